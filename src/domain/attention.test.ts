/*
 * Exercises the list of things that need a user's attention: failed syncs, stale wallets,
 * unimported transactions, loans and an old BTC price. Sync runs are first reduced to kept
 * failures by `recordRuns`, then `attentionItems` turns all inputs into ordered items, and
 * `attentionRows` folds a long series of one kind into a single row. The clock is passed in as
 * `now` and `today`, so results do not depend on when the tests run. Each case overrides only the
 * inputs it is about, on top of an empty base.
 */
import type {
  ChainTransaction,
  LoanBook,
  LoanBookRow,
  SyncRun,
  WalletSummary,
} from '@/api/records';

import {
  type AttentionInputs,
  attentionItems,
  attentionRows,
  countUnimported,
  daysBetween,
  failedSyncs,
} from './attention';
import { NO_FAILURES, recordRuns } from './syncFailures';

/**
 * NOW and TODAY must name the same day. Ages of syncs and prices are set in hours back from NOW,
 * while loan maturities are calendar dates compared with TODAY, so moving one alone would shift
 * only half of the expectations.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const TODAY = '2026-03-10';
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/** The failures kept after seeing these runs. */
const seen = (runs: SyncRun[]) => recordRuns(NO_FAILURES, runs, iso(NOW));

/**
 * A null `lastSynced` stands for a wallet that has never synced, which is worded differently from
 * one that is merely late.
 */
const wallet = (id: number, lastSynced: string | null, label = `W${id}`): WalletSummary => ({
  id,
  label,
  address: `0x${id}`,
  network_id: 1,
  group_id: 1,
  burned: false,
  last_synced_at: lastSynced,
});
const run = (status: string, over: Partial<SyncRun> = {}): SyncRun => ({ status, ...over });
/**
 * The cast allows a row with just the fields these cases need. `over` is spread shallowly, so
 * passing `position` replaces the whole object; the default of 0 days overdue does not survive
 * beside it.
 */
const loan = (id: number, over: Partial<LoanBookRow>): LoanBookRow =>
  ({
    id,
    direction: 'lent',
    state: 'active',
    counterparty_name: `Acme ${id}`,
    maturity_date: null,
    position: { days_overdue: 0 },
    line_count: 0,
    matched_count: 0,
    ...over,
  }) as LoanBookRow;
const book = (rows: LoanBookRow[]): LoanBook => ({ rows }) as unknown as LoanBook;

/**
 * With these inputs there is nothing to report, as the "nothing loaded" case confirms, so an item
 * in another case comes from that case's overrides.
 */
const base: AttentionInputs = {
  failures: NO_FAILURES,
  wallets: [],
  books: [],
  btc: null,
  now: NOW,
  today: TODAY,
};

/** Items as "kind:key detail" lines, which is what a user reads and where a row leads. */
const lines = (input: Partial<AttentionInputs>) =>
  attentionItems({ ...base, ...input }).map((i) => `${i.key}: ${i.title} · ${i.detail}`);

// The limits are tested from both sides. A sync 23 hours old is fine and one 25 hours old is
// listed. Counted from 10 March, a loan maturing on the 17th is 7 days away and listed, while the
// 18th is 8 days away and is not. Wallet 4 has never synced and also failed, yet appears only as
// failed. Loan 1 has 3 lines with 1 matched, hence "2 lines". The null among the books must be
// tolerated, and loans from separate books are merged by maturity.
describe('attentionItems', () => {
  it.each<[string, Partial<AttentionInputs>, string[]]>([
    ['nothing loaded', {}, []],
    [
      'a failed run with and without a reason; successes and running ones are not listed',
      {
        failures: seen([
          run('error', { wallet_id: 1, wallet_label: 'Old BSC', error_message: ' HTTP 503 ' }),
          run('error', { wallet_id: 2, wallet_label: 'Desk', error_message: null }),
          run('success', { wallet_id: 3 }),
          run('running', { wallet_id: 4 }),
        ]),
      },
      ['syncFailed-1: Old BSC · HTTP 503', 'syncFailed-2: Desk · The last sync failed'],
    ],
    [
      'wallets not synced for more than 24 hours, or never; a failed one is listed only once',
      {
        failures: seen([run('error', { wallet_id: 4, wallet_label: 'Run label' })]),
        wallets: [
          wallet(1, iso(NOW - 23 * HOUR)),
          wallet(2, iso(NOW - 25 * HOUR)),
          wallet(3, iso(NOW - 72 * HOUR)),
          wallet(4, null, 'Current label'),
          wallet(5, null),
        ],
      },
      [
        'syncFailed-4: Current label · The last sync failed',
        'stale-2: W2 · Not synced for 25 hours',
        'stale-3: W3 · Not synced for 3 days',
        'stale-5: W5 · Never synced',
      ],
    ],
    [
      'unimported transactions once checked, only wallets with some',
      {
        wallets: [wallet(1, iso(NOW)), wallet(2, iso(NOW)), wallet(3, iso(NOW))],
        unimported: new Map([
          [1, 1],
          [2, 0],
          [3, 12],
        ]),
      },
      [
        'unimported-1: W1 · 1 on-chain transaction not in the ledger',
        'unimported-3: W3 · 12 on-chain transactions not in the ledger',
      ],
    ],
    [
      'loans: unmatched lines, overdue, maturing within 7 days (not after, not past)',
      {
        books: [
          book([
            loan(1, { line_count: 3, matched_count: 1 }),
            loan(2, { state: 'overdue', position: { days_overdue: 12 } as never }),
            loan(3, { maturity_date: '2026-03-17' }),
            loan(4, { maturity_date: '2026-03-18' }),
            loan(5, { maturity_date: TODAY }),
            loan(6, { state: 'settled', maturity_date: '2026-03-11' }),
          ]),
          null,
          book([loan(7, { direction: 'borrowed', maturity_date: '2026-03-11' })]),
        ],
      },
      [
        'overdue-2: Loan to Acme 2 · Overdue 12 days',
        'maturing-5: Loan to Acme 5 · Matures today',
        'maturing-7: Borrowed from Acme 7 · Matures tomorrow',
        'maturing-3: Loan to Acme 3 · Matures in 7 days',
        'unmatched-1: Loan to Acme 1 · 2 lines not matched to the ledger',
      ],
    ],
    [
      'a BTC price older than 24 hours',
      { btc: { priceAsOf: iso(NOW - 50 * HOUR), tradeCount: 2 } },
      ['btcPrice: BTC price · Last updated 2 days ago'],
    ],
    ['a fresh BTC price', { btc: { priceAsOf: iso(NOW - HOUR), tradeCount: 2 } }, []],
    ['no BTC trades: the price does not matter', { btc: { priceAsOf: null, tradeCount: 0 } }, []],
    [
      'BTC trades without any price',
      { btc: { priceAsOf: null, tradeCount: 1 } },
      ['btcPrice: BTC price · No price yet'],
    ],
  ])('%s', (_name, input, expected) => {
    // Whole arrays are compared, so a wrong order or an extra item fails a case just as a missing
    // one does.
    expect(lines(input)).toEqual(expected);
  });
});

describe('failedSyncs', () => {
  it("lists each failing wallet once by its current label, else its run's, skipping records that name no wallet", () => {
    // Wallet 1 fails twice and keeps the later reason, "y". The run without a wallet id has
    // nothing to be listed under. For wallet 2 the blank label gives way to the id, and the blank
    // message becomes null instead of an empty reason.
    const failures = seen([
      run('error', { wallet_id: 1, wallet_label: 'A', error_message: 'x' }),
      run('error', { wallet_id: 1, wallet_label: 'A', error_message: 'y' }),
      run('error', {}),
      run('error', { wallet_id: 2, wallet_label: '  ', error_message: '  ' }),
      run('error', { wallet_id: 3, wallet_label: null }),
    ]);
    // The map holds current labels by wallet id. Only wallet 3 is in it, so the other two fall
    // back to what their runs recorded.
    expect(failedSyncs(failures, new Map([[3, 'Tron Dust']]))).toEqual([
      { walletId: 1, label: 'A', reason: 'y' },
      { walletId: 2, label: 'Wallet 2', reason: null },
      { walletId: 3, label: 'Tron Dust', reason: null },
    ]);
  });
});

describe('countUnimported and daysBetween', () => {
  it('counts what is neither imported nor spam', () => {
    const tx = (over: Partial<ChainTransaction>) =>
      ({ is_spam: false, ...over }) as ChainTransaction;
    // A transaction counts when its `ledger_entry_id` is either absent or null, which are the
    // first two here. The third is linked to entry 4 and the fourth is spam, so the result is 2.
    expect(
      countUnimported([
        tx({}),
        tx({ ledger_entry_id: null }),
        tx({ ledger_entry_id: 4 }),
        tx({ is_spam: true }),
      ]),
    ).toBe(2);
  });

  // February 2026 has 28 days, so the 27th to 2 March is 3 days. Swapping the dates gives the same
  // distance with a minus sign, which lets a caller tell past from future.
  it('counts calendar days across a month end and backwards', () => {
    expect(daysBetween('2026-02-27', '2026-03-02')).toBe(3);
    expect(daysBetween('2026-03-02', '2026-02-27')).toBe(-3);
  });
});

describe('attention by cost', () => {
  const old = iso(NOW - 401 * 24 * HOUR);
  // One input raises every kind of item at once, so their order can be compared. Wallet 9 synced
  // just now and appears only through its failure. Wallet 4 is both stale and has unimported
  // transactions, so it yields two items. Wallets 2 and 3 are as old as the others but must stay
  // out, one for its cash network and one for being burned.
  const input: Partial<AttentionInputs> = {
    failures: seen([
      run('error', { wallet_id: 9, wallet_label: 'Desk', error_message: 'HTTP 503' }),
    ]),
    wallets: [
      wallet(1, old),
      { ...wallet(2, old), network_id: 7 },
      { ...wallet(3, old), burned: true },
      wallet(4, old),
      wallet(9, iso(NOW)),
    ],
    cashNetworks: new Set([7]),
    unimported: new Map([[4, 2]]),
    books: [
      book([
        loan(11, { line_count: 2, matched_count: 1 }),
        loan(12, { state: 'overdue', position: { days_overdue: 3 } as never }),
        loan(13, { maturity_date: '2026-03-12' }),
        loan(14, { state: 'overdue', position: { days_overdue: 475 } as never }),
      ]),
    ],
    btc: { priceAsOf: iso(NOW - 50 * HOUR), tradeCount: 1 },
  };

  // Within the overdue loans the longest overdue leads: loan 14 with 475 days stands before loan
  // 12 with 3, against their order in the book.
  it('lists overdue loans and failed syncs first, then due soon, reconciling, out of date', () => {
    expect(attentionItems({ ...base, ...input }).map((i) => i.key)).toEqual([
      'overdue-14',
      'overdue-12',
      'syncFailed-9',
      'maturing-13',
      'unmatched-11',
      'unimported-4',
      // The cash wallet (2) and the burned one (3) have nothing to sync.
      'stale-1',
      'stale-4',
      'btcPrice',
    ]);
  });

  // Two stale wallets stay as separate rows, and seventeen become one row that carries the count
  // in its title. The next test folds three, so the step from rows to a fold lies between two and
  // three.
  it.each([
    [2, ['stale-1', 'stale-2']],
    [17, ['fold-stale: 17 wallets not synced for over a day']],
  ])('folds %i stale wallets as %j', (count, expected) => {
    const wallets = Array.from({ length: count }, (_, i) => wallet(i + 1, old));
    const rows = attentionRows(attentionItems({ ...base, wallets }));
    expect(rows.map((r) => (r.kind === 'fold' ? `${r.key}: ${r.title}` : r.key))).toEqual(expected);
    const fold = rows[0];
    // The kind check narrows the type so that `items` can be read. With two wallets the first row
    // is an ordinary item and this is skipped; with seventeen the fold must still hold every
    // wallet, not just their number.
    if (fold.kind === 'fold') expect(fold.items).toHaveLength(count);
  });

  it('keeps a fold in the place of its kind, among rows of other kinds', () => {
    // The third wallet has never synced, yet it joins the same fold as the two late ones, since
    // both states are of the stale kind.
    const wallets = [wallet(1, old), wallet(2, old), wallet(3, null)];
    const rows = attentionRows(
      attentionItems({
        ...base,
        wallets,
        books: [book([loan(5, { state: 'overdue' })])],
        btc: { priceAsOf: null, tradeCount: 1 },
      }),
    );
    // The fold takes the position its items had, after the overdue loan and before the BTC price.
    // Loan 5 is listed by its state alone, its position still saying 0 days overdue.
    expect(rows.map((r) => r.key)).toEqual(['overdue-5', 'fold-stale', 'btcPrice']);
  });
});
