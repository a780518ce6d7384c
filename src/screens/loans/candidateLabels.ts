// How a match candidate is named in the pickers' rows and accessibility labels.
import type { MatchCandidate } from '@/api/records';
import { shortAddress } from '@/ui/format';
import { fmtDate } from '@/domain/dates';
import { inCurrency } from '@/domain/numbers';

/** "Ledger · Jan 5, 2024 · 100 USDT"; the amount as sent. */
export function candidateLabel(
  candidate: MatchCandidate,
  figure: (text: string) => string = String,
): string {
  const source = candidate.source === 'chain' ? 'On-chain' : 'Ledger';
  return `${source} · ${fmtDate(candidate.date)} · ${inCurrency(figure(String(candidate.amount)), candidate.token_symbol)}`;
}

/** " · to 0x12ab…cdef" / " · from …", or "" without an address. */
export function candidateCounterparty(candidate: MatchCandidate): string {
  if (!candidate.counterparty_address) return '';
  return ` · ${candidate.direction === 'out' ? 'to' : 'from'} ${shortAddress(candidate.counterparty_address)}`;
}

/** A row's name for assistive technology: the label, then what the row adds to it. */
export function candidateRowLabel(
  candidate: MatchCandidate,
  difference: string | null,
  figure: (text: string) => string = String,
): string {
  return [
    candidateLabel(candidate, figure),
    candidate.purpose,
    candidate.wallet_label,
    difference === null ? null : figure(difference),
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}
