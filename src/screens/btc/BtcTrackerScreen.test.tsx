/*
 * Checks the BTC screen from the first spinner to the trade rows, with `btc.summary` mocked and
 * screen focus played by `refocus()`. The fixtures build one consistent answer that each test
 * overrides where it needs to, and `deferred` answers hold a request open so the state in between
 * can be seen. Figures are looked up inside their own card or tile, because amounts and dashes
 * repeat across the screen. The mocks are reset before each test to an immediate good answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { btc } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import { refocus } from '@/test/focus';
import type { BtcPosition, BtcSummary, BtcTrade, EquityPoint } from '@/api/records';
import type { BtcTrackerScreenProps } from '@/app/navigation/types';
import { colors } from '@/ui/theme';
import { deferred } from '@/test/deferred';
import { ok, renderSettled } from '@/test/kit';

import { BtcTrackerScreen } from './BtcTrackerScreen';

// Replaces the whole module, so `summary` is the one request that exists here; a further catalogue
// call in the screen would need adding.
jest.mock('@/api/catalogue', () => ({ btc: { summary: jest.fn() } }));

// Focus is driven by the test: `refocus()` plays a return to the screen.
jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

const summary = btc.summary as jest.Mock;

/**
 * A word-for-word copy of the screen's own text, so a change of wording there has to be made here
 * as well.
 */
const EMPTY_TEXT =
  'Open a Bitcoin wallet\'s ledger and add an entry with "+ New" and the category "BTC Trade": direction In is a buy and Out is a sell. Fill in USD paid / received so the average price and profit are exact. Transfers between your own wallets are ignored.';

/**
 * The defaults agree with each other: 0.5 BTC at 62,000 is a value of 31,000, the cost is 0.5 ×
 * 60,000 = 30,000, and the gain of 1,000 is 3.3333% of that cost.
 */
const position = (over: Partial<BtcPosition> = {}): BtcPosition => ({
  trade_count: 3,
  nav: 31000,
  total_pnl: 1000,
  total_pct: 3.3333,
  holdings: 0.5,
  avg_buy_price: 60000,
  current_price: 62000,
  unrealized_pnl: 1000,
  realized_pnl: 0,
  ...over,
});

/**
 * A plain buy of one coin; a null `realized_pnl` marks a trade that closed nothing.
 */
const trade = (over: Partial<BtcTrade>): BtcTrade => ({
  entry_id: 1,
  date: '2025-01-10',
  wallet_label: 'Cold storage',
  side: 'buy',
  btc: 1,
  usd: 60000,
  estimated: false,
  price: 60000,
  holdings_after: 1,
  running_avg: 60000,
  realized_pnl: null,
  ...over,
});

/**
 * Oldest first, the order in which the screen expects them. The sales follow from the default
 * average of 60,000: half a coin costs 30,000, so 35,000 received gives +5,000 and 29,000 gives
 * −1,000. The last trade has no price and leaves nothing held, which supplies both dash cases.
 */
const TRADES: BtcTrade[] = [
  trade({ entry_id: 1, date: '2025-01-10', usd: 60500, price: 60500, running_avg: 60500 }),
  trade({
    entry_id: 2,
    date: '2025-02-01',
    side: 'sell',
    btc: 0.5,
    usd: 35000,
    price: 70000,
    holdings_after: 0.5,
    realized_pnl: 5000,
    wallet_label: null,
    estimated: true,
  }),
  trade({
    entry_id: 3,
    date: '2025-03-01',
    side: 'sell',
    btc: 0.5,
    usd: 29000,
    price: null,
    holdings_after: 0,
    realized_pnl: -1000,
  }),
];

/**
 * The last point matches the default position: 0.5 × 62,000 = 31,000, which is 1,000 above the
 * cost basis.
 */
const SERIES: EquityPoint[] = [
  { date: '2025-03-04', nav: 30000, cost_basis: 30000, pnl: 0, holdings: 0.5, price: 60000 },
  { date: '2025-03-05', nav: 31000, cost_basis: 30000, pnl: 1000, holdings: 0.5, price: 62000 },
];

/**
 * `over` replaces top-level fields whole, while `pos` is merged into the default position. Passing
 * `summary` in `over` would discard whatever `pos` says.
 */
const answer = (over: Partial<BtcSummary> = {}, pos: Partial<BtcPosition> = {}): BtcSummary => ({
  summary: position(pos),
  as_of: '2025-03-05',
  price_as_of: '2025-03-04T16:05:00Z',
  warnings: [],
  series: SERIES,
  trades: TRADES,
  ...over,
});

/**
 * A function rather than a ready promise, so the rejection is created when the screen asks and
 * there is someone to handle it.
 */
const fail = () => Promise.reject(new ApiError('Request failed with status code 500', 500));

const goBack = jest.fn();
/**
 * Holds just the navigation calls the screen makes, hence the cast through `unknown`. If the
 * screen starts using another navigation method, it must be added here.
 */
function props(canGoBack = false, stackIndex = 0) {
  return {
    navigation: { canGoBack: () => canGoBack, goBack, getState: () => ({ index: stackIndex }) },
    route: { key: 'b', name: 'BtcHome' },
  } as unknown as BtcTrackerScreenProps;
}

async function renderScreen(p = props()) {
  return renderSettled(<BtcTrackerScreen {...p} />);
}

type Instance = ReturnType<typeof screen.getByText>;
/** The host view `levels` host levels above an element. */
function up(el: Instance, levels = 1): Instance {
  // The test tree also contains the component functions between the native views. Those have a
  // function as their `type` and are skipped; a string `type` marks a host view and counts as one
  // level. Climbing past the root throws.
  let node: Instance = el;
  for (let i = 0; i < levels; i += 1) {
    do node = node.parent!;
    while (typeof node.type !== 'string');
  }
  return node;
}
/** The card or tile that holds a text. */
const holder = (text: string, levels = 1) => within(up(screen.getByText(text), levels));

const colorOf = (text: string | RegExp) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color;

// A reset also discards one-time answers that a test queued but did not use up, so they cannot
// leak into the next test.
beforeEach(() => {
  summary.mockReset();
  goBack.mockReset();
  summary.mockImplementation(() => ok(answer()));
});

describe('BtcTrackerScreen loading', () => {
  // The second row is the telling one: navigation says it can go back, but with stack index 0 that
  // would switch tabs, so no button is expected.
  it.each([
    ['the BTC tab (nothing to go back to)', false, 0, false],
    ['the BTC tab root, where only the tab bar could go back', true, 0, false],
    ['the dashboard stack', true, 1, true],
  ])(
    'opened from %s (can go back %p, stack index %i): back button %p',
    async (_, canGoBack, index, shown) => {
      await renderScreen(props(canGoBack, index));
      expect(screen.getByRole('header', { name: 'BTC Tracker' })).toBeTruthy();
      const back = screen.queryByRole('button', { name: 'Back' });
      expect(back !== null).toBe(shown);
      if (back) {
        fireEvent.press(back);
        expect(goBack).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('shows the spinner only on the first load; focus and pull-to-refresh reload over the old content', async () => {
    // Held open so that the spinner can be seen before the answer arrives.
    const first = deferred<{ data: BtcSummary }>();
    summary.mockReturnValueOnce(first.promise);
    render(<BtcTrackerScreen {...props()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve({ data: answer() }));
    // The clock is not fixed here, so the old fixture price counts as stale and the amount may run
    // on with " at the price of …". The pattern accepts the amount alone or with that ending, but
    // not a longer number.
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();

    const again = deferred<{ data: BtcSummary }>();
    summary.mockReturnValueOnce(again.promise);
    // The reload is still pending during the next checks, which shows that the old figure stays
    // and no spinner returns.
    act(() => refocus());
    expect(summary).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();
    await act(async () => again.resolve({ data: answer({}, { nav: 32000 }) }));
    expect(screen.getByText(/^\$32,000\.00( at the price of|$)/)).toBeTruthy();

    summary.mockImplementationOnce(() => ok(answer({}, { nav: 33000 })));
    // There is no pull gesture in a test, so the control's handler is called directly. `act` waits
    // until the reload has finished, after which `refreshing` must be false again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(summary).toHaveBeenCalledTimes(3);
    expect(screen.getByText(/^\$33,000\.00( at the price of|$)/)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a failed first load offers Retry, which shows the spinner and then the figures', async () => {
    summary.mockImplementationOnce(fail);
    await renderScreen();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    // Keeps the second attempt open, because the spinner must replace the error box while it runs.
    const retry = deferred<{ data: BtcSummary }>();
    summary.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => retry.resolve({ data: answer() }));
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();
  });

  // An answer without figures fails at the catalogue like any other failed request.
  it('after data, a failed reload changes nothing', async () => {
    await renderScreen();
    // Queued after the first render has settled, so the failure hits the reload and not the first
    // load.
    summary.mockImplementationOnce(fail);
    await act(async () => refocus());
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
  });

  it('drops an answer that a newer request superseded', async () => {
    const slow = deferred<{ data: BtcSummary }>();
    const fast = deferred<{ data: BtcSummary }>();
    // The first call gets the slow answer and the refocus gets the fast one. They are then settled
    // in reverse order, so the older answer with a NAV of 1 arrives last and must not overwrite
    // the 2.
    summary.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    render(<BtcTrackerScreen {...props()} />);
    act(() => refocus());
    await act(async () => fast.resolve({ data: answer({}, { nav: 2 }) }));
    await act(async () => slow.resolve({ data: answer({}, { nav: 1 }) }));
    expect(screen.getByText(/^\$2\.00( at the price of|$)/)).toBeTruthy();
  });

  it('ignores an answer that arrives after the screen is gone', async () => {
    const late = deferred<{ data: BtcSummary }>();
    summary.mockReturnValueOnce(late.promise);
    // Watches for anything logged as an error when the answer lands on an unmounted screen; the
    // empty implementation keeps the output quiet.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<BtcTrackerScreen {...props()} />);
    view.unmount();
    await act(async () => late.resolve({ data: answer() }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('BtcTrackerScreen heading card', () => {
  // The colour follows the sign of the amount alone: 0 stays muted even beside +1.50%. A missing
  // percentage drops the brackets, and a missing amount drops the percentage too, so null with 2
  // reads as a bare dash. Percentages are rounded to two places (−3.456 becomes −3.46), and the
  // minus is the typographic sign, not a hyphen.
  it.each([
    // total_pnl, total_pct, profit line, colour
    [0, 1.5, '+$0.00  (+1.50%)', colors.text.onHeroMuted],
    [-1234.5, -3.456, '−$1,234.50  (−3.46%)', '#FF9A92'],
    [250, 0, '+$250.00  (+0.00%)', '#7BE0A0'],
    [250, null, '+$250.00', '#7BE0A0'],
    [null, 2, '—', colors.text.onHeroMuted],
    [undefined, 2, '—', colors.text.onHeroMuted],
  ])('total %p with %p %% reads %s', async (pnl, pct, text, color) => {
    summary.mockImplementation(() => ok(answer({}, { total_pnl: pnl, total_pct: pct })));
    await renderScreen();
    // The label is a nested text, so amount and label are matched as one string, including the two
    // spaces between them.
    const line = `${text}  total profit / loss`;
    expect(screen.getByText(line)).toBeTruthy();
    expect(colorOf(line)).toBe(color);
  });

  // 16:05 UTC on Mar 4 is 00:05 on Mar 5 in GMT+8, so the refresh line shows the later date.
  it('shows the day, NAV, holdings with the price and when the price was refreshed', async () => {
    await renderScreen();
    expect(screen.getByText('Net asset value · Mar 5, 2025')).toBeTruthy();
    expect(screen.getByText(/^\$31,000\.00( at the price of|$)/)).toBeTruthy();
    expect(screen.getByText('0.5 BTC · BTC $62,000.00')).toBeTruthy();
    expect(
      screen.getByText(
        'Current price refreshes daily at midnight (GMT+8) · last refreshed Mar 5, 2025 00:05 GMT+8',
      ),
    ).toBeTruthy();
  });

  it('shows dashes and leaves out the price parts when the server has no price', async () => {
    summary.mockImplementation(() =>
      ok(answer({ price_as_of: null }, { nav: null, current_price: null, total_pct: null })),
    );
    await renderScreen();
    // The search is limited to the heading card, since the current price tile shows a dash of its
    // own.
    const heading = holder('Current price refreshes daily at midnight (GMT+8)');
    expect(heading.getByText('—')).toBeTruthy();
    expect(heading.getByText('0.5 BTC')).toBeTruthy();
    expect(heading.getByText('Current price refreshes daily at midnight (GMT+8)')).toBeTruthy();
    const tile = holder('Current price');
    expect(tile.getByText('—')).toBeTruthy();
    expect(tile.queryByText(/^Updated/)).toBeNull();
  });

  // The characters `<2h>` must come through untouched, and the warnings must not depend on there
  // being trades.
  it('shows each warning verbatim on its own line, also without trades', async () => {
    const warnings = [
      "3 BTC trades have no USD amount; estimated at the day's price.",
      'Price feed stale <2h>',
    ];
    summary.mockImplementation(() =>
      ok(answer({ warnings, trades: [], series: [] }, { trade_count: 0 })),
    );
    await renderScreen();
    for (const w of warnings) expect(screen.getByText(w)).toBeTruthy();
    expect(colorOf(warnings[0])).toBe(colors.warningText);
  });
});

describe('BtcTrackerScreen figures and trades', () => {
  // `trade_count: 0` is what switches the screen to the empty box. The heading card stays, as the
  // check for the net asset value line shows.
  it('with no trades shows the empty box and neither tiles, curve nor trades', async () => {
    summary.mockImplementation(() =>
      ok(answer({ trades: [], series: [] }, { trade_count: 0, holdings: 0 })),
    );
    await renderScreen();
    expect(screen.getByText('No BTC trades yet')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText(/^Net asset value · /)).toBeTruthy();
    for (const absent of ['Holdings', 'Equity curve', /^Trades \(/, 'Realized P/L'])
      expect(screen.queryByText(absent)).toBeNull();
  });

  // A realized result of exactly 0 is written "+$0.00" but keeps the normal text colour, unlike
  // the gain of 1,000 beside it.
  it('shows the five tiles with coloured profit and loss and the price notes', async () => {
    await renderScreen(); // unrealized 1000, realized 0
    const tile = (label: string) => holder(label);
    expect(tile('Holdings').getByText('0.5 BTC')).toBeTruthy();
    expect(tile('Avg price (net of sales)').getByText('$60,000.00')).toBeTruthy();
    expect(tile('Current price').getByText('$62,000.00')).toBeTruthy();
    expect(tile('Current price').getByText('Refreshes daily at midnight (GMT+8)')).toBeTruthy();
    expect(tile('Current price').getByText('Updated Mar 5, 2025 00:05 GMT+8')).toBeTruthy();
    expect(
      StyleSheet.flatten(tile('Unrealized P/L').getByText('+$1,000.00').props.style).color,
    ).toBe(colors.successText);
    expect(StyleSheet.flatten(tile('Realized P/L').getByText('+$0.00').props.style).color).toBe(
      colors.text.primary,
    );
    expect(screen.getByText('Equity curve')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1M' })).toBeTruthy();
  });

  // Fixes the clock one minute past a full day after the refresh, then one minute short of it, so
  // both sides of the limit are checked.
  it('says when the price is more than a day old, and says nothing while it is fresh', async () => {
    const day = 24 * 60 * 60 * 1000;
    const refreshed = Date.parse('2025-03-04T16:05:00Z');
    const now = jest.spyOn(Date, 'now').mockReturnValue(refreshed + day + 60_000);
    try {
      await renderScreen();
      // The value taken at that price names its day in the same line.
      expect(screen.getByText(' at the price of Mar 5, 2025')).toBeTruthy();
      const note = holder('Current price').getByText('price of Mar 5, 2025');
      expect(StyleSheet.flatten(note.props.style).color).toBe(colors.warningText);

      now.mockReturnValue(refreshed + day - 60_000);
      // Staleness is worked out while rendering, so moving the clock alone changes nothing on
      // screen; the reload on focus brings the new render.
      await act(async () => refocus());
      expect(screen.queryByText(/price of/)).toBeNull();
    } finally {
      // In `finally`, so a failed check cannot leave later tests with a fixed clock.
      now.mockRestore();
    }
  });

  it('lists the trades newest first with their rows', async () => {
    await renderScreen();
    expect(screen.getByText('Trades (3)')).toBeTruthy();
    // Reads the dates in drawing order; the fixture runs the other way, so the list must have been
    // reversed.
    const dates = screen.getAllByText(/^(Jan 10|Feb 1|Mar 1), 2025$/).map((t) => t.props.children);
    expect(dates).toEqual(['Mar 1, 2025', 'Feb 1, 2025', 'Jan 10, 2025']);

    // Three host levels lead from the date text to the whole trade card. The number depends on how
    // `TradeCard` nests its views and must follow a change there.
    const card = (date: string) => holder(date, 3);
    const buy = card('Jan 10, 2025');
    expect(buy.getByText('BUY')).toBeTruthy();
    expect(buy.getByText('Cold storage')).toBeTruthy();
    expect(buy.getByText('USD paid')).toBeTruthy();
    // Amount, price and running average are all 60,500 in this fixture, hence three matches.
    expect(buy.getAllByText('$60,500.00')).toHaveLength(3); // paid, price, net avg after
    expect(buy.queryByText('Realized')).toBeNull(); // JSON null: no row

    const sale = card('Feb 1, 2025');
    expect(sale.getByText('SELL')).toBeTruthy();
    expect(sale.getByText('USD received')).toBeTruthy();
    expect(sale.getByText('$35,000.00 est.')).toBeTruthy();
    expect(sale.getByText('$70,000.00')).toBeTruthy();
    expect(StyleSheet.flatten(sale.getByText('+$5,000.00').props.style).color).toBe(
      colors.successText,
    );

    const last = card('Mar 1, 2025');
    expect(StyleSheet.flatten(last.getByText('−$1,000.00').props.style).color).toBe(
      colors.errorText,
    );
  });

  // 2024 is a leap year, so 366 days starting on Jan 1 end on Dec 31. `Date.UTC` rolls day 32 over
  // into February, and staying in UTC keeps the local time zone from shifting a date.
  it('opens a long history with only its newest trades drawn', async () => {
    // One trade a day through 2024, oldest first as the server sends them.
    const many = Array.from({ length: 366 }, (_, i) =>
      trade({
        entry_id: i + 1,
        date: new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10),
      }),
    );
    summary.mockImplementation(() => ok(answer({ trades: many }, { trade_count: many.length })));
    await renderScreen();
    expect(screen.getByText('Trades (366)')).toBeTruthy();
    const drawn = screen.getAllByText(/^[A-Z][a-z]{2} \d{1,2}, 2024$/).map((t) => t.props.children);
    expect(drawn[0]).toBe('Dec 31, 2024');
    expect(drawn.length).toBeGreaterThan(0);
    // A loose upper limit: it proves that the list is windowed without tying the test to the exact
    // number of cards drawn.
    expect(drawn.length).toBeLessThan(40);
  });

  // The average after a trade depends on what is still held. The Mar 1 sale carries a running
  // average of 60,000 but leaves 0 BTC, so it shows a dash; the Feb 1 sale leaves 0.5 BTC and
  // shows the amount.
  it.each([
    ['a trade without price', 'Mar 1, 2025', 'Price', '—'],
    ['a sale of everything', 'Mar 1, 2025', 'Net avg after', '—'],
    ['a trade that leaves BTC held', 'Feb 1, 2025', 'Net avg after', '$60,000.00'],
  ])('%s shows %s → %s: %s', async (_, date, label, value) => {
    await renderScreen();
    const card = holder(date, 3);
    // Narrows the search to the label's own row. The Mar 1 card has a dash under both "Price" and
    // "Net avg after", so a search of the whole card would find two.
    const row = within(up(card.getByText(label)));
    expect(row.getByText(value)).toBeTruthy();
  });

  // The server still sends an average of 58,000 here; holdings of 0 take precedence. The tiles
  // remain because the trade count is still 3.
  it('after selling everything the average price tile shows a dash', async () => {
    summary.mockImplementation(() => ok(answer({}, { holdings: 0, avg_buy_price: 58000 })));
    await renderScreen();
    expect(holder('Avg price (net of sales)').getByText('—')).toBeTruthy();
  });
});
