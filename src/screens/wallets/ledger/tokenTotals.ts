// In, out and net of one token's entries, added exactly on their decimal digits and shown like
// the entries themselves (2 to 8 places), so that no small amount is rounded away.
import type { LedgerEntry } from '@/api/records';
import { ZERO, addDec, decText, parseDec, subDec } from '@/domain/decimal';
import { fmtQuantity } from '@/domain/numbers';

export interface TokenTotals {
  in: string;
  out: string;
  net: string;
}

/** Entries of direction "in" and "out" only; transfers count in neither; an unreadable amount counts 0. */
export function tokenTotals(entries: readonly LedgerEntry[]): TokenTotals {
  let inSum = ZERO;
  let outSum = ZERO;
  for (const entry of entries) {
    const amount = parseDec(entry.amount) ?? ZERO;
    if (entry.direction === 'in') inSum = addDec(inSum, amount);
    else if (entry.direction === 'out') outSum = addDec(outSum, amount);
  }
  return {
    in: fmtQuantity(decText(inSum)),
    out: fmtQuantity(decText(outSum)),
    net: fmtQuantity(decText(subDec(inSum, outSum))),
  };
}
