/*
 * Checks the number the attention card shows against wallets, loan books, a price date and a sync
 * run fed in as fixtures. The card is rendered inside the real SyncProvider, so a failed wallet
 * reaches it through the mocked sync calls, while everything else arrives as props. The shared
 * setup reports one failed wallet and signs in an administrator; tests override either before
 * rendering, since the answers are read once the tree mounts. Each test then flushes pending
 * promises before reading the button's accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { groups } from '@/api/catalogue/groups';
import { sync } from '@/api/catalogue/sync';
import type { BtcPosition, GroupMember, LoanBook, Network, WalletSummary } from '@/api/records';
import { SyncProvider } from '@/app/SyncProvider';
import { signInAs, wordsInFillShades } from '@/test/kit';

import { AttentionCard } from './AttentionCard';

jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
jest.mock('@/api/catalogue/groups', () => ({ groups: { listMembers: jest.fn() } }));
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

/**
 * The same mock functions the factories above created, cast once so the tests can set their
 * answers without repeating the cast.
 */
const m = {
  active: sync.getActiveSyncs as jest.Mock,
  last: sync.getLastSync as jest.Mock,
  members: groups.listMembers as jest.Mock,
};
const USER = { id: 2, username: 'u', is_admin: false, is_active: true };

/**
 * A partial record cast to the full type. Every wallet sits in group 1 and on network 1 unless a
 * test spreads over it, so one membership answer decides the rights to all of them.
 */
const wallet = (id: number, last_synced_at: string | null) =>
  ({
    id,
    label: `W${id}`,
    network_id: 1,
    group_id: 1,
    burned: false,
    last_synced_at,
  }) as WalletSummary;
/**
 * The type, not the name, sets the cash network apart: the card collects the ids of networks typed
 * MANUAL, here 2.
 */
const NETWORKS = [
  { id: 1, name: 'Tron', type: 'TRON' },
  { id: 2, name: 'Cash', type: 'MANUAL' },
] as Network[];
/**
 * Far enough in the past to be stale whatever the real clock says when the tests run.
 */
const OLD = '2020-01-01T00:00:00Z';
const overdueBook = {
  rows: [{ id: 3, state: 'overdue', line_count: 1, matched_count: 1, position: {} }],
} as unknown as LoanBook;

// Wallet 1 is the failed one in each test that keeps this answer. The member mock is fully reset,
// dropping both its calls and its implementation, because one test counts its calls.
beforeEach(() => {
  m.active.mockResolvedValue({
    data: {
      active: [],
      recent: [{ status: 'error', wallet_id: 1, error_message: 'HTTP 503' }],
      total_wallets: 1,
      is_syncing: false,
    },
  });
  m.last.mockResolvedValue({ data: {} });
  m.members.mockReset();
  signInAs({ ...USER, is_admin: true });
});

describe('AttentionCard', () => {
  it('counts the rows the screen shows, from the dashboard answers and the sync run', async () => {
    const onPress = jest.fn();
    // A fresh time for wallets 1 and 2 keeps them from being stale: wallet 1 then counts only
    // through its failed sync, and wallet 2 not at all.
    const now = new Date().toISOString();
    render(
      <SyncProvider>
        <AttentionCard
          wallets={[
            wallet(1, now),
            wallet(2, now),
            wallet(3, OLD),
            wallet(5, OLD),
            wallet(6, OLD),
            { ...wallet(4, OLD), network_id: 2 },
          ]}
          networks={NETWORKS}
          lentBook={overdueBook}
          borrowedBook={null}
          btcPosition={{ trade_count: 2 } as BtcPosition}
          btcPriceAsOf="2020-01-01T00:00:00Z"
          onPress={onPress}
        />
      </SyncProvider>,
    );
    // The empty async act lets the provider's mocked answers resolve and render; without it the
    // failed wallet could still be missing from the count.
    await act(async () => {});
    // The overdue loan, the failed wallet, the three stale ones as one row (never the cash
    // wallet) and the old price.
    fireEvent.press(screen.getByRole('button', { name: 'Needs attention, 4 items' }));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    ['a site administrator', true, null, 4],
    ['a manager of the group', false, 'manager', 4],
    // Only the loan (of no group) and the price are theirs to resolve, as on the screen.
    ['a viewer of the group', false, 'viewer', 2],
    ['someone whose member list cannot be read', false, 'unreadable', 2],
  ] as const)('counts for %s only what they may resolve', async (_name, isAdmin, role, count) => {
    // Replaces the administrator signed in by beforeEach, and must come before render so the
    // card's first rights lookup sees this user.
    signInAs({ ...USER, is_admin: isAdmin });
    // A rejected member list has to count like a viewer's rights: group items drop out, and the
    // card still renders.
    m.members.mockImplementation(() =>
      role === 'unreadable'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ data: [{ user_id: USER.id, role } as GroupMember] }),
    );
    render(
      <SyncProvider>
        <AttentionCard
          wallets={[wallet(1, OLD), wallet(3, OLD), wallet(5, OLD), wallet(6, OLD)]}
          networks={NETWORKS}
          lentBook={overdueBook}
          borrowedBook={null}
          btcPosition={{ trade_count: 2 } as BtcPosition}
          btcPriceAsOf="2020-01-01T00:00:00Z"
          onPress={jest.fn()}
        />
      </SyncProvider>,
    );
    await act(async () => {});
    // With full rights the 4 are the loan, the failed wallet 1, wallets 3, 5 and 6 folded into one
    // row, and the price.
    expect(screen.getByRole('button', { name: `Needs attention, ${count} items` })).toBeTruthy();
    // Four wallets share one group, so its members are fetched once, not once per wallet. An
    // administrator needs no lookup at all.
    expect(m.members).toHaveBeenCalledTimes(isAdmin ? 0 : 1);
  });

  it('reads "Nothing needs attention" when all is well', async () => {
    // Overrides the failure from beforeEach; otherwise wallet 1 would still count as one item
    // despite its fresh sync time.
    m.active.mockResolvedValue({
      data: { active: [], recent: [], total_wallets: 0, is_syncing: false },
    });
    render(
      <SyncProvider>
        <AttentionCard
          wallets={[wallet(1, new Date().toISOString())]}
          networks={NETWORKS}
          lentBook={null}
          borrowedBook={null}
          btcPosition={null}
          btcPriceAsOf={null}
          onPress={jest.fn()}
        />
      </SyncProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('Nothing needs attention')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Needs attention, 0 items' })).toBeTruthy();
    // The calm badge's green figure is in the word shade, not the fill.
    expect(screen.getByText('0', { includeHiddenElements: true })).toBeTruthy();
    // Runs on the calm state, whose badge uses the success tone; the tests above render only the
    // error tone.
    expect(wordsInFillShades()).toEqual([]);
  });
});
