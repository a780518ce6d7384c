/*
 * Finds what in a wallet could be the money behind one loan line and ranks it for a person to pick
 * from. It reads two sources, ledger entries and confirmed chain transactions without a ledger
 * entry, under the same wallet, direction, currency and date limits. Loan lines that already use a
 * found ledger entry are summed, so each candidate shows how much of it is still free. Both
 * sources then take one record shape, are sorted together and cut to a fixed length. Nothing is
 * written here.
 */
import type { DB } from '../db';
import { dec, ZERO, type Dec } from '../money';
import type { WalletRow } from '../store';
import { addDays, daysBetween } from './dates';
import { walletDirection } from './store';

export interface CandidateQuery {
  wallet: WalletRow;
  direction: 'lent' | 'borrowed';
  kind: 'disbursement' | 'repayment';
  /**
   * Expected in upper case: the queries compare it as given with UPPER(token_symbol), so a
   * lower-case code finds nothing.
   */
  currency: string;
  date: string;
  counterpartyAddress: string | null;
  windowDays: number;
  amount: string | null;
  /** The line being edited: its own use of an entry does not count. */
  excludeLineId: number | null;
}

const LIMIT = 100;

/**
 * Ledger entries and not yet imported on-chain transactions of the wallet that could be the money of a line:
 * same currency, the money moving the right way, within the window around the date. Those involving the
 * loan's counterparty come first, then exact amounts, then the nearest dates.
 */
export function matchCandidates(db: DB, q: CandidateQuery) {
  const way = walletDirection(q.direction, q.kind);
  // BETWEEN includes both ends: the 10th with a window of 5 days covers the 5th through the 15th.
  const from = addDays(q.date, -q.windowDays);
  const to = addDays(q.date, q.windowDays);
  const wanted = q.amount === null ? null : dec(q.amount);
  const address = q.counterpartyAddress?.toLowerCase() ?? null;

  const entries = db
    .prepare(
      `SELECT e.id, e.date, e.amount, e.token_symbol, e.tx_hash, e.purpose, ct.counterparty_address
       FROM ledger_entries e
       LEFT JOIN chain_transactions ct ON ct.ledger_entry_id = e.id
       WHERE e.wallet_id = ? AND e.direction = ? AND UPPER(e.token_symbol) = ? AND e.date BETWEEN ? AND ?`,
    )
    .all(q.wallet.id, way, q.currency, from, to) as {
    id: number;
    date: string;
    amount: string;
    token_symbol: string;
    tx_hash: string | null;
    purpose: string;
    counterparty_address: string | null;
  }[];
  // Several lines may share one entry, so their original amounts are added up per entry. The
  // original amount is used because it is in the currency that moved, like the entry, while a
  // line's `amount` is in the loan's currency.
  const used = new Map<number, Dec>();
  if (entries.length) {
    const rows = db
      .prepare(
        `SELECT ledger_entry_id, original_amount FROM loan_lines
         WHERE ledger_entry_id IN (${entries.map((e) => e.id).join(',')}) AND id <> ?`,
      )
      .all(q.excludeLineId ?? 0) as { ledger_entry_id: number; original_amount: string | null }[];
    for (const r of rows)
      used.set(
        r.ledger_entry_id,
        (used.get(r.ledger_entry_id) ?? ZERO).plus(dec(r.original_amount)),
      );
  }
  const txs = db
    .prepare(
      `SELECT id, substr(timestamp, 1, 10) AS date, amount, token_symbol, counterparty_address FROM chain_transactions
       WHERE wallet_id = ? AND ledger_entry_id IS NULL AND is_spam = 0 AND status = 'confirmed' AND direction = ?
         AND UPPER(token_symbol) = ? AND substr(timestamp, 1, 10) BETWEEN ? AND ?`,
    )
    .all(q.wallet.id, way === 'in' ? 'incoming' : 'outgoing', q.currency, from, to) as {
    id: number;
    date: string;
    amount: string;
    token_symbol: string;
    counterparty_address: string | null;
  }[];

  const build = (
    source: 'chain' | 'ledger',
    id: number,
    date: string,
    amountText: string,
    symbol: string,
    other: string | null,
    usedBy: Dec,
    purpose: string | null,
  ) => {
    const amount = dec(amountText);
    // Can fall below zero when lines claim more than the entry holds: 100 used by 60 and 50 leaves
    // -10, which is reported as 0 and fully linked. For chain transactions nothing is used yet, so
    // this is the whole amount.
    const remaining = amount.minus(usedBy);
    return {
      key: `${source}:${id}`,
      source,
      blockchain_tx_id: source === 'chain' ? id : null,
      ledger_entry_id: source === 'ledger' ? id : null,
      date,
      amount: amount.toFixed(),
      remaining_unlinked: (remaining.lt(0) ? ZERO : remaining).toFixed(),
      token_symbol: symbol,
      // What the entry is for and where it sits, so a person can tell candidates apart.
      purpose,
      wallet_label: q.wallet.label,
      direction: way,
      counterparty_address: other,
      counterparty_match: !!address && other?.toLowerCase() === address,
      amount_match: wanted !== null && (amount.eq(wanted) || remaining.eq(wanted)),
      fully_linked: !remaining.gt(0),
    };
  };
  const list = [
    ...entries.map((e) =>
      build(
        'ledger',
        e.id,
        e.date,
        e.amount,
        e.token_symbol,
        e.counterparty_address,
        used.get(e.id) ?? ZERO,
        e.purpose,
      ),
    ),
    ...txs.map((t) =>
      build('chain', t.id, t.date, t.amount, t.token_symbol, t.counterparty_address, ZERO, null),
    ),
  ];
  const distance = (d: string) => Math.abs(daysBetween(q.date, d));
  // Each term decides only when those before it are equal (0). Entries with something left go
  // ahead of fully linked ones, and of two dates equally far away the later wins. The key comes
  // last to keep the order stable between calls; it compares as text, so "ledger:10" precedes
  // "ledger:9".
  list.sort(
    (a, b) =>
      Number(b.counterparty_match) - Number(a.counterparty_match) ||
      Number(b.amount_match) - Number(a.amount_match) ||
      Number(a.fully_linked) - Number(b.fully_linked) ||
      distance(a.date) - distance(b.date) ||
      (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) ||
      a.key.localeCompare(b.key),
  );
  return list.slice(0, LIMIT);
}
