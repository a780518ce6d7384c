/*
 * Tests the parts panel's logic as plain functions: startPanel builds the first state,
 * panelReducer turns a state and one action into the next, and typedPart makes a part from the
 * typed fields. typedPart takes the wallet, currency, listed parts and current time from a context
 * beside the state, and answers with either a part or an error message. Cases change a few fields
 * of a common starting state.
 */
import type { WalletOption } from '@/ui/format';

import type { LinePart } from './lineParts';
import {
  panelReducer,
  startPanel,
  typedPart,
  type PanelAction,
  type PanelState,
  type TypedPartContext,
} from './partsPanel';

const HOT: WalletOption = { id: 30, label: 'Hot', isCash: false, currencies: ['USDT'], groupId: 5 };
const TILL: WalletOption = { id: 40, label: 'Till', isCash: true, currencies: ['EUR'], groupId: 5 };
const DATE = '2024-03-01';

/**
 * Starts open on wallet 30 with no parts and a valid date; the overrides come last and win.
 */
const panel = (over: Partial<PanelState> = {}): PanelState => ({
  ...startPanel(0, 30, [HOT], DATE),
  ...over,
});

describe('startPanel', () => {
  // The part count alone decides whether the panel starts open. A default id is kept as text even
  // if that wallet is not in the list, as in the second row, where 40 is kept with only wallet 30
  // listed. Null and an empty string both fall back to the first wallet, and an empty list gives
  // an empty id.
  it.each<[string, number, number | string | null, WalletOption[], boolean, string]>([
    ['open with no parts, on the default wallet', 0, 40, [HOT, TILL], true, '40'],
    ['closed once parts are listed', 2, 40, [HOT], false, '40'],
    ['on the first wallet without a default', 0, null, [TILL, HOT], true, '40'],
    ['on the first wallet for an empty default', 0, '', [HOT], true, '30'],
    ['on no wallet while none has loaded', 0, null, [], true, ''],
  ])('%s', (_case, count, defaultId, wallets, open, walletId) => {
    const start = startPanel(count, defaultId, wallets, DATE);
    expect(start).toMatchObject({ open, walletId, mode: 'find', windowDays: 30, typedDate: DATE });
    expect(start.currency).toBeNull();
  });
});

describe('panelReducer', () => {
  // "wallet" replaces the choice unless the new id is empty, while "firstWallet" only fills an
  // empty choice, so wallets that load late cannot override a pick. Widening steps from 30 to 90
  // to 365 days and then stays there.
  it.each<[string, Partial<PanelState>, PanelAction, Partial<PanelState>]>([
    [
      'opening types on the date given now',
      { open: false, typedDate: '2024-01-01' },
      { type: 'open', date: DATE },
      { open: true, typedDate: DATE },
    ],
    [
      'closing keeps what was typed',
      { typedAmount: '5' },
      { type: 'close' },
      { open: false, typedAmount: '5' },
    ],
    ['a picked wallet', { walletId: '30' }, { type: 'wallet', walletId: '40' }, { walletId: '40' }],
    [
      'an empty wallet id changes nothing',
      { walletId: '30' },
      { type: 'wallet', walletId: '' },
      { walletId: '30' },
    ],
    [
      'the first wallet when none is chosen',
      { walletId: '' },
      { type: 'firstWallet', walletId: '30' },
      { walletId: '30' },
    ],
    [
      'the first wallet leaves a chosen one',
      { walletId: '40' },
      { type: 'firstWallet', walletId: '30' },
      { walletId: '40' },
    ],
    ['30 days look wider to 90', { windowDays: 30 }, { type: 'widen' }, { windowDays: 90 }],
    ['90 days look wider to a year', { windowDays: 90 }, { type: 'widen' }, { windowDays: 365 }],
    ['a year is the widest', { windowDays: 365 }, { type: 'widen' }, { windowDays: 365 }],
    ['a currency', {}, { type: 'currency', currency: 'EUR' }, { currency: 'EUR' }],
    ['a mode', {}, { type: 'mode', mode: 'cash' }, { mode: 'cash' }],
    ['typed text', {}, { type: 'text', field: 'rate', value: '1.1' }, { rate: '1.1' }],
    ['the rate direction', {}, { type: 'inverted', inverted: true }, { inverted: true }],
    ['an error', {}, { type: 'error', error: 'Enter the amount' }, { error: 'Enter the amount' }],
    [
      'an added part clears the amount, rate and error and closes, keeping the rest',
      {
        typedAmount: '5',
        rate: '1.1',
        error: 'x',
        typedDate: '2024-02-02',
        walletId: '40',
        inverted: true,
      },
      { type: 'added' },
      {
        typedAmount: '',
        rate: '',
        error: '',
        open: false,
        typedDate: '2024-02-02',
        walletId: '40',
        inverted: true,
      },
    ],
  ])('%s', (_case, before, action, after) => {
    const state = panel(before);
    const next = panelReducer(state, action);
    // The last column lists only what changes. Comparing with the whole earlier state also catches
    // an action that touches another field.
    expect(next).toEqual({ ...state, ...after });
  });
});

describe('typedPart', () => {
  // The fixed time makes the generated keys predictable: manual mode at 1000 gives "manual:1000".
  const context = (over: Partial<TypedPartContext> = {}): TypedPartContext => ({
    wallet: HOT,
    mode: 'manual',
    currency: 'USDT',
    foreign: false,
    parts: [],
    now: 1000,
    ...over,
  });

  // The amounts and dates not under test are valid, so each row meets a single refusal. A missing
  // rate is refused only when the part is foreign.
  it.each<[string, Partial<PanelState>, Partial<TypedPartContext>, string]>([
    ['no wallet', { typedAmount: '5' }, { wallet: undefined }, 'Choose the wallet'],
    ['no amount', { typedAmount: ' ' }, {}, 'Enter the amount'],
    ['a zero amount', { typedAmount: '0' }, {}, 'Enter the amount'],
    [
      'a date without two-digit month and day',
      { typedAmount: '5', typedDate: '2024-3-1' },
      {},
      'Date must be YYYY-MM-DD',
    ],
    [
      'a foreign amount without a rate',
      { typedAmount: '5', rate: '' },
      { foreign: true },
      'Enter the exchange rate',
    ],
  ])('refuses %s', (_case, state, over, error) => {
    expect(typedPart(panel(state), context(over))).toEqual({ error });
  });

  // The first row has a rate of 9 and the inverted switch set, but the part is not foreign, so
  // both are dropped from the result. Cash mode gives the source "record" and a key starting with
  // "cash". When a listed part already holds "manual:1000", the new one becomes "manual:1000-2",
  // which keeps keys unique.
  it.each<[string, Partial<PanelState>, Partial<TypedPartContext>, Partial<LinePart>]>([
    [
      'a part not matched yet, trimmed, without a rate',
      { typedAmount: ' 12.5 ', typedDate: ' 2024-02-20 ', rate: '9', inverted: true },
      {},
      {
        key: 'manual:1000',
        source: 'manual',
        amount: '12.5',
        date: '2024-02-20',
        fxRate: '',
        fxInverted: false,
      },
    ],
    [
      'a new cash entry',
      { typedAmount: '7' },
      { wallet: TILL, mode: 'cash', currency: 'EUR' },
      { key: 'cash:1000', source: 'record', walletId: 40, walletLabel: 'Till', currency: 'EUR' },
    ],
    [
      'a foreign part with its rate and direction',
      { typedAmount: '7', rate: ' 1.1 ', inverted: true },
      { foreign: true, currency: 'EUR' },
      { fxRate: '1.1', fxInverted: true, currency: 'EUR' },
    ],
    [
      'a key not taken by a listed part',
      { typedAmount: '7' },
      { parts: [{ key: 'manual:1000' } as LinePart] },
      { key: 'manual:1000-2' },
    ],
  ])('makes %s', (_case, state, over, part) => {
    const made = typedPart(panel(state), context(over));
    // A typed part points to no existing transaction or ledger entry, so both ids must be null in
    // each row. objectContaining leaves the fields a row does not name unchecked.
    expect(made).toEqual({ part: expect.objectContaining({ txId: null, entryId: null, ...part }) });
  });
});
