/*
 * Drives the "Other holdings" line through the cards and rows that show it, with only the balance
 * request and the navigation context mocked. Reads are held open: a test renders, opens the line,
 * then answers wallet by wallet, so it can look at the screen between answers and see which reads
 * start next. The fixtures are shared and their figures depend on each other, so changing a wallet
 * total or a balance row moves the expected shares and sums. The second group uses a hand-made
 * holding to check where the line appears and what it opens to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { balances } from '@/api/catalogue/balances';
import { ApiError } from '@/api/client';
import type { TokenBalance } from '@/api/records';
import { otherHoldings, type OtherHoldings } from '@/domain/assets';
import { asset, NETWORKS, wallet } from '@/test/assetFixtures';
import { deferred, type Deferred } from '@/test/deferred';
import { comeBack, leave } from '@/test/focus';
import { AmountsHiddenContext, HIDDEN_FIGURE } from '@/ui/money';

import { AssetListCard } from './AssetListCard';
import { AssetRow } from './AssetRow';
import { GroupAssetCard } from './GroupAssetCard';
import { OtherHoldingsBody } from './OtherHoldingsBody';

jest.mock('@/api/catalogue/balances', () => ({ balances: { list: jest.fn() } }));
// The test context lets leave and comeBack switch the screen's focus without a navigator.
jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

const list = balances.list as jest.Mock;

/**
 * ETH and BNB get no contract, as the networks' own coins; other symbols get a placeholder one.
 */
const row = (token_symbol: string, balance: string, usd_value: string | null): TokenBalance => ({
  id: 0,
  token_symbol,
  token_name: token_symbol,
  token_contract: token_symbol === 'ETH' || token_symbol === 'BNB' ? null : 'c',
  balance,
  usd_value,
  updated_at: '2025-01-05T15:07:00Z',
});

// Four Ethereum wallets and a BSC one; the BSC wallet's USDT shows in its own row.
const WALLETS = [
  wallet({ id: 1, label: 'Desk ETH', network_id: 5, total_usd: 1000 }),
  wallet({ id: 2, label: 'Treasury ETH', network_id: 5, total_usd: 500 }),
  wallet({ id: 3, label: 'Ops ETH', network_id: 5, total_usd: 250 }),
  wallet({ id: 4, label: 'Old ETH', network_id: 5, total_usd: 50 }),
  wallet({ id: 5, label: 'Desk BSC', network_id: 2, usdt_balance: '300', total_usd: 400 }),
];
/**
 * The cast drops the null case, which cannot apply here: the totals come to 2,200, and taking off
 * the 300 USDT that has its own row leaves 1,900.
 */
const OTHER = otherHoldings(WALLETS, NETWORKS) as OtherHoldings;
/**
 * Balance rows by wallet id. They add up to the wallet's total except for wallet 4, whose 50 has
 * only an unpriced PEPE row behind it; that gap becomes the unpriced line.
 */
const ROWS: Record<number, TokenBalance[]> = {
  1: [row('ETH', '0.25', '800'), row('USDC', '200', '200')],
  2: [row('USDC', '500', '500')],
  3: [row('ETH', '0.05', '150'), row('USDT', '100', '100')],
  4: [row('PEPE', '1000', null)],
  5: [row('BNB', '0.15', '100'), row('USDT', '300', '300')],
};

/** Each wallet's read waits for the test; the signal it was given is kept. */
function heldReads() {
  const held = new Map<
    number,
    { answer: Deferred<{ data: TokenBalance[] }>; signal: AbortSignal }
  >();
  // A second read of the same wallet replaces the first entry, so after a retry or a return to the
  // screen, answer settles the newer read.
  list.mockImplementation((id: number, signal: AbortSignal) => {
    const answer = deferred<{ data: TokenBalance[] }>();
    held.set(id, { answer, signal });
    return answer.promise;
  });
  const answer = async (id: number, fail = false) => {
    // An id whose read has not started is passed over silently, so tests must answer in an order
    // that lets later wallets start first: with three out at a time, wallet 5 starts only after
    // two others have settled.
    const read = held.get(id);
    await act(async () => {
      if (fail) read?.answer.reject(new ApiError('Request failed with status code 500', 500));
      else read?.answer.resolve({ data: ROWS[id] ?? [] });
    });
  };
  return { held, answer };
}

/** The figures of every line, as drawn. */
const figures = () =>
  screen.getAllByText(/^(\$|-\$|No dollar value)/).map((t) => t.props.children as string);

// Reset also drops the implementation, so a test that opens the line must call heldReads first.
beforeEach(() => list.mockReset());

describe('Other holdings by coin', () => {
  it('reads nothing until opened, then three wallets at a time, with progress', async () => {
    const reads = heldReads();
    render(<AssetListCard assets={[asset({})]} other={OTHER} />);
    expect(list).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Other holdings' }));
    await act(async () => {});
    // Wallets 4 and 5 wait for a free place; the answer for wallet 2 below frees one, and only
    // wallet 4 starts.
    expect([...reads.held.keys()]).toEqual([1, 2, 3]);
    expect(screen.getByText('Reading balances · 0 of 5 wallets')).toBeTruthy();
    await reads.answer(2);
    expect([...reads.held.keys()]).toEqual([1, 2, 3, 4]);
    expect(screen.getByText('Reading balances · 1 of 5 wallets')).toBeTruthy();
    for (const id of [1, 3, 4, 5]) await reads.answer(id);
    expect(screen.queryByText(/Reading balances/)).toBeNull();
    expect(list).toHaveBeenCalledTimes(5);
  });

  it('lists the coins by value with quantity and share, the unpriced part, adding up to the total', async () => {
    const reads = heldReads();
    render(<OtherHoldingsBody other={OTHER} />);
    await act(async () => {});
    for (const id of [1, 2, 3, 4, 5]) await reads.answer(id);
    // The six lines below add up to this: 950 + 700 + 100 + 100 + 50, with PEPE adding nothing.
    // Shares are of all the wallets' 2,200, not of the 1,900, so ETH is 950 / 2,200 = 43.2 %.
    expect(OTHER.usd).toBe('1,900.00');
    // USDC 700, ETH 950, USDT 100 (the Ethereum wallet's, not the BSC one's), BNB 100, PEPE
    // without a value; the wallets' totals hold 50 more than their priced rows.
    expect(figures()).toEqual([
      '$950.00 · 43.2 %',
      '$700.00 · 31.8 %',
      '$100.00 · 4.5 %',
      '$100.00 · 4.5 %',
      'No dollar value',
      '$50.00 · 2.3 %',
    ]);
    // ETH is summed over wallets 1 and 3: 0.25 + 0.05.
    expect(screen.getByText('0.30 ETH')).toBeTruthy();
    expect(screen.getByText('1,000.00 PEPE')).toBeTruthy();
    expect(screen.getByText('Unpriced / other')).toBeTruthy();
    expect(screen.getByLabelText('ETH, 0.30, $950.00, 43.2 % of the total')).toBeTruthy();
    expect(screen.getByLabelText('PEPE, 1,000.00, No dollar value')).toBeTruthy();
  });

  it('names the wallets that failed, keeps their part, and retries only those', async () => {
    const reads = heldReads();
    render(<OtherHoldingsBody other={OTHER} />);
    await act(async () => {});
    // A failed read frees its place just as an answer does, so wallet 4 can start.
    await reads.answer(1, true);
    for (const id of [2, 3, 4]) await reads.answer(id);
    await reads.answer(5, true);
    expect(screen.getByText("Couldn't read 2 wallets")).toBeTruthy();
    // The sum is what the two wallets add to this line: 1,000 from Desk ETH, and 100 from Desk
    // BSC, whose 300 USDT is counted in its own row.
    expect(screen.getByText('Desk ETH, Desk BSC · $1,100.00 not shown by coin')).toBeTruthy();

    // Clear forgets the calls but keeps the held implementation, so the retried reads can still be
    // answered.
    list.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(list.mock.calls.map(([id]) => id as number)).toEqual([1, 5]);
    await reads.answer(1);
    await reads.answer(5);
    expect(screen.queryByText(/Couldn't read/)).toBeNull();
    // ETH needs 800 from the retried wallet 1 and 150 from wallet 3, so this also shows that the
    // first round's answers were kept.
    expect(figures()[0]).toBe('$950.00 · 43.2 %');
  });

  it('gives up on the reads out when closed, and drops their late answers', async () => {
    const reads = heldReads();
    render(<AssetListCard assets={[]} other={OTHER} />);
    fireEvent.press(screen.getByRole('button', { name: 'Other holdings' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Other holdings' }));
    expect([1, 2, 3].map((id) => reads.held.get(id)?.signal.aborted)).toEqual([true, true, true]);
    // Wallet 1 holds USDC, so using its late answer would draw that coin; nor may the answer start
    // wallet 4, hence still three calls.
    await reads.answer(1);
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('USDC')).toBeNull();
  });

  it('leaving the screen cuts the reading off; coming back reads again', async () => {
    const reads = heldReads();
    render(<OtherHoldingsBody other={OTHER} />);
    await act(async () => {});
    act(() => leave());
    expect(reads.held.get(1)?.signal.aborted).toBe(true);
    await reads.answer(1);
    expect(list).toHaveBeenCalledTimes(3);
    list.mockClear();
    await act(async () => comeBack());
    // Reading begins again with the first three wallets, as the earlier round was cut off before
    // any answer counted.
    expect(list).toHaveBeenCalledTimes(3);
    for (const id of [1, 2, 3, 4, 5]) await reads.answer(id);
    expect(figures()).toHaveLength(6);
  });

  it('the wallets are one tap away, largest first, and hidden amounts show no figure', async () => {
    heldReads();
    render(
      <AmountsHiddenContext.Provider value>
        <OtherHoldingsBody other={OTHER} />
      </AmountsHiddenContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'By wallet' }));
    expect(screen.getByRole('button', { name: 'By wallet' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByLabelText(`Desk ETH, ${HIDDEN_FIGURE}`)).toBeTruthy();
    const labels = ['Desk ETH', 'Treasury ETH', 'Ops ETH', 'Desk BSC', 'Old ETH'];
    expect(labels.map((l) => screen.getByText(l))).toHaveLength(5);
    // The wallet labels have no digits, so any digit found would be a figure that should be
    // hidden.
    expect(screen.queryByText(/\d/)).toBeNull();
  });
});

describe('Other holdings line', () => {
  // Written by hand to agree with itself: 4,000.25 + 12.06 = 4,012.31, which is 41.2 % of
  // 9,738.50. The usd fields are formatted for display, while rest is a plain decimal string.
  const other: OtherHoldings = {
    usd: '4,012.31',
    share: '41.2 %',
    wallets: [
      { id: 5, label: 'Treasury ETH Cold', usd: '4,000.25' },
      { id: 6, label: 'Desk TRC 1', usd: '12.06' },
    ],
    parts: [
      { walletId: 5, label: 'Treasury ETH Cold', rest: '4000.25', usdtInRows: false },
      { walletId: 6, label: 'Desk TRC 1', rest: '12.06', usdtInRows: true },
    ],
    totalUsd: 9738.5,
  };

  it('sits under the rows and expands to the wallets that hold it, largest first', () => {
    heldReads();
    render(<AssetListCard assets={[asset({})]} other={other} />);
    expect(screen.getByText('USDT · TRC20')).toBeTruthy();
    expect(screen.getByText('$4,012.31')).toBeTruthy();
    expect(screen.queryByText('Treasury ETH Cold')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Other holdings' }));
    fireEvent.press(screen.getByRole('button', { name: 'By wallet' }));
    expect(screen.getByText('41.2 %')).toBeTruthy();
    // Matches come in drawn order, so this checks the order as well: the asset row, the line's
    // total, then its wallets from the largest down.
    expect(screen.getAllByText(/^\$/).map((t) => t.props.children as string)).toEqual([
      '$120.50 · 4.4 %',
      '$4,012.31',
      '$4,000.25',
      '$12.06',
    ]);
    expect(screen.getByText('Treasury ETH Cold')).toBeTruthy();
  });

  it('takes the place of the empty message when the rows are empty, and is absent when null', () => {
    const { rerender } = render(<AssetListCard assets={[]} other={other} />);
    expect(screen.queryByText('No assets held yet.')).toBeNull();
    expect(screen.getByText('Other holdings')).toBeTruthy();
    // With neither rows nor other holdings, the empty message comes back.
    rerender(<AssetListCard assets={[]} other={null} />);
    expect(screen.getByText('No assets held yet.')).toBeTruthy();
    expect(screen.queryByText('Other holdings')).toBeNull();
  });

  it('shows in an expanded group card', () => {
    heldReads();
    render(
      <GroupAssetCard
        name="Treasury"
        walletCount={2}
        totalUsd="4,112.31"
        lines={() => ({ assets: [asset({ amount: '100.00' })], other })}
        onViewGroup={jest.fn()}
      />,
    );
    // The press on the name reaches the card's head, which opens it. The head shows 4,112.31, so
    // the 4,012.31 looked for next can only come from the opened body.
    fireEvent.press(screen.getByText('Treasury'));
    expect(screen.getByText('$4,012.31')).toBeTruthy();
  });

  it('on the dashboard a row of its own opens by coin', async () => {
    const reads = heldReads();
    render(
      <AssetRow
        symbol=""
        title="Other holdings"
        subtitle="Other coins, tokens and networks"
        amount={`$${other.usd}`}
        kind="crypto"
        value={{ share: other.share }}
        body={() => <OtherHoldingsBody other={other} />}
      />,
    );
    // The body is passed as a function, so drawing the closed row starts no read.
    expect(list).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /Other holdings/ }));
    await act(async () => {});
    // The ids come from the holding's parts, in their order; both fit within the three reads
    // allowed at once.
    expect(list.mock.calls.map(([id]) => id as number)).toEqual([5, 6]);
    expect(screen.getByRole('button', { name: 'By coin' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    await reads.answer(5);
  });
});
