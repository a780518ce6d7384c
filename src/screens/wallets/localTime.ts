// Server timestamps shown in the phone's own time zone, locale and 12/24-hour setting.
import { fmtDate } from '@/domain/dates';
import { fmtLocalMoment } from '@/ui/time';

const DASH = '—';

function parse(text: string | null | undefined): Date | null {
  if (!text) return null;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** "Nov 28, 2025, 8:00 AM" in English; "—" for an absent or unreadable timestamp. */
export function fmtLocalDateTime(text: string | null | undefined): string {
  return fmtLocalMoment(parse(text));
}

/** The local date, a space and the local time with a two-digit hour; unreadable text as sent. */
export function fmtLocalDateClock(text: string | null | undefined): string {
  const moment = parse(text);
  if (!moment) return text ? text : DASH;
  return `${fmtDate(isoDay(moment))} ${fmtLocalMoment(moment, { withDate: false, twoDigitHour: true })}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment's day on the device's calendar as "YYYY-MM-DD". */
function isoDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The latest of the timestamps; of equal ones the first wins. */
export function latestTimestamp(texts: readonly (string | null | undefined)[]): string | null {
  let best: string | null = null;
  let bestTime = -Infinity;
  for (const text of texts) {
    const moment = parse(text);
    if (moment && moment.getTime() > bestTime) {
      best = text as string;
      bestTime = moment.getTime();
    }
  }
  return best;
}
