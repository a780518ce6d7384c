/*
 * Runs the useLoanWallets hook against mocked catalogue and auth modules. Before each case the
 * wallet, network and group lists are set to answer normally; the case then signs a user in,
 * replaces the answers it cares about, and renders. The hook needs all three lists before it looks
 * up the user's role in each group, and it keeps the wallets whose group role may write.
 */
import { act, renderHook } from '@testing-library/react-native';

import { groups, networks, wallets } from '@/api/catalogue';
import type { Group, GroupMember, Network, User, WalletSummary } from '@/api/records';
import { ok, signInAs } from '@/test/kit';

import { useLoanWallets } from './loanWallets';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');

const NETWORKS: Network[] = [
  { id: 1, name: 'Ethereum', type: 'EVM', explorer_api_url: '', is_active: true },
];
const GROUPS: Group[] = [
  { id: 5, name: 'Treasury', description: null, is_hidden: false },
  { id: 6, name: 'Ops', description: null, is_hidden: false },
  { id: 7, name: 'Desk', description: null, is_hidden: false },
];
const wallet = (id: number, groupId: number, over: Partial<WalletSummary> = {}): WalletSummary => ({
  id,
  label: `W${id}`,
  address: `0x${id}`,
  network_id: 1,
  group_id: groupId,
  burned: false,
  native_symbol: 'ETH',
  ...over,
});
/**
 * W4 is burned and W5 belongs to group 99, which GROUPS does not hold, so at most W1, W2 and W3
 * can be offered, one for each group.
 */
const SUMMARY = [
  wallet(1, 5),
  wallet(2, 6),
  wallet(3, 7),
  wallet(4, 5, { burned: true }),
  wallet(5, 99),
];
const member = (userId: number, role: string): GroupMember => ({
  id: userId * 10,
  user_id: userId,
  username: `u${userId}`,
  role,
});

function signIn(user: User) {
  signInAs(user);
}

async function load() {
  const hook = renderHook(() => useLoanWallets());
  // The empty async act lets the mocked promises settle and applies the state updates they cause,
  // so callers see the finished load.
  await act(async () => {});
  return hook;
}

beforeEach(() => {
  // Clears recorded calls, which the check that listMembers was not called relies on.
  // Implementations survive it, so the three lists are set again below after cases that replace
  // them.
  jest.clearAllMocks();
  jest.mocked(wallets.summary).mockImplementation(() => ok(SUMMARY));
  jest.mocked(networks.list).mockImplementation(() => ok(NETWORKS));
  jest.mocked(groups.list).mockImplementation(() => ok(GROUPS));
});

describe('useLoanWallets', () => {
  it('gives a site administrator every unburned wallet with a group, asking for no member list', async () => {
    signIn({ id: 1, username: 'root', is_admin: true, is_active: true });
    const { result } = await load();
    expect(result.current.loading).toBe(false);
    expect(result.current.wallets.map((w) => w.label)).toEqual([
      'W1 · Treasury',
      'W2 · Ops',
      'W3 · Desk',
    ]);
    expect(result.current.groups).toEqual(GROUPS);
    expect(groups.listMembers).not.toHaveBeenCalled();
  });

  it('keeps the groups where the user manages or administers; a failed member list counts as none', async () => {
    signIn({ id: 2, username: 'ann', is_admin: false, is_active: true });
    // In group 6 the admin entry belongs to user 3 and must not lend its rights to user 2, who is
    // only a viewer there. Group 7 rejects, which costs that group alone and raises no error.
    jest.mocked(groups.listMembers).mockImplementation((id: number) => {
      if (id === 5) return ok([member(2, 'manager')]);
      if (id === 6) return ok([member(2, 'viewer'), member(3, 'admin')]);
      return Promise.reject(new Error('forbidden'));
    });
    const { result } = await load();
    expect(result.current.wallets.map((w) => w.id)).toEqual([1]);
    expect(result.current.error).toBe(false);
  });

  it('gives a viewer everywhere no wallets', async () => {
    signIn({ id: 2, username: 'ann', is_admin: false, is_active: true });
    jest.mocked(groups.listMembers).mockImplementation(() => ok([member(2, 'viewer')]));
    const { result } = await load();
    expect(result.current.wallets).toEqual([]);
  });

  it('ends loading with an error when a list fails', async () => {
    signIn({ id: 1, username: 'root', is_admin: true, is_active: true });
    // One rejected list fails the whole load, so the groups come back empty although their own
    // request succeeded.
    jest.mocked(networks.list).mockImplementation(() => Promise.reject(new Error('offline')));
    const { result } = await load();
    expect(result.current).toEqual({ wallets: [], groups: [], loading: false, error: true });
  });

  it('drops an answer that arrives after the screen closed', async () => {
    signIn({ id: 1, username: 'root', is_admin: true, is_active: true });
    let release!: () => void;
    // The group list stays pending until release is called, which holds up the whole load. release
    // gets its value only when the hook requests the list.
    jest
      .mocked(groups.list)
      .mockImplementation(
        () => new Promise((resolve) => (release = () => resolve({ data: GROUPS }))),
      );
    // Renders directly instead of through load(), because the unmount has to happen while the
    // group list is still pending.
    const { result, unmount } = renderHook(() => useLoanWallets());
    unmount();
    await act(async () => release());
    expect(result.current.loading).toBe(true);
  });
});
