/*
 * These tests render the banner, and small probes of useSyncFailure, inside the real SyncProvider,
 * with the sync, balance and wallet calls mocked. Each test sets the answer of getActiveSyncs,
 * lets the provider's first poll settle, then changes that answer and either advances the clock or
 * presses a button to bring on the next poll. The order matters: an answer has to be in place
 * before the poll that should read it. Together they pin down that a failure outlives later runs
 * of other wallets and goes away only when its own wallet syncs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { balances } from '@/api/catalogue/balances';
import { sync } from '@/api/catalogue/sync';
import { wallets } from '@/api/catalogue/wallets';
import { ApiError } from '@/api/client';
import { settle, wordsInFillShades } from '@/test/kit';
import { advance, overview, quietServer, runs } from '@/test/syncOverview';

import { SyncBanner } from './SyncBanner';
import { NO_REASON } from './SyncFailureSheet';
import { SyncProvider, useSyncFailure } from './SyncProvider';

// Every call is a bare mock here, so the answers come from quietServer before each test and from
// the test itself.
jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
// The banner loads its sheet with the lazy screens; here only the sheet comes, not every screen.
jest.mock('./lazyScreens', () => ({
  SyncFailureSheet: jest.requireActual('./SyncFailureSheet').SyncFailureSheet,
}));
jest.mock('@/api/catalogue/balances', () => ({ balances: { refresh: jest.fn() } }));
jest.mock('@/api/catalogue/wallets', () => ({ wallets: { list: jest.fn() } }));

/**
 * These are the same mock functions the provider and the sheet call; the casts only give them
 * their mock types.
 */
const mockSync = sync as jest.Mocked<typeof sync>;
const mockRefresh = balances.refresh as jest.Mock;
const mockWallets = wallets.list as jest.Mock;

const renderProvider = (children: ReactNode) => render(<SyncProvider>{children}</SyncProvider>);

/**
 * Counts the requests for the sync state, the first of which comes on mounting. The exact numbers
 * expected below hold only if calls do not carry over from one test to the next.
 */
const polls = () => mockSync.getActiveSyncs.mock.calls.length;

beforeEach(() => {
  quietServer(mockSync);
  // By default the wallet list knows none of them: the runs' own labels name them.
  mockWallets.mockResolvedValue({ data: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SyncBanner', () => {
  // Failures count as finished, so 3 successes and 1 failure read 4/10. The count is capped at the
  // number of wallets: 4 finished runs with a total of 2 read 2/2, not 4/2.
  it.each([
    [
      '3 successes and 1 failure of 10',
      overview({ is_syncing: true, recent: runs(3, 1, 6) }),
      'Syncing 4/10 wallets…',
    ],
    [
      'more finished runs than wallets',
      overview({ is_syncing: true, total_wallets: 2, recent: runs(3, 1) }),
      'Syncing 2/2 wallets…',
    ],
    ['a run just started', overview({ is_syncing: true, recent: [] }), 'Syncing 0/10 wallets…'],
    ['2 failures after a run', overview({ recent: runs(8, 2) }), '2 wallets failed to sync'],
    ['1 failure after a run', overview({ recent: runs(9, 1) }), '1 wallet failed to sync'],
  ])('%s reads %j', async (_name, answer, text) => {
    // Set before rendering, because the provider polls as soon as it mounts.
    mockSync.getActiveSyncs.mockResolvedValue(answer);
    renderProvider(<SyncBanner />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing when idle without failures, and follows the run as it goes', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    renderProvider(<SyncBanner />);
    await settle();
    // Null means that neither the banner nor the closed sheet leaves an element behind, so no room
    // is taken above the screens.
    expect(screen.toJSON()).toBeNull();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(1, 0, 9) }),
    );
    // While idle, the next poll has come by 30 seconds; once a run is going, 3 seconds are enough,
    // as the steps below show.
    await advance(30_000);
    expect(screen.getByText('Syncing 1/10 wallets…')).toBeTruthy();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(5, 1, 4) }),
    );
    await advance(3000);
    expect(screen.getByText('Syncing 6/10 wallets…')).toBeTruthy();

    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    await advance(3000);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('what failed to sync', () => {
  // One wallet of each kind: 1 synced, 2 failed with a reason, and 3 failed without one, which the
  // sheet must fill with NO_REASON.
  const FAILED = overview({
    total_wallets: 3,
    recent: [
      { status: 'success', wallet_id: 1, wallet_label: 'Desk TRC' },
      {
        status: 'error',
        wallet_id: 2,
        wallet_label: 'Old Treasury BSC',
        error_message: 'Explorer request failed: HTTP 503',
      },
      { status: 'error', wallet_id: 3, wallet_label: 'Ops BSC', error_message: null },
    ],
  });

  it('tapping the banner lists the failing wallets with their reasons; "Retry" syncs one and polls at once', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    mockRefresh.mockResolvedValue({ data: {} });
    renderProvider(<SyncBanner />);
    await settle();
    expect(screen.queryByText('Old Treasury BSC')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    // The sheet is loaded lazily on its first opening, so its text has to be awaited; a plain get
    // could run before it is there.
    expect(await screen.findByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Explorer request failed: HTTP 503')).toBeTruthy();
    expect(screen.getByText('Ops BSC')).toBeTruthy();
    expect(screen.getByText(NO_REASON)).toBeTruthy();
    expect(screen.queryByText('Desk TRC')).toBeNull();

    // Swapped in before the press, since the retry polls straight away and would otherwise read
    // the old answer.
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        is_syncing: true,
        total_wallets: 1,
        recent: [{ status: 'running', wallet_id: 2 }],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry sync of Old Treasury BSC' }));
    await settle();
    expect(mockRefresh).toHaveBeenCalledWith(2);
    // One poll from mounting and one from the retry. No time was advanced, so the second cannot
    // come from the timer.
    expect(polls()).toBe(2);
    expect(screen.getByText('Syncing 0/1 wallets…')).toBeTruthy();
    // The row shows its run going until the run's result comes with a poll.
    expect(screen.getByText('Syncing…')).toBeTruthy();
    // Disabled while the run goes, so the same wallet cannot be sent off twice.
    expect(screen.getByRole('button', { name: 'Retry sync of Old Treasury BSC' })).toBeDisabled();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ total_wallets: 1, recent: [{ status: 'success', wallet_id: 2 }] }),
    );
    await advance(3000);
    expect(screen.queryByText('Syncing…')).toBeNull();
    // The mended wallet keeps its row while the sheet is open, so the outcome can be seen, but it
    // loses its retry button.
    expect(screen.getByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(wordsInFillShades()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Retry sync of Old Treasury BSC' })).toBeNull();
    // The count falls from 2 to 1: wallet 2 is mended, while wallet 3 is not part of the newest
    // run and keeps its failure.
    expect(screen.getByRole('button', { name: '1 wallet failed to sync' })).toBeTruthy();
  });

  it('a retry that fails again says so, with the new reason', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    mockRefresh.mockResolvedValue({ data: {} });
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        is_syncing: true,
        total_wallets: 1,
        recent: [{ status: 'running', wallet_id: 3 }],
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Retry sync of Ops BSC' }));
    await settle();
    expect(screen.getByText('Syncing…')).toBeTruthy();

    // This record carries no wallet label, so the row's name has to come from what was kept with
    // the earlier failure.
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        total_wallets: 1,
        recent: [
          {
            status: 'error',
            wallet_id: 3,
            error_message: 'Timeout',
            finished_at: '2026-01-01T00:00:00Z',
          },
        ],
      }),
    );
    await advance(3000);
    expect(screen.queryByText('Syncing…')).toBeNull();
    // The wording differs from a first failure, and the new reason takes the place of the missing
    // one.
    expect(screen.getByText('Failed again')).toBeTruthy();
    expect(screen.getByText('Timeout')).toBeTruthy();
    // Named by the label kept with its failure, though the new record gave none.
    expect(screen.getByText('Ops BSC')).toBeTruthy();
    expect(screen.queryByText('Wallet 3')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry sync of Ops BSC' })).toBeEnabled();
  });

  it("a sync of another wallet alone mends no failure: the banner, the sheet and each wallet's failure stay", async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    // JSON.stringify keeps the three outcomes apart on screen: null prints as null, an empty
    // reason as "" and any other reason in quotes.
    function Failure({ id }: { id: number }) {
      return <Text>{`${id}: ${JSON.stringify(useSyncFailure(id))}`}</Text>;
    }
    renderProvider(
      <>
        <SyncBanner />
        <Failure id={2} />
      </>,
    );
    await settle();
    // The newest run is now a sync of wallet 1 alone.
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        total_wallets: 1,
        recent: [{ status: 'success', wallet_id: 1, wallet_label: 'Desk TRC' }],
      }),
    );
    await advance(30_000);
    // Proves the second answer was really read; without it, the checks below could pass on the
    // first one alone.
    expect(polls()).toBe(2);
    expect(screen.getByText('2: "Explorer request failed: HTTP 503"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    expect(await screen.findByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Ops BSC')).toBeTruthy();
  });

  // The columns are the case, the name expected, the label in the run and the wallet list, where
  // null makes the list request fail. The list's label wins over the run's, and "Wallet 7" is used
  // when neither has one.
  it.each([
    ['a run that names no wallet', 'Tron Dust', null, [{ id: 7, label: 'Tron Dust' }]],
    ['a wallet renamed since its run', 'Tron Dust', 'Old name', [{ id: 7, label: 'Tron Dust' }]],
    ['a wallet the list lacks', 'Ops BSC', 'Ops BSC', [{ id: 8, label: 'Other' }]],
    ['a wallet unknown to both', 'Wallet 7', null, [{ id: 8, label: 'Other' }]],
    ['a wallet list that fails', 'Ops BSC', 'Ops BSC', null],
  ])('%s: the sheet says %j', async (_name, shown, runLabel, list) => {
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        recent: [{ status: 'error', wallet_id: 7, wallet_label: runLabel, error_message: 'Down' }],
      }),
    );
    if (list) mockWallets.mockResolvedValue({ data: list });
    else mockWallets.mockRejectedValue(new ApiError('Network request failed'));
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '1 wallet failed to sync' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The button's spoken name must use the same resolved label as the row, so that the two never
    // disagree.
    expect(screen.getByRole('button', { name: `Retry sync of ${shown}` })).toBeTruthy();
    // Hidden groups' wallets sync too: the list asked for includes them.
    expect(mockWallets).toHaveBeenCalledWith(true);
  });

  it('each opening of the sheet reads the labels again', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ recent: [{ status: 'error', wallet_id: 7, error_message: 'Down' }] }),
    );
    mockWallets.mockResolvedValue({ data: [{ id: 7, label: 'Tron Dust' }] });
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '1 wallet failed to sync' }));
    expect(await screen.findByText('Tron Dust')).toBeTruthy();
    // Closing only hides the sheet, which stays mounted, so the second read of the labels has to
    // come from the reopening and not from a fresh mount.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    mockWallets.mockResolvedValue({ data: [{ id: 7, label: 'Tron Dust (old)' }] });
    fireEvent.press(screen.getByRole('button', { name: '1 wallet failed to sync' }));
    expect(await screen.findByText('Tron Dust (old)')).toBeTruthy();
    // One read for each of the two openings, and none from the polling.
    expect(mockWallets).toHaveBeenCalledTimes(2);
  });

  it("a refused retry shows the server's words and keeps the row", async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    // The third argument holds the server's words, which the row must show in place of the general
    // message 'x'.
    mockRefresh.mockRejectedValue(
      new ApiError('x', 403, "You don't have permission to sync this wallet"),
    );
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry sync of Ops BSC' }));
    await settle();
    expect(screen.getByText("You don't have permission to sync this wallet")).toBeTruthy();
    expect(wordsInFillShades()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Retry sync of Ops BSC' })).toBeEnabled();
    // A refused retry started no run, so there is nothing new to poll for and the count stays at
    // the first poll.
    expect(polls()).toBe(1);
  });

  it('useSyncFailure gives a failing wallet\'s reason, "" without one, null otherwise and outside a provider', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    function Failure({ id }: { id: number }) {
      return <Text>{`${id}: ${JSON.stringify(useSyncFailure(id))}`}</Text>;
    }
    renderProvider(
      <>
        <Failure id={1} />
        <Failure id={2} />
        <Failure id={3} />
      </>,
    );
    await settle();
    expect(screen.getByText('1: null')).toBeTruthy();
    expect(screen.getByText('2: "Explorer request failed: HTTP 503"')).toBeTruthy();
    // An empty string says the wallet failed without a reason, which callers must tell apart from
    // null, so a plain truthiness test would miss this failure.
    expect(screen.getByText('3: ""')).toBeTruthy();

    // Rendered again without SyncProvider, the hook must return null instead of throwing, even for
    // a wallet that was failing a moment ago.
    screen.unmount();
    render(<Failure id={2} />);
    expect(screen.getByText('2: null')).toBeTruthy();
  });
});
