/** Loans and their lines as stored: the records, reading them with the reader's rights. */
import type { DB } from '../db';
import { forbidden, notFound } from '../errors';
import { canWrite, roleIn, type AuthUser } from '../store';
import { type InterestMethod, type LineKind, type SplitMode } from './engine';

/**
 * A row as LOAN_SELECT returns it: the loan's columns, then from `wallet_label` on the joined
 * ones. Amounts and rates are decimal text, to be read with `dec` rather than as floating-point
 * numbers.
 */
export interface LoanRow {
  id: number;
  direction: 'lent' | 'borrowed';
  status: string;
  closed_date: string | null;
  closed_with_write_off: number;
  wallet_id: number;
  counterparty_id: number;
  counterparty_address: string | null;
  reference: string | null;
  description: string | null;
  notes: string | null;
  currency: string;
  decimals: number;
  annual_rate: string;
  interest_method: InterestMethod;
  start_date: string;
  maturity_date: string | null;
  created_at: string;
  updated_at: string;
  wallet_label: string;
  network_type: string;
  group_id: number;
  group_name: string;
  counterparty_name: string | null;
  counterparty_kind: string | null;
}

/**
 * A row as LINE_SELECT returns it. The wallet, original money and `amount` are null on write-offs
 * and interest adjustments, which move no money.
 */
export interface LineRow {
  id: number;
  loan_id: number;
  kind: LineKind;
  date: string;
  wallet_id: number | null;
  original_amount: string | null;
  original_currency: string | null;
  fx_rate: string | null;
  fx_inverted: number;
  /**
   * In the loan's currency and rounded to its decimals, while `original_amount` is what actually
   * moved: 120 at a rate of 0.9 is stored here as 108.
   */
  amount: string | null;
  split_mode: SplitMode;
  principal_percent: string | null;
  principal_amount: string | null;
  interest_amount: string | null;
  remarks: string | null;
  /**
   * Not unique: several lines may point at one entry, so check for other users before changing or
   * deleting it.
   */
  ledger_entry_id: number | null;
  created_at: string;
  updated_at: string;
  wallet_label: string | null;
  wallet_network_type: string | null;
}

export const LOAN_SELECT = `
  SELECT l.*, w.label AS wallet_label, n.type AS network_type, w.group_id, g.name AS group_name,
         c.name AS counterparty_name, c.kind AS counterparty_kind
  FROM loans l
  JOIN wallets w ON w.id = l.wallet_id
  JOIN networks n ON n.id = w.network_id
  JOIN groups g ON g.id = w.group_id
  LEFT JOIN counterparties c ON c.id = l.counterparty_id`;

/**
 * The joins must be LEFT joins: write-offs have no wallet, and an inner join would drop them,
 * making the debt look larger than it is.
 */
export const LINE_SELECT = `
  SELECT ll.*, w.label AS wallet_label, n.type AS wallet_network_type
  FROM loan_lines ll LEFT JOIN wallets w ON w.id = ll.wallet_id LEFT JOIN networks n ON n.id = w.network_id`;

const MONEY_KINDS: readonly LineKind[] = ['disbursement', 'repayment'];
export const isMoneyKind = (kind: string): boolean =>
  (MONEY_KINDS as readonly string[]).includes(kind);

/** Which way money moves through the loan's wallet for a line: lending out and repaying a borrowing leave it. */
export function walletDirection(loanDirection: string, kind: string): 'in' | 'out' {
  // True when both tests agree: lent with a disbursement, or borrowed with a repayment. A
  // repayment on a lent loan gives true and false, so the money comes in.
  const leaves = (loanDirection === 'lent') === (kind === 'disbursement');
  return leaves ? 'out' : 'in';
}

// ---- reading ------------------------------------------------------------------

export function getLoan(db: DB, user: AuthUser, loanId: number): LoanRow {
  const loan = db.prepare(`${LOAN_SELECT} WHERE l.id = ?`).get(loanId) as LoanRow | undefined;
  // A loan the user has no role for is answered like one that does not exist, so its existence is
  // not revealed.
  if (!loan || roleIn(db, user, loan.group_id) === null) throw notFound('Loan');
  return loan;
}

export function getWritableLoan(db: DB, user: AuthUser, loanId: number): LoanRow {
  // Reading rights come first: without a role the answer is "not found", and only someone who can
  // see the loan is told they may not change it.
  const loan = getLoan(db, user, loanId);
  if (!canWrite(roleIn(db, user, loan.group_id)))
    throw forbidden("You don't have permission to change this loan");
  return loan;
}

export function listLoanRows(db: DB, user: AuthUser, direction: string): LoanRow[] {
  const params: unknown[] = [direction];
  let where = 'l.direction = ?';
  // Admins see the loans of every group; others only those of groups they belong to. Parameters
  // are pushed in the order of their placeholders.
  if (!user.is_admin) {
    where += ' AND w.group_id IN (SELECT group_id FROM group_members WHERE user_id = ?)';
    params.push(user.id);
  }
  return db.prepare(`${LOAN_SELECT} WHERE ${where}`).all(...params) as LoanRow[];
}
export function getLine(db: DB, loanId: number, lineId: number): LineRow {
  // The loan id is part of the condition, so a line cannot be reached through a different loan
  // than the one whose rights were checked.
  const l = db.prepare(`${LINE_SELECT} WHERE ll.id = ? AND ll.loan_id = ?`).get(lineId, loanId) as
    LineRow | undefined;
  if (!l) throw notFound('Loan line');
  return l;
}

/**
 * Null when the loan has no lines: MIN over no rows still returns one row, holding null.
 */
export function earliestLineDate(db: DB, loanId: number): string | null {
  return (
    db.prepare('SELECT MIN(date) AS d FROM loan_lines WHERE loan_id = ?').get(loanId) as {
      d: string | null;
    }
  ).d;
}

/**
 * Checks no rights and does not handle a missing loan; the cast hides the undefined. Use it only
 * for an id known to exist and already cleared for the user.
 */
export function fetchLoan(db: DB, id: number): LoanRow {
  return db.prepare(`${LOAN_SELECT} WHERE l.id = ?`).get(id) as LoanRow;
}
export function loanLines(db: DB, loanId: number): LineRow[] {
  // There is no ORDER BY, so callers that depend on date order must sort the lines themselves.
  return db.prepare(`${LINE_SELECT} WHERE ll.loan_id = ?`).all(loanId) as LineRow[];
}
