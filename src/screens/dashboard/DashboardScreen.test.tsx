/*
 * Checks what the dashboard draws and where its buttons lead, using mocked API calls and the
 * shared kit's sample data. A test that needs other data, another user or a saved preference sets
 * it before rendering, since the first load reads it at once. Screen reader labels are used to
 * find rows and totals, so these tests also pin down the wording that is spoken. The
 * hidden-amounts tests follow one setting through the drawn text, the stored preference and the
 * window's capture protection.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { setWindowSecure } from '@/platform/secureWindow';
import {
  book,
  drawn,
  fail,
  m,
  navigate,
  position,
  renderDashboard,
  resetDashboardMocks,
  signIn,
  wallet,
  WALLETS,
} from '@/test/dashboardKit';
import { ok } from '@/test/kit';
import { readPreferences, resetPreferences } from '@/test/memoryPreferences';
import { HIDDEN_FIGURE } from '@/ui/money';

import { BY_WALLET } from './OtherHoldingsBody';

// A bare jest.fn() returns undefined, so the screen can load only once the mocks have been given
// answers, which is why the reset runs before each test.
jest.mock('@/api/catalogue/btc', () => ({ btc: { position: jest.fn() } }));
jest.mock('@/api/catalogue/loanBook', () => ({ loanBook: { reconciliation: jest.fn() } }));
jest.mock('@/api/catalogue/wallets', () => ({ wallets: { summary: jest.fn() } }));
jest.mock('@/api/catalogue/groups', () => ({ groups: { list: jest.fn() } }));
jest.mock('@/api/catalogue/networks', () => ({ networks: { list: jest.fn() } }));
jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));
// Puts the in-memory store in place of the device's. It is the same module that readPreferences
// and resetPreferences come from, so the tests see what the screen saved.
jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/secureWindow', () => ({ setWindowSecure: jest.fn(async () => undefined) }));

beforeEach(resetDashboardMocks);

describe('DashboardScreen', () => {
  it('draws the sections in order, groups by total, largest first', async () => {
    await renderDashboard();
    const order = [
      'Total Portfolio Value',
      'Sync Blockchain',
      'Jan 5, 2025, 3:07 PM',
      'Your Assets',
      'USDT · TRC20',
      'USDT · BSC',
      'Loans & Borrowings',
      'Receivable',
      'Payable',
      'BTC Tracker',
      'Net asset value',
      'Group Balances',
      'Treasury Ops',
      'Small Desk',
      'Empty',
    ];
    // The first draw makes two group cards; once laid out, the list adds the rest.
    expect(screen.queryByText('Empty')).toBeNull();
    // Nothing is measured in a test, so the list has to be told its size by hand. A viewport of
    // 2000 over content of 1200 leaves room to spare, which makes the list draw its remaining
    // groups.
    const scroller = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } },
    });
    fireEvent(scroller, 'contentSizeChange', 390, 1200);
    // The remaining cards arrive in later batches, so the text has to be waited for.
    await screen.findByText('Empty');
    const all = drawn();
    const positions = order.map((t) => all.indexOf(t));
    // A missing text gives -1. Without this check, one missing at the start of the list would
    // still pass as being in order.
    expect(positions).not.toContain(-1);
    // Sorted with a numeric comparison, because the default sort compares as text and would put 10
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    expect(screen.getByLabelText('Total Portfolio Value $32,100.00')).toBeTruthy();
    expect(screen.getByText('0 wallets')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    // Only the shape of the date is checked, as it is the day on which the test runs.
    expect(m.loans).toHaveBeenCalledWith({
      direction: 'lent',
      as_of: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // Called with no arguments at all: the dashboard asks for the whole lists, without a filter.
    expect(m.wallets).toHaveBeenCalledWith();
    expect(m.groups).toHaveBeenCalledWith();
  });

  it('lists the wallets under an asset row and under "Other holdings" once expanded', async () => {
    // Wallet 4 is worth $60 and holds 10 USDT, which leaves $50 for the other holdings.
    m.wallets.mockImplementation(() =>
      ok([...WALLETS, wallet(4, 1, { usdt_balance: '10', total_usd: 60 })]),
    );
    await renderDashboard();
    // Rows start closed, and their wallet lists aren't drawn until opened.
    expect(screen.queryByLabelText(/^Wallet \d/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^USDT on Tron/ }));
    // Wallets are listed by amount, largest first, not by number: 2,000, then 100, then 10.
    expect(
      screen.getAllByLabelText(/^Wallet \d/).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Wallet 2, 2,000.00 USDT', 'Wallet 1, 100.00 USDT', 'Wallet 4, 10.00 USDT']);
    fireEvent.press(screen.getByRole('button', { name: /^Other holdings/ }));
    // The wallet list inside "Other holdings" appears only after this choice is pressed.
    fireEvent.press(screen.getByRole('button', { name: BY_WALLET }));
    expect(screen.getByLabelText('Wallet 4, $50.00')).toBeTruthy();
  });

  it('shows the loan alert line and opens the loan lists, the group and the allocation', async () => {
    await renderDashboard();
    expect(screen.getByText('Interest arrears $12.50 · 2 overdue')).toBeTruthy();
    expect(screen.getByText('$5,000.00')).toBeTruthy();
    expect(screen.getByText('$800.00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Receivable/ }));
    expect(navigate).toHaveBeenLastCalledWith('Loans', { direction: 'lent' });
    fireEvent.press(screen.getByRole('button', { name: /Payable/ }));
    expect(navigate).toHaveBeenLastCalledWith('Loans', { direction: 'borrowed' });
    fireEvent.press(screen.getByRole('button', { name: /Net asset value/ }));
    expect(navigate).toHaveBeenLastCalledWith('BtcTracker');
    fireEvent.press(screen.getByRole('button', { name: 'Total Portfolio Value $32,100.00' }));
    expect(navigate).toHaveBeenLastCalledWith('Allocation');

    // The group card has to be opened first, as "View group ›" is pressed inside it.
    fireEvent.press(screen.getByRole('button', { name: /Treasury Ops/ }));
    fireEvent.press(screen.getByRole('button', { name: 'View group ›' }));
    expect(navigate).toHaveBeenLastCalledWith('GroupDetail', { groupId: 2 });
  });

  it('shows the BTC position figures', async () => {
    await renderDashboard();
    // Accepts the value with or without the stale-price suffix, so the test doesn't depend on how
    // old the sample price is on the day it runs.
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();
    expect(screen.getByText('0.5 BTC')).toBeTruthy();
    expect(screen.getByText('$60,000.00')).toBeTruthy();
    expect(screen.getByText('$62,000.00')).toBeTruthy();
    // The figures agree with each other: 0.5 BTC at $62,000 is $31,000, against a cost of 0.5 ×
    // $60,000 = $30,000. The gain is $1,000, and 1,000 / 30,000 gives 3.33%.
    expect(screen.getByText('+$1,000.00  (+3.33%)  total P/L')).toBeTruthy();
    // Said once, in the sync row beside the button.
    expect(screen.getAllByText(/Last synced/)).toHaveLength(1);
    expect(screen.getByText('Jan 5, 2025, 3:07 PM')).toBeTruthy();
  });

  it('the eye hides every figure until tapped again, remembered, and lets the window be captured', async () => {
    await renderDashboard();
    // Capture is blocked while amounts are visible and allowed once they are hidden; the calls
    // further down check both changes.
    expect(setWindowSecure).toHaveBeenLastCalledWith(true);

    fireEvent.press(screen.getByRole('button', { name: 'Hide amounts' }));
    // Digits may remain only in the sync time, counts and token standards (TRC20).
    const rest = drawn()
      .join('\n')
      .replace(/Jan 5, 2025, 3:07 PM/g, '')
      .replace(/\b[A-Z]{3}20\b/g, '')
      .replace(/\b\d+ (wallets?|overdue)\b/g, '')
      // The needs-attention card counts items, not money.
      .replace(/\n\d+\nNeeds attention\n\d+ items? needs? attention/g, '');
    // With the permitted digits stripped out, any digit left would be an amount that escaped
    // hiding. This also catches a new figure that is drawn without the money formatter.
    expect(rest).not.toMatch(/\d/);
    expect(screen.getAllByText(HIDDEN_FIGURE).length).toBeGreaterThan(5);
    expect(screen.getByLabelText(`Total Portfolio Value ${HIDDEN_FIGURE}`)).toBeTruthy();
    expect(readPreferences()).toEqual({ amountsHidden: true });
    expect(setWindowSecure).toHaveBeenLastCalledWith(false);

    fireEvent.press(screen.getByRole('button', { name: 'Show amounts' }));
    expect(screen.getByText('0.5 BTC')).toBeTruthy();
    expect(readPreferences()).toEqual({ amountsHidden: false });
    expect(setWindowSecure).toHaveBeenLastCalledWith(true);
  });

  it('starts with amounts hidden when the device remembers it', async () => {
    // Stored before rendering, as the point is what the very first draw shows.
    resetPreferences({ amountsHidden: true });
    await renderDashboard();
    expect(screen.getByRole('button', { name: 'Show amounts' })).toBeTruthy();
    expect(screen.queryByText('0.5 BTC')).toBeNull();
    // Only the number is replaced; the unit stays readable.
    expect(screen.getByText(`${HIDDEN_FIGURE} BTC`)).toBeTruthy();
  });

  it.each([
    // 20 hours old: its time; 30 hours old: that it is stale.
    [20, 'Price updated Mar 5, 2025, 1:07 AM'],
    [30, ' at the price of Mar 5, 2025'],
  ])('a price %i hours old shows as %j', async (hours, text) => {
    const asOf = '2025-03-05T01:07:00Z';
    // Sets the clock relative to the price: 20 hours is 72,000,000 ms after it and 30 hours is
    // 108,000,000 ms. The two cases fall on either side of the point where a price counts as
    // stale.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse(asOf) + hours * 3_600_000);
    m.btc.mockImplementation(() => ok({ summary: position(), price_as_of: asOf }));
    try {
      await renderDashboard();
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      now.mockRestore();
    }
  });

  // Both cases offer the same "View BTC position" button. Only the label tells a position without
  // trades from one that couldn't be read.
  it.each([
    ['no trades', () => ok({ summary: position({ trade_count: 0 }) }), 'No BTC trades yet'],

    ['a failed request', fail, 'Average cost, profit / loss and equity curve'],
  ])('with %s the BTC card reads %j', async (_name, answer, label) => {
    m.btc.mockImplementation(answer);
    await renderDashboard();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('View BTC position')).toBeTruthy();
  });

  it('keeps the loan placeholders when one book fails', async () => {
    // The two books are loaded together, so when the borrowed one fails the lent one is dropped
    // too, and both cards keep their dash although $5,000 was returned.
    m.loans.mockImplementation(({ direction }: { direction: string }) =>
      direction === 'lent' ? ok(book(5000)) : fail(),
    );
    await renderDashboard();
    expect(screen.queryByText('$5,000.00')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('a viewer sees no sync button', async () => {
    // Signed in without administrator rights; the sync time stays visible while the button goes.
    signIn(false);
    await renderDashboard();
    expect(screen.queryByRole('button', { name: 'Sync Blockchain' })).toBeNull();
    expect(screen.getByText('Last synced')).toBeTruthy();
  });

  it.each([
    ['an administrator', true, 'No groups yet.'],
    ['anyone else', false, "You're not in any group yet. Ask an administrator to add you."],
  ])('with no groups, %s reads the right text', async (_who, isAdmin, text) => {
    signIn(isAdmin);
    m.groups.mockImplementation(() => ok([]));
    await renderDashboard();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('someone in no group reads how to join one, with no empty asset, loan or BTC sections', async () => {
    // It takes both a user who isn't an administrator and an empty group list to replace the
    // sections with the message. An administrator without groups still gets them.
    signIn(false);
    m.wallets.mockImplementation(() => ok([]));
    m.groups.mockImplementation(() => ok([]));
    await renderDashboard();
    expect(
      screen.getByText("You're not in any group yet. Ask an administrator to add you."),
    ).toBeTruthy();
    for (const title of ['Your Assets', 'Loans & Borrowings', 'BTC Tracker', 'Group Balances']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // The pattern is tied to the start of the text, so it finds an asset title such as "USDT ·
    // TRC20", making sure no rows remain without their heading.
    expect(screen.queryByText(/^USDT · /)).toBeNull();
  });

  it('with no wallets the sync button is disabled and the total is 0.00', async () => {
    m.wallets.mockImplementation(() => ok([]));
    m.groups.mockImplementation(() => ok([]));
    await renderDashboard();
    // Disabled rather than removed: an administrator still sees the button, but there is nothing
    // to sync.
    expect(screen.getByRole('button', { name: 'Sync Blockchain' })).toBeDisabled();
    expect(screen.getByLabelText('Total Portfolio Value $0.00')).toBeTruthy();
    // A plain string has to match the whole text, so the "$0.00" total isn't counted among these
    // two.
    expect(screen.getAllByText('0.00')).toHaveLength(2);
    expect(screen.getByText('No groups yet.')).toBeTruthy();
  });
});
