/** What a money line moves: converted into the loan currency, and matched to a ledger entry of its wallet. */
import type { DB } from '../db';
import { nowIso } from '../db';
import { ValidationError } from '../errors';
import { dec, roundTo, type Dec } from '../money';
import {
  getWallet,
  getWritableWallet,
  isCash,
  recomputeCashBalance,
  type AuthUser,
} from '../store';
import { type LineKind, type SplitMode } from './engine';
import { findChainTransaction, importChainTransaction } from '../wallets/store';
import { LOAN_CATEGORY } from '../admin/store';
import { type LineRow, type LoanRow, walletDirection } from './rows';

// ---- writing lines ------------------------------------------------------------------

export interface MatchInput {
  ledger_entry_id?: number | null;
  blockchain_tx_id?: number | null;
  record_in_ledger?: boolean;
}

export interface LineInput {
  kind: LineKind;
  date: string;
  wallet_id: number | null;
  original_amount: string | null;
  original_currency: string | null;
  fx_rate: string | null;
  fx_inverted: boolean;
  split_mode: SplitMode;
  principal_percent: string | null;
  principal_amount: string | null;
  interest_amount: string | null;
  remarks: string | null;
}

export const invalid = (field: string, msg: string) =>
  new ValidationError([{ msg: `${field}: ${msg}`, loc: ['body', field] }]);

/** The money of a line in the loan currency, rounded to its decimals; a foreign currency needs a positive rate. */
export function convertedAmount(
  loan: Pick<LoanRow, 'currency' | 'decimals'>,
  amount: string,
  currency: string,
  rate: string | null,
  inverted: boolean,
  field = 'fx_rate',
): Dec {
  if (currency.toUpperCase() === loan.currency.toUpperCase())
    return roundTo(dec(amount), loan.decimals);
  const r = dec(rate);
  if (!rate || !r.gt(0))
    throw invalid(
      field,
      `Required and above 0 when the currency (${currency}) differs from the loan's (${loan.currency})`,
    );
  return roundTo(inverted ? dec(amount).div(r) : dec(amount).times(r), loan.decimals);
}

function loanPurpose(loan: LoanRow, kind: LineKind): string {
  const who = loan.counterparty_name ?? 'counterparty';
  if (loan.direction === 'lent')
    return kind === 'disbursement' ? `Loan to ${who}` : `Loan repayment from ${who}`;
  return kind === 'disbursement' ? `Borrowing from ${who}` : `Borrowing repaid to ${who}`;
}

function loanCategory(db: DB): number | null {
  return (
    (
      db.prepare('SELECT id FROM categories WHERE name = ? COLLATE NOCASE').get(LOAN_CATEGORY) as
        { id: number } | undefined
    )?.id ?? null
  );
}

/**
 * The ledger entry a money line is to be matched to: an existing entry of the wallet, the entry an on-chain
 * transaction was imported as (importing it first when it was not yet), or a new entry in a cash wallet.
 * `user` null (seeding) skips the rights checks.
 */
export function resolveMatch(
  db: DB,
  user: AuthUser | null,
  loan: LoanRow,
  line: LineInput,
  match: MatchInput,
  own: OwnEntry | null = null,
): number | null {
  const walletId = line.wallet_id ?? loan.wallet_id;
  const chosen = [
    match.ledger_entry_id != null,
    match.blockchain_tx_id != null,
    !!match.record_in_ledger,
  ].filter(Boolean).length;
  if (chosen === 0) return null;
  if (chosen > 1)
    throw invalid(
      'ledger_entry_id',
      'Give one of ledger_entry_id, blockchain_tx_id and record_in_ledger',
    );
  const wallet = user
    ? getWritableWallet(
        db,
        user,
        walletId,
        "You don't have permission to record in this wallet's ledger",
      )
    : getWallet(db, { id: 0, username: '', is_admin: true, is_active: true }, walletId);
  const now = nowIso();
  if (match.ledger_entry_id != null) {
    const e = db
      .prepare('SELECT id, wallet_id FROM ledger_entries WHERE id = ?')
      .get(match.ledger_entry_id) as { id: number; wallet_id: number } | undefined;
    if (!e || e.wallet_id !== wallet.id)
      throw invalid('ledger_entry_id', "Not an entry of the line's wallet");
    return e.id;
  }
  const amount = line.original_amount ?? '0';
  const currency = (line.original_currency ?? loan.currency).toUpperCase();
  const direction = walletDirection(loan.direction, line.kind);
  if (match.blockchain_tx_id != null) {
    const tx = findChainTransaction(db, wallet.id, match.blockchain_tx_id);
    if (!tx) throw invalid('blockchain_tx_id', "Not a transaction of the line's wallet");
    if (tx.ledger_entry_id !== null) return tx.ledger_entry_id;
    return importChainTransaction(db, wallet, tx, {
      purpose: loanPurpose(loan, line.kind),
      categoryId: loanCategory(db),
    });
  }
  if (!isCash(wallet))
    throw invalid('record_in_ledger', 'Only a cash wallet can record a new entry');
  // Recorded again: the line's own entry follows its money (one line, one entry) instead of a second
  // entry beside it; its purpose and remarks are the ledger's own and stay.
  if (own && own.walletId === wallet.id) {
    db.prepare(
      'UPDATE ledger_entries SET date = ?, token_symbol = ?, amount = ?, direction = ?, updated_at = ? WHERE id = ?',
    ).run(line.date, currency, dec(amount).toFixed(), direction, now, own.entryId);
    recomputeCashBalance(db, wallet.id);
    return own.entryId;
  }
  if (own) dropOwnEntry(db, own);
  const id = Number(
    db
      .prepare(
        `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
           counterpart_wallet_id, tx_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', NULL, NULL, ?, ?)`,
      )
      .run(
        wallet.id,
        wallet.group_id,
        line.date,
        currency,
        dec(amount).toFixed(),
        direction,
        loanPurpose(loan, line.kind),
        line.remarks,
        loanCategory(db),
        now,
        now,
      ).lastInsertRowid,
  );
  recomputeCashBalance(db, wallet.id);
  return id;
}

/** The hand-kept cash entry a line is matched to and no other line uses: recording the line again changes or replaces it. */
export interface OwnEntry {
  entryId: number;
  walletId: number;
}

export function ownEntryOf(db: DB, line: LineRow): OwnEntry | null {
  if (line.ledger_entry_id === null) return null;
  const e = db
    .prepare(
      `SELECT e.id, e.wallet_id FROM ledger_entries e JOIN wallets w ON w.id = e.wallet_id JOIN networks n ON n.id = w.network_id
       WHERE e.id = ? AND e.source = 'manual' AND n.type = 'MANUAL'
         AND NOT EXISTS (SELECT 1 FROM loan_lines o WHERE o.ledger_entry_id = e.id AND o.id <> ?)`,
    )
    .get(line.ledger_entry_id, line.id) as { id: number; wallet_id: number } | undefined;
  return e ? { entryId: e.id, walletId: e.wallet_id } : null;
}

function dropOwnEntry(db: DB, own: OwnEntry): void {
  db.prepare('DELETE FROM ledger_entries WHERE id = ?').run(own.entryId);
  recomputeCashBalance(db, own.walletId);
}

/** Checks what the engine cannot: dates, amounts and a split that adds up. Returns the converted amount of a money line. */
