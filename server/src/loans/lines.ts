/** Writing a loan's lines: checks, write-off limits, parts of one transaction. */
import type { DB } from '../db';
import { nowIso } from '../db';
import { ValidationError } from '../errors';
import { dec, maxDec, minDec, roundTo, sumRounded, ZERO, type Dec } from '../money';
import { type AuthUser } from '../store';
import {
  type LineInput,
  type MatchInput,
  convertedAmount,
  invalid,
  ownEntryOf,
  resolveMatch,
} from './matching';
import { type LineRow, type LoanRow, fetchLoan, isMoneyKind, loanLines } from './rows';
import { computeFor } from './view';

/**
 * Judges the line by itself and against the loan's terms, without reading other lines; the
 * write-off limit needs those and is checked separately. Null means the kind moves no money, and
 * is stored as a null amount.
 */
export function checkLine(loan: LoanRow, line: LineInput): Dec | null {
  // Dates are year-first text of fixed width, so comparing them as strings compares them as days.
  // The start date itself is allowed.
  if (line.date < loan.start_date)
    throw invalid('date', `Before the loan's start date (${loan.start_date})`);
  if (isMoneyKind(line.kind)) {
    if (!line.original_amount || !dec(line.original_amount).gt(0))
      throw invalid('original_amount', 'Required and above 0');
    const amount = convertedAmount(
      loan,
      line.original_amount,
      line.original_currency ?? loan.currency,
      line.fx_rate,
      line.fx_inverted,
    );
    if (line.kind === 'repayment') {
      if (line.split_mode === 'percent') {
        // A missing percentage counts as 100, all principal; lineValues stores the same default,
        // so check and record agree.
        const pct = dec(line.principal_percent ?? '100');
        if (pct.lt(0) || pct.gt(100))
          throw invalid('principal_percent', 'Must be between 0 and 100');
      }
      if (line.split_mode === 'amounts') {
        const p = line.principal_amount === null ? null : dec(line.principal_amount);
        const i = line.interest_amount === null ? null : dec(line.interest_amount);
        if ((p && p.lt(0)) || (i && i.lt(0)))
          throw invalid('principal_amount', 'Principal and interest must not be negative');
        // Checked as booked: each part rounded to the loan's decimals, then added.
        const parts = sumRounded([p ?? ZERO, i ?? ZERO], loan.decimals);
        // With both parts given they must equal the payment; with one missing the other only has
        // to stay within it. At 2 decimals, 60.004 and 39.996 become 60.00 and 40.00 and fit a
        // payment of 100.00. Principal 60 alone passes too, while 120 alone is refused.
        if (p !== null && i !== null ? !parts.eq(amount) : parts.gt(amount)) {
          throw invalid(
            'principal_amount',
            `Principal and interest must add up to the amount paid (${amount.toFixed(loan.decimals)} ${loan.currency})`,
          );
        }
      }
    }
    return amount;
  }
  if (line.kind === 'write_off') {
    const p = dec(line.principal_amount);
    const i = dec(line.interest_amount);
    if (p.lt(0) || i.lt(0))
      throw invalid('principal_amount', 'Amounts written off must not be negative');
    // Either part may be 0, but not both: such a line would change nothing.
    if (!p.plus(i).gt(0)) throw invalid('principal_amount', 'Write off some principal or interest');
  }
  // Only zero is refused: an adjustment may be negative, to lower the interest.
  if (line.kind === 'interest_adjustment' && dec(line.interest_amount).isZero())
    throw invalid('interest_amount', 'Required and not 0');
  return null;
}

/** Stores a checked line with its match; returns its id. */
export function insertLine(
  db: DB,
  user: AuthUser | null,
  loan: LoanRow,
  line: LineInput,
  match: MatchInput,
): number {
  // Both checks come before resolveMatch because that call can import a transaction or write a
  // cash ledger entry. A line refused here has therefore not touched the ledger.
  const amount = checkLine(loan, line);
  if (line.kind === 'write_off') checkWriteOff(db, loan, line, null);
  const money = isMoneyKind(line.kind);
  const entryId = money ? resolveMatch(db, user, loan, line, match) : null;
  const now = nowIso();
  return Number(
    db
      .prepare(
        `INSERT INTO loan_lines (loan_id, kind, date, wallet_id, original_amount, original_currency, fx_rate, fx_inverted, amount, split_mode,
           principal_percent, principal_amount, interest_amount, remarks, ledger_entry_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...lineValues(loan, line, amount, money), line.remarks, entryId, now, now)
      .lastInsertRowid,
  );
}

/** What is still owed on a date by the loan's other lines, principal and interest, as booked. */
function owedOn(loan: LoanRow, others: LineRow[], date: string) {
  // Rounded to the loan's decimals because that is how write-offs are compared. An overpaid
  // balance is negative and counts as 0, so it leaves nothing to write off.
  const d = loan.decimals;
  const p = computeFor(loan, others, date).position;
  return {
    principal: maxDec(roundTo(p.principal_outstanding, d), 0),
    interest: maxDec(roundTo(p.interest_balance, d), 0),
  };
}

/**
 * Tests principal and interest apart, so room in one never makes up for excess in the other. Both
 * sides are rounded alike: with 33.333 owed at 2 decimals, 33.33 fits and 33.34 does not.
 */
const exceeds = (
  loan: LoanRow,
  w: { principal_amount: string | null; interest_amount: string | null },
  owed: { principal: Dec; interest: Dec },
) =>
  roundTo(dec(w.principal_amount ?? '0'), loan.decimals).gt(owed.principal) ||
  roundTo(dec(w.interest_amount ?? '0'), loan.decimals).gt(owed.interest);

/** A write-off may take at most what is still owed on its date, principal and interest each. */
function checkWriteOff(db: DB, loan: LoanRow, line: LineInput, lineId: number | null): void {
  const d = loan.decimals;
  // When editing, the stored version of the line has to be left out, or it would already have
  // reduced the debt: raising a write-off from 80 to 90 on a debt of 100 would be measured against
  // 20. For a new line `lineId` is null, which equals no id, so every line counts.
  const owed = owedOn(
    loan,
    loanLines(db, loan.id).filter((l) => l.id !== lineId),
    line.date,
  );
  if (exceeds(loan, line, owed)) {
    throw invalid(
      'principal_amount',
      `More than is still owed on ${line.date}: ${owed.principal.toFixed(d)} principal and ${owed.interest.toFixed(d)} interest (${loan.currency})`,
    );
  }
}

/**
 * After any change to a loan's lines or terms (inside its transaction): every write-off still takes no
 * more than was owed on its date, so a back-dated repayment or an edited disbursement cannot leave a
 * write-off larger than the debt.
 */
export function checkWriteOffsStillFit(db: DB, loanId: number): void {
  // Loan and lines are read again here rather than passed in, so the check sees the change just
  // made in the same transaction. Throwing is what lets that transaction roll back.
  const loan = fetchLoan(db, loanId);
  const lines = loanLines(db, loanId);
  const d = loan.decimals;
  for (const w of lines) {
    if (w.kind !== 'write_off') continue;
    // The other write-offs stay in the calculation, so two of them cannot both claim the same
    // debt.
    const owed = owedOn(
      loan,
      lines.filter((l) => l.id !== w.id),
      w.date,
    );
    if (exceeds(loan, w, owed))
      throw new ValidationError([
        {
          msg: `This change would leave the write-off of ${w.date} above what was owed then: ${owed.principal.toFixed(d)} principal and ${owed.interest.toFixed(d)} interest (${loan.currency})`,
          loc: ['body'],
        },
      ]);
  }
}

/**
 * Builds the values in the column order that insertLine and updateLine share; a change here must
 * be made in both statements. Fields that do not belong to the kind or split are set to null, so
 * switching a repayment from amounts to a percentage leaves no old amounts behind.
 */
function lineValues(loan: LoanRow, line: LineInput, amount: Dec | null, money: boolean) {
  const repayment = line.kind === 'repayment';
  const currency = (line.original_currency ?? loan.currency).toUpperCase();
  // A rate sent along with the loan's own currency is not stored, since convertedAmount does not
  // use it either.
  const foreign = money && currency !== loan.currency;
  return [
    loan.id,
    line.kind,
    line.date,
    money ? (line.wallet_id ?? loan.wallet_id) : null,
    money ? dec(line.original_amount).toFixed() : null,
    money ? currency : null,
    foreign && line.fx_rate ? dec(line.fx_rate).toFixed() : null,
    foreign && line.fx_inverted ? 1 : 0,
    amount === null ? null : amount.toFixed(),
    repayment ? line.split_mode : 'amounts',
    repayment && line.split_mode === 'percent'
      ? dec(line.principal_percent ?? '100').toFixed()
      : null,
    line.kind === 'disbursement' ||
    line.kind === 'interest_adjustment' ||
    (repayment && line.split_mode !== 'amounts') ||
    line.principal_amount === null
      ? null
      : dec(line.principal_amount).toFixed(),
    line.kind === 'disbursement' ||
    (repayment && line.split_mode !== 'amounts') ||
    line.interest_amount === null
      ? null
      : dec(line.interest_amount).toFixed(),
  ] as const;
}

export function updateLine(
  db: DB,
  user: AuthUser,
  loan: LoanRow,
  lineId: number,
  line: LineInput,
  match: MatchInput | null,
  current: LineRow,
): void {
  // Checked before anything is written, as in insertLine. The line's own id goes to the write-off
  // check so that it is not counted against itself.
  const amount = checkLine(loan, line);
  if (line.kind === 'write_off') checkWriteOff(db, loan, line, lineId);
  const money = isMoneyKind(line.kind);
  // Stays null when the line becomes a kind that moves no money: the link is dropped, while the
  // ledger entry itself remains.
  let entryId: number | null = null;
  // Naming the same entry again with the wallet unchanged keeps the link without a new lookup.
  // Anything else goes through resolveMatch. When recording in the ledger, the line's own cash
  // entry goes along, so it is updated or replaced instead of a second one appearing beside it.
  if (money) {
    // Left out entirely, the match stays as it was; sent, it is replaced (all empty: unmatched).
    if (match === null) entryId = current.ledger_entry_id;
    else if (
      match.ledger_entry_id != null &&
      match.ledger_entry_id === current.ledger_entry_id &&
      (line.wallet_id ?? loan.wallet_id) === current.wallet_id
    )
      entryId = current.ledger_entry_id;
    else
      entryId = resolveMatch(
        db,
        user,
        loan,
        line,
        match,
        match.record_in_ledger ? ownEntryOf(db, current) : null,
      );
  }
  // The first value is the loan id, which the UPDATE does not set, so slice(1) drops it; without
  // that every value would land one column off.
  const v = lineValues(loan, line, amount, money);
  db.prepare(
    `UPDATE loan_lines SET kind = ?, date = ?, wallet_id = ?, original_amount = ?, original_currency = ?, fx_rate = ?, fx_inverted = ?, amount = ?,
       split_mode = ?, principal_percent = ?, principal_amount = ?, interest_amount = ?, remarks = ?, ledger_entry_id = ?, updated_at = ?
     WHERE id = ?`,
  ).run(...v.slice(1), line.remarks, entryId, nowIso(), lineId);
}

/**
 * One transaction of a split payment: its own money, date and wallet, together with the match
 * fields, so a part can be handed to insertLine directly as its match.
 */
export interface PartInput extends MatchInput {
  wallet_id: number;
  date: string;
  original_amount: string;
  original_currency: string;
  fx_rate: string | null;
  fx_inverted: boolean;
}

/**
 * Books the transactions of one disbursement or repayment as lines of their own. A split given as amounts is
 * spread over the parts in date order, interest first; a percentage or interest-first split applies to each part.
 */
export function insertParts(
  db: DB,
  user: AuthUser | null,
  loan: LoanRow,
  base: LineInput,
  parts: PartInput[],
): number[] {
  // Converted before anything is inserted, so a missing rate is reported under the part it belongs
  // to, such as `parts.1.fx_rate`. The result keeps the positions of `parts`.
  const converted = parts.map((p, i) =>
    convertedAmount(
      loan,
      p.original_amount,
      p.original_currency,
      p.fx_rate,
      p.fx_inverted,
      `parts.${i}.fx_rate`,
    ),
  );
  // Holds positions, not parts, because `converted` and `split` are indexed by the order given.
  // Parts of the same date keep that order.
  const order = parts
    .map((_p, i) => i)
    .sort((a, b) =>
      parts[a].date < parts[b].date ? -1 : parts[a].date > parts[b].date ? 1 : a - b,
    );
  let split: { p: Dec; i: Dec }[] | null = null;
  if (base.kind === 'repayment' && base.split_mode === 'amounts') {
    const total = converted.reduce((s, x) => s.plus(x), ZERO);
    const gp =
      base.principal_amount === null ? null : roundTo(dec(base.principal_amount), loan.decimals);
    const gi =
      base.interest_amount === null ? null : roundTo(dec(base.interest_amount), loan.decimals);
    // A missing side is taken from the total: 150 paid with 30 interest gives 120 principal. With
    // both missing, everything is principal. Principal above the total makes interest negative,
    // which is refused below.
    const interest = gi ?? (gp !== null ? total.minus(gp) : ZERO);
    const principal = gp ?? total.minus(interest);
    if (interest.lt(0) || principal.lt(0) || !principal.plus(interest).eq(total)) {
      throw invalid(
        'principal_amount',
        `Principal and interest must add up to the transactions' total (${total.toFixed(loan.decimals)} ${loan.currency})`,
      );
    }
    split = parts.map(() => ({ p: ZERO, i: ZERO }));
    // Interest is used up by the earliest parts first. With parts of 40 and 60 and interest of 50,
    // the first takes 40 interest and no principal, the second 10 interest and 50 principal. Each
    // part's two amounts add up to its converted amount, as checkLine demands.
    let left = interest;
    for (const k of order) {
      const i = minDec(converted[k], left);
      left = left.minus(i);
      split[k] = { p: converted[k].minus(i), i };
    }
  }
  // The ids come back in date order, which may differ from the order of `parts`. No transaction is
  // opened here, so the caller needs one for a failing part to undo those already inserted.
  return order.map((k) => {
    const p = parts[k];
    const line: LineInput = {
      ...base,
      date: p.date,
      wallet_id: p.wallet_id,
      original_amount: p.original_amount,
      original_currency: p.original_currency,
      fx_rate: p.fx_rate,
      fx_inverted: p.fx_inverted,
      principal_amount: split ? split[k].p.toFixed() : base.principal_amount,
      interest_amount: split ? split[k].i.toFixed() : base.interest_amount,
    };
    return insertLine(db, user, loan, line, p);
  });
}

/**
 * Removes the line only; a matched ledger entry stays. Taking away a disbursement can leave a
 * write-off above the debt, so checkWriteOffsStillFit belongs after this, in the same transaction.
 */
export function deleteLine(db: DB, lineId: number): void {
  db.prepare('DELETE FROM loan_lines WHERE id = ?').run(lineId);
}
