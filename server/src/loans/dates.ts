/** Calendar dates as whole UTC days, so date arithmetic never meets time zones or daylight saving. */

const DAY_MS = 86_400_000;

export function dayNumber(date: string): number {
  return Math.round(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) /
      DAY_MS,
  );
}

export function dateOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(date: string, days: number): string {
  return dateOf(dayNumber(date) + days);
}

export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The first day of the month after the one `day` lies in. */
export function nextMonthStart(day: number): number {
  const d = new Date(day * DAY_MS);
  return Math.round(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / DAY_MS);
}

export function daysInMonthOf(day: number): number {
  const d = new Date(day * DAY_MS);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
}

export const isMonthStart = (day: number): boolean => new Date(day * DAY_MS).getUTCDate() === 1;
