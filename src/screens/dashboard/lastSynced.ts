import type { LastSync } from '@/api/records';
import { deviceLocale } from '@/domain/numbers';

const DASH = '—';
const formats = new Map<string, Intl.DateTimeFormat>();

/** The last finished sync as a local date and time ("Jan 5, 2025, 3:07 PM" in English); "—" when unknown. */
export function lastSyncedText(lastSync: LastSync | null | undefined): string {
  const raw = lastSync?.last_synced_at;
  if (!raw) return DASH;
  const moment = new Date(raw);
  if (Number.isNaN(moment.getTime())) return DASH;
  const locale = deviceLocale();
  let df = formats.get(locale);
  if (!df) {
    df = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    formats.set(locale, df);
  }
  return df.format(moment);
}
