/*
 * Renders the balances screen against a mocked API and checks what the user sees: row order,
 * amounts, totals, who may sync, failed and missing loads, late answers and the sync itself.
 * `beforeEach` gives every test a manager, a wallet, five rows and a dollar total. A test then
 * replaces single answers, before rendering to shape the first load or after it to shape a reload.
 * The sync tests run on a fake clock, which has to be installed before the screen is rendered and
 * is taken away after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { balances, groups, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { TokenBalance, User, Wallet } from '@/api/records';
import type { WalletScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { colors } from '@/ui/theme';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { BalancesScreen } from './BalancesScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen and this test receive
// the same mock functions. An API call not listed here would be undefined.
jest.mock('@/api/catalogue', () => ({
  wallets: { get: jest.fn(), summaryOf: jest.fn() },
  balances: { list: jest.fn(), refresh: jest.fn(), getSyncStatus: jest.fn() },
  groups: { listMembers: jest.fn() },
}));
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

/**
 * The same mock functions under short names. `beforeEach` resets exactly the members of this
 * object, so a mock left out of it carries its calls and answers into the next test.
 */
const m = {
  get: wallets.get as jest.Mock,
  summaryOf: wallets.summaryOf as jest.Mock,
  list: balances.list as jest.Mock,
  refresh: balances.refresh as jest.Mock,
  status: balances.getSyncStatus as jest.Mock,
  members: groups.listMembers as jest.Mock,
  alert: showAlert as jest.Mock,
};

/**
 * The id equals the `walletId` in `props`.
 */
const WALLET: Wallet = {
  id: 4,
  label: 'Desk BSC',
  address: '0xabc',
  network_id: 2,
  group_id: 6,
  burned: false,
};

/**
 * Overrides are spread last and win. The default date, March 1, is older than every date set in
 * `ROWS`, so rows that keep it never decide the "Last sync" line.
 */
const row = (id: number, over: Partial<TokenBalance>): TokenBalance => ({
  id,
  token_symbol: 'X',
  token_name: 'X token',
  token_contract: '0xcontract',
  balance: '1',
  usd_value: null,
  updated_at: '2025-03-01T00:00:00Z',
  ...over,
});

/**
 * The rows cover the ways a value can be missing: a dollar value of null (USDC) or '' (BNB), and a
 * contract of null (BNB) or '' (ETH). The first row is not the latest one, so a screen that read
 * the sync time from it would fail.
 */
const ROWS: TokenBalance[] = [
  row(1, {
    token_symbol: 'USDT',
    token_name: 'Tether USD',
    balance: '1234.5',
    usd_value: '1234.50',
    updated_at: '2025-03-02T09:30:00Z',
  }),
  row(2, {
    token_symbol: 'USDC',
    token_name: 'USD Coin',
    balance: '50',
    updated_at: '2025-03-09T00:00:00Z',
  }),
  row(3, {
    token_symbol: 'CAKE',
    token_name: 'PancakeSwap',
    balance: '7',
    updated_at: '2025-03-09T00:00:00Z',
  }),
  row(4, {
    token_symbol: 'BNB',
    token_name: 'BNB',
    token_contract: null,
    balance: '0.12345678',
    usd_value: '',
  }),
  row(5, { token_symbol: 'ETH', token_name: 'Bridged gas', token_contract: '', balance: '2' }),
];

/**
 * Only the members the screen uses are given, hence the cast through unknown. These navigation
 * mocks are not part of `m`, so `beforeEach` does not reset them.
 */
const props = {
  navigation: { navigate: jest.fn(), goBack: jest.fn() },
  route: { key: 'b', name: 'Balances', params: { walletId: 4 } },
} as unknown as WalletScreenProps<'Balances'>;

/**
 * The user is no administrator, so the right to sync has to come from the role in the member list,
 * whose `user_id` is this user's id. A later call replaces an earlier one.
 */
function signIn(role: string) {
  const user = { id: 10, username: 'me', is_admin: false, is_active: true } as User;
  signInAs(user);
  m.members.mockImplementation(() => ok([{ id: 1, user_id: 10, username: 'me', role }]));
}

async function renderBalances() {
  return renderSettled(<BalancesScreen {...props} />);
}

/**
 * Reads the cards' labels from top to bottom, so the result is the order on screen. It throws when
 * there is no card, so it does not suit the empty state.
 */
const shownSymbols = () =>
  screen
    .getAllByLabelText(/ balance$/)
    .map((card) => String(card.props.accessibilityLabel).replace(' balance', ''));

beforeEach(() => {
  // A reset also drops implementations and unused one-time answers, which is why the defaults are
  // installed again below.
  Object.values(m).forEach((fn) => fn.mockReset());
  signIn('manager');
  m.get.mockImplementation(() => ok(WALLET));
  m.list.mockImplementation(() => ok(ROWS));
  // The summary comes without the `data` wrapper that the other answers have, as the screen reads
  // `total_usd` straight from it.
  m.summaryOf.mockResolvedValue({ ...WALLET, total_usd: 1284.5 });
});

afterEach(() => {
  // Done here and not at the end of a test, so a failing test cannot leave the fake clock to the
  // next one.
  jest.useRealTimers();
});

describe('BalancesScreen', () => {
  it('shows every row: USDT and the chain coin first, then the rest by dollar value', async () => {
    m.list.mockImplementation(() =>
      ok([...ROWS, row(6, { token_symbol: 'WBTC', usd_value: '90000.00' })]),
    );
    await renderBalances();
    expect(screen.getByRole('header', { name: 'Desk BSC' })).toBeTruthy();
    // WBTC is worth 90000 and still follows BNB and ETH, whose contracts are null and empty. USDC
    // gets no special place: without a dollar value it comes after WBTC, and before CAKE as in
    // `ROWS`.
    expect(shownSymbols()).toEqual(['USDT', 'BNB', 'ETH', 'WBTC', 'USDC', 'CAKE']);
  });

  it("shows the wallet's dollar total as the server values it, or says none is known", async () => {
    await renderBalances();
    expect(screen.getByText('Total $1,284.50')).toBeTruthy();
    m.summaryOf.mockResolvedValue({ ...WALLET, total_usd: null });
    await renderBalances();
    // `screen` refers to the latest render, so this reads the second one.
    expect(screen.getByText('Total: no dollar value known')).toBeTruthy();
  });

  it('formats balances with 2 to 6 decimals, colours stablecoins, shows the USD value verbatim', async () => {
    await renderBalances();

    const usdt = within(screen.getByLabelText('USDT balance'));
    expect(usdt.getByText('Tether USD')).toBeTruthy();
    expect(StyleSheet.flatten(usdt.getByText('1,234.50').props.style).color).toBe(
      colors.emerald.pillText,
    );
    expect(usdt.getByText('$1,234.50')).toBeTruthy();

    const bnb = within(screen.getByLabelText('BNB balance'));
    // 0.12345678 has eight decimals and is rounded at the sixth, giving 0.123457; 1234.5 above is
    // filled up to two.
    expect(StyleSheet.flatten(bnb.getByText('0.123457').props.style).color).toBe(
      colors.text.primary,
    );
    // An empty USD value is said to be unknown, not shown as 0.
    expect(bnb.queryByText(/^\$/)).toBeNull();
    expect(bnb.getByText('No dollar value')).toBeTruthy();
  });

  it('takes "Last sync" from the latest row', async () => {
    await renderBalances();
    // March 9 is the date of the second and third rows, while the first says March 2. The time of
    // day is left open by the pattern.
    expect(screen.getByText(/^Last sync: Mar 9, 2025/)).toBeTruthy();
  });

  it('shows the empty state and no "Last sync" or total without rows', async () => {
    m.list.mockImplementation(() => ok([]));
    await renderBalances();
    expect(screen.getByText('No balances — tap Sync to load')).toBeTruthy();
    expect(screen.queryByText(/Last sync/)).toBeNull();
    // The summary still answers 1284.5 here, so it is the lack of rows that hides the total.
    expect(screen.queryByText(/^Total/)).toBeNull();
  });

  it.each([
    ['viewer', false],
    ['manager', true],
    ['admin', true],
  ])('role %s sees the Sync button: %s', async (role, shown) => {
    signIn(role);
    await renderBalances();
    expect(screen.queryByRole('button', { name: 'Sync' }) !== null).toBe(shown);
  });

  // Each case fails one request once, so Retry meets the default answers. The failures are
  // functions because they must be set up after `beforeEach` has reset the mocks.
  it.each([
    [
      'the wallet',
      () =>
        m.get.mockImplementationOnce(() => Promise.reject(new ApiError('Network request failed'))),
    ],
    [
      'the balances',
      () => m.list.mockImplementationOnce(() => Promise.reject(new ApiError('boom', 500))),
    ],
    [
      'the members',
      () => m.members.mockImplementationOnce(() => Promise.reject(new ApiError('boom', 500))),
    ],
  ])('a failed load of %s shows Retry, which loads again', async (_case, breakIt) => {
    breakIt();
    await renderBalances();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // An empty `act` lets the pending promises settle and the screen draw their result.
    await act(async () => {});
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    expect(shownSymbols()).toEqual(['USDT', 'BNB', 'ETH', 'USDC', 'CAKE']);
  });

  it.each([
    ['the wallet', () => m.get.mockImplementation(() => notFoundAnswer('Wallet'))],
    ['its balances', () => m.list.mockImplementation(() => notFoundAnswer('Wallet'))],
  ])('a 404 for %s shows the not-found view, which leads back', async (_case, hideIt) => {
    hideIt();
    const goBack = jest.mocked(props.navigation.goBack);
    // The mock is shared by both cases and would otherwise still count the press of the first.
    goBack.mockClear();
    await renderBalances();
    expectNotFoundView();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest answer when an older pull-to-refresh answers late', async () => {
    await renderBalances();
    let lateAnswer: (value: unknown) => void = () => undefined;
    // The first pull gets a promise that stays open until `lateAnswer` is called, the second an
    // immediate answer. Both are queued after the first render, which has already used the
    // default.
    m.list
      .mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)))
      .mockImplementationOnce(() => ok([row(9, { token_symbol: 'TRX', token_contract: null })]));

    // Looks the control up on each call, so every pull uses the handler of the current render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => pull());
    await act(async () => pull());
    expect(shownSymbols()).toEqual(['TRX']);

    // The older request answers last, with the full rows. Showing them would undo the newer
    // result.
    await act(async () => lateAnswer({ data: ROWS }));
    expect(shownSymbols()).toEqual(['TRX']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('syncs: alerts the failed run, then reloads the rows', async () => {
    jest.useFakeTimers();
    m.refresh.mockImplementation(() => ok({}));
    // The first status keeps the sync waiting and the second ends it, so `status` is called
    // exactly twice within the 4000 ms below.
    m.status
      .mockImplementationOnce(() => ok({ status: 'running' }))
      .mockImplementationOnce(() =>
        ok({ status: 'error', error_message: 'Explorer refused the address' }),
      );
    await renderBalances();
    // Replaced after the first load, so TRX can appear only through the reload that follows the
    // sync.
    m.list.mockImplementation(() => ok([row(9, { token_symbol: 'TRX', token_contract: null })]));

    fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Sync' })).toBeDisabled();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(m.status).toHaveBeenCalledTimes(2);
    expect(m.alert).toHaveBeenCalledWith('Sync failed', 'Explorer refused the address');
    expect(shownSymbols()).toEqual(['TRX']);
    expect(screen.getByRole('button', { name: 'Sync' })).not.toBeDisabled();
  });

  it('a failed reload after a sync keeps the balances, marked, not as an alert', async () => {
    jest.useFakeTimers();
    m.refresh.mockImplementation(() => ok({}));
    m.status.mockImplementation(() => ok({ status: 'success' }));
    await renderBalances();
    m.list.mockImplementation(() => Promise.reject(new ApiError('boom', 500)));

    fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });

    // The pattern accepts a 12-hour and a 24-hour clock.
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    expect(screen.getByText('Token Balances')).toBeTruthy();
    // The run itself succeeded; only the reload failed, and the notice above already tells that.
    expect(m.alert).not.toHaveBeenCalled();
  });
});
