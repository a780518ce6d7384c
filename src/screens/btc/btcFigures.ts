// Small readers of the BTC summary's figures, shared by the tracker's parts.
import { fmtMoney } from '@/domain/numbers';

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "$1,234.50", or "—" for a missing or non-numeric figure. */
export function dollars(v: unknown): string {
  return isNum(v) ? fmtMoney(v, 'USD') : '—';
}

export const isSet = (v: string | null | undefined): v is string =>
  typeof v === 'string' && v !== '';
