/*
 * Turns BTC ledger entries into an average-cost profit report and keeps finished reports as JSON
 * text. Entries are read in date order, each gets a dollar value (typed in its text, else looked
 * up in the price history), and one pass folds them into holdings, cost and realised profit. A
 * second pass replays the same trades over calendar days for the chart, so the buy and sell
 * arithmetic stands in two places and must change in both. The cache in front reruns this only
 * when the change counter moves or no answer is kept for the reader and date.
 */
import type { DB } from '../db';
import { dec, ZERO, type Dec } from '../money';
import type { AuthUser } from '../store';
import { addDays, dayNumber } from '../loans/dates';

interface TradeEntry {
  id: number;
  date: string;
  amount: string;
  direction: 'in' | 'out';
  remarks: string | null;
  purpose: string;
  wallet_label: string;
}

// What a person types in the remarks of a trade: "USD 47100" (the dollars paid or received) or "Price 94200" / "@ 94200".
const USD_RE = /\busd\s*\$?\s*([\d,]+(?:\.\d+)?)/i;
const PRICE_RE = /(?:\bprice\b|@)\s*:?\s*\$?\s*([\d,]+(?:\.\d+)?)/i;

/**
 * Tries the texts in the order given and looks only at the first match in each; a zero falls
 * through to the next text. "USD 47,100" gives 47100 once the commas are removed.
 */
function typedNumber(re: RegExp, ...texts: (string | null)[]): Dec | null {
  for (const t of texts) {
    const m = t ? re.exec(t) : null;
    if (m) {
      const v = dec(m[1].replace(/,/g, ''));
      if (v.gt(0)) return v;
    }
  }
  return null;
}

/** Daily prices: the last known price on or before a day, the first known before any, the current one after all. */
class PriceBook {
  private readonly dates: string[];
  private readonly rates: Dec[];

  constructor(
    rows: { date: string; usd_rate: string }[],
    private readonly current: Dec | null,
  ) {
    // `on` compares dates as text and searches by halves, so the rows must arrive in ascending
    // order with dates that sort as text (YYYY-MM-DD). Both arrays share one index.
    this.dates = rows.map((r) => r.date);
    this.rates = rows.map((r) => dec(r.usd_rate));
  }

  on(date: string): Dec | null {
    // The one way to get null: neither a history nor a current price.
    if (!this.dates.length) return this.current;
    if (date > this.dates[this.dates.length - 1])
      return this.current ?? this.rates[this.rates.length - 1];
    let lo = 0;
    let hi = this.dates.length - 1;
    if (date < this.dates[0]) return this.rates[0];
    while (lo < hi) {
      // Rounding up keeps the loop moving: with lo = 1 and hi = 2, rounding down would pick 1
      // again forever. For days 1, 3, 7 and a search for 5, mid is 1 (3 fits, lo = 1), then 2 (7
      // is too late, hi = 1), giving the rate of day 3.
      const mid = (lo + hi + 1) >> 1;
      if (this.dates[mid] <= date) lo = mid;
      else hi = mid - 1;
    }
    return this.rates[lo];
  }
}

/**
 * Rounding is for output only; the running sums stay unrounded so that errors do not build up from
 * trade to trade.
 */
const usd = (v: Dec) => v.toDecimalPlaces(2).toNumber();
const btc = (v: Dec) => v.toDecimalPlaces(8).toNumber();

/**
 * The BTC position from the ledger: entries in BTC with the category "BTC Trade" are trades (in = buy,
 * out = sell), moves between our own wallets are not. Average cost, net of sales: a sale realises its
 * proceeds less the average cost of the BTC sold and leaves the average unchanged.
 */
export function btcSummary(db: DB, user: AuthUser, asOf: string) {
  // The date placeholder comes before the membership one in the SQL, so `asOf` must stay first.
  const params: unknown[] = [asOf];
  // Hidden groups are left out for site administrators too.
  let visibility = 'g.is_hidden = 0';
  if (!user.is_admin) {
    visibility += ' AND e.group_id IN (SELECT group_id FROM group_members WHERE user_id = ?)';
    params.push(user.id);
  }
  const entries = db
    .prepare(
      `SELECT e.id, e.date, e.amount, e.direction, e.remarks, e.purpose, w.label AS wallet_label
       FROM ledger_entries e
       JOIN categories c ON c.id = e.category_id
       JOIN wallets w ON w.id = e.wallet_id
       JOIN groups g ON g.id = e.group_id
       WHERE c.name = 'BTC Trade' COLLATE NOCASE AND UPPER(e.token_symbol) = 'BTC' AND e.direction IN ('in', 'out')
         AND e.counterpart_wallet_id IS NULL AND e.source <> 'transfer' AND e.date <= ? AND ${visibility}
       ORDER BY e.date, e.id`,
    )
    .all(...params) as TradeEntry[];

  const priceRow = db
    .prepare("SELECT usd_rate, updated_at FROM prices WHERE symbol = 'BTC'")
    .get() as { usd_rate: string; updated_at: string } | undefined;
  // A stored price of zero or less counts as unknown, which makes the figures built on it null
  // instead of zero.
  const current = priceRow && dec(priceRow.usd_rate).gt(0) ? dec(priceRow.usd_rate) : null;
  const history = new PriceBook(
    db
      .prepare(
        "SELECT date, usd_rate FROM price_history WHERE symbol = 'BTC' AND date <= ? ORDER BY date",
      )
      .all(asOf) as { date: string; usd_rate: string }[],
    current,
  );

  const warnings: string[] = [];
  let holdings = ZERO;
  let cost = ZERO;
  let realized = ZERO;
  let invested = ZERO;
  let estimated = 0;
  let unpriced = 0;
  const oversold: string[] = [];
  const trades = entries.map((e) => {
    const qty = dec(e.amount).abs();
    const typedUsd = typedNumber(USD_RE, e.remarks, e.purpose);
    const typedPrice = typedNumber(PRICE_RE, e.remarks, e.purpose);
    // A typed total wins over a typed price. "Price 94200" on 0.5 BTC gives 47100.
    let value: Dec | null = typedUsd ?? (typedPrice ? typedPrice.times(qty) : null);
    const isEstimate = value === null;
    if (value === null) {
      const p = history.on(e.date);
      value = p ? p.times(qty) : null;
      if (value === null) unpriced += 1;
      else estimated += 1;
    }
    const dollars = value ?? ZERO;
    const price = value !== null && qty.gt(0) ? value.div(qty) : null;
    let tradeRealized: Dec | null = null;
    if (e.direction === 'in') {
      holdings = holdings.plus(qty);
      cost = cost.plus(dollars);
      invested = invested.plus(dollars);
    } else {
      // Only the BTC held can carry cost. Holding 0.5 at a cost of 40000 and selling 0.8 for 72000
      // gives a basis of 40000, a profit of 32000 and holdings of 0, never below.
      const covered = qty.gt(holdings) ? holdings : qty;
      if (qty.gt(holdings))
        oversold.push(
          `The sale of ${btc(qty)} BTC on ${e.date} is more than the ${btc(holdings)} BTC held; the excess counts at no cost.`,
        );
      // The average must be taken before cost and holdings change. Buying 1 BTC for 60000 and 1
      // for 80000 gives 70000; selling 0.5 for 50000 then has a basis of 35000, realises 15000 and
      // leaves 1.5 BTC at 105000, still 70000 each.
      const avg = holdings.gt(0) ? cost.div(holdings) : ZERO;
      const basis = avg.times(covered);
      tradeRealized = dollars.minus(basis);
      realized = realized.plus(tradeRealized);
      cost = cost.minus(basis);
      holdings = holdings.minus(covered);
      // A rounded division can leave a sliver of cost behind; clearing it lets the next buy start
      // a fresh average.
      if (holdings.isZero()) cost = ZERO;
    }
    // Holdings and average are those just after this trade. The underscore fields carry unrounded
    // values to the replay and are stripped from the answer.
    return {
      entry_id: e.id,
      date: e.date,
      wallet_label: e.wallet_label,
      side: e.direction === 'in' ? 'buy' : 'sell',
      btc: btc(qty),
      usd: usd(dollars),
      estimated: isEstimate,
      price: price === null ? null : usd(price),
      holdings_after: btc(holdings),
      running_avg: usd(holdings.gt(0) ? cost.div(holdings) : ZERO),
      realized_pnl: tradeRealized === null ? null : usd(tradeRealized),
      // For the daily series below.
      _qty: qty,
      _dollars: dollars,
    };
  });
  // A few oversold sales are named one by one; many are summed up in one line.
  if (oversold.length > 3)
    warnings.push(
      `${oversold.length} sales were more than the BTC held at the time; their excess counts at no cost.`,
    );
  else warnings.push(...oversold);
  if (estimated)
    warnings.push(
      `${estimated} trade${estimated === 1 ? '' : 's'} without a USD amount valued at that day's BTC price (estimated).`,
    );
  if (unpriced)
    warnings.push(
      `${unpriced} trade${unpriced === 1 ? '' : 's'} without a USD amount and no BTC price known; counted at $0.`,
    );
  if (!current)
    warnings.push('No current BTC price is known; NAV and unrealised profit are not available.');

  // The daily curve, replaying the trades day by day with the same average-cost rule.
  const series: {
    date: string;
    nav: number;
    cost_basis: number;
    pnl: number;
    holdings: number;
    price: number;
  }[] = [];
  if (trades.length) {
    let h = ZERO;
    let c = ZERO;
    let r = ZERO;
    let k = 0;
    const last = dayNumber(asOf);
    // `day` bounds the loop and `date` matches trades, so both must advance together. Days without
    // trades get a point too, as the price still moves the value.
    for (
      let day = dayNumber(trades[0].date), date = trades[0].date;
      day <= last;
      day += 1, date = addDays(date, 1)
    ) {
      // `k` only moves forward, which relies on the query's date order; several trades on one day
      // are all applied before that day's point is made.
      while (k < trades.length && trades[k].date === date) {
        const t = trades[k];
        if (t.side === 'buy') {
          h = h.plus(t._qty);
          c = c.plus(t._dollars);
        } else {
          const covered = t._qty.gt(h) ? h : t._qty;
          const basis = h.gt(0) ? c.div(h).times(covered) : ZERO;
          r = r.plus(t._dollars.minus(basis));
          c = c.minus(basis);
          h = h.minus(covered);
          if (h.isZero()) c = ZERO;
        }
        k += 1;
      }
      const price = history.on(date) ?? ZERO;
      const nav = h.times(price);
      series.push({
        date,
        nav: usd(nav),
        cost_basis: usd(c),
        pnl: usd(r.plus(nav).minus(c)),
        holdings: btc(h),
        price: usd(price),
      });
    }
  }

  // Without a current price, null carries through to the unrealised and total figures. With 1.5
  // BTC costing 105000, a price of 90000 and 15000 realised, the total is 45000; against 140000
  // ever invested, that is 32.14 percent.
  const nav = current ? holdings.times(current) : null;
  const unrealized = nav === null ? null : nav.minus(cost);
  const total = unrealized === null ? null : realized.plus(unrealized);
  return {
    as_of: asOf,
    price_as_of: priceRow?.updated_at ?? null,
    warnings,
    summary: {
      trade_count: trades.length,
      nav: nav === null ? null : usd(nav),
      total_pnl: total === null ? null : usd(total),
      total_pct:
        total === null || !invested.gt(0)
          ? null
          : total.div(invested).times(100).toDecimalPlaces(2).toNumber(),
      holdings: btc(holdings),
      avg_buy_price: usd(holdings.gt(0) ? cost.div(holdings) : ZERO),
      current_price: current === null ? null : usd(current),
      unrealized_pnl: unrealized === null ? null : usd(unrealized),
      realized_pnl: usd(realized),
      cost_basis: usd(cost),
      invested: usd(invested),
    },
    series,
    trades: trades.map(({ _qty, _dollars, ...t }) => t),
  };
}

/**
 * The summary as JSON text, computed once per change of what it reads (a counter that triggers raise on
 * trades, wallets, categories, groups, memberships and prices) and kept for the recent users and dates.
 * Site administrators all see the same summary; a member's depends on their groups.
 */
export class BtcSummaryCache {
  /**
   * A Map iterates in insertion order, so the first key is the one unused for longest.
   */
  private readonly answers = new Map<string, string>();
  private version = -1;
  private readonly counter;

  constructor(
    private readonly db: DB,
    private readonly size = 64,
  ) {
    this.counter = db.prepare("SELECT n FROM change_counters WHERE name = 'btc_inputs'");
  }

  json(user: AuthUser, asOf: string): string {
    const { n } = this.counter.get() as { n: number };
    if (n !== this.version) {
      this.answers.clear();
      this.version = n;
    }
    // The date is part of the key because the same reader gets a different answer for each day.
    const key = `${user.is_admin ? 'admin' : `user ${user.id}`} ${asOf}`;
    let text = this.answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(btcSummary(this.db, user, asOf));
      if (this.answers.size >= this.size) {
        const oldest = this.answers.keys().next();
        if (!oldest.done) this.answers.delete(oldest.value);
      }
    } else {
      // Taking the key out lets the `set` below put it back at the end, marking it as recently
      // used.
      this.answers.delete(key);
    }
    this.answers.set(key, text);
    return text;
  }
}
