// The one path by which money figures reach the screen. While amounts are hidden every figure —
// amounts, quantities, prices, profit and loss — shows as the same four dots, so neither its
// length nor its sign tells anything about its size.
import { createContext, useContext, useMemo } from 'react';

import type { Numeric } from '@/domain/decimal';
import {
  fmtAmount,
  fmtBtc,
  fmtExact,
  fmtMoney,
  fmtQuantity,
  fmtRange,
  fmtUsd,
  inCurrency,
  signedPct,
  signedUsd,
} from '@/domain/numbers';

export const HIDDEN_FIGURE = '••••';

/** True while amounts are hidden; the privacy owner provides it, and shown is the default. */
export const AmountsHiddenContext = createContext(false);

export interface Money {
  hidden: boolean;
  /** An already formatted figure (or a text made of figures), or the dots. */
  figure: (text: string) => string;
  amount: (value: Numeric, decimals?: number) => string;
  quantity: (value: Numeric) => string;
  range: (value: Numeric, min: number, max: number) => string;
  exact: (value: Numeric) => string;
  usd: (value: Numeric) => string;
  /** "$2,748,196.13" for dollars, "18,094.28 EUR" for any other currency. */
  money: (value: Numeric, currency: string, decimals?: number) => string;
  /** "$2,748,196.13". */
  dollars: (value: Numeric) => string;
  /** A figure already written, in the same notation: "$0.012734", "0.5 ETH"; dots while hidden. */
  inCurrency: (figure: string, currency: string) => string;
  btc: (value: number | null | undefined) => string;
  signedUsd: (value: number | null | undefined) => string;
  signedPct: (value: number | null | undefined) => string;
}

const hide = () => HIDDEN_FIGURE;

const SHOWN: Money = {
  hidden: false,
  figure: (text) => text,
  amount: fmtAmount,
  quantity: fmtQuantity,
  range: fmtRange,
  exact: fmtExact,
  usd: fmtUsd,
  money: fmtMoney,
  dollars: (value) => fmtMoney(value, 'USD'),
  inCurrency,
  btc: fmtBtc,
  signedUsd,
  signedPct,
};

const HIDDEN: Money = {
  hidden: true,
  figure: hide,
  amount: hide,
  quantity: hide,
  range: hide,
  exact: hide,
  usd: hide,
  money: hide,
  dollars: hide,
  inCurrency: hide,
  btc: hide,
  signedUsd: hide,
  signedPct: hide,
};

/** The formatters for money figures, honouring "Hide amounts". */
export function useMoney(): Money {
  const hidden = useContext(AmountsHiddenContext);
  return useMemo(() => (hidden ? HIDDEN : SHOWN), [hidden]);
}
