/** Creating, changing, closing, reopening and deleting loans. */
import type { DB } from '../db';
import { nowIso } from '../db';
import { conflict, ValidationError } from '../errors';
import { dec, roundTo, sumRounded, ZERO } from '../money';
import { isCash, type AuthUser, type WalletRow } from '../store';
import { type InterestMethod } from './engine';
import { type PartInput, insertLine, insertParts } from './lines';
import { type LineInput, convertedAmount, invalid } from './matching';
import { type LoanRow, fetchLoan, loanLines } from './rows';
import { computeFor, fixed } from './view';

// ---- closing --------------------------------------------------------------------

export function closeLoan(db: DB, loan: LoanRow, date: string, writeOff: boolean): void {
  if (loan.status !== 'active') throw conflict('This loan is already closed');
  if (date < loan.start_date)
    throw invalid('date', `Before the loan's start date (${loan.start_date})`);
  // What is owed is worked out as of the closing date, not today.
  const c = computeFor(loan, loanLines(db, loan.id), date);
  const p = c.position;
  const d = loan.decimals;
  // With nothing owed, `writeOff` has no effect: no line is added and the loan is marked as closed
  // without a write-off.
  if (!c.owed) {
    db.prepare(
      "UPDATE loans SET status = 'closed', closed_date = ?, closed_with_write_off = 0, updated_at = ? WHERE id = ?",
    ).run(date, nowIso(), loan.id);
    return;
  }
  if (!writeOff) {
    throw conflict(
      `Still owed: ${fixed(p.principal_outstanding, d)} principal and ${fixed(p.interest_balance, d)} interest (${loan.currency}). Record the final repayment or write it off.`,
    );
  }
  // Rounded the same way as in owedOn, so the line made here also fits the later write-off checks.
  // A negative balance becomes 0: 500 principal with interest of -3 writes off 500 and 0.
  const principal = p.principal_outstanding.gt(0) ? roundTo(p.principal_outstanding, d) : ZERO;
  const interest = p.interest_balance.gt(0) ? roundTo(p.interest_balance, d) : ZERO;
  const now = nowIso();
  // Inserted directly rather than through insertLine, since the amounts come from the computed
  // position and there is no money to match.
  db.prepare(
    `INSERT INTO loan_lines (loan_id, kind, date, split_mode, principal_amount, interest_amount, remarks, created_at, updated_at)
     VALUES (?, 'write_off', ?, 'amounts', ?, ?, 'Written off on closing', ?, ?)`,
  ).run(loan.id, date, principal.toFixed(), interest.toFixed(), now, now);
  db.prepare(
    "UPDATE loans SET status = 'closed', closed_date = ?, closed_with_write_off = 1, updated_at = ? WHERE id = ?",
  ).run(date, now, loan.id);
}

// ---- loans ------------------------------------------------------------------------

/** A loan's own fields, as an edit changes them, plus its direction and disbursement. */
export interface NewLoan extends LoanChanges {
  /**
   * Set at creation only. LoanChanges has no direction, so an edit cannot turn a loan given into
   * one taken.
   */
  direction: 'lent' | 'borrowed';
  amount: string;
  disbursementDate: string;
  parts: PartInput[] | undefined;
  /**
   * Whether to record the disbursement as a new cash ledger entry. Read only when there are no
   * parts, as each part carries its own match.
   */
  record: boolean;
}

/**
 * Stores a loan with its disbursement: one line, or a line per transaction given as parts, plus a line not
 * yet matched for what the parts leave uncovered. Parts are added as booked (each rounded to the loan's
 * decimals) and may not add up to more than the amount.
 */
export function createLoan(db: DB, user: AuthUser, n: NewLoan): number {
  const now = nowIso();
  // One transaction for the loan, its lines and any ledger entries made while matching: an error
  // thrown at any step leaves none of them.
  return db.transaction(() => {
    const loanId = Number(
      db
        .prepare(
          `INSERT INTO loans (direction, status, wallet_id, counterparty_id, counterparty_address, reference, description, notes, currency, decimals,
             annual_rate, interest_method, start_date, maturity_date, created_at, updated_at)
           VALUES (?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          n.direction,
          n.wallet.id,
          n.counterpartyId,
          isCash(n.wallet) ? null : n.address,
          n.reference,
          n.description,
          n.notes,
          n.currency,
          n.decimals,
          dec(n.rate).toFixed(),
          n.method,
          n.start,
          n.maturity,
          now,
          now,
        ).lastInsertRowid,
    );
    // Read back because the line functions need the joined row, for example the counterparty's
    // name for the purpose of a ledger entry.
    const loan = fetchLoan(db, loanId);
    // The amount is in the loan's own currency, so no rate is needed. This also serves as the
    // template for the parts, which replace the date, wallet and money fields.
    const base: LineInput = {
      kind: 'disbursement',
      date: n.disbursementDate,
      wallet_id: n.wallet.id,
      original_amount: n.amount,
      original_currency: n.currency,
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts',
      principal_percent: null,
      principal_amount: null,
      interest_amount: null,
      remarks: null,
    };
    if (!n.parts?.length) {
      insertLine(db, user, loan, base, { record_in_ledger: n.record });
      return loanId;
    }
    // Converted once here and again in insertParts: the total has to be known before any part is
    // booked.
    const covered = sumRounded(
      n.parts.map((p, i) =>
        convertedAmount(
          loan,
          p.original_amount,
          p.original_currency,
          p.fx_rate,
          p.fx_inverted,
          `parts.${i}.fx_rate`,
        ),
      ),
      n.decimals,
    );
    // With an amount of 1000 and parts of 600 and 300.50, 99.50 is left and becomes a line of its
    // own on the disbursement date.
    const rest = roundTo(dec(n.amount), n.decimals).minus(covered);
    if (rest.lt(0)) {
      throw new ValidationError([
        {
          msg: `parts: The transactions add up to more than the amount (${n.amount} ${n.currency})`,
          loc: ['body', 'parts'],
        },
      ]);
    }
    insertParts(db, user, loan, base, n.parts);
    // The empty match makes resolveMatch return null, which leaves the line unmatched. A rest of 0
    // must be skipped, because checkLine refuses a money line of 0.
    if (rest.gt(0)) insertLine(db, user, loan, { ...base, original_amount: rest.toFixed() }, {});
    return loanId;
  })();
}

/**
 * The full set of editable fields, not a partial change: updateLoan writes each one, so a null
 * clears what was stored.
 */
export interface LoanChanges {
  wallet: WalletRow;
  counterpartyId: number;
  address: string | null;
  reference: string | null;
  description: string | null;
  notes: string | null;
  currency: string;
  decimals: number;
  rate: string;
  method: InterestMethod;
  start: string;
  maturity: string | null;
}

/**
 * Touches the loan's row only. Lines keep the amounts they were booked with, and status and
 * direction stay. New terms can alter what was owed on a past date, so checkWriteOffsStillFit has
 * to follow in the same transaction.
 */
export function updateLoan(db: DB, loanId: number, c: LoanChanges): void {
  db.prepare(
    `UPDATE loans SET wallet_id = ?, counterparty_id = ?, counterparty_address = ?, reference = ?, description = ?, notes = ?, currency = ?, decimals = ?,
       annual_rate = ?, interest_method = ?, start_date = ?, maturity_date = ?, updated_at = ? WHERE id = ?`,
  ).run(
    c.wallet.id,
    c.counterpartyId,
    isCash(c.wallet) ? null : c.address,
    c.reference,
    c.description,
    c.notes,
    c.currency,
    c.decimals,
    dec(c.rate).toFixed(),
    c.method,
    c.start,
    c.maturity,
    nowIso(),
    loanId,
  );
}

export function deleteLoan(db: DB, loanId: number): void {
  // Matched ledger entries stay: only the loan and its lines go.
  db.prepare('DELETE FROM loans WHERE id = ?').run(loanId);
}

/** Any write-off line stays; the loan simply runs on from here. */
export function reopenLoan(db: DB, loanId: number): void {
  // The three closing fields are reset together, so an active loan carries no closing date or
  // write-off mark. The status is not checked first: on an active loan only `updated_at` moves.
  db.prepare(
    "UPDATE loans SET status = 'active', closed_date = NULL, closed_with_write_off = 0, updated_at = ? WHERE id = ?",
  ).run(nowIso(), loanId);
}
