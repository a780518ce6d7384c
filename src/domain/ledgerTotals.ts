// Money in and out of a set of ledger entries, per token, added exactly on their decimal digits;
// and the balance of each token after each entry of a wallet's whole ledger.
import type { LedgerEntry } from '@/api/records';

import { ZERO, addDec, decText, parseDec, subDec, type Dec } from './decimal';

export interface TokenTotal {
  token: string;
  /** Exact decimal texts. */
  in: string;
  out: string;
  net: string;
  /** Entries of this token, transfers included. */
  entries: number;
}

interface Sums {
  in: Dec;
  out: Dec;
  entries: number;
}

type TotalsEntry = Pick<LedgerEntry, 'token_symbol' | 'amount' | 'direction'>;

/**
 * One total per token, in the order the tokens first appear. "in" adds to the net and "out"
 * takes from it; a transfer moves nothing in or out of the books and counts in neither. An
 * unreadable amount counts 0.
 */
export function tokenTotals(entries: readonly TotalsEntry[]): TokenTotal[] {
  const sums = new Map<string, Sums>();
  for (const entry of entries) {
    let sum = sums.get(entry.token_symbol);
    if (!sum) {
      sum = { in: ZERO, out: ZERO, entries: 0 };
      sums.set(entry.token_symbol, sum);
    }
    sum.entries += 1;
    const amount = parseDec(entry.amount) ?? ZERO;
    if (entry.direction === 'in') sum.in = addDec(sum.in, amount);
    else if (entry.direction === 'out') sum.out = addDec(sum.out, amount);
  }
  return [...sums].map(([token, sum]) => ({
    token,
    in: decText(sum.in),
    out: decText(sum.out),
    net: decText(subDec(sum.in, sum.out)),
    entries: sum.entries,
  }));
}

type BalanceEntry = Pick<LedgerEntry, 'id' | 'date' | 'token_symbol' | 'amount' | 'direction'>;

/**
 * The balance of the entry's token just after each entry, by entry id, over a whole ledger (a
 * missing older entry would shift every balance): entries run by date, and by id within a day,
 * whatever order they come in. Transfers leave the balance as it was, as in the totals.
 */
export function runningBalances(entries: readonly BalanceEntry[]): Map<number, string> {
  const oldestFirst = [...entries].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id,
  );
  const balances = new Map<string, Dec>();
  const after = new Map<number, string>();
  for (const entry of oldestFirst) {
    const amount = parseDec(entry.amount) ?? ZERO;
    let balance = balances.get(entry.token_symbol) ?? ZERO;
    if (entry.direction === 'in') balance = addDec(balance, amount);
    else if (entry.direction === 'out') balance = subDec(balance, amount);
    balances.set(entry.token_symbol, balance);
    after.set(entry.id, decText(balance));
  }
  return after;
}
