// Texts of the loan vocabulary, the wallet choice list for loans, short addresses, failure texts
// and the colour of a profit or loss figure.
import { decText, signDec } from '@/domain/decimal';
import { deviceLocale, fmtMoney, readAmount } from '@/domain/numbers';
import type { Numeric } from '@/domain/decimal';

import { METHOD_LABELS, labelOf } from './labels';
import { colors } from './theme';

/** Colour of a profit or loss figure. */
export function pnlColor(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value) || value === 0) return colors.text.primary;
  return value > 0 ? colors.successText : colors.errorText;
}

// ---------------------------------------------------------------------------
// Loan vocabulary

/** "12.5% · Simple (actual/365)", or "No interest" for a zero or missing rate. */
export function termsLabel(rate: Numeric, method: string | null | undefined): string {
  const dec = readAmount(rate);
  if (!dec || signDec(dec) === 0) return 'No interest';
  const pct = `${decText(dec)}%`;
  // An unknown method shows under its server name rather than vanishing.
  const label = labelOf(METHOD_LABELS, method) ?? method;
  return label ? `${pct} · ${label}` : pct;
}

/** The verb for a loan line as seen from the loan's direction ("lent" or "borrowed"). */
export function directionWord(
  direction: string | null | undefined,
  kind: string | null | undefined,
): string {
  const lent = direction === 'lent';
  switch (kind) {
    case 'disbursement':
      return lent ? 'Lent out' : 'Drawn';
    case 'repayment':
      return lent ? 'Received' : 'Repaid';
    case 'write_off':
      return 'Written off';
    default:
      return 'Interest adjustment';
  }
}

export type RateLine = {
  original_amount?: string | number | null;
  original_currency?: string | null;
  fx_rate?: string | number | null;
  fx_inverted?: boolean | null;
};

/** The foreign-exchange note of a loan line, or null when it moved in the loan's currency. */
export function rateLabel(line: RateLine, currency: string | null | undefined): string | null {
  const original = line.original_currency;
  if (!original || original === currency) return null;
  const rate = readAmount(line.fx_rate);
  if (!rate || signDec(rate) === 0) return null;
  const fxRate = String(line.fx_rate).trim();
  const base = fmtMoney(line.original_amount, original, 2);
  return line.fx_inverted
    ? `${base} @ 1 ${currency ?? ''} = ${fxRate} ${original}`
    : `${base} @ 1 ${original} = ${fxRate} ${currency ?? ''}`;
}

export type WalletOption = {
  id: number;
  label: string;
  isCash: boolean;
  currencies: string[];
  groupId: number;
};

type OptionWallet = {
  id: number;
  label: string;
  network_id: number;
  group_id: number;
  burned?: boolean | null;
  native_symbol?: string | null;
};
type OptionNetwork = { id: number; type: string };
type OptionGroup = { id: number; name: string };

/** The wallets a loan may use, labelled with their group and sorted by label. */
export function walletOptions(
  wallets: readonly OptionWallet[],
  networks: readonly OptionNetwork[],
  groups: readonly OptionGroup[],
): WalletOption[] {
  const networkType = new Map(networks.map((n) => [n.id, n.type]));
  const groupName = new Map(groups.map((g) => [g.id, g.name]));
  const options = wallets
    .filter((w) => !w.burned)
    .map((w): WalletOption => {
      const isCash = networkType.get(w.network_id) === 'MANUAL';
      const symbol = w.native_symbol ?? '';
      const currencies = isCash
        ? symbol
          ? [symbol]
          : []
        : [...new Set(['USDT', symbol])].filter((c) => c !== '');
      const label = `${w.label} · ${groupName.get(w.group_id) ?? 'No group'}${isCash ? ' (cash)' : ''}`;
      return { id: w.id, label, isCash, currencies, groupId: w.group_id };
    });
  const collator = new Intl.Collator(deviceLocale());
  return options.sort((a, b) => collator.compare(a.label, b.label));
}

// ---------------------------------------------------------------------------
// Addresses

/** First 6 characters, "…" and last 4 of an address longer than 14 characters. */
export function shortAddress(address: string | null | undefined): string {
  if (!address) return '';
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}
