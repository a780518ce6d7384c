/*
 * Replays a loan's lines in order and returns its position, state and statement rows. For each
 * line computeLoan first accrues interest up to that day, then lets resolveLine split the line
 * using the interest owed at that moment, adds the result to the running sums, and finally has
 * Accrual adjust its capitalised interest. That order matters, because each step reads what the
 * one before it left. Earned interest is kept unrounded inside Accrual and rounded only for splits
 * and display, so rounding differences do not build up.
 */
import { dec, maxDec, minDec, roundTo, ZERO, type Dec } from '../money';
import { dayNumber, daysBetween, daysInMonthOf, isMonthStart, nextMonthStart } from './dates';

/**
 * The loan arithmetic: balances, interest accrual, splits of repayments, the state and the statement,
 * computed from the loan's terms and its lines alone. Pure; every figure in decimal.
 */

export const INTEREST_METHODS = [
  'simple_act365',
  'simple_act360',
  'simple_monthly',
  'compound_monthly',
] as const;
export type InterestMethod = (typeof INTEREST_METHODS)[number];
export const LINE_KINDS = [
  'disbursement',
  'repayment',
  'interest_adjustment',
  'write_off',
] as const;
export type LineKind = (typeof LINE_KINDS)[number];
export const SPLIT_MODES = ['percent', 'interest_first', 'amounts'] as const;
export type SplitMode = (typeof SPLIT_MODES)[number];
export type LoanState = 'active' | 'overdue' | 'settled' | 'closed' | 'written_off';

export interface LoanTerms {
  decimals: number;
  /**
   * In percent: '6' means 6% a year, as computeLoan divides by 100.
   */
  annual_rate: string;
  interest_method: InterestMethod;
  maturity_date: string | null;
  /**
   * Any value other than 'active' is treated as closed.
   */
  status: string;
  closed_date: string | null;
  closed_with_write_off: boolean;
}

export interface LineTerms {
  id: number;
  kind: LineKind;
  date: string;
  /** The money moved, in the loan currency (money lines). */
  amount: string | null;
  split_mode: SplitMode;
  /**
   * Used by the percent split only; null counts as 100, so all of the payment goes to principal.
   */
  principal_percent: string | null;
  principal_amount: string | null;
  interest_amount: string | null;
}

/** A line's effect in the loan currency, once its split is known. */
export interface ResolvedLine {
  principal: Dec;
  interest: Dec;
}

export interface Position {
  as_of: string;
  principal_disbursed: Dec;
  principal_repaid: Dec;
  principal_outstanding: Dec;
  principal_written_off: Dec;
  /**
   * Includes interest adjustments, so accrued less paid less written off gives interest_balance.
   */
  interest_accrued: Dec;
  interest_paid: Dec;
  interest_balance: Dec;
  interest_written_off: Dec;
  total_outstanding: Dec;
  days_overdue: number;
  last_payment_date: string | null;
}

export interface Row {
  row_type: 'event' | 'accrual';
  line_id: number | null;
  kind: string;
  date: string;
  principal_delta: Dec;
  interest_paid_delta: Dec;
  /**
   * Principal and interest written off together; principal_delta repeats the principal part as a
   * negative figure.
   */
  written_off_delta: Dec;
  interest_accrued_delta: Dec;
  total_balance: Dec;
  interest_balance: Dec;
}

export interface Computed {
  position: Position;
  state: LoanState;
  /**
   * Splits by line id, holding only lines dated up to the as-of date.
   */
  resolved: Map<number, ResolvedLine>;
  rows: Row[];
  /** Something is still owed: principal or interest above half a unit of the last place. */
  owed: boolean;
  flags: { principal_overpaid: boolean; settled_but_active: boolean; closed_with_balance: boolean };
}

/**
 * Order within one day. Money lent comes first, and adjustments precede repayments so that an
 * interest-first split already sees the adjusted interest.
 */
const KIND_ORDER: Record<LineKind, number> = {
  disbursement: 0,
  interest_adjustment: 1,
  repayment: 2,
  write_off: 3,
};

export { roundTo };
/**
 * Half a unit of the last decimal place: 0.005 for two decimals.
 */
export const tolerance = (decimals: number): Dec => dec('1').div(dec('10').pow(decimals)).div(2);

/**
 * Sorts a copy and leaves the caller's array alone. Dates are compared as text, which needs the
 * YYYY-MM-DD form; the id settles ties of date and kind.
 */
export function orderLines<T extends Pick<LineTerms, 'id' | 'kind' | 'date'>>(lines: T[]): T[] {
  return [...lines].sort((a, b) =>
    a.date < b.date
      ? -1
      : a.date > b.date
        ? 1
        : KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || a.id - b.id,
  );
}

/**
 * Interest on `base` from day `from` to day `to` (exclusive), and for the compound method the interest
 * capitalised at each month start crossed. The simple monthly methods count each calendar month as a
 * twelfth of a year and a part of a month by its share of that month's days.
 */
class Accrual {
  /** Interest earned so far, unrounded. */
  earned: Dec = ZERO;
  /** Interest capitalised at month starts that is still unpaid (compound method only). */
  capital: Dec = ZERO;

  constructor(
    private readonly method: InterestMethod,
    private readonly rate: Dec,
  ) {}

  run(principal: Dec, from: number, to: number, interestBalance: () => Dec): void {
    if (to <= from || this.rate.isZero()) return;
    // Overpaid principal is negative and must not earn interest in reverse.
    const base = maxDec(principal, 0);
    if (this.method === 'simple_act365' || this.method === 'simple_act360') {
      // Actual days over a fixed year: 10000 at 5% for 73 days on 365 gives 10000 × 0.05 × 73 /
      // 365 = 100.
      this.earned = this.earned.plus(
        base
          .times(this.rate)
          .times(to - from)
          .div(this.method === 'simple_act365' ? 365 : 360),
      );
      return;
    }
    const monthly = this.rate.div(12);
    // Goes month by month, since the share depends on each month's length. 1200 at 12% from 16
    // April to 1 May is 15 of 30 days, so half of the monthly 12, which is 6.
    for (let day = from; day < to;) {
      const end = Math.min(to, nextMonthStart(day));
      const share = dec(String(end - day)).div(daysInMonthOf(day));
      const onWhat = this.method === 'compound_monthly' ? base.plus(this.capital) : base;
      this.earned = this.earned.plus(onWhat.times(monthly).times(share));
      day = end;
      // On reaching a month start, all unpaid interest becomes part of the base; the figure is
      // replaced, not added to. The balance comes from a callback because it must include the
      // interest earned just above. With 1000 at 12% and nothing paid, January earns 10 and
      // February earns 1% of 1010, which is 10.10.
      if (this.method === 'compound_monthly' && isMonthStart(day) && day <= to) {
        this.capital = maxDec(interestBalance(), 0);
      }
    }
  }

  /** Payments and write-offs of interest reduce what is capitalised, never below nothing. */
  settle(interestBalance: Dec): void {
    // Taking the minimum also keeps interest earned since the month start out of the base. With 10
    // capitalised and a balance of 14 it stays 10; a payment leaving 6 lowers it to 6.
    this.capital = minDec(this.capital, maxDec(interestBalance, 0));
  }
}

/** Principal and interest of one line, given the interest owed just before it. */
export function resolveLine(line: LineTerms, decimals: number, interestOwed: Dec): ResolvedLine {
  const amount = line.amount === null ? null : dec(line.amount);
  const given = (t: string | null) => (t === null ? null : roundTo(dec(t), decimals));
  switch (line.kind) {
    case 'disbursement':
      return { principal: amount ?? ZERO, interest: ZERO };
    case 'interest_adjustment':
      return { principal: ZERO, interest: given(line.interest_amount) ?? ZERO };
    case 'write_off':
      return {
        principal: given(line.principal_amount) ?? ZERO,
        interest: given(line.interest_amount) ?? ZERO,
      };
    case 'repayment': {
      const p = given(line.principal_amount);
      const i = given(line.interest_amount);
      // Without a total there is nothing to derive a missing part from, so it counts as zero.
      if (amount === null) return { principal: p ?? ZERO, interest: i ?? ZERO };
      if (line.split_mode === 'percent') {
        // Only the principal is rounded and interest takes the rest, so the parts always add up to
        // the payment: 200 at 75% gives 150 and 50.
        const principal = roundTo(
          amount.times(dec(line.principal_percent ?? '100')).div(100),
          decimals,
        );
        return { principal, interest: amount.minus(principal) };
      }
      if (line.split_mode === 'interest_first') {
        // Interest is capped by the payment and never negative. With 30 owed, a payment of 100
        // splits into 30 interest and 70 principal; a payment of 20 is all interest.
        const interest = minDec(amount, maxDec(roundTo(interestOwed, decimals), 0));
        return { principal: amount.minus(interest), interest };
      }
      // Two given parts are taken as they stand, without comparing their sum to the amount. With
      // one given, the other is the difference; with none, everything is principal.
      if (p !== null && i !== null) return { principal: p, interest: i };
      if (p !== null) return { principal: p, interest: amount.minus(p) };
      if (i !== null) return { principal: amount.minus(i), interest: i };
      return { principal: amount, interest: ZERO };
    }
  }
}

/** The loan as of `asOf`: lines dated later are left out; accrual stops at the close date of a closed loan. */
export function computeLoan(terms: LoanTerms, lines: LineTerms[], asOf: string): Computed {
  const { decimals } = terms;
  const r = (v: Dec) => roundTo(v, decimals);
  const accrual = new Accrual(terms.interest_method, dec(terms.annual_rate).div(100));
  const closed = terms.status !== 'active';
  // Accrual ends at the earlier of the close date and the as-of date.
  const accrualEnd = dayNumber(
    closed && terms.closed_date && terms.closed_date < asOf ? terms.closed_date : asOf,
  );

  let disbursed = ZERO;
  let repaid = ZERO;
  let principalWrittenOff = ZERO;
  let adjustments = ZERO;
  let interestPaid = ZERO;
  let interestWrittenOff = ZERO;
  let lastPayment: string | null = null;
  // Rounded interest already put into rows. Accrual rows carry differences of this total, so
  // together they add up to the rounded interest: going from 10.12 to 10.15 gives a row of 0.03.
  let accruedShown = ZERO;
  const resolved = new Map<number, ResolvedLine>();
  const rows: Row[] = [];

  const principal = () => disbursed.minus(repaid).minus(principalWrittenOff);
  // The unrounded balance drives capitalisation; interestShown below, with the earned part
  // rounded, feeds splits, rows and the final position.
  const interestExact = () =>
    accrual.earned.plus(adjustments).minus(interestPaid).minus(interestWrittenOff);
  const interestShown = () =>
    r(accrual.earned).plus(adjustments).minus(interestPaid).minus(interestWrittenOff);

  // The day up to which interest has been accrued; null until the first disbursement, so nothing
  // accrues before money is lent.
  let cursor: number | null = null;
  /** Accrues up to `day` and, when anything was earned, adds an accrual row dated `date`. */
  const accrueTo = (day: number, date: string) => {
    if (cursor === null) return;
    const to = Math.min(day, accrualEnd);
    // The principal is read before the line of that day is applied, so a change in principal
    // affects interest from its own day onwards.
    if (to > cursor) accrual.run(principal(), cursor, to, interestExact);
    // Never moves back, even when a line is dated after the accrual end; otherwise days could be
    // counted twice.
    cursor = Math.max(cursor, to);
    const shown = r(accrual.earned);
    const delta = shown.minus(accruedShown);
    accruedShown = shown;
    // Interest too small to show adds no row, but stays in the earned sum and appears once the
    // rounded total moves.
    if (!delta.isZero()) {
      rows.push({
        row_type: 'accrual',
        line_id: null,
        kind: 'interest',
        date,
        principal_delta: ZERO,
        interest_paid_delta: ZERO,
        written_off_delta: ZERO,
        interest_accrued_delta: delta,
        total_balance: principal().plus(interestShown()),
        interest_balance: interestShown(),
      });
    }
  };

  for (const line of orderLines(lines)) {
    if (line.date > asOf) continue;
    const day = dayNumber(line.date);
    // Must come before resolveLine, which needs the interest owed up to this day.
    accrueTo(day, line.date);
    const res = resolveLine(line, decimals, interestShown());
    resolved.set(line.id, res);
    const row: Row = {
      row_type: 'event',
      line_id: line.id,
      kind: line.kind,
      date: line.date,
      principal_delta: ZERO,
      interest_paid_delta: ZERO,
      written_off_delta: ZERO,
      interest_accrued_delta: ZERO,
      total_balance: ZERO,
      interest_balance: ZERO,
    };
    switch (line.kind) {
      case 'disbursement':
        disbursed = disbursed.plus(res.principal);
        row.principal_delta = res.principal;
        // Later disbursements leave the cursor alone, since accrueTo has already brought it
        // forward.
        if (cursor === null) cursor = day;
        break;
      case 'repayment':
        repaid = repaid.plus(res.principal);
        interestPaid = interestPaid.plus(res.interest);
        row.principal_delta = res.principal.negated();
        row.interest_paid_delta = res.interest;
        // Lines arrive in date order, so the last assignment is the latest repayment. Write-offs
        // do not count as payments.
        lastPayment = line.date;
        break;
      case 'write_off':
        principalWrittenOff = principalWrittenOff.plus(res.principal);
        interestWrittenOff = interestWrittenOff.plus(res.interest);
        row.principal_delta = res.principal.negated();
        row.written_off_delta = res.principal.plus(res.interest);
        break;
      case 'interest_adjustment':
        // Kept apart from earned interest. Under the compound method a positive adjustment starts
        // bearing interest only at the next month start, when the unpaid balance is capitalised.
        adjustments = adjustments.plus(res.interest);
        row.interest_accrued_delta = res.interest;
        break;
    }
    // Runs after the sums have changed, so that interest just paid or written off stops
    // compounding at once.
    accrual.settle(interestExact());
    row.total_balance = principal().plus(interestShown());
    row.interest_balance = interestShown();
    rows.push(row);
  }
  // Covers the time from the last line to the as-of date; does nothing when no money was ever
  // lent.
  accrueTo(dayNumber(asOf), asOf);

  const tol = tolerance(decimals);
  const principalLeft = principal();
  const interestLeft = interestShown();
  // Principal and interest are tested separately, so an overpayment of one does not hide a debt in
  // the other.
  const owed = principalLeft.gt(tol) || interestLeft.gt(tol);
  let state: LoanState;
  let daysOverdue = 0;
  // Closing takes precedence over what the balances say. A loan with nothing lent yet owes nothing
  // but stays active, because settled requires a disbursement.
  if (closed) state = terms.closed_with_write_off ? 'written_off' : 'closed';
  else if (!owed && disbursed.gt(tol)) state = 'settled';
  else if (owed && terms.maturity_date && asOf > terms.maturity_date) {
    state = 'overdue';
    // The maturity day itself is not overdue: due 30 June, the loan is 1 day overdue on 1 July and
    // 10 days on 10 July.
    daysOverdue = daysBetween(terms.maturity_date, asOf);
  } else state = 'active';

  return {
    position: {
      as_of: asOf,
      principal_disbursed: disbursed,
      principal_repaid: repaid,
      principal_outstanding: principalLeft,
      principal_written_off: principalWrittenOff,
      interest_accrued: r(accrual.earned).plus(adjustments),
      interest_paid: interestPaid,
      interest_balance: interestLeft,
      interest_written_off: interestWrittenOff,
      total_outstanding: principalLeft.plus(interestLeft),
      days_overdue: daysOverdue,
      last_payment_date: lastPayment,
    },
    state,
    resolved,
    rows,
    owed,
    flags: {
      principal_overpaid: principalLeft.lt(tol.negated()),
      settled_but_active: !closed && state === 'settled',
      closed_with_balance: closed && owed,
    },
  };
}
