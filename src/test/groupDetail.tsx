// The group screen's suites: a small group with its members, mocked catalogue answers and the
// screen drawn until its first load ended. Each suite mocks '@/api/catalogue', '@/api/auth' and
// '@/platform/dialog' itself.
import { render, screen } from '@testing-library/react-native';

import { balances, groups, networks, users, wallets } from '@/api/catalogue';
import type {
  Group,
  GroupMember,
  Network,
  TokenBalance,
  User,
  Wallet,
  WalletSummary,
} from '@/api/records';
import type { GroupDetailScreenProps } from '@/app/navigation/types';
import { GroupDetailScreen } from '@/screens/groups/GroupDetailScreen';
import { ok, signInAs } from '@/test/kit';

export const GROUP: Group = {
  id: 5,
  name: 'Treasury',
  description: 'Main funds',
  is_hidden: false,
};
export const OTHER: Group = { id: 6, name: 'Ops', description: null, is_hidden: false };
export const NETWORKS: Network[] = [
  { id: 1, name: 'BSC', type: 'EVM', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
];
/**
 * The id is 10 unless overridden. A list of several wallets needs distinct ids, because `setup`
 * looks up summaries and balances by id and equal ids would share the same figures.
 */
export const wallet = (over: Partial<Wallet>): Wallet => ({
  id: 10,
  label: 'Hot',
  address: '0xabcdef0123456789abcd',
  network_id: 1,
  group_id: GROUP.id,
  burned: false,
  description: null,
  ...over,
});
/**
 * The membership id is kept apart from the user id: user 2 gets membership 102, so a call that
 * sends the wrong one of the two shows up in an assertion.
 */
export const member = (user_id: number, username: string, role: string): GroupMember => ({
  id: 100 + user_id,
  user_id,
  username,
  role,
});
/**
 * The order matters, since `setup` signs in `USERS[1]` by default. root and cid are not in
 * `MEMBERS`, which leaves users who can still be added.
 */
export const USERS: User[] = [
  { id: 1, username: 'root', is_admin: true, is_active: true },
  { id: 2, username: 'ann', is_admin: false, is_active: true },
  { id: 3, username: 'bob', is_admin: false, is_active: true },
  { id: 4, username: 'cid', is_admin: false, is_active: true },
];
export const MEMBERS = [member(2, 'ann', 'admin'), member(3, 'bob', 'manager')];

export interface Setup {
  /**
   * Defaults to ann, who is no administrator of the app but has the 'admin' role in `MEMBERS`.
   */
  me?: User;
  /**
   * Replaces the whole list and is independent of `me`: signing in another user does not make that
   * user a member.
   */
  members?: GroupMember[];
  walletList?: Wallet[];
  /** Each wallet's summary beyond its wallet record (its figures), by wallet id. */
  summaries?: Record<number, Partial<WalletSummary>>;
  balanceRows?: Record<number, TokenBalance[]>;
}

/**
 * Call it before rendering, because the screen's first load reads these answers. It replaces
 * implementations but does not clear calls recorded earlier.
 */
export function setup({
  me = USERS[1],
  members = MEMBERS,
  walletList = [],
  summaries = {},
  balanceRows = {},
}: Setup = {}) {
  signInAs(me);
  // The id asked for is ignored, so the answer is `GROUP` even for another group's id.
  jest.mocked(groups.get).mockImplementation(() => ok(GROUP));
  jest.mocked(groups.listMembers).mockImplementation(() => ok(members));
  jest.mocked(groups.list).mockImplementation(() => ok([GROUP, OTHER]));
  // The writes succeed with null and change no fixture. A reload after a save or removal gets the
  // same records again, so assert on the call that was sent or set a new answer first.
  jest.mocked(groups.update).mockImplementation(() => ok(null));
  jest.mocked(groups.delete).mockImplementation(() => ok(null));
  jest.mocked(groups.updateMember).mockImplementation(() => ok(null));
  jest.mocked(groups.removeMember).mockImplementation(() => ok(null));
  jest.mocked(groups.addMember).mockImplementation(() => ok(null));
  jest.mocked(users.list).mockImplementation(() => ok(USERS));
  jest.mocked(networks.list).mockImplementation(() => ok(NETWORKS));
  jest.mocked(wallets.list).mockImplementation(() => ok(walletList));
  // Each summary is the wallet record with its figures laid over it: `{ 10: { total_usd: 5 } }`
  // adds 5 to wallet 10, and a wallet without an entry keeps just its record, since spreading
  // undefined adds nothing.
  jest
    .mocked(wallets.summary)
    .mockImplementation(() => ok(walletList.map((w) => ({ ...w, ...summaries[w.id] }))));
  jest.mocked(wallets.update).mockImplementation(() => ok(null));
  jest.mocked(wallets.create).mockImplementation(() => ok(null));
  jest.mocked(balances.list).mockImplementation((id: number) => ok(balanceRows[id] ?? []));
}

/**
 * One object serves all tests of a suite and nothing here clears it, so the suite must clear its
 * mocks or calls add up across tests.
 */
export const navigation = { navigate: jest.fn(), goBack: jest.fn() };

/** Draws the screen for `GROUP`. */
export function renderGroupDetail() {
  const props = { route: { params: { groupId: GROUP.id } }, navigation };
  return render(<GroupDetailScreen {...(props as unknown as GroupDetailScreenProps)} />);
}

/** Draws the screen and waits until its first load has been drawn. */
export async function renderScreen() {
  renderGroupDetail();
  // Rejects if the text does not appear in time. A test whose first load fails or stays pending
  // should use `renderGroupDetail` and wait for what it expects.
  await screen.findByText('Group total');
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null when there is no such button, which suits checks for absence; `button` throws
 * instead.
 */
export const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
