/*
 * Renders the allocation screen against mocked list calls and checks what it shows by asset, by
 * group, with amounts hidden and after a failed load. The screen's own arithmetic and ring run for
 * real; only the three API modules are replaced. Legend rows are found by their accessibility
 * labels, which carry name, dollars and share in one text, while arcs are counted as Path elements
 * in the hidden drawing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { groups } from '@/api/catalogue/groups';
import { networks } from '@/api/catalogue/networks';
import { wallets } from '@/api/catalogue/wallets';
import { ApiError } from '@/api/client';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { NETWORKS, wallet } from '@/test/assetFixtures';
import { ok } from '@/test/kit';
import { AmountsHiddenContext, HIDDEN_FIGURE } from '@/ui/money';

import { AllocationScreen } from './AllocationScreen';

// Jest hoists these calls above the imports, so the screen and this test both receive the mocked
// functions.
jest.mock('@/api/catalogue/wallets', () => ({ wallets: { summary: jest.fn() } }));
jest.mock('@/api/catalogue/groups', () => ({ groups: { list: jest.fn() } }));
jest.mock('@/api/catalogue/networks', () => ({ networks: { list: jest.fn() } }));

const m = {
  wallets: wallets.summary as jest.Mock,
  groups: groups.list as jest.Mock,
  networks: networks.list as jest.Mock,
};

/**
 * The dollar totals are 700 + 200 + 100 = 1,000. The wallet with 0.5 BTC has a null total and adds
 * nothing to that sum.
 */
const WALLETS = [
  wallet({ group_id: 1, network_id: 1, usdt_balance: '600', total_usd: 700 }),
  wallet({
    group_id: 2,
    network_id: 3,
    native_symbol: 'BTC',
    native_balance: '0.01',
    total_usd: 200,
  }),
  wallet({
    group_id: 2,
    network_id: 3,
    native_symbol: 'BTC',
    native_balance: '0.5',
    total_usd: null,
  }),
  wallet({ group_id: 2, network_id: 5, total_usd: 100 }),
];
const GROUPS = [
  { id: 1, name: 'Treasury', is_hidden: false },
  { id: 2, name: 'Desk', is_hidden: false },
];

/** The ring's arcs (the drawing is hidden from screen readers; its figures are in the legend). */
const arcs = () =>
  within(
    screen.getByTestId('allocation-chart', { includeHiddenElements: true }),
  ).UNSAFE_queryAllByType(Path);

const goBack = jest.fn();
/**
 * The cast lets a bare goBack stand for the whole navigation object; the screen calls nothing else
 * on it.
 */
const props = {
  navigation: { goBack },
  route: { key: 'a', name: 'Allocation' },
} as unknown as DashboardScreenProps<'Allocation'>;

async function renderAllocation(hidden = false) {
  render(
    <AmountsHiddenContext.Provider value={hidden}>
      <AllocationScreen {...props} />
    </AmountsHiddenContext.Provider>,
  );
  // An empty async act lets the three resolved lists reach the screen's state, so that queries run
  // on the loaded view.
  await act(async () => {});
}

beforeEach(() => {
  // The reset also drops a one-time answer left unused by an earlier test, and removes the default
  // answers, which is why they are set again below.
  Object.values(m).forEach((fn) => fn.mockReset());
  m.wallets.mockImplementation(() => ok(WALLETS));
  m.groups.mockImplementation(() => ok(GROUPS));
  m.networks.mockImplementation(() => ok(NETWORKS));
});

describe('AllocationScreen', () => {
  it('draws each asset as an arc with its figures in the legend, and what has no value apart', async () => {
    await renderAllocation();
    expect(screen.getByText('$1,000.00')).toBeTruthy();
    // USDT 600 and its wallet's other 100 with the Ethereum wallet's 100; BTC has no value, as
    // one of its wallets has none, so its other wallet's 200 is the part not valued by asset.
    expect(screen.getByLabelText('USDT · TRC20, $600.00, 60.0 % of the total')).toBeTruthy();
    expect(screen.getByLabelText('Other holdings, $200.00, 20.0 % of the total')).toBeTruthy();
    expect(screen.getByLabelText('BTC, No dollar value')).toBeTruthy();
    expect(screen.getByLabelText('Not valued by asset, $200.00, 20.0 % of the total')).toBeTruthy();
    // USDT, the other holdings and the part not valued by asset; BTC has a legend row but no arc.
    // The background ring is a Circle, so it isn't counted.
    expect(arcs()).toHaveLength(3);
  });

  it('by group, one line per group, adding up to the total', async () => {
    await renderAllocation();
    fireEvent.press(screen.getByRole('button', { name: 'By group' }));
    expect(screen.getByLabelText('Treasury, $700.00, 70.0 % of the total')).toBeTruthy();
    // Desk is 200 + 100, with nothing added by the wallet without a total.
    expect(screen.getByLabelText('Desk, $300.00, 30.0 % of the total')).toBeTruthy();
    expect(screen.queryByText(/Not valued/)).toBeNull();
    expect(arcs()).toHaveLength(2);
  });

  it('hidden amounts show no figure', async () => {
    await renderAllocation(true);
    expect(screen.getAllByText(new RegExp(HIDDEN_FIGURE)).length).toBeGreaterThan(3);
    // Digits only in the token standard's name.
    expect(screen.queryAllByText(/\d/).map((t) => t.props.children as string)).toEqual([
      'USDT · TRC20',
    ]);
  });

  it('a failed load says so with Retry, and Back goes back', async () => {
    // Only the first call is rejected; Retry gets the default answer from beforeEach.
    m.wallets.mockImplementationOnce(() => Promise.reject(new ApiError('down', 500)));
    await renderAllocation();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('$1,000.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
  });
});
