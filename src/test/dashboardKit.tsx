// The dashboard's fixtures and mocked catalogue for its screen tests. Each test file mocks the
// catalogue modules itself (jest hoists those calls per file) and resets them with
// `resetDashboardMocks` before each test.
import { act, render, screen } from '@testing-library/react-native';

import { btc } from '@/api/catalogue/btc';
import { groups } from '@/api/catalogue/groups';
import { loanBook } from '@/api/catalogue/loanBook';
import { networks } from '@/api/catalogue/networks';
import { sync } from '@/api/catalogue/sync';
import { wallets } from '@/api/catalogue/wallets';
import { ApiError } from '@/api/client';
import type {
  BtcPosition,
  Group,
  LoanBook,
  Network,
  SyncOverview,
  User,
  WalletSummary,
} from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { PrivacyProvider } from '@/app/PrivacyProvider';
import { SyncProvider } from '@/app/SyncProvider';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';

import { ok, signInAs } from './kit';
import { resetPreferences } from './memoryPreferences';

/**
 * The casts change only the static type. If a suite has not mocked one of these modules, the entry
 * is still the real method and the `mockReset` loop in `resetDashboardMocks` throws on it. A test
 * changes one answer by giving its entry a new implementation after the reset and before
 * rendering.
 */
export const m = {
  btc: btc.position as jest.Mock,
  loans: loanBook.reconciliation as jest.Mock,
  wallets: wallets.summary as jest.Mock,
  groups: groups.list as jest.Mock,
  networks: networks.list as jest.Mock,
  active: sync.getActiveSyncs as jest.Mock,
  last: sync.getLastSync as jest.Mock,
  trigger: sync.triggerSyncAll as jest.Mock,
};

/**
 * Builds a new rejection on each call, so pass the function itself as a mock's implementation. A
 * promise rejected ahead of time could be reported as unhandled before the screen asks for it.
 */
export const fail = () => Promise.reject(new ApiError('Request failed with status code 500', 500));

export const NETWORKS: Network[] = [
  { id: 1, name: 'Tron', type: 'TRON', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Bitcoin', type: 'BTC', explorer_api_url: '', is_active: true },
];
export const GROUPS: Group[] = [
  { id: 1, name: 'Small Desk', is_hidden: false },
  { id: 2, name: 'Treasury Ops', is_hidden: false },
  { id: 3, name: 'Empty', is_hidden: false },
];
/**
 * `over` is spread last and wins over the arguments, but `label` is built from the `id` argument
 * and does not follow an overridden id.
 */
export const wallet = (
  id: number,
  group_id: number,
  over: Partial<WalletSummary>,
): WalletSummary => ({
  id,
  label: `Wallet ${id}`,
  address: '',
  network_id: 1,
  group_id,
  burned: false,
  ...over,
});
/**
 * Group 1 holds 100, group 2 holds 2000 + 30000 = 32000 and group 3 has no wallet, which makes
 * 32100 in all. The BTC wallet's 30000 differs from the 31000 `nav` in `position`, so a test can
 * tell which answer a figure came from.
 */
export const WALLETS = [
  wallet(1, 1, { usdt_balance: '100', total_usd: 100 }),
  wallet(2, 2, { usdt_balance: '2000', total_usd: 2000 }),
  wallet(3, 2, { network_id: 2, native_symbol: 'BTC', native_balance: '0.5', total_usd: 30000 }),
];
export const book = (outstanding: number, arrears = 0, overdue = 0): LoanBook => ({
  usd_totals: {
    total_outstanding: outstanding,
    interest_arrears: arrears,
    excluded_currencies: [],
  },
  summary: { overdue_count: overdue, unmatched_lines: 0, mismatch_lines: 0 },
  totals_by_currency: [],
  rows: [],
});
/**
 * The figures agree with each other: 0.5 × 62000 = 31000, the cost is 0.5 × 60000 = 30000, the
 * gain is 1000, and 1000 / 30000 is 3.3333 %. Nothing is recalculated, so a test that overrides
 * one figure must override those that depend on it.
 */
export const position = (over: Partial<BtcPosition> = {}): BtcPosition => ({
  trade_count: 4,
  nav: 31000,
  total_pnl: 1000,
  total_pct: 3.3333,
  holdings: 0.5,
  avg_buy_price: 60000,
  current_price: 62000,
  ...over,
});
/**
 * Unlike the record builders above, this returns the whole answer, already wrapped by `ok`.
 */
export const overview = (over: Partial<SyncOverview> = {}) =>
  ok<SyncOverview>({ active: [], recent: [], total_wallets: 3, is_syncing: false, ...over });

export const navigate = jest.fn();
export const props = {
  navigation: { navigate },
  route: { key: 'd', name: 'Dashboard' },
} as unknown as DashboardScreenProps<'Dashboard'>;

export function signIn(isAdmin: boolean) {
  const user: User = { id: 1, username: 'u', is_admin: isAdmin, is_active: true };
  signInAs(user);
}

export async function renderDashboard() {
  render(
    <PrivacyProvider>
      <SyncProvider>
        <DashboardScreen {...props} />
      </SyncProvider>
    </PrivacyProvider>,
  );
  // The empty async act lets the resolved answers and the state updates they cause run before the
  // test looks at the screen. It does not advance timers.
  await act(async () => {});
}

type Node = { children?: (Node | string)[] | null } | string | null;
/** Every text piece of the rendered tree, in drawing order. */
export function drawn(node: Node | Node[] = screen.toJSON() as Node): string[] {
  // A component that draws nothing gives null, which adds no text, not an empty piece.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((n) => drawn(n));
  // Strings that are separate children of one text element stay separate: children "Total " and
  // "100" give two pieces, so join them before looking for a phrase.
  return (node.children ?? []).flatMap((n) => drawn(n));
}

export function resetDashboardMocks() {
  resetPreferences();
  // `mockReset` drops implementations as well as recorded calls, so a `fail` set by one test does
  // not reach the next. It has to run before the default answers below are set, or it would wipe
  // them.
  Object.values(m).forEach((fn) => fn.mockReset());

  navigate.mockReset();
  signIn(true);
  m.btc.mockImplementation(() => ok({ summary: position() }));
  // The loan book is asked per direction: 'lent' gets 5000 outstanding with 12.5 arrears and 2
  // overdue, and any other direction gets 800 with neither.
  m.loans.mockImplementation(({ direction }: { direction: string }) =>
    ok(direction === 'lent' ? book(5000, 12.5, 2) : book(800)),
  );
  m.wallets.mockImplementation(() => ok(WALLETS));
  m.groups.mockImplementation(() => ok(GROUPS));
  m.networks.mockImplementation(() => ok(NETWORKS));
  // The wrapper keeps the call's own arguments from arriving in `overview` as overrides.
  m.active.mockImplementation(() => overview());
  m.last.mockImplementation(() => ok({ last_synced_at: '2025-01-05T15:07:00Z' }));
  m.trigger.mockImplementation(() => ok({}));
}
