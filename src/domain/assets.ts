// Folds wallets' balance figures into the short asset list the dashboard and the group
// screens show, and finds an icon image for each asset.
import type { Network, WalletSummary } from '@/api/records';

import { CRYPTO_ICON_BASE, FLAG_ICON_BASE } from './iconConfig';
import { deviceLocale, fmtAmount, fmtUsd } from './numbers';
import { ZERO, addDec, cmpDec, dec, decText, parseDec, signDec, subDec, type Dec } from './decimal';

export type AssetKind = 'crypto' | 'fiat';
export type AssetNetwork = 'trc' | 'bsc';
export type NetworkClass = AssetNetwork | 'other';

export interface AssetWallet {
  id: number;
  label: string;
  amount: string;
}

export interface Asset {
  key: string;
  symbol: string;
  title: string;
  subtitle: string;
  amount: string;
  kind: AssetKind;
  network?: AssetNetwork;
  wallets: AssetWallet[];
  /** Dollars, formatted with 2 places and no sign; null when some holding has no known value. */
  usd: string | null;
  /** The same dollars as a number, for charts; null when unknown. */
  usdValue: number | null;
  /** "19.8 %" of the portfolio total; null when the value or the total is unknown. */
  share: string | null;
}

/** What an asset row says when no dollar value is known for it. */
export const NO_DOLLAR_VALUE = 'No dollar value';

/** A value's share of a total, "19.8 %"; null when either is unknown or the total is not above 0. */
export function shareOfTotal(usd: number | null, total: number): string | null {
  if (usd === null || !Number.isFinite(usd) || !Number.isFinite(total) || total <= 0) return null;
  return `${fmtAmount((usd / total) * 100, 1)} %`;
}

/** Holdings whose wallet is worth less than this many dollars are left out of per-wallet lists. */
export const DUST_USD = 1;

const CRYPTO_ICON_SYMBOLS = new Set(['btc', 'usdt', 'eth', 'bnb', 'trx', 'matic']);

export const NATIVE_NAMES: Readonly<Record<string, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  BNB: 'BNB',
};

export const CURRENCY_FLAGS: Readonly<Record<string, string>> = {
  USD: 'us',
  SGD: 'sg',
  EUR: 'eu',
  GBP: 'gb',
  JPY: 'jp',
  PHP: 'ph',
  TWD: 'tw',
  CNY: 'cn',
  HKD: 'hk',
  AUD: 'au',
  CAD: 'ca',
  NZD: 'nz',
  CHF: 'ch',
  AED: 'ae',
  INR: 'in',
  IDR: 'id',
  MYR: 'my',
  THB: 'th',
  VND: 'vn',
  KRW: 'kr',
  SAR: 'sa',
};

const NO_SYMBOL = '—';

export function classifyNetwork(name: string | null | undefined): NetworkClass {
  const lower = (name ?? '').toLowerCase();
  if (lower.includes('tron')) return 'trc';
  if (lower.includes('bsc') || lower.includes('binance')) return 'bsc';
  return 'other';
}

function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Decimal text as a number; absent, empty or unreadable text counts 0 so one bad figure cannot blank a total. */
function decimalOrZero(text: string | null | undefined): number {
  if (text == null || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function sumTotalUsd(wallets: readonly WalletSummary[]): number {
  let sum = 0;
  for (const w of wallets) sum += finiteOrZero(w.total_usd);
  return sum;
}

/** An asset row's quantity: BTC with 4 places, everything else with 2. */
export function formatAssetAmount(symbol: string, n: number): string {
  return fmtAmount(n, symbol === 'BTC' ? 4 : 2);
}

interface Holder {
  wallet: WalletSummary;
  value: number;
  /** Not set when the wallet's dollar value is unknown. */
  usd: number | null;
}

interface Bucket {
  total: number;
  /** Dollars; null once a holding of the asset has no known value. */
  usd: number | null;
  holders: Holder[];
}

function addUsd(bucket: Bucket, usd: number | null): void {
  bucket.usd = bucket.usd === null || usd === null ? null : bucket.usd + usd;
}

function walletLabel(w: WalletSummary): string {
  if (w.label) return w.label;
  if (w.address) return `${w.address.slice(0, 6)}…${w.address.slice(-4)}`;
  return `Wallet ${w.id}`;
}

function listWallets(holders: readonly Holder[], format: (n: number) => string): AssetWallet[] {
  return holders
    .filter((h) => !h.wallet.burned && h.value > 0 && (h.usd === null || h.usd >= DUST_USD))
    .map((h, index) => ({ h, index }))
    .sort((a, b) => b.h.value - a.h.value || a.index - b.index)
    .map(({ h }) => ({ id: h.wallet.id, label: walletLabel(h.wallet), amount: format(h.value) }));
}

const collators = new Map<string, Intl.Collator>();

export function symbolCollator(): Intl.Collator {
  const locale = deviceLocale();
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(locale, collator);
  }
  return collator;
}

export interface BuildAssetsOptions {
  /**
   * Build each row's per-wallet list (default). Cards that never show those lists (group cards,
   * plain asset cards) turn it off: formatting every holding is the costly part on big books.
   */
  walletLists?: boolean;
  /** The total the shares are of; by default the wallets' own total. */
  totalUsd?: number;
}

export function buildAssets(
  wallets: readonly WalletSummary[],
  networks: readonly Pick<Network, 'id' | 'name' | 'type'>[],
  nonZeroOnly = false,
  { walletLists = true, totalUsd }: BuildAssetsOptions = {},
): Asset[] {
  const total = totalUsd ?? sumTotalUsd(wallets);
  const valued = (bucket: Bucket) => ({
    usd: bucket.usd === null ? null : fmtAmount(bucket.usd, 2),
    usdValue: bucket.usd,
    share: shareOfTotal(bucket.usd, total),
  });
  const list = (holders: readonly Holder[], format: (n: number) => string) =>
    walletLists ? listWallets(holders, format) : [];
  const networkInfo = new Map(
    networks.map((n) => [n.id, { cls: classifyNetwork(n.name), type: n.type }]),
  );
  const trc: Bucket = { total: 0, usd: 0, holders: [] };
  const bsc: Bucket = { total: 0, usd: 0, holders: [] };
  const natives = new Map<string, Bucket>();
  const cashSymbols = new Set<string>();

  for (const w of wallets) {
    const info = networkInfo.get(w.network_id);
    const usdt = decimalOrZero(w.usdt_balance);
    const usdtBucket = info?.cls === 'trc' ? trc : info?.cls === 'bsc' ? bsc : null;
    if (usdtBucket) {
      usdtBucket.total += usdt;
      // USDT counts dollar for dollar, as the server's wallet totals count it.
      addUsd(usdtBucket, usdt);
      usdtBucket.holders.push({ wallet: w, value: usdt, usd: usdt });
    }
    const isCash = info?.type === 'MANUAL';
    if (isCash || w.native_symbol === 'BTC') {
      const symbol = w.native_symbol || NO_SYMBOL;
      const value = decimalOrZero(w.native_balance);
      let bucket = natives.get(symbol);
      if (!bucket) {
        bucket = { total: 0, usd: 0, holders: [] };
        natives.set(symbol, bucket);
      }
      bucket.total += value;
      const usd = finiteOrZero(w.total_usd);
      // The wallet holds only this asset, so its total is the holding's value; a holding with
      // no total to go by leaves the asset's value unknown rather than short.
      if (usd > 0 || value <= 0) addUsd(bucket, usd);
      else addUsd(bucket, null);
      bucket.holders.push({ wallet: w, value, usd: usd > 0 ? usd : null });
    }
    if (isCash && w.native_symbol) cashSymbols.add(w.native_symbol);
  }

  const rows: Asset[] = [];
  if (!nonZeroOnly || trc.total > 0) {
    rows.push({
      key: 'usdt-trc',
      symbol: 'USDT',
      title: 'USDT · TRC20',
      subtitle: 'Tron network',
      amount: fmtUsd(trc.total),
      kind: 'crypto',
      network: 'trc',
      wallets: list(trc.holders, fmtUsd),
      ...valued(trc),
    });
  }
  if (!nonZeroOnly || bsc.total > 0) {
    rows.push({
      key: 'usdt-bsc',
      symbol: 'USDT',
      title: 'USDT · BSC',
      subtitle: 'BNB Smart Chain',
      amount: fmtUsd(bsc.total),
      kind: 'crypto',
      network: 'bsc',
      wallets: list(bsc.holders, fmtUsd),
      ...valued(bsc),
    });
  }
  const collator = symbolCollator();
  const symbols = [...natives.keys()].sort((a, b) => collator.compare(a, b));
  for (const symbol of symbols) {
    const bucket = natives.get(symbol) as Bucket;
    if (nonZeroOnly && !(bucket.total > 0)) continue;
    const isCash = cashSymbols.has(symbol);
    const format = (n: number) => formatAssetAmount(symbol, n);
    rows.push({
      key: `other-${symbol}`,
      symbol,
      title: symbol,
      subtitle: isCash ? 'Cash' : (NATIVE_NAMES[symbol] ?? 'Native asset'),
      amount: format(bucket.total),
      kind: isCash ? 'fiat' : 'crypto',
      wallets: list(bucket.holders, format),
      ...valued(bucket),
    });
  }
  return rows;
}

export interface OtherHolder {
  id: number;
  label: string;
  /** Dollars, formatted with 2 places and no sign. */
  usd: string;
}

/** One wallet's part of "Other holdings". */
export interface OtherPart {
  walletId: number;
  label: string;
  /** Its dollar value less what the rows show of it: exact decimal text, above 0. */
  rest: string;
  /** Its USDT is in a USDT row already (a wallet on Tron or BSC), so it is no part of this. */
  usdtInRows: boolean;
}

export interface OtherHoldings {
  /** Dollars, formatted with 2 places and no sign. */
  usd: string;
  /** Largest first. */
  wallets: OtherHolder[];
  /** Its share of the wallets' total, "41.2 %". */
  share: string | null;
  /** Every wallet counted in it, burned and tiny ones too, in the wallets' order. */
  parts: OtherPart[];
  /** The wallets' total the shares are of. */
  totalUsd: number;
}

/** Below this many dollars the "Other holdings" line is not shown. */
export const OTHER_HOLDINGS_MIN_USD = 1;

const HALF_CENT = dec('0.005');

export interface OtherHoldingsOptions {
  /**
   * Build the lists of wallets under the line, `wallets` and `parts` (default). A card that
   * shows them only once expanded turns it off and asks again then: sorting and formatting
   * every holding is the costly part on big books.
   */
  walletList?: boolean;
}

/**
 * What the asset rows leave out, in dollars: per wallet its total less what the rows show of it
 * (its USDT on Tron or BSC; all of a BTC or cash wallet), never below 0, added over the wallets,
 * so that the rows and this line add up to the total. Null below one dollar. The wallets listed
 * under it leave burned ones out, as the rows do.
 */
export function otherHoldings(
  wallets: readonly WalletSummary[],
  networks: readonly Pick<Network, 'id' | 'name' | 'type'>[],
  { walletList = true }: OtherHoldingsOptions = {},
): OtherHoldings | null {
  const networkInfo = new Map(
    networks.map((n) => [n.id, { cls: classifyNetwork(n.name), type: n.type }]),
  );
  let total = ZERO;
  const holders: { wallet: WalletSummary; value: Dec; index: number; usdtInRows: boolean }[] = [];
  wallets.forEach((w, index) => {
    const info = networkInfo.get(w.network_id);
    // The rows show all of a cash or BTC wallet: nothing of it is left over.
    if (info?.type === 'MANUAL' || w.native_symbol === 'BTC') return;
    const usd = parseDec(finiteOrZero(w.total_usd)) ?? ZERO;
    const usdtInRows = info?.cls === 'trc' || info?.cls === 'bsc';
    const listed = usdtInRows ? (parseDec(w.usdt_balance) ?? ZERO) : ZERO;
    const rest = subDec(usd, listed);
    if (signDec(rest) <= 0) return;
    total = addDec(total, rest);
    holders.push({ wallet: w, value: rest, index, usdtInRows });
  });
  if (cmpDec(total, dec(String(OTHER_HOLDINGS_MIN_USD))) < 0) return null;
  // The total counts a burned wallet as the portfolio total does; the list, like the rows,
  // leaves it out.
  const shown = !walletList
    ? []
    : holders
        .filter((h) => !h.wallet.burned && cmpDec(h.value, HALF_CENT) >= 0)
        .sort((a, b) => cmpDec(b.value, a.value) || a.index - b.index)
        .map((h) => ({
          id: h.wallet.id,
          label: walletLabel(h.wallet),
          usd: fmtAmount(decText(h.value), 2),
        }));
  const totalUsd = sumTotalUsd(wallets);
  return {
    usd: fmtAmount(decText(total), 2),
    wallets: shown,
    share: shareOfTotal(Number(decText(total)), totalUsd),
    parts: !walletList
      ? []
      : holders.map((h) => ({
          walletId: h.wallet.id,
          label: walletLabel(h.wallet),
          rest: decText(h.value),
          usdtInRows: h.usdtInRows,
        })),
    totalUsd,
  };
}

export function getCryptoIconUrl(symbol: string | null | undefined): string | undefined {
  const s = (symbol ?? '').trim().toLowerCase();
  return CRYPTO_ICON_SYMBOLS.has(s) ? `${CRYPTO_ICON_BASE}/${s}.png` : undefined;
}

export function getNetworkBadgeUrl(network: string | null | undefined): string {
  return `${CRYPTO_ICON_BASE}/${network === 'trc' ? 'trx' : 'bnb'}.png`;
}

export function getFlagIconUrl(currency: string | null | undefined): string | undefined {
  const code = (currency ?? '').trim().toUpperCase();
  const country = Object.prototype.hasOwnProperty.call(CURRENCY_FLAGS, code)
    ? CURRENCY_FLAGS[code]
    : undefined;
  return country ? `${FLAG_ICON_BASE}/${country}.png` : undefined;
}
