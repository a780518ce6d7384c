// Server timestamps shown in the phone's own time zone and locale.
import { deviceLocale } from '@/domain/numbers';

const DASH = '—';
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const locale = deviceLocale();
  let format = cache.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

function parse(text: string | null | undefined): Date | null {
  if (!text) return null;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** "Nov 28, 2025, 8:00 AM" in English; "—" for an absent or unreadable timestamp. */
export function fmtLocalDateTime(text: string | null | undefined): string {
  const moment = parse(text);
  if (!moment) return DASH;
  return cached(dateTimeFormats, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(moment);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date, a space and the local time as "HH:MM"; unreadable text is shown as sent. */
export function fmtLocalDateClock(text: string | null | undefined): string {
  const moment = parse(text);
  if (!moment) return text ? text : DASH;
  const date = cached(dateFormats, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    moment,
  );
  return `${date} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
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
