// The parts picker's panel, apart from the picker: what it holds (open or closed, the wallet,
// currency and search window, what is typed), the changes its controls make, and the checks that
// turn a typed amount into a part.
import { type WalletOption } from '@/ui/format';

import { isDatePattern, isPositive, typedPartKey, type LinePart } from './lineParts';

export type PanelMode = 'find' | 'cash' | 'manual';

export interface PanelState {
  open: boolean;
  mode: PanelMode;
  walletId: string;
  /** The currency picked in the panel; null follows the loan's. */
  currency: string | null;
  /** Days either side of the date that candidates are searched in. */
  windowDays: number;
  typedAmount: string;
  typedDate: string;
  rate: string;
  inverted: boolean;
  error: string;
}

export type PanelTextField = 'typedAmount' | 'typedDate' | 'rate';

export type PanelAction =
  | { type: 'open'; date: string }
  | { type: 'close' }
  | { type: 'mode'; mode: PanelMode }
  /** The user picked a wallet, or the screen gave a default one. */
  | { type: 'wallet'; walletId: string }
  /** The wallet list arrived: its first wallet, unless one is chosen already. */
  | { type: 'firstWallet'; walletId: string }
  | { type: 'currency'; currency: string }
  | { type: 'widen' }
  | { type: 'text'; field: PanelTextField; value: string }
  | { type: 'inverted'; inverted: boolean }
  | { type: 'error'; error: string }
  /** A typed part was added: its amount and rate are cleared and the panel closes. */
  | { type: 'added' };

/** The search windows, each "Look wider" going one step further. */
const WIDER: Record<number, number> = { 30: 90, 90: 365 };
export const WIDEST_WINDOW = 365;

function startWallet(
  defaultWalletId: number | string | null | undefined,
  wallets: readonly WalletOption[],
): string {
  if (defaultWalletId != null && defaultWalletId !== '') return String(defaultWalletId);
  return wallets.length > 0 ? String(wallets[0].id) : '';
}

/** The panel as the picker first shows it: open while no part is listed. */
export function startPanel(
  partCount: number,
  defaultWalletId: number | string | null | undefined,
  wallets: readonly WalletOption[],
  date: string,
): PanelState {
  return {
    open: partCount === 0,
    mode: 'find',
    walletId: startWallet(defaultWalletId, wallets),
    currency: null,
    windowDays: 30,
    typedAmount: '',
    typedDate: date,
    rate: '',
    inverted: false,
    error: '',
  };
}

export function panelReducer(state: PanelState, action: PanelAction): PanelState {
  switch (action.type) {
    case 'open':
      // A reopened panel types on the date the line is around now.
      return { ...state, open: true, typedDate: action.date };
    case 'close':
      return { ...state, open: false };
    case 'mode':
      return { ...state, mode: action.mode };
    case 'wallet':
      return action.walletId === '' ? state : { ...state, walletId: action.walletId };
    case 'firstWallet':
      return state.walletId === '' && action.walletId !== ''
        ? { ...state, walletId: action.walletId }
        : state;
    case 'currency':
      return { ...state, currency: action.currency };
    case 'widen':
      return { ...state, windowDays: WIDER[state.windowDays] ?? WIDEST_WINDOW };
    case 'text':
      return { ...state, [action.field]: action.value };
    case 'inverted':
      return { ...state, inverted: action.inverted };
    case 'error':
      return { ...state, error: action.error };
    case 'added':
      return { ...state, typedAmount: '', rate: '', error: '', open: false };
  }
}

export interface TypedPartContext {
  wallet: WalletOption | undefined;
  /** The panel's mode as shown ("cash" only on a cash wallet). */
  mode: PanelMode;
  currency: string;
  foreign: boolean;
  parts: readonly LinePart[];
  now?: number;
}

/** The part the panel's typed amount makes, or what is missing for one. */
export function typedPart(
  state: PanelState,
  { wallet, mode, currency, foreign, parts, now }: TypedPartContext,
): { part: LinePart } | { error: string } {
  if (!wallet) return { error: 'Choose the wallet' };
  if (!isPositive(state.typedAmount)) return { error: 'Enter the amount' };
  if (!isDatePattern(state.typedDate.trim())) return { error: 'Date must be YYYY-MM-DD' };
  if (foreign && !isPositive(state.rate)) return { error: 'Enter the exchange rate' };
  const typedMode = mode === 'cash' ? 'cash' : 'manual';
  return {
    part: {
      key: typedPartKey(typedMode, parts, now),
      walletId: wallet.id,
      walletLabel: wallet.label,
      source: mode === 'cash' ? 'record' : 'manual',
      txId: null,
      entryId: null,
      date: state.typedDate.trim(),
      amount: state.typedAmount.trim(),
      currency,
      fxRate: foreign ? state.rate.trim() : '',
      fxInverted: foreign ? state.inverted : false,
    },
  };
}
