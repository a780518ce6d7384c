/*
 * Checks how the dashboard behaves over time: during a sync, on a first load that fails, and on
 * refreshes that overlap or fail. Each test sets the answers of the mocked API calls, renders the
 * screen through the shared kit, then changes the answers before pressing a button or pulling to
 * refresh. The order matters, as a load uses whatever answer is in place when it starts. Figures
 * already on screen are expected to survive a failure, with a notice giving their time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '@/api/client';
import {
  book,
  fail,
  m,
  overview,
  position,
  renderDashboard,
  resetDashboardMocks,
  wallet,
  WALLETS,
} from '@/test/dashboardKit';
import { ok } from '@/test/kit';

// Jest hoists these calls above the imports, so the screen gets the mocks when its modules load.
// The factories can't use this file's imports for the same reason.
jest.mock('@/api/catalogue/btc', () => ({ btc: { position: jest.fn() } }));
jest.mock('@/api/catalogue/loanBook', () => ({ loanBook: { reconciliation: jest.fn() } }));
jest.mock('@/api/catalogue/wallets', () => ({ wallets: { summary: jest.fn() } }));
jest.mock('@/api/catalogue/groups', () => ({ groups: { list: jest.fn() } }));
jest.mock('@/api/catalogue/networks', () => ({ networks: { list: jest.fn() } }));
jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/secureWindow', () => ({ setWindowSecure: jest.fn(async () => undefined) }));

beforeEach(resetDashboardMocks);

describe('DashboardScreen sync, loading and refresh', () => {
  it('shows the run as it goes and counts finished wallets, never above the total', async () => {
    m.active.mockImplementation(() =>
      overview({
        is_syncing: true,
        total_wallets: 10,
        recent: [
          { status: 'success' },
          { status: 'error' },
          { status: 'success' },
          { status: 'running' },
        ],
      }),
    );
    await renderDashboard();
    // Finished means ended either way: two successes and one error make 3, while the running
    // wallet isn't counted.
    expect(screen.getByText('Syncing 3 / 10 wallets…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Syncing…' })).toBeDisabled();
  });

  it('the sync button triggers a run, then reloads', async () => {
    await renderDashboard();
    expect(m.wallets).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sync Blockchain' }));
    // Two calls are the first load and the reload after the run; the reload is asynchronous, hence
    // the wait.
    await waitFor(() => expect(m.wallets).toHaveBeenCalledTimes(2));
    expect(m.trigger).toHaveBeenCalledTimes(1);
    expect(m.active).toHaveBeenCalledTimes(2);
  });

  it('a failed core load shows Retry, which brings the content back without the spinner screen', async () => {
    // Fails one call only, so Retry gets the usual answer. The networks call alone is enough to
    // fail the core load, which waits for wallets, groups and networks together.
    m.networks.mockImplementationOnce(fail);
    await renderDashboard();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    expect(screen.queryByText('Your Assets')).toBeNull();

    // Assigned when Retry starts the wallets call, so it can be called only after the press. Until
    // then the load stays pending, which lets the test look at the screen in between.
    let finish!: () => void;
    m.wallets.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ data: WALLETS }))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Your Assets')).toBeTruthy();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
  });

  it('a refresh keeps the content, and a superseded answer changes nothing', async () => {
    await renderDashboard();
    // The first refresh gets a promise held open and the second an immediate answer, in the order
    // the two one-time answers are queued. The first then fails after the second has already been
    // drawn.
    let failFirst!: () => void;
    m.wallets.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => (failFirst = () => reject(new ApiError('late', 500)))),
    );
    m.wallets.mockImplementationOnce(() =>
      ok([...WALLETS, wallet(4, 1, { usdt_balance: '900', total_usd: 900 })]),
    );
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByText('Your Assets')).toBeTruthy();
    await act(async () => refresh.props.onRefresh());
    // The extra wallet adds 900 to the usual 32,100.
    expect(screen.getByLabelText('Total Portfolio Value $33,000.00')).toBeTruthy();
    // The late failure belongs to a load that has been replaced, so it must neither show an error
    // nor bring back the old total.
    await act(async () => failFirst());
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    expect(screen.getByLabelText('Total Portfolio Value $33,000.00')).toBeTruthy();
  });

  it('a refresh that fails keeps every figure, dated, until Retry brings fresh ones', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 2, 5, 10, 42));
    try {
      await renderDashboard();
      // An ApiError built without a status stands for no connection, and the notice then says
      // "Offline" rather than "Couldn't refresh".
      const offline = () => Promise.reject(new ApiError('Network request failed'));
      m.wallets.mockImplementation(offline);
      m.btc.mockImplementation(offline);
      m.loans.mockImplementation(offline);
      now.mockReturnValue(Date.UTC(2025, 2, 5, 11, 0));
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

      // The time is that of the last good load, 10:42, not of the failed refresh at 11:00. It
      // matches the UTC clock, so the test needs UTC as its local time zone.
      expect(screen.getByText('Offline · figures from 10:42 AM')).toBeTruthy();
      expect(screen.queryByText("Couldn't load data")).toBeNull();
      expect(screen.getByLabelText('Total Portfolio Value $32,100.00')).toBeTruthy();
      expect(screen.getByText('$5,000.00')).toBeTruthy();
      expect(screen.getByText('0.5 BTC')).toBeTruthy();

      m.wallets.mockImplementation(() => ok(WALLETS));
      m.btc.mockImplementation(() => ok({ summary: position({ holdings: 0.75 }) }));
      m.loans.mockImplementation(() => ok(book(6000)));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(screen.queryByText(/figures from/)).toBeNull();
      expect(screen.getByText('0.75 BTC')).toBeTruthy();
      // Both directions get the same book, so the receivable and payable cards each show the
      // figure.
      expect(screen.getAllByText('$6,000.00')).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, so the fixed clock can't leak into later tests.
      now.mockRestore();
    }
  });

  it('one strand failing keeps its own figures and leaves the others fresh', async () => {
    await renderDashboard();
    m.btc.mockImplementation(fail);
    m.wallets.mockImplementation(() =>
      ok([...WALLETS, wallet(4, 1, { usdt_balance: '900', total_usd: 900 })]),
    );
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByLabelText('Total Portfolio Value $33,000.00')).toBeTruthy();
    expect(screen.getByText('0.5 BTC')).toBeTruthy();
    // The pattern takes 12-hour and 24-hour times, as the clock isn't fixed in this test.
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
  });
});
