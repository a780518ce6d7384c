/*
 * Generates repeatable wallet data from a seeded random generator. A text such as an address is
 * hashed into a seed, and balances, transactions and addresses are then drawn from that one
 * sequence. Every draw moves the generator on, so the order of draws is part of the result:
 * adding, removing or moving one changes all figures after it. Nothing here reads the clock, the
 * network or the database.
 */
import crypto from 'node:crypto';

import { fromUnits } from './money';

/**
 * A stand-in for the block explorers: everything it reports is derived from the address
 * alone, so the same address always shows the same balances and transactions.
 */

export type Rng = () => number;

/** mulberry32: small, fast, and good enough for demo figures. */
export function rngFromSeed(seed: number): Rng {
  // The unsigned shift keeps the state a 32-bit whole number, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; an ordinary product would outgrow exact doubles and lose
    // its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, which the
    // index calculations below depend on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The first four bytes of the hash become the seed, so texts that differ in one character give
 * unrelated sequences.
 */
export function rngFromText(text: string): Rng {
  return rngFromSeed(crypto.createHash('sha256').update(text).digest().readUInt32LE(0));
}

/**
 * Both ends are included: for 6 to 16 a draw of 0 gives 6, and one just under 1 gives 6 + 10 = 16.
 */
export const randInt = (rng: Rng, min: number, max: number): number =>
  min + Math.floor(rng() * (max - min + 1));
/**
 * The list must not be empty, or the result is undefined despite its type.
 */
export const pick = <T>(rng: Rng, items: readonly T[]): T =>
  items[Math.floor(rng() * items.length)];

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const HEX = '0123456789abcdef';

function chars(rng: Rng, alphabet: string, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += alphabet[Math.floor(rng() * alphabet.length)];
  return s;
}

export type ChainFamily = 'TRON' | 'EVM' | 'BTC' | 'MANUAL';

/**
 * Any type not named here counts as EVM, so a new kind of chain needs its own line.
 */
export function familyOf(networkType: string): ChainFamily {
  if (networkType === 'TRON') return 'TRON';
  if (networkType === 'BTC') return 'BTC';
  if (networkType === 'MANUAL') return 'MANUAL';
  return 'EVM';
}

/**
 * The results fit the patterns in ADDRESS_RULES but carry no computed checksum. A manual network
 * has no addresses and gets an empty text.
 */
export function makeAddress(family: ChainFamily, rng: Rng): string {
  switch (family) {
    case 'TRON':
      return 'T' + chars(rng, BASE58, 33);
    case 'BTC':
      return 'bc1q' + chars(rng, BECH32, 38);
    case 'EVM':
      return '0x' + chars(rng, HEX, 40);
    default:
      return '';
  }
}

const ADDRESS_RULES: Record<Exclude<ChainFamily, 'MANUAL'>, RegExp> = {
  TRON: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  EVM: /^0x[0-9a-fA-F]{40}$/,
  BTC: /^(bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
};

/**
 * Checks only the form, meaning prefix, alphabet and length. Manual networks accept anything,
 * including an empty text.
 */
export function isValidAddress(family: ChainFamily, address: string): boolean {
  return family === 'MANUAL' ? true : ADDRESS_RULES[family].test(address);
}

/** The chain's own coin, from the network's type and name. */
export function nativeSymbolFor(networkType: string, name: string): string {
  // The name matters only for types not settled by the next three lines: "BSC Mainnet" gives BNB,
  // and an unrecognised name gives ETH. The result is also the key into the balance ranges and
  // stable coins.
  const n = name.toLowerCase();
  if (networkType === 'TRON') return 'TRX';
  if (networkType === 'BTC') return 'BTC';
  if (networkType === 'MANUAL') return 'USD';
  if (n.includes('bsc') || n.includes('binance') || n.includes('bnb')) return 'BNB';
  if (n.includes('polygon') || n.includes('matic')) return 'MATIC';
  return 'ETH';
}

interface TokenDef {
  symbol: string;
  name: string;
  contract: string;
  decimals: number;
}

const NATIVE_NAMES: Record<string, string> = {
  TRX: 'Tron',
  BNB: 'BNB',
  ETH: 'Ether',
  MATIC: 'Polygon',
  BTC: 'Bitcoin',
};

const STABLES: Record<string, TokenDef[]> = {
  TRX: [
    {
      symbol: 'USDT',
      name: 'Tether USD',
      contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      decimals: 6,
    },
  ],
  BNB: [
    {
      symbol: 'USDT',
      name: 'Tether USD',
      contract: '0x55d398326f99059fF775485246999027B3197955',
      decimals: 18,
    },
    {
      symbol: 'USDC',
      name: 'USD Coin',
      contract: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
      decimals: 18,
    },
  ],
  ETH: [
    {
      symbol: 'USDT',
      name: 'Tether USD',
      contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      decimals: 6,
    },
    {
      symbol: 'USDC',
      name: 'USD Coin',
      contract: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
      decimals: 6,
    },
  ],
  MATIC: [
    {
      symbol: 'USDT',
      name: 'Tether USD',
      contract: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F',
      decimals: 6,
    },
  ],
};

/** Native balance range in whole coins and the decimals the chain uses. */
const NATIVE_RANGE: Record<string, { min: number; max: number; decimals: number }> = {
  TRX: { min: 50, max: 8000, decimals: 6 },
  BNB: { min: 0, max: 4, decimals: 8 },
  ETH: { min: 0, max: 6, decimals: 8 },
  MATIC: { min: 5, max: 900, decimals: 8 },
  BTC: { min: 0, max: 3, decimals: 8 },
};

/**
 * Balances are decimal text, not numbers, so coins with 18 decimals keep their exact value.
 */
export interface ChainBalance {
  token_symbol: string;
  token_name: string;
  token_contract: string;
  balance: string;
}

export interface ChainTx {
  tx_hash: string;
  timestamp: string;
  direction: 'incoming' | 'outgoing';
  amount: string;
  token_symbol: string;
  counterparty_address: string;
  status: 'confirmed' | 'unconfirmed';
  is_spam: boolean;
}

export interface ChainSnapshot {
  balances: ChainBalance[];
  transactions: ChainTx[];
}

/**
 * A type of its own, so callers can tell a refused read from other errors with instanceof.
 */
export class ChainError extends Error {}

/** The well-known burn address and its look-alikes: the simulated explorer refuses them. */
export function chainRefuses(address: string): boolean {
  // Lower-casing first makes the test independent of the mixed case that EVM addresses may use.
  return address.toLowerCase().endsWith('dead');
}

// Transactions are spread backwards from this fixed moment, so they never depend on today's date.
const ANCHOR = Date.UTC(2025, 10, 28, 12, 0, 0);

function amountText(
  rng: Rng,
  min: number,
  max: number,
  decimals: number,
  shownDecimals: number,
): string {
  // Rounds to the shown decimals first, then scales up in BigInt, because 250000 coins at 18
  // decimals exceed exact doubles. A draw of 12.3456 with 2 shown and 6 in total becomes 1235,
  // then 12350000 units. shownDecimals must not exceed decimals, since BigInt throws on a negative
  // exponent.
  const whole = min + rng() * (max - min);
  const units =
    BigInt(Math.round(whole * 10 ** shownDecimals)) * 10n ** BigInt(decimals - shownDecimals);
  return fromUnits(units, decimals);
}

export function readChain(
  family: ChainFamily,
  nativeSymbol: string,
  address: string,
): ChainSnapshot {
  // Comes before the refusal, so a manual wallet never fails whatever its address is.
  if (family === 'MANUAL') return { balances: [], transactions: [] };
  if (chainRefuses(address))
    throw new ChainError('Explorer request failed: HTTP 503 Service Unavailable');
  // Seeded with the family, not the network, so one address on two EVM networks starts from the
  // same sequence and differs only through the coins and ranges.
  const rng = rngFromText(`${family}:${address}`);
  const range = NATIVE_RANGE[nativeSymbol] ?? { min: 0, max: 10, decimals: 8 };
  const stables = STABLES[nativeSymbol] ?? [];
  const balances: ChainBalance[] = [
    {
      token_symbol: nativeSymbol,
      token_name: NATIVE_NAMES[nativeSymbol] ?? nativeSymbol,
      token_contract: '',
      balance: amountText(rng, range.min, range.max, range.decimals, Math.min(range.decimals, 6)),
    },
  ];
  // USDT is added without a draw, because the test stops at the symbol. Each other coin costs one
  // draw.
  for (const t of stables) {
    // Not every wallet holds every stable coin.
    if (t.symbol !== 'USDT' && rng() < 0.5) continue;
    balances.push({
      token_symbol: t.symbol,
      token_name: t.name,
      token_contract: t.contract,
      balance: amountText(rng, 50, 250000, t.decimals, 2),
    });
  }

  // A chain without stable coins, such as BTC, shows transactions in its own coin.
  const symbols = stables.length ? stables.map((t) => t.symbol) : [nativeSymbol];
  const count = randInt(rng, 6, 16);
  const transactions: ChainTx[] = [];
  // The newest transaction lies 0 to 48 hours before the anchor, and each further one 8 to 120
  // hours earlier, so the list runs from newest to oldest.
  let at = ANCHOR - randInt(rng, 0, 48) * 3600_000;
  for (let i = 0; i < count; i++) {
    const spam = rng() < 0.15;
    // Repeating an entry doubles its chance: with USDT and USDC, genuine transactions are in USDT
    // two times out of three.
    const symbol = spam
      ? pick(rng, ['USDT', 'USDT', 'AIRDROP', 'ClaimReward.io'])
      : pick(rng, [...symbols, symbols[0]]);
    const amount = spam
      ? pick(rng, ['0.000001', '0.01', '1', '8888'])
      : symbol === 'BTC'
        ? amountText(rng, 0.001, 1.5, 8, 8)
        : amountText(rng, 20, 40000, 6, 2);
    // Fields are evaluated in the order written and several of them draw, so reordering them
    // changes the data. Spam is incoming without a draw, and only the first, newest transaction
    // can be unconfirmed.
    transactions.push({
      tx_hash: family === 'EVM' ? '0x' + chars(rng, HEX, 64) : chars(rng, HEX, 64),
      timestamp: new Date(at).toISOString(),
      direction: spam || rng() < 0.55 ? 'incoming' : 'outgoing',
      amount,
      token_symbol: symbol,
      counterparty_address: makeAddress(family, rng),
      status: i === 0 && rng() < 0.5 ? 'unconfirmed' : 'confirmed',
      is_spam: spam,
    });
    at -= randInt(rng, 8, 120) * 3600_000;
  }
  return { balances, transactions };
}

export interface XpubAddress {
  address: string;
  balance: string;
}

/**
 * Checks the prefix, alphabet and length of an extended public key, not its checksum.
 */
export const XPUB_RE = /^[xyz]pub[1-9A-HJ-NP-Za-km-z]{100,112}$/;
export const XPUB_GAP = 40;

/** Funded addresses among the first XPUB_GAP derived from the key (none for some keys). */
export function scanXpub(xpub: string): XpubAddress[] {
  const rng = rngFromText(`xpub:${xpub}`);
  // About a quarter of keys have no funded address; the others have one to three.
  const funded = rng() < 0.25 ? 0 : randInt(rng, 1, 3);
  const out: XpubAddress[] = [];
  for (let i = 0; i < funded; i++) {
    // The first letter of the key decides the address form: z gives bc1q addresses, y gives those
    // starting with 3, and x those starting with 1.
    const kind = xpub[0];
    const address =
      kind === 'z'
        ? 'bc1q' + chars(rng, BECH32, 38)
        : (kind === 'y' ? '3' : '1') + chars(rng, BASE58, 33);
    out.push({ address, balance: amountText(rng, 0.001, 2, 8, 8) });
  }
  return out;
}
