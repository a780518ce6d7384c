import type { DB } from '../db';
import { nowIso } from '../db';
import { conflict, forbidden, notFound, ValidationError } from '../errors';
import {
  dec,
  loadPrices,
  maxDec,
  minDec,
  roundTo,
  sumRounded,
  usdValue,
  ZERO,
  type Dec,
  type PriceTable,
} from '../money';
import {
  canWrite,
  getWallet,
  getWritableWallet,
  isCash,
  LEDGER_SELECT,
  ledgerJson,
  recomputeCashBalance,
  roleIn,
  type AuthUser,
  type LedgerRow,
  type WalletRow,
} from '../store';
import {
  computeLoan,
  orderLines,
  type Computed,
  type InterestMethod,
  type LineKind,
  type LineTerms,
  type SplitMode,
} from './engine';
import { findChainTransaction, importChainTransaction } from '../wallets/store';
import { LOAN_CATEGORY } from '../admin/store';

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
  amount: string | null;
  split_mode: SplitMode;
  principal_percent: string | null;
  principal_amount: string | null;
  interest_amount: string | null;
  remarks: string | null;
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

const LINE_SELECT = `
  SELECT ll.*, w.label AS wallet_label, n.type AS wallet_network_type
  FROM loan_lines ll LEFT JOIN wallets w ON w.id = ll.wallet_id LEFT JOIN networks n ON n.id = w.network_id`;

const MONEY_KINDS: readonly LineKind[] = ['disbursement', 'repayment'];
export const isMoneyKind = (kind: string): boolean =>
  (MONEY_KINDS as readonly string[]).includes(kind);

/** Which way money moves through the loan's wallet for a line: lending out and repaying a borrowing leave it. */
export function walletDirection(loanDirection: string, kind: string): 'in' | 'out' {
  const leaves = (loanDirection === 'lent') === (kind === 'disbursement');
  return leaves ? 'out' : 'in';
}

// ---- reading ------------------------------------------------------------------

export function getLoan(db: DB, user: AuthUser, loanId: number): LoanRow {
  const loan = db.prepare(`${LOAN_SELECT} WHERE l.id = ?`).get(loanId) as LoanRow | undefined;
  if (!loan || roleIn(db, user, loan.group_id) === null) throw notFound('Loan');
  return loan;
}

export function getWritableLoan(db: DB, user: AuthUser, loanId: number): LoanRow {
  const loan = getLoan(db, user, loanId);
  if (!canWrite(roleIn(db, user, loan.group_id)))
    throw forbidden("You don't have permission to change this loan");
  return loan;
}

export function listLoanRows(db: DB, user: AuthUser, direction: string): LoanRow[] {
  const params: unknown[] = [direction];
  let where = 'l.direction = ?';
  if (!user.is_admin) {
    where += ' AND w.group_id IN (SELECT group_id FROM group_members WHERE user_id = ?)';
    params.push(user.id);
  }
  return db.prepare(`${LOAN_SELECT} WHERE ${where}`).all(...params) as LoanRow[];
}

interface Bundle {
  lines: Map<number, LineRow[]>;
  entries: Map<number, LedgerRow>;
  /** Per ledger entry: how much of it all loan lines together use, in the entry's own currency. */
  linked: Map<number, Dec>;
}

/** The lines of several loans and the ledger entries they are matched to, in three queries. */
function loadBundle(db: DB, loanIds: number[]): Bundle {
  const lines = new Map<number, LineRow[]>();
  const entries = new Map<number, LedgerRow>();
  const linked = new Map<number, Dec>();
  if (!loanIds.length) return { lines, entries, linked };
  const ids = loanIds.join(',');
  for (const l of db
    .prepare(`${LINE_SELECT} WHERE ll.loan_id IN (${ids}) ORDER BY ll.date, ll.id`)
    .all() as LineRow[]) {
    const list = lines.get(l.loan_id);
    if (list) list.push(l);
    else lines.set(l.loan_id, [l]);
  }
  const entryIds = [
    ...new Set(
      [...lines.values()]
        .flat()
        .map((l) => l.ledger_entry_id)
        .filter((x): x is number => x !== null),
    ),
  ];
  if (entryIds.length) {
    const list = entryIds.join(',');
    for (const e of db.prepare(`${LEDGER_SELECT} WHERE e.id IN (${list})`).all() as LedgerRow[])
      entries.set(e.id, e);
    const uses = db
      .prepare(
        `SELECT ledger_entry_id, original_amount FROM loan_lines WHERE ledger_entry_id IN (${list})`,
      )
      .all() as { ledger_entry_id: number; original_amount: string | null }[];
    for (const u of uses)
      linked.set(
        u.ledger_entry_id,
        (linked.get(u.ledger_entry_id) ?? ZERO).plus(dec(u.original_amount)),
      );
  }
  return { lines, entries, linked };
}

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

const loanTerms = (loan: LoanRow) => ({
  decimals: loan.decimals,
  annual_rate: loan.annual_rate,
  interest_method: loan.interest_method,
  maturity_date: loan.maturity_date,
  status: loan.status,
  closed_date: loan.closed_date,
  closed_with_write_off: !!loan.closed_with_write_off,
});

export function computeFor(loan: LoanRow, lines: LineRow[], asOf: string): Computed {
  return computeLoan(loanTerms(loan), lines.map(lineTerms), asOf);
}

interface LineFlags {
  applicable: boolean;
  unmatched: boolean;
  mismatch: boolean;
}

/** A match disagrees when the entry moved money the other way, in another currency, through another wallet, or is over-used. */
function lineFlags(loan: LoanRow, line: LineRow, b: Bundle): LineFlags {
  if (!isMoneyKind(line.kind)) return { applicable: false, unmatched: false, mismatch: false };
  const entry = line.ledger_entry_id === null ? undefined : b.entries.get(line.ledger_entry_id);
  if (!entry) return { applicable: true, unmatched: true, mismatch: false };
  const currency = line.original_currency ?? loan.currency;
  const used = b.linked.get(entry.id) ?? ZERO;
  const mismatch =
    entry.direction !== walletDirection(loan.direction, line.kind) ||
    entry.token_symbol.toUpperCase() !== currency.toUpperCase() ||
    (line.wallet_id !== null && entry.wallet_id !== line.wallet_id) ||
    used.gt(dec(entry.amount));
  return { applicable: true, unmatched: false, mismatch };
}

const fixed = (v: Dec, decimals: number) => roundTo(v, decimals).toFixed(decimals);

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

export interface LoanView {
  loan: LoanRow;
  computed: Computed;
  lines: LineRow[];
  lineFlags: Map<number, LineFlags>;
  summaryJson: ReturnType<typeof loanSummaryJson>;
  bundle: Bundle;
}

function loanSummaryJson(loan: LoanRow, c: Computed, flags: LineFlags[]) {
  const applicable = flags.filter((f) => f.applicable);
  const matched = applicable.filter((f) => !f.unmatched && !f.mismatch).length;
  const ledgerMatch = !applicable.length
    ? 'none'
    : applicable.some((f) => f.mismatch)
      ? 'mismatch'
      : matched === applicable.length
        ? 'all_matched'
        : 'partial';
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
  const b = loadBundle(
    db,
    loans.map((l) => l.id),
  );
  return loans.map((loan) => {
    const lines = b.lines.get(loan.id) ?? [];
    const computed = computeFor(loan, lines, asOf);
    const flags = new Map(lines.map((l) => [l.id, lineFlags(loan, l, b)]));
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
  const [view] = viewLoans(db, [loan], asOf);
  // Splits that depend on the interest owed are resolved over the whole history, so lines after the date show theirs too.
  const lastDate = view.lines.reduce((m, l) => (l.date > m ? l.date : m), asOf);
  const full = lastDate > asOf ? computeFor(loan, view.lines, lastDate) : view.computed;
  const d = loan.decimals;
  const lines = orderLines(view.lines).map((l) => {
    const res = full.resolved.get(l.id);
    const entry =
      l.ledger_entry_id === null ? undefined : view.bundle.entries.get(l.ledger_entry_id);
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
  const result: Record<string, unknown> = { ...view.summaryJson, lines };
  if (withRows) {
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

// ---- the book --------------------------------------------------------------------

export const BOOK_STATUSES = ['active', 'overdue', 'settled', 'closed', 'all'] as const;
export const BOOK_SORTS = ['start', 'due', 'owed', 'unpaid', 'overdue', 'name'] as const;

export interface BookQuery {
  direction: string;
  asOf: string;
  status: (typeof BOOK_STATUSES)[number];
  search: string | null;
  sort: (typeof BOOK_SORTS)[number];
  order: 'asc' | 'desc' | null;
}

const DEFAULT_ORDER: Record<BookQuery['sort'], 'asc' | 'desc'> = {
  start: 'desc',
  due: 'asc',
  owed: 'desc',
  unpaid: 'desc',
  overdue: 'desc',
  name: 'asc',
};

function passesStatus(v: LoanView, status: BookQuery['status']): boolean {
  switch (status) {
    case 'all':
      return true;
    case 'active':
      return v.loan.status === 'active';
    case 'closed':
      return v.loan.status !== 'active';
    default:
      return v.computed.state === status;
  }
}

export function loanBook(db: DB, user: AuthUser, q: BookQuery) {
  const prices: PriceTable = loadPrices(db);
  const needle = q.search?.toLowerCase() ?? null;
  const views = viewLoans(db, listLoanRows(db, user, q.direction), q.asOf).filter((v) => {
    if (!passesStatus(v, q.status)) return false;
    if (!needle) return true;
    const l = v.loan;
    return [
      l.counterparty_name,
      l.reference,
      l.wallet_label,
      l.group_name,
      l.description,
      l.currency,
      l.counterparty_address,
    ].some((t) => t?.toLowerCase().includes(needle));
  });

  const usd = (v: LoanView, amount: Dec) => usdValue(prices, v.loan.currency, amount.toFixed());
  const key = (v: LoanView): number | string | null => {
    const p = v.computed.position;
    switch (q.sort) {
      case 'due':
        return v.loan.maturity_date;
      case 'owed':
        return usd(v, p.total_outstanding)?.toNumber() ?? null;
      case 'unpaid':
        return usd(v, p.interest_balance)?.toNumber() ?? null;
      case 'overdue':
        return v.computed.state === 'overdue' ? p.days_overdue : 0;
      case 'name':
        return (v.loan.counterparty_name ?? '').toLowerCase();
      default:
        return v.loan.start_date;
    }
  };
  const sign = (q.order ?? DEFAULT_ORDER[q.sort]) === 'asc' ? 1 : -1;
  // Loans without a value for the key (no maturity, no rate) go last whichever the order.
  views.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === null || kb === null) {
      if (ka !== kb) return ka === null ? 1 : -1;
    } else if (ka !== kb) return (ka < kb ? -1 : 1) * sign;
    return q.sort === 'start' ? (a.loan.id - b.loan.id) * sign : b.loan.id - a.loan.id;
  });

  let totalUsd = ZERO;
  let arrearsUsd = ZERO;
  const excluded = new Set<string>();
  const byCurrency = new Map<string, { decimals: number; count: number; sums: Dec[] }>();
  let overdue = 0;
  let unmatched = 0;
  let mismatched = 0;
  const rows = views.map((v) => {
    const p = v.computed.position;
    const owedUsd = usd(v, p.total_outstanding);
    const arrears = p.interest_balance.gt(0) ? p.interest_balance : ZERO;
    if (owedUsd === null) excluded.add(v.loan.currency);
    else {
      totalUsd = totalUsd.plus(owedUsd);
      arrearsUsd = arrearsUsd.plus(usd(v, arrears) ?? ZERO);
    }
    if (v.computed.state === 'overdue') overdue += 1;
    for (const l of v.lines) {
      if (l.date > q.asOf) continue;
      const f = v.lineFlags.get(l.id);
      if (f?.unmatched) unmatched += 1;
      if (f?.mismatch) mismatched += 1;
    }
    const t = byCurrency.get(v.loan.currency) ?? {
      decimals: v.loan.decimals,
      count: 0,
      sums: [ZERO, ZERO, ZERO, ZERO, ZERO],
    };
    t.count += 1;
    t.decimals = Math.max(t.decimals, v.loan.decimals);
    [
      p.principal_outstanding,
      p.interest_accrued,
      p.interest_paid,
      p.interest_balance,
      p.total_outstanding,
    ].forEach((x, i) => {
      t.sums[i] = t.sums[i].plus(x);
    });
    byCurrency.set(v.loan.currency, t);
    return {
      ...v.summaryJson,
      usd_total_outstanding: owedUsd === null ? null : owedUsd.toDecimalPlaces(2).toNumber(),
    };
  });

  return {
    as_of: q.asOf,
    direction: q.direction,
    usd_totals: {
      total_outstanding: totalUsd.toDecimalPlaces(2).toNumber(),
      interest_arrears: arrearsUsd.toDecimalPlaces(2).toNumber(),
      excluded_currencies: [...excluded].sort(),
    },
    summary: {
      overdue_count: overdue,
      unmatched_lines: unmatched,
      mismatch_lines: mismatched,
      loan_count: rows.length,
    },
    totals_by_currency: [...byCurrency.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([currency, t]) => ({
        currency,
        decimals: t.decimals,
        loan_count: t.count,
        principal_outstanding: fixed(t.sums[0], t.decimals),
        interest_accrued: fixed(t.sums[1], t.decimals),
        interest_paid: fixed(t.sums[2], t.decimals),
        interest_balance: fixed(t.sums[3], t.decimals),
        total_outstanding: fixed(t.sums[4], t.decimals),
      })),
    rows,
  };
}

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

const invalid = (field: string, msg: string) =>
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

function ownEntryOf(db: DB, line: LineRow): OwnEntry | null {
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
export function checkLine(loan: LoanRow, line: LineInput): Dec | null {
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
    if (!p.plus(i).gt(0)) throw invalid('principal_amount', 'Write off some principal or interest');
  }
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
  const d = loan.decimals;
  const p = computeFor(loan, others, date).position;
  return {
    principal: maxDec(roundTo(p.principal_outstanding, d), 0),
    interest: maxDec(roundTo(p.interest_balance, d), 0),
  };
}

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
  const loan = fetchLoan(db, loanId);
  const lines = loanLines(db, loanId);
  const d = loan.decimals;
  for (const w of lines) {
    if (w.kind !== 'write_off') continue;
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

export function loanLines(db: DB, loanId: number): LineRow[] {
  return db.prepare(`${LINE_SELECT} WHERE ll.loan_id = ?`).all(loanId) as LineRow[];
}

function lineValues(loan: LoanRow, line: LineInput, amount: Dec | null, money: boolean) {
  const repayment = line.kind === 'repayment';
  const currency = (line.original_currency ?? loan.currency).toUpperCase();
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
  const amount = checkLine(loan, line);
  if (line.kind === 'write_off') checkWriteOff(db, loan, line, lineId);
  const money = isMoneyKind(line.kind);
  let entryId: number | null = null;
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
  const v = lineValues(loan, line, amount, money);
  db.prepare(
    `UPDATE loan_lines SET kind = ?, date = ?, wallet_id = ?, original_amount = ?, original_currency = ?, fx_rate = ?, fx_inverted = ?, amount = ?,
       split_mode = ?, principal_percent = ?, principal_amount = ?, interest_amount = ?, remarks = ?, ledger_entry_id = ?, updated_at = ?
     WHERE id = ?`,
  ).run(...v.slice(1), line.remarks, entryId, nowIso(), lineId);
}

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
    const interest = gi ?? (gp !== null ? total.minus(gp) : ZERO);
    const principal = gp ?? total.minus(interest);
    if (interest.lt(0) || principal.lt(0) || !principal.plus(interest).eq(total)) {
      throw invalid(
        'principal_amount',
        `Principal and interest must add up to the transactions' total (${total.toFixed(loan.decimals)} ${loan.currency})`,
      );
    }
    split = parts.map(() => ({ p: ZERO, i: ZERO }));
    let left = interest;
    for (const k of order) {
      const i = minDec(converted[k], left);
      left = left.minus(i);
      split[k] = { p: converted[k].minus(i), i };
    }
  }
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

// ---- closing --------------------------------------------------------------------

export function closeLoan(db: DB, loan: LoanRow, date: string, writeOff: boolean): void {
  if (loan.status !== 'active') throw conflict('This loan is already closed');
  if (date < loan.start_date)
    throw invalid('date', `Before the loan's start date (${loan.start_date})`);
  const c = computeFor(loan, loanLines(db, loan.id), date);
  const p = c.position;
  const d = loan.decimals;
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
  const principal = p.principal_outstanding.gt(0) ? roundTo(p.principal_outstanding, d) : ZERO;
  const interest = p.interest_balance.gt(0) ? roundTo(p.interest_balance, d) : ZERO;
  const now = nowIso();
  db.prepare(
    `INSERT INTO loan_lines (loan_id, kind, date, split_mode, principal_amount, interest_amount, remarks, created_at, updated_at)
     VALUES (?, 'write_off', ?, 'amounts', ?, ?, 'Written off on closing', ?, ?)`,
  ).run(loan.id, date, principal.toFixed(), interest.toFixed(), now, now);
  db.prepare(
    "UPDATE loans SET status = 'closed', closed_date = ?, closed_with_write_off = 1, updated_at = ? WHERE id = ?",
  ).run(date, now, loan.id);
}

export function getLine(db: DB, loanId: number, lineId: number): LineRow {
  const l = db.prepare(`${LINE_SELECT} WHERE ll.id = ? AND ll.loan_id = ?`).get(lineId, loanId) as
    LineRow | undefined;
  if (!l) throw notFound('Loan line');
  return l;
}

export function earliestLineDate(db: DB, loanId: number): string | null {
  return (
    db.prepare('SELECT MIN(date) AS d FROM loan_lines WHERE loan_id = ?').get(loanId) as {
      d: string | null;
    }
  ).d;
}

export function fetchLoan(db: DB, id: number): LoanRow {
  return db.prepare(`${LOAN_SELECT} WHERE l.id = ?`).get(id) as LoanRow;
}

// ---- loans ------------------------------------------------------------------------

/** A loan's own fields, as an edit changes them, plus its direction and disbursement. */
export interface NewLoan extends LoanChanges {
  direction: 'lent' | 'borrowed';
  amount: string;
  disbursementDate: string;
  parts: PartInput[] | undefined;
  record: boolean;
}

/**
 * Stores a loan with its disbursement: one line, or a line per transaction given as parts, plus a line not
 * yet matched for what the parts leave uncovered. Parts are added as booked (each rounded to the loan's
 * decimals) and may not add up to more than the amount.
 */
export function createLoan(db: DB, user: AuthUser, n: NewLoan): number {
  const now = nowIso();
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
    const loan = fetchLoan(db, loanId);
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
    if (rest.gt(0)) insertLine(db, user, loan, { ...base, original_amount: rest.toFixed() }, {});
    return loanId;
  })();
}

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
  db.prepare(
    "UPDATE loans SET status = 'active', closed_date = NULL, closed_with_write_off = 0, updated_at = ? WHERE id = ?",
  ).run(nowIso(), loanId);
}

export function deleteLine(db: DB, lineId: number): void {
  db.prepare('DELETE FROM loan_lines WHERE id = ?').run(lineId);
}
