// "Other holdings" by coin: the balance rows of the wallets it counts, folded by symbol, with
// what those rows leave unexplained as a line of its own, so the lines always add up to the
// figure they open from.
import type { TokenBalance } from '@/api/records';

import { shareOfTotal, symbolCollator, type OtherHoldings } from './assets';
import {
  ZERO,
  addDec,
  cmpDec,
  decText,
  fixedText,
  parseDec,
  roundDec,
  signDec,
  subDec,
  type Dec,
} from './decimal';

/** The line for what the wallets' totals hold beyond the dollar values of their rows. */
export const UNPRICED_TITLE = 'Unpriced / other';

export interface CoinLine {
  symbol: string;
  /** The quantity held over the wallets read, exact decimal text. */
  quantity: string;
  /** Dollars with 2 places as decimal text; null when a row of it has no value from the server. */
  usd: string | null;
  share: string | null;
}

export interface OtherCoins {
  /** By dollar value, largest first; those without a value after, by symbol. */
  coins: CoinLine[];
  /**
   * The read wallets' part that no valued coin accounts for (rows without a value, or rows that
   * do not add up to the wallet's total, either way); null when nothing is left over.
   */
  unpriced: { usd: string; share: string | null } | null;
  /** The wallets not read (failed, or not asked yet) and their part; null when all were read. */
  unread: { walletIds: number[]; labels: string[]; usd: string; share: string | null } | null;
}

const NO_SYMBOL = '—';

interface Bucket {
  symbol: string;
  quantity: Dec;
  usd: Dec;
  priced: boolean;
}

const sum = (values: readonly Dec[]) => values.reduce(addDec, ZERO);
const cents = (value: Dec) => roundDec(value, 2);

/**
 * Folds the balance rows read so far (by wallet id) into coin lines. A wallet on Tron or BSC
 * leaves out its USDT rows: the USDT rows above show those already.
 */
export function otherCoins(
  other: Pick<OtherHoldings, 'parts' | 'totalUsd'>,
  read: ReadonlyMap<number, readonly TokenBalance[]>,
): OtherCoins {
  const buckets = new Map<string, Bucket>();
  const unread: OtherHoldings['parts'] = [];
  for (const part of other.parts) {
    const rows = read.get(part.walletId);
    if (!rows) {
      unread.push(part);
      continue;
    }
    for (const row of rows) {
      const symbol = row.token_symbol.trim() || NO_SYMBOL;
      if (part.usdtInRows && symbol === 'USDT') continue;
      const quantity = parseDec(row.balance) ?? ZERO;
      const usd = parseDec(row.usd_value);
      if (signDec(quantity) === 0 && (!usd || signDec(usd) === 0)) continue;
      let bucket = buckets.get(symbol);
      if (!bucket) {
        bucket = { symbol, quantity: ZERO, usd: ZERO, priced: true };
        buckets.set(symbol, bucket);
      }
      bucket.quantity = addDec(bucket.quantity, quantity);
      if (usd) bucket.usd = addDec(bucket.usd, usd);
      else bucket.priced = false;
    }
  }

  const share = (usd: Dec) => shareOfTotal(Number(fixedText(usd, 2)), other.totalUsd);
  const collator = symbolCollator();
  const ordered = [...buckets.values()].sort((a, b) => {
    if (a.priced !== b.priced) return a.priced ? -1 : 1;
    const byValue = a.priced ? cmpDec(b.usd, a.usd) : 0;
    return byValue !== 0 ? byValue : collator.compare(a.symbol, b.symbol);
  });
  const coins = ordered.map((b) => ({
    symbol: b.symbol,
    quantity: decText(b.quantity),
    usd: b.priced ? fixedText(cents(b.usd), 2) : null,
    share: b.priced ? share(cents(b.usd)) : null,
  }));

  // In cents as shown, so the lines add up to the total shown to the cent.
  const total = cents(sum(other.parts.map((p) => parseDec(p.rest) ?? ZERO)));
  const unreadUsd = cents(sum(unread.map((p) => parseDec(p.rest) ?? ZERO)));
  const valued = sum(ordered.filter((b) => b.priced).map((b) => cents(b.usd)));
  const left = subDec(subDec(total, unreadUsd), valued);
  return {
    coins,
    unpriced: signDec(left) === 0 ? null : { usd: fixedText(left, 2), share: share(left) },
    unread:
      unread.length === 0
        ? null
        : {
            walletIds: unread.map((p) => p.walletId),
            labels: unread.map((p) => p.label),
            usd: fixedText(unreadUsd, 2),
            share: share(unreadUsd),
          },
  };
}
