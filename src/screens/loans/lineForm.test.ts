/*
 * Follows a loan line's form from start to request. First a form is filled from the loan's
 * statement, either blank or from a saved line; then the reducer handles a wallet change and a
 * rate switch; then the form becomes a request body or an error text. The last part checks how
 * unsaved changes are noticed. The small builders at the top give a valid base, so a case names
 * just the fields it is about.
 */
import type { WalletOption } from '@/ui/format';
import { line, statement } from '@/test/loanFixtures';

import {
  blankLineForm,
  lineFormChanged,
  lineFormFromAnswer,
  lineFormReducer,
  lineRequest,
  type LineForm,
} from './lineForm';
import type { LinePart } from './lineParts';

/**
 * A fixed day, so that results do not depend on the clock; a blank form takes it as its date.
 */
const TODAY = '2024-03-01';
/**
 * The loan is in USD, which neither wallet below offers, so a wallet change has to settle the
 * currency by its own rules.
 */
const loan = statement({ currency: 'USD', decimals: 2 });
/**
 * An address wallet with two currencies: it can keep a form's USDT or ETH.
 */
const HOT: WalletOption = {
  id: 30,
  label: 'Hot',
  isCash: false,
  currencies: ['USDT', 'ETH'],
  groupId: 5,
};
/**
 * A cash wallet that offers just EUR, so a form in USDT must change its currency when this one is
 * chosen.
 */
const TILL: WalletOption = { id: 40, label: 'Till', isCash: true, currencies: ['EUR'], groupId: 5 };

/**
 * An editing repayment in the loan's own currency, which needs no exchange rate; cases that test
 * the rate override the currency.
 */
const form = (over: Partial<LineForm> = {}): LineForm => ({
  ...blankLineForm('repayment', true, TODAY),
  walletId: '30',
  currency: 'USD',
  ...over,
});

/**
 * One chosen ledger transaction in the loan currency. The key joins source and entry id, so a case
 * that overrides either should override the key too.
 */
const part = (over: Partial<LinePart> = {}): LinePart => ({
  key: 'ledger:1',
  walletId: 30,
  walletLabel: 'Hot',
  source: 'ledger',
  entryId: 1,
  date: '2024-02-20',
  amount: '50',
  currency: 'USD',
  fxRate: '',
  fxInverted: false,
  ...over,
});

describe('lineFormFromAnswer', () => {
  // The form as it stands before the statement arrives; the answer is then laid over it.
  const start = (editing: boolean) => blankLineForm('repayment', editing, TODAY);

  // None of these finds a saved line: two pass no id, and the third asks for 99 in a loan with no
  // lines. That last one begins in editing mode and must still end as an empty repayment dated
  // today.
  it.each([
    [
      'a new line in an address wallet',
      statement({ wallet_is_cash: false }),
      undefined,
      { walletId: '30', currency: 'USD', match: { type: 'none' }, splitMode: 'percent' },
    ],
    [
      'a new line in a cash wallet is recorded in its ledger',
      statement({ wallet_is_cash: true }),
      undefined,
      { match: { type: 'record' } },
    ],
    [
      'a line id the loan lacks starts a new line',
      statement({ lines: [] }),
      99,
      { kind: 'repayment', amount: '', date: TODAY },
    ],
  ])('%s', (_, answer, lineId, expected) => {
    const { line: found, form: started } = lineFormFromAnswer(
      start(lineId != null),
      answer,
      lineId,
    );
    // A null line tells the caller that there is nothing to edit, whatever id was asked for.
    expect(found).toBeNull();
    expect(started).toMatchObject(expected);
  });

  // Saved lines and the fields they fill. A foreign line keeps its rate, 1.1 inverted, while a
  // line in USD drops a stored rate of 1 because the loan currency needs none. Missing wallet and
  // currency come from the loan, but a missing amount stays empty.
  it.each([
    [
      'a repayment in a foreign currency keeps its rate and direction',
      line({
        id: 11,
        kind: 'repayment',
        wallet_id: 40,
        original_currency: 'EUR',
        original_amount: '90',
        fx_rate: '1.1',
        fx_inverted: true,
        principal_amount: '80',
        interest_amount: '19',
        remarks: 'Feb',
      }),
      {
        kind: 'repayment',
        walletId: '40',
        currency: 'EUR',
        amount: '90',
        rate: '1.1',
        inverted: true,
        principal: '80',
        interest: '19',
        remarks: 'Feb',
        splitMode: 'amounts',
      },
    ],
    [
      'a line in the loan currency drops a stray rate',
      line({ id: 11, kind: 'repayment', original_currency: 'USD', fx_rate: '1' }),
      { currency: 'USD', rate: '' },
    ],
    [
      "a disbursement leaves the split's amounts empty",
      line({ id: 11, kind: 'disbursement', principal_amount: '1000', interest_amount: '0' }),
      { kind: 'disbursement', principal: '', interest: '' },
    ],
    [
      'a line without a wallet or currency falls back to the loan',
      line({ id: 11, wallet_id: null, original_currency: null, original_amount: null }),
      { walletId: '30', currency: 'USD', amount: '' },
    ],
    [
      'a matched line shows its entry',
      line({
        id: 11,
        ledger_entry: {
          id: 7,
          wallet_id: 30,
          date: '2024-01-05',
          token_symbol: 'USDT',
          amount: '100',
          direction: 'in',
          purpose: 'Repayment',
          source: 'chain',
          tx_hash: '0xabc',
        },
      }),
      { match: { type: 'ledger', id: 7, label: 'On-chain · Jan 5, 2024 · 100 USDT' } },
    ],
  ])('%s', (_, saved, expected) => {
    // The id 11 matches the saved line in every case, so the lookup succeeds.
    const result = lineFormFromAnswer(start(true), statement({ lines: [saved] }), 11);
    // Checked by identity: the line is handed back as it stands in the answer, not as a copy.
    expect(result.line).toBe(saved);
    expect(result.form).toMatchObject(expected);
  });
});

describe('lineFormReducer', () => {
  // From USDT, Hot keeps USDT because it offers it, and Till moves to EUR, its first currency.
  // With no wallet at all, ETH gives way to the loan's USD. The match becomes "record" for the
  // cash wallet and "none" otherwise.
  it.each([
    ['keeps a currency the new wallet offers', form({ currency: 'USDT' }), HOT, 'USDT', 'none'],
    [
      'takes the first one otherwise, and records cash',
      form({ currency: 'USDT' }),
      TILL,
      'EUR',
      'record',
    ],
    [
      'falls back to the loan currency without a wallet',
      form({ currency: 'ETH' }),
      undefined,
      'USD',
      'none',
    ],
  ])('a wallet change %s', (_, before, wallet, currency, match) => {
    // The wallet travels in the action along with its id, so the reducer can read its currencies
    // without a list of wallets. A cleared wallet is an empty id with an undefined option.
    const after = lineFormReducer(before, {
      type: 'wallet',
      walletId: String(wallet?.id ?? ''),
      wallet,
      loanCurrency: 'USD',
    });
    expect(after).toMatchObject({ currency, match: { type: match } });
  });

  // The same rule as the switch in the rate row: 4 turns into 0.25, while an empty or zero rate
  // keeps its text and the direction still flips.
  it.each([
    ['4', false, '0.25', true],
    ['0', true, '0', false],
    ['', false, '', true],
  ])('switching rate %p (inverted %p) gives %p, inverted %p', (rate, inverted, next, flipped) => {
    expect(lineFormReducer(form({ rate, inverted }), { type: 'switchRate' })).toMatchObject({
      rate: next,
      inverted: flipped,
    });
  });
});

describe('lineRequest', () => {
  // Leaving out the wallet, or passing undefined, gives Hot through the default, so these cases
  // run with an address wallet.
  const ctx = (editing: boolean, chosenWallet: WalletOption | undefined = HOT) => ({
    loan,
    editing,
    chosenWallet,
  });

  // One missing or malformed field per case. Editing matters: a new repayment is judged by its
  // transactions and an edited one by its amount. Text made of spaces counts as empty for both the
  // amount and the rate.
  it.each<[string, LineForm, boolean, string]>([
    [
      'a date not in YYYY-MM-DD',
      form({ date: '1.3.2024', amount: '5' }),
      true,
      'Date must be YYYY-MM-DD',
    ],
    [
      'a new repayment without transactions',
      form({ parts: [] }),
      false,
      'Add at least one transaction',
    ],
    ['an edited repayment without an amount', form({ amount: '  ' }), true, 'Enter the amount'],
    [
      'a foreign amount without a rate',
      form({ amount: '5', currency: 'EUR', rate: ' ' }),
      true,
      'Enter the exchange rate',
    ],
  ])('refuses %s', (_, typed, editing, error) => {
    // The error stands alone, with no body beside it, so a refused form yields nothing to send.
    expect(lineRequest(typed, ctx(editing))).toEqual({ error });
  });

  // The typed amount of 9 and the wallet from the base form must not leak into the request,
  // although the form still holds them.
  it('an interest adjustment sends only its interest and remarks, nothing of a wallet', () => {
    const typed = form({
      kind: 'interest_adjustment',
      interest: ' -5 ',
      amount: '9',
      remarks: ' ',
    });
    // Compares the whole body, so an extra field with a value would fail. The interest " -5 " is
    // trimmed and keeps its sign, and remarks of a single space become null.
    expect(lineRequest(typed, ctx(true))).toEqual({
      body: {
        date: TODAY,
        kind: 'interest_adjustment',
        wallet_id: null,
        original_amount: null,
        original_currency: null,
        fx_rate: null,
        fx_inverted: false,
        split_mode: 'amounts',
        ledger_entry_id: null,
        blockchain_tx_id: null,
        record_in_ledger: false,
        principal_amount: null,
        interest_amount: '-5',
        remarks: null,
      },
    });
  });

  // Principal 1 and interest 2 are left over in the form from the other split mode; percent mode
  // must send them as null, so that the 60 percent is the one statement of the split.
  it('an edited foreign repayment split by percent sends the rate and the percent alone', () => {
    const typed = form({
      amount: ' 90 ',
      currency: 'EUR',
      rate: '1.1',
      inverted: true,
      splitMode: 'percent',
      percent: '60',
      principal: '1',
      interest: '2',
    });
    // Amounts, rate and percent go out as text, while the wallet id, text in the form, goes out as
    // a number.
    expect(lineRequest(typed, ctx(true))).toMatchObject({
      body: {
        wallet_id: 30,
        original_amount: '90',
        original_currency: 'EUR',
        fx_rate: '1.1',
        fx_inverted: true,
        split_mode: 'percent',
        principal_percent: '60',
        principal_amount: null,
        interest_amount: null,
      },
    });
  });

  // A new repayment carries its amounts in parts, one for each chosen transaction; here entry 1
  // with 50.
  it('a new repayment sends its transactions as parts', () => {
    const result = lineRequest(form({ parts: [part()] }), ctx(false));
    // A partial match: fields of the body that are not listed here are left unchecked.
    expect(result).toMatchObject({
      body: { kind: 'repayment', parts: [{ ledger_entry_id: 1, original_amount: '50' }] },
    });
  });
});

describe('lineFormChanged', () => {
  // Typing and choosing a transaction both count as changes, while two forms built separately with
  // equal contents do not.
  it.each([
    ['the form as it started', {}, false],
    ['typed remarks', { remarks: 'x' }, true],
    ['a chosen transaction', { parts: [part()] }, true],
  ])('%s: %p', (_, over, changed) => {
    // The two forms are different objects, so the unchanged case passes just because contents are
    // compared and not identity.
    expect(lineFormChanged(form(over), form())).toBe(changed);
  });
});
