// Small loan records for the tests of the loan screens and the loan reminders.
import type {
  LoanBook,
  LoanBookRow,
  LoanLine,
  LoanPosition,
  LoanStatement,
  StatementRow,
} from '@/api/records';

/**
 * The defaults add up: 1000 disbursed with nothing repaid leaves 1000, 20 interest accrued and
 * unpaid leaves 20, together 1020. Overrides do not recalculate the totals.
 */
export const position = (over: Partial<LoanPosition> = {}): LoanPosition => ({
  as_of: '2024-06-01',
  principal_disbursed: '1000',
  principal_repaid: '0',
  principal_outstanding: '1000',
  principal_written_off: '0',
  interest_accrued: '20',
  interest_paid: '0',
  interest_balance: '20',
  interest_written_off: '0',
  total_outstanding: '1020',
  days_overdue: 0,
  last_payment_date: null,
  ...over,
});

/**
 * The spread is shallow, so an overridden `position` replaces the whole object; build it with
 * `position({ ... })`. `usd_total_outstanding` stays 1020 unless it is overridden too.
 */
export const bookRow = (over: Partial<LoanBookRow> = {}): LoanBookRow => ({
  id: 1,
  direction: 'lent',
  state: 'active',
  currency: 'USD',
  decimals: 2,
  group_name: 'Treasury',
  counterparty_name: 'Acme Ltd',
  counterparty_kind: 'company',
  reference: 'C-12',
  annual_rate: '12',
  interest_method: 'simple_act365',
  maturity_date: '2025-01-05',
  position: position(),
  ledger_match: 'all_matched',
  matched_count: 1,
  line_count: 1,
  flags: { principal_overpaid: false, settled_but_active: false, closed_with_balance: false },
  usd_total_outstanding: 1020,
  ...over,
});

/**
 * The totals match the single default row, 1020 with 20 of interest. Passing other `rows` leaves
 * them as they are.
 */
export const book = (over: Partial<LoanBook> = {}): LoanBook => ({
  usd_totals: { total_outstanding: 1020, interest_arrears: 20, excluded_currencies: [] },
  summary: { overdue_count: 0, unmatched_lines: 0, mismatch_lines: 0 },
  totals_by_currency: [],
  rows: [bookRow()],
  ...over,
});

/**
 * An unmatched line: `ledger_entry` is null and the `unmatched` flag is set. A matched one needs
 * both overridden together.
 */
export const line = (over: Partial<LoanLine> = {}): LoanLine => ({
  id: 10,
  kind: 'disbursement',
  date: '2024-01-01',
  wallet_id: 30,
  wallet_label: 'Hot wallet',
  wallet_is_cash: false,
  original_amount: '1000',
  original_currency: 'USD',
  fx_rate: null,
  fx_inverted: false,
  principal_amount: '0',
  interest_amount: '0',
  remarks: null,
  ledger_entry: null,
  flags: { applicable: true, unmatched: true, mismatch: false },
  ...over,
});

/**
 * Belongs to the default `line` through `line_id` 10 and carries its 1000. The balance is 1000,
 * without the 20 of interest that `position` includes.
 */
export const row = (over: Partial<StatementRow> = {}): StatementRow => ({
  row_type: 'event',
  line_id: 10,
  kind: 'disbursement',
  date: '2024-01-01',
  principal_delta: '1000',
  interest_paid_delta: '0',
  written_off_delta: '0',
  interest_accrued_delta: '0',
  total_balance: '1000',
  interest_balance: '0',
  ...over,
});

/**
 * Later spreads win: the book row's fields first, then the statement's own, then `over`. Wallet 30
 * is also the default line's wallet, so change both when moving the loan to another one.
 */
export const statement = (over: Partial<LoanStatement> = {}): LoanStatement => ({
  ...bookRow(),
  status: 'active',
  wallet_id: 30,
  wallet_label: 'Hot wallet',
  wallet_is_cash: false,
  group_id: 5,
  counterparty_id: 3,
  counterparty_address: null,
  description: null,
  notes: null,
  start_date: '2024-01-01',
  lines: [line()],
  rows: [row()],
  ...over,
});
