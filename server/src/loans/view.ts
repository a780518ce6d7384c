/** A loan as answered: its position computed from its lines, its flags, its JSON. */
import type { DB } from '../db';
import { dec, roundTo, ZERO, type Dec } from '../money';
import { isCash, LEDGER_SELECT, ledgerJson, type LedgerRow } from '../store';
import { computeLoan, orderLines, type Computed, type LineTerms } from './engine';
import { LINE_SELECT, type LineRow, type LoanRow, isMoneyKind, walletDirection } from './rows';

/**
 * Lookup data that loadBundle gathers once for a whole list of loans, so viewing many loans needs
 * no query per loan. The views of one viewLoans call share this one object, so changing a map
 * through one view changes it for the others.
 */
interface Bundle {
  /**
   * Keyed by loan id, each list in date order and then id order. A loan without lines has no key,
   * so readers must fall back to an empty list.
   */
  lines: Map<number, LineRow[]>;
  /**
   * Keyed by ledger entry id. An id the query did not find has no key, and lineFlags then reports
   * its line as unmatched.
   */
  entries: Map<number, LedgerRow>;
  /** Per ledger entry: how much of it all loan lines together use, in the entry's own currency. */
  linked: Map<number, Dec>;
}

/** The lines of several loans and the ledger entries they are matched to, in three queries. */
function loadBundle(db: DB, loanIds: number[]): Bundle {
  const lines = new Map<number, LineRow[]>();
  const entries = new Map<number, LedgerRow>();
  const linked = new Map<number, Dec>();
  // With no loans asked for, three empty maps are returned and the database is not touched.
  if (!loanIds.length) return { lines, entries, linked };
  const ids = loanIds.join(',');
  // The query does the sorting and the loop only appends, so each loan's list stays in date order,
  // with the id deciding between lines of the same day.
  for (const l of db
    .prepare(`${LINE_SELECT} WHERE ll.loan_id IN (${ids}) ORDER BY ll.date, ll.id`)
    .all() as LineRow[]) {
    const list = lines.get(l.loan_id);
    if (list) list.push(l);
    else lines.set(l.loan_id, [l]);
  }
  // Several lines may be matched to the same entry and unmatched lines hold null, so ids are
  // reduced to distinct numbers: 7, null, 7, 9 becomes [7, 9].
  const entryIds = [
    ...new Set(
      [...lines.values()]
        .flat()
        .map((l) => l.ledger_entry_id)
        .filter((x): x is number => x !== null),
    ),
  ];
  // When no line is matched, both remaining queries are skipped and the two entry maps stay empty.
  if (entryIds.length) {
    const list = entryIds.join(',');
    for (const e of db.prepare(`${LEDGER_SELECT} WHERE e.id IN (${list})`).all() as LedgerRow[])
      entries.set(e.id, e);
    // This reads the lines of all loans that use these entries, not just the loans asked for. An
    // entry can be used up by a loan that is not on view, and filtering by loan id here would miss
    // that.
    const uses = db
      .prepare(
        `SELECT ledger_entry_id, original_amount FROM loan_lines WHERE ledger_entry_id IN (${list})`,
      )
      .all() as { ledger_entry_id: number; original_amount: string | null }[];
    // Adds up the original amounts per entry. Lines of 60 and 50 matched to the same entry give
    // 110, which lineFlags later compares with the amount of that entry.
    for (const u of uses)
      linked.set(
        u.ledger_entry_id,
        (linked.get(u.ledger_entry_id) ?? ZERO).plus(dec(u.original_amount)),
      );
  }
  return { lines, entries, linked };
}

/**
 * Narrows a row to what the engine computes with. The amount handed over is the one in the loan
 * currency; the original amount, exchange rate, wallet and ledger match are left out, so they
 * cannot affect the computed position.
 */
const lineTerms = (l: LineRow): LineTerms => ({
  id: l.id,
  kind: l.kind,
  date: l.date,
  amount: l.amount,
  split_mode: l.split_mode,
  principal_percent: l.principal_percent,
  principal_amount: l.principal_amount,
  interest_amount: l.interest_amount,
});

/**
 * The write-off flag is stored as an integer, 0 or 1, and `!!` turns it into the boolean the
 * engine is given.
 */
const loanTerms = (loan: LoanRow) => ({
  decimals: loan.decimals,
  annual_rate: loan.annual_rate,
  interest_method: loan.interest_method,
  maturity_date: loan.maturity_date,
  status: loan.status,
  closed_date: loan.closed_date,
  closed_with_write_off: !!loan.closed_with_write_off,
});

/**
 * Takes rows that are already loaded and needs no database. Pass the loan's whole history, as both
 * callers here do: lines dated after `asOf` are handed on too, and the cut-off is left to
 * computeLoan.
 */
export function computeFor(loan: LoanRow, lines: LineRow[], asOf: string): Computed {
  return computeLoan(loanTerms(loan), lines.map(lineTerms), asOf);
}

/**
 * Three cases are possible: the line needs no match (all three false), it needs one and has none
 * (`unmatched`), or it has one that agrees or not (`mismatch`). `unmatched` and `mismatch` are
 * never true together.
 */
interface LineFlags {
  applicable: boolean;
  unmatched: boolean;
  mismatch: boolean;
}

/** A match disagrees when the entry moved money the other way, in another currency, through another wallet, or is over-used. */
function lineFlags(loan: LoanRow, line: LineRow, b: Bundle): LineFlags {
  // A line whose kind moves no money has no ledger entry to be matched to, so it gets no warning
  // and loanSummaryJson leaves it out of its counts.
  if (!isMoneyKind(line.kind)) return { applicable: false, unmatched: false, mismatch: false };
  // Undefined both when the line has no link and when the linked entry was not loaded; the two
  // cases are answered alike, as unmatched.
  const entry = line.ledger_entry_id === null ? undefined : b.entries.get(line.ledger_entry_id);
  if (!entry) return { applicable: true, unmatched: true, mismatch: false };
  // A line without a currency of its own is taken to be in the loan's currency.
  const currency = line.original_currency ?? loan.currency;
  // The total already contains this line's own amount, so it must not be added again in the
  // comparison below.
  const used = b.linked.get(entry.id) ?? ZERO;
  // One disagreement is enough. Symbols are compared without regard to case, and the wallet only
  // when the line names one. The use check is strict: for an entry of 100, lines of 60 and 40 fit
  // exactly, while 60 and 50 make 110 and flag both lines, since both look up the same total.
  const mismatch =
    entry.direction !== walletDirection(loan.direction, line.kind) ||
    entry.token_symbol.toUpperCase() !== currency.toUpperCase() ||
    (line.wallet_id !== null && entry.wallet_id !== line.wallet_id) ||
    used.gt(dec(entry.amount));
  return { applicable: true, unmatched: false, mismatch };
}

/**
 * Rounding is left to roundTo, so the rule of the money module applies; toFixed then only pads
 * with zeros. With 2 decimals, 12.5 becomes "12.50". The result is a string, so the JSON carries
 * the exact digits and not a floating-point number.
 */
export const fixed = (v: Dec, decimals: number) => roundTo(v, decimals).toFixed(decimals);

/**
 * Each amount is rounded on its own to the loan's decimals. The as-of date, the days overdue and
 * the last payment date pass through as the engine gave them.
 */
function positionJson(c: Computed, decimals: number) {
  const p = c.position;
  const f = (v: Dec) => fixed(v, decimals);
  return {
    as_of: p.as_of,
    principal_disbursed: f(p.principal_disbursed),
    principal_repaid: f(p.principal_repaid),
    principal_outstanding: f(p.principal_outstanding),
    principal_written_off: f(p.principal_written_off),
    interest_accrued: f(p.interest_accrued),
    interest_paid: f(p.interest_paid),
    interest_balance: f(p.interest_balance),
    interest_written_off: f(p.interest_written_off),
    total_outstanding: f(p.total_outstanding),
    days_overdue: p.days_overdue,
    last_payment_date: p.last_payment_date,
  };
}

/**
 * One loan prepared for an answer. `computed` and `summaryJson` belong to the asked date, whereas
 * `lines` and `lineFlags` cover the whole history, so the number of lines can exceed the summary's
 * `line_count`.
 */
export interface LoanView {
  loan: LoanRow;
  computed: Computed;
  lines: LineRow[];
  lineFlags: Map<number, LineFlags>;
  /**
   * The type is taken from the function itself, so a field added to the summary appears here
   * without a second declaration.
   */
  summaryJson: ReturnType<typeof loanSummaryJson>;
  bundle: Bundle;
}

/**
 * Expects the flags of the lines up to the as-of date only; viewLoans does that filtering, as the
 * flags themselves carry no date.
 */
function loanSummaryJson(loan: LoanRow, c: Computed, flags: LineFlags[]) {
  const applicable = flags.filter((f) => f.applicable);
  const matched = applicable.filter((f) => !f.unmatched && !f.mismatch).length;
  // The order of the tests matters, because one mismatch outranks any number of good matches. Two
  // matched lines and one unmatched give 'partial'; if the third disagrees instead, the answer is
  // 'mismatch' with a matched count of 2. Loans whose lines are all unmatched also end up as
  // 'partial', with a count of 0.
  const ledgerMatch = !applicable.length
    ? 'none'
    : applicable.some((f) => f.mismatch)
      ? 'mismatch'
      : matched === applicable.length
        ? 'all_matched'
        : 'partial';
  // `line_count` covers only lines that move money, so it can be set against `matched_count`. A
  // loan with five lines, one of a kind that moves no money, reports 4.
  return {
    id: loan.id,
    direction: loan.direction,
    status: loan.status,
    state: c.state,
    currency: loan.currency,
    decimals: loan.decimals,
    wallet_id: loan.wallet_id,
    wallet_label: loan.wallet_label,
    wallet_is_cash: isCash({ network_type: loan.network_type }),
    group_id: loan.group_id,
    group_name: loan.group_name,
    counterparty_id: loan.counterparty_id,
    counterparty_name: loan.counterparty_name,
    counterparty_kind: loan.counterparty_kind,
    counterparty_address: loan.counterparty_address,
    reference: loan.reference,
    description: loan.description,
    notes: loan.notes,
    annual_rate: loan.annual_rate,
    interest_method: loan.interest_method,
    start_date: loan.start_date,
    maturity_date: loan.maturity_date,
    closed_date: loan.closed_date,
    position: positionJson(c, loan.decimals),
    ledger_match: ledgerMatch,
    matched_count: matched,
    line_count: applicable.length,
    flags: c.flags,
  };
}

/** Everything needed to show the given loans as of a date. */
export function viewLoans(db: DB, loans: LoanRow[], asOf: string): LoanView[] {
  // Loaded once before the loop; the views come back in the order of `loans`.
  const b = loadBundle(
    db,
    loans.map((l) => l.id),
  );
  return loans.map((loan) => {
    const lines = b.lines.get(loan.id) ?? [];
    const computed = computeFor(loan, lines, asOf);
    // Flags are made for every line, later ones included, because loanDetailJson lists them all.
    const flags = new Map(lines.map((l) => [l.id, lineFlags(loan, l, b)]));
    // Dates are compared as text, so `asOf` must be written in the same form as the stored dates,
    // one whose text order is date order. A line dated on `asOf` itself counts. The cast holds
    // because the map was just built from these same lines.
    const shown = lines.filter((l) => l.date <= asOf).map((l) => flags.get(l.id) as LineFlags);
    return {
      loan,
      computed,
      lines,
      lineFlags: flags,
      summaryJson: loanSummaryJson(loan, computed, shown),
      bundle: b,
    };
  });
}

/** The loan with its lines; `withRows` adds the statement. */
export function loanDetailJson(db: DB, loan: LoanRow, asOf: string, withRows: boolean) {
  // One loan in gives exactly one view out, so `view` is always set.
  const [view] = viewLoans(db, [loan], asOf);
  // Splits that depend on the interest owed are resolved over the whole history, so lines after the date show theirs too.
  const lastDate = view.lines.reduce((m, l) => (l.date > m ? l.date : m), asOf);
  // With `asOf` 2024-03-31 and a last line on 2024-05-10, the loan is computed a second time as of
  // 2024-05-10. Only the resolved splits are taken from that run; the position, state and
  // statement stay those of 2024-03-31. Without later lines the reduce returns `asOf` and the
  // first result is reused.
  const full = lastDate > asOf ? computeFor(loan, view.lines, lastDate) : view.computed;
  const d = loan.decimals;
  // Lines are listed in the engine's own order, not simply in the order the query returned them.
  const lines = orderLines(view.lines).map((l) => {
    // The principal and interest answered below are these resolved figures, not the stored
    // columns, which may be null. A line the engine has no result for shows zero for both.
    const res = full.resolved.get(l.id);
    const entry =
      l.ledger_entry_id === null ? undefined : view.bundle.entries.get(l.ledger_entry_id);
    // `wallet_is_cash` has three answers: null when no wallet network is known for the line,
    // otherwise true or false.
    return {
      id: l.id,
      kind: l.kind,
      date: l.date,
      wallet_id: l.wallet_id,
      wallet_label: l.wallet_label,
      wallet_is_cash: l.wallet_network_type === null ? null : l.wallet_network_type === 'MANUAL',
      original_amount: l.original_amount,
      original_currency: l.original_currency,
      fx_rate: l.fx_rate,
      fx_inverted: !!l.fx_inverted,
      amount: l.amount,
      split_mode: l.split_mode,
      principal_percent: l.principal_percent,
      principal_amount: fixed(res?.principal ?? ZERO, d),
      interest_amount: fixed(res?.interest ?? ZERO, d),
      remarks: l.remarks,
      ledger_entry: entry ? ledgerJson(entry) : null,
      flags: view.lineFlags.get(l.id),
    };
  });
  // The summary's own counts and position are kept, so they still speak for `asOf` although
  // `lines` may run past it.
  const result: Record<string, unknown> = { ...view.summaryJson, lines };
  if (withRows) {
    // The statement is built from `view.computed`, not from `full`, so it agrees with the position
    // in the same answer. Without `withRows` the key is absent, not an empty list.
    result.rows = view.computed.rows.map((r) => ({
      row_type: r.row_type,
      line_id: r.line_id,
      kind: r.kind,
      date: r.date,
      principal_delta: fixed(r.principal_delta, d),
      interest_paid_delta: fixed(r.interest_paid_delta, d),
      written_off_delta: fixed(r.written_off_delta, d),
      interest_accrued_delta: fixed(r.interest_accrued_delta, d),
      total_balance: fixed(r.total_balance, d),
      interest_balance: fixed(r.interest_balance, d),
    }));
  }
  return result;
}
