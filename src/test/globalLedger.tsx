// The global ledger's suites: their records, the catalogue answers they start from, the screen
// rendered with its route, and the queries they ask it. Each suite mocks '@/api/catalogue',
// '@/api/auth' and '@/platform/dialog' itself.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { categories, globalLedger, groups, wallets } from '@/api/catalogue';
import type { GlobalLedgerFilter } from '@/api/types';
import type {
  Category,
  Group,
  GroupMember,
  LedgerEntry,
  LedgerPage,
  User,
  Wallet,
} from '@/api/records';
import type { LedgerScreenProps } from '@/app/navigation/types';
import { GlobalLedgerScreen } from '@/screens/wallets/GlobalLedgerScreen';

import { guardedNavigation } from './discard';
import { ok, renderSettled, signInAs } from './kit';

export const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
export const ANN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };

export const GROUPS: Group[] = [
  { id: 5, name: 'Treasury', description: null, is_hidden: false },
  { id: 6, name: 'Desk', description: null, is_hidden: false },
];
export const WALLETS: Wallet[] = [
  { id: 30, label: 'Hot', address: '0x1', network_id: 1, group_id: 5, burned: false },
  { id: 31, label: 'Cold', address: '0x2', network_id: 1, group_id: 6, burned: false },
];
export const CATEGORIES: Category[] = [{ id: 1, name: 'Revenue', description: null }];

export const entry = (id: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  wallet_id: 30,
  date: '2024-01-05',
  token_symbol: 'USDT',
  amount: '10',
  direction: 'in',
  purpose: `Entry ${id}`,
  source: 'manual',
  group_id: 5,
  wallet_label: 'Hot',
  ...over,
});
export const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(from + i));
export const page = (list: LedgerEntry[], total: number): Promise<{ data: LedgerPage }> =>
  ok({ entries: list, total });

export const member = (user_id: number, role: string): GroupMember => ({
  id: user_id,
  user_id,
  username: 'x',
  role,
});

export function setup(me: User = ANN, members: Record<number, GroupMember[]> = {}) {
  signInAs(me);
  jest.mocked(groups.list).mockImplementation(() => ok(GROUPS));
  jest.mocked(wallets.list).mockImplementation(() => ok(WALLETS));
  jest.mocked(categories.list).mockImplementation(() => ok(CATEGORIES));
  jest.mocked(groups.listMembers).mockImplementation((id: number) => ok(members[id] ?? []));
}

/** The query of each `globalLedger.list` call so far. */
export const queries = (): GlobalLedgerFilter[] =>
  jest.mocked(globalLedger.list).mock.calls.map((call) => call[0] as GlobalLedgerFilter);
export const lastQuery = () => queries()[queries().length - 1];

const props = {
  route: { key: 'GlobalLedger', name: 'GlobalLedger' },
  navigation: guardedNavigation(),
};
export const screenElement = (): ReactElement => (
  <GlobalLedgerScreen {...(props as unknown as LedgerScreenProps<'GlobalLedger'>)} />
);

export async function renderScreen() {
  return renderSettled(screenElement());
}
export const renderUnsettled = () => render(screenElement());

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
export const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
export const list = () => screen.getByTestId('global-ledger-list');
export const endReached = () => act(async () => fireEvent(list(), 'onEndReached'));
export const openFilters = () => fireEvent.press(button('Toggle filters'));

export const searchBox = () => screen.getByLabelText('Search purpose, wallet, tx hash…');
/** Types a search and presses Enter, which sends it without waiting for a pause. */
export const searchFor = async (text: string) => {
  await act(async () => fireEvent.changeText(searchBox(), text));
  await act(async () => fireEvent(searchBox(), 'submitEditing'));
};

/**
 * Clears the mocks before each test and holds the timers for the suite: the list renders long
 * pages in timed batches that would land outside act between tests, so with its timers held each
 * test sees the first batch only (the list's data is what is asserted).
 */
export function holdLedgerTimers() {
  beforeEach(() => {
    jest.clearAllMocks();
    // A search pause left running by one test must not send in the next.
    jest.clearAllTimers();
  });
  beforeAll(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterAll(() => {
    jest.useRealTimers();
  });
}
