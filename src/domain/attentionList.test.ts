/*
 * Runs one fixed input of wallets, loans, a sync failure and a BTC price through attentionView
 * under differing rights, comparing row keys and the left-out count. Its unfiltered list has nine
 * items: three overdue loans, one failure, four stale wallets and the price. The same input feeds
 * the group and section tests, so changing it shifts the expectations of several cases at once.
 */
import type { LoanBook, LoanBookRow, WalletSummary } from '@/api/records';

import type { AttentionInputs } from './attention';
import { attentionGroups, attentionSections, attentionView } from './attentionList';
import type { GroupRights } from './roles';
import { NO_FAILURES, recordRuns } from './syncFailures';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * Over 68 days before NOW, so it is past the 24-hour sync limit as a sync time, and it also serves
 * as the old BTC price time.
 */
const OLD = '2026-01-01T00:00:00Z';

const wallet = (id: number, group_id: number): WalletSummary => ({
  id,
  label: `W${id}`,
  address: `0x${id}`,
  network_id: 1,
  group_id,
  burned: false,
  last_synced_at: OLD,
});
/**
 * The id doubles as the days overdue, so the longest-overdue-first sort gives 9, 8, 7, the reverse
 * of the input order. Equal line counts keep the loan from also appearing as unmatched.
 */
const overdue = (id: number, group_id: number | null): LoanBookRow =>
  ({
    id,
    direction: 'lent',
    state: 'overdue',
    counterparty_name: `Acme ${id}`,
    group_id,
    position: { days_overdue: id },
    line_count: 0,
    matched_count: 0,
  }) as LoanBookRow;
const book = (rows: LoanBookRow[]): LoanBook => ({ rows }) as unknown as LoanBook;

// Group 10: wallets 1-2 stale and wallet 3 failing, loan 7 overdue. Group 20: wallets 4-5 stale,
// loan 8 overdue. Loan 9 names no group. And an old BTC price, which belongs to no group.
const INPUT: AttentionInputs = {
  failures: recordRuns(
    NO_FAILURES,
    [{ status: 'error', wallet_id: 3, error_message: 'HTTP 503' }],
    new Date(NOW).toISOString(),
  ),
  wallets: [wallet(1, 10), wallet(2, 10), wallet(3, 10), wallet(4, 20), wallet(5, 20)],
  books: [book([overdue(7, 10), overdue(8, 20), overdue(9, null)]), null],
  btc: { priceAsOf: OLD, tradeCount: 1 },
  now: NOW,
  today: '2026-03-10',
};

/**
 * Object keys arrive as strings, so Number(id) is needed for the map to match numeric group ids.
 * Without it each lookup would give undefined, which counts as not known, and nothing would be
 * left out. Omitting `writable` leaves it undefined, meaning roles not read.
 */
const rights = (siteAdmin: boolean, writable?: Record<number, boolean>): GroupRights => ({
  siteAdmin,
  writable: writable && new Map(Object.entries(writable).map(([id, w]) => [Number(id), w])),
});

describe('attentionView', () => {
  it.each([
    [
      'a site administrator: everything, the four stale wallets as one row',
      rights(true, { 10: false, 20: false }),
      ['overdue-9', 'overdue-8', 'overdue-7', 'syncFailed-3', 'fold-stale', 'btcPrice'],
      0,
    ],
    [
      'a viewer in both groups: the loan of no group and the BTC price',
      rights(false, { 10: false, 20: false }),
      ['overdue-9', 'btcPrice'],
      7,
    ],
    [
      'a manager of 10 who views 20: group 10, its two stale wallets too few to fold',
      rights(false, { 10: true, 20: false }),
      ['overdue-9', 'overdue-7', 'syncFailed-3', 'stale-1', 'stale-2', 'btcPrice'],
      3,
    ],
    [
      'roles not read yet: everything, nothing left out on a guess',
      rights(false),
      ['overdue-9', 'overdue-8', 'overdue-7', 'syncFailed-3', 'fold-stale', 'btcPrice'],
      0,
    ],
    [
      'a group whose role is not known: its items stay',
      rights(false, { 10: false }),
      ['overdue-9', 'overdue-8', 'stale-4', 'stale-5', 'btcPrice'],
      4,
    ],
  ])('%s', (_name, given, keys, leftOut) => {
    const view = attentionView(INPUT, given);
    expect(view.rows.map((r) => r.key)).toEqual(keys);
    // Counts items, not rows: the viewer keeps 2 of 9, so 7, although the four stale wallets would
    // have folded into one row.
    expect(view.leftOut).toBe(leftOut);
  });

  it('asks for the roles of the groups of every wallet and loan, each once', () => {
    expect(attentionGroups(INPUT.wallets, INPUT.books)).toEqual([10, 20]);
    // Group 5 before 30 needs a numeric sort; the default text sort would put "30" first.
    expect(attentionGroups([wallet(1, 30)], [book([overdue(7, 5)]), null])).toEqual([5, 30]);
    expect(attentionGroups([], [])).toEqual([]);
  });
});

describe('attentionSections', () => {
  it('orders the rows by cost and always has the section to reconcile', () => {
    const { rows } = attentionView(INPUT, rights(true));
    // No loan is maturing, so "Due soon" is dropped, while "To reconcile" stays although empty.
    expect(attentionSections(rows).map((s) => [s.title, s.data.map((r) => r.key)])).toEqual([
      ['Act now', ['overdue-9', 'overdue-8', 'overdue-7', 'syncFailed-3']],
      ['To reconcile', []],
      ['Out of date', ['fold-stale', 'btcPrice']],
    ]);
  });
});
