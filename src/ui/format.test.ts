/*
 * Checks the loan, wallet and address text helpers, mostly through tables of inputs and expected
 * results. The locale is pinned before each test because amount grouping and wallet sorting both
 * depend on it. Colours and one method label are read from their own modules, so those cases
 * follow a change there, while the other wording is spelled out and must be updated by hand.
 */
import { pinLocale } from '@/test/locale';

import {
  directionWord,
  pnlColor,
  rateLabel,
  shortAddress,
  termsLabel,
  walletOptions,
} from './format';
import { METHOD_LABELS, labelOf } from './labels';
import { colors } from './theme';

beforeEach(() => pinLocale('en-US'));
afterEach(() => jest.restoreAllMocks());

describe('pnlColor', () => {
  // A missing figure and an exact zero share the neutral colour; one cent either way is enough to
  // change it.
  it.each<[number | undefined, string]>([
    [undefined, colors.text.primary],
    [0, colors.text.primary],
    [0.01, colors.successText],
    [-0.01, colors.errorText],
  ])('pnlColor(%p) is %p', (value, expected) => {
    expect(pnlColor(value)).toBe(expected);
  });
});

describe('termsLabel', () => {
  // The rate may be text or a number, and its trailing zeros go: "12.50" gives "12.5%". Zero,
  // missing and unreadable rates all give "No interest", even beside a known method. Without a
  // method the separator is dropped too.
  it.each<[string | number | undefined, string | undefined, string]>([
    ['12.50', 'simple_act365', `12.5% · ${METHOD_LABELS.simple_act365}`],
    [5, 'compound_monthly', '5% · Compound monthly'],
    ['0.75', 'simple_monthly', '0.75% · Simple (monthly)'],
    [0, 'compound_monthly', 'No interest'],
    ['0.00', 'simple_act360', 'No interest'],
    [undefined, 'simple_act360', 'No interest'],
    ['abc', 'simple_act360', 'No interest'],
    ['', 'simple_act360', 'No interest'],
    // A method the app does not know yet shows under its server name.
    ['7.25', 'flat_fee', '7.25% · flat_fee'],
    [3, undefined, '3%'],
  ])('termsLabel(%p, %p) is %p', (rate, method, expected) => {
    expect(termsLabel(rate, method)).toBe(expected);
  });
});

describe('directionWord', () => {
  // Only the exact word "lent" selects the lender's verbs, so a missing direction reads as
  // borrowed and gives "Repaid". An unknown kind falls through to "Interest adjustment".
  it.each([
    ['lent', 'disbursement', 'Lent out'],
    ['borrowed', 'disbursement', 'Drawn'],
    ['lent', 'repayment', 'Received'],
    ['borrowed', 'repayment', 'Repaid'],
    ['lent', 'write_off', 'Written off'],
    ['borrowed', 'write_off', 'Written off'],
    ['lent', 'interest_adjustment', 'Interest adjustment'],
    ['borrowed', 'something_new', 'Interest adjustment'],
    [undefined, 'repayment', 'Repaid'],
  ])('directionWord(%p, %p) is %p', (direction, kind, expected) => {
    expect(directionWord(direction, kind)).toBe(expected);
  });
});

describe('rateLabel', () => {
  // A complete line that yields a note. The cases below override just the fields they test, so a
  // null result can be traced to that change.
  const line = {
    original_amount: '1000',
    original_currency: 'EUR',
    fx_rate: '1.08',
    fx_inverted: false,
  };

  // The inverted flag swaps the currencies around the rate but leaves the number alone: 0.925 is
  // printed as sent, not recalculated. "1.0800" keeps its zeros for the same reason, unlike the
  // percentage in termsLabel.
  it.each<[string, Parameters<typeof rateLabel>[0], string | null]>([
    ['a converted line', line, '1,000.00 EUR @ 1 EUR = 1.08 USD'],
    [
      'an inverted rate',
      { ...line, fx_rate: '0.925', fx_inverted: true },
      '1,000.00 EUR @ 1 USD = 0.925 EUR',
    ],
    ['the rate as sent', { ...line, fx_rate: '1.0800' }, '1,000.00 EUR @ 1 EUR = 1.0800 USD'],
    ['no original currency', { ...line, original_currency: null }, null],
    ['the loan currency', { ...line, original_currency: 'USD' }, null],
    ['no rate', { ...line, fx_rate: undefined }, null],
    ['an empty rate', { ...line, fx_rate: '' }, null],
    ['a zero rate', { ...line, fx_rate: '0.00' }, null],
  ])('%s', (_case, input, expected) => {
    expect(rateLabel(input, 'USD')).toBe(expected);
  });
});

describe('walletOptions', () => {
  // The type "MANUAL" is what makes a wallet cash; any other type counts as an address wallet.
  const networks = [
    { id: 1, type: 'MANUAL' },
    { id: 2, type: 'EVM' },
  ];
  const groups = [
    { id: 10, name: 'Treasury' },
    { id: 11, name: 'Ops' },
  ];
  // By default an address wallet in Treasury with BNB. Overrides are spread last, so each test
  // names only what differs.
  const wallet = (
    id: number,
    label: string,
    more: Partial<Parameters<typeof walletOptions>[0][number]> = {},
  ) => ({
    id,
    label,
    network_id: 2,
    group_id: 10,
    burned: false,
    native_symbol: 'BNB',
    ...more,
  });

  it('leaves burned wallets out, labels by group, lists currencies and sorts by label', () => {
    // Seven wallets go in and six come out, as the burned one is dropped. "Stable" has USDT as its
    // native symbol, so USDT is listed once; "Bare" has none and keeps USDT alone. Cash wallets
    // get no USDT, which leaves "Empty till" with an empty list.
    const options = walletOptions(
      [
        wallet(1, 'Petty cash', { network_id: 1, native_symbol: 'SGD' }),
        wallet(2, 'Hot', { burned: true }),
        wallet(3, 'Orphan', { group_id: 99 }),
        wallet(4, 'Stable', { native_symbol: 'USDT', group_id: 11 }),
        wallet(5, 'Bare', { native_symbol: null }),
        wallet(6, 'Empty till', { network_id: 1, native_symbol: null }),
        wallet(7, 'alpha'),
      ],
      networks,
      groups,
    );
    // toEqual also checks the order. "alpha" comes first because the collator compares by locale;
    // a plain code-unit sort would put its small letter after all the capitals. "Orphan" keeps
    // group id 99 although no group has it.
    expect(options).toEqual([
      { id: 7, label: 'alpha · Treasury', isCash: false, currencies: ['USDT', 'BNB'], groupId: 10 },
      { id: 5, label: 'Bare · Treasury', isCash: false, currencies: ['USDT'], groupId: 10 },
      { id: 6, label: 'Empty till · Treasury (cash)', isCash: true, currencies: [], groupId: 10 },
      {
        id: 3,
        label: 'Orphan · No group',
        isCash: false,
        currencies: ['USDT', 'BNB'],
        groupId: 99,
      },
      {
        id: 1,
        label: 'Petty cash · Treasury (cash)',
        isCash: true,
        currencies: ['SGD'],
        groupId: 10,
      },
      { id: 4, label: 'Stable · Ops', isCash: false, currencies: ['USDT'], groupId: 11 },
    ]);
  });

  it('treats a wallet whose network is unknown as an address wallet', () => {
    const [option] = walletOptions([wallet(1, 'Lost', { network_id: 42 })], networks, groups);
    expect(option.isCash).toBe(false);
  });
});

describe('shortAddress', () => {
  // The limit lies between the last two rows: 14 characters stay whole, while 15 lose the middle
  // "78901".
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['0x12', '0x12'],
    ['12345678901234', '12345678901234'],
    ['123456789012345', '123456…2345'],
  ])('shortAddress(%p) is %p', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });
});

describe('labelOf', () => {
  it('finds known keys only, not inherited ones', () => {
    expect(labelOf(METHOD_LABELS, 'simple_act360')).toBe('Simple (actual/360)');
    // Every plain object inherits toString, so a bare index lookup would return a function here
    // instead of undefined.
    expect(labelOf(METHOD_LABELS, 'toString')).toBeUndefined();
    expect(labelOf(METHOD_LABELS, undefined)).toBeUndefined();
  });
});
