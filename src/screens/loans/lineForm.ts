// The loan line editor's form, apart from the screen: the form a loaded loan (and line) starts
// from, the changes the controls make, and the checks that turn it into the request body.
import type { LoanLineBody, SplitMode } from '@/api/types';
import type { Loan, LoanLine, LoanLineKind } from '@/api/records';
import { type WalletOption } from '@/ui/format';
import { fmtDate, isIsoDate } from '@/domain/dates';
import { parseDec, signDec } from '@/domain/decimal';
import { inCurrency } from '@/domain/numbers';

import { offeredCurrencies, partsIssue, partsPayload, reciprocalRate } from './lineParts';
import type { LinePart } from './lineParts';
import { matchPayload, type MatchChoice } from './MatchPicker';

export interface LineForm {
  kind: LoanLineKind;
  date: string;
  walletId: string;
  currency: string;
  amount: string;
  rate: string;
  inverted: boolean;
  splitMode: SplitMode;
  percent: string;
  principal: string;
  interest: string;
  remarks: string;
  match: MatchChoice;
  parts: LinePart[];
}

/** The form before anything was loaded or typed. An existing line is split by amounts. */
export function blankLineForm(kind: LoanLineKind, editing: boolean, today: string): LineForm {
  return {
    kind,
    date: today,
    walletId: '',
    currency: '',
    amount: '',
    rate: '',
    inverted: false,
    splitMode: editing ? 'amounts' : 'percent',
    percent: '100',
    principal: '',
    interest: '',
    remarks: '',
    match: { type: 'none' },
    parts: [],
  };
}

/** "On-chain · Jan 5, 2024 · 100 USDT" for the ledger entry a line is matched to. */
export function entryChoice(line: LoanLine): MatchChoice {
  const entry = line.ledger_entry;
  if (!entry) return { type: 'none' };
  const source = entry.tx_hash ? 'On-chain' : 'Ledger';
  return {
    type: 'ledger',
    id: entry.id,
    label: `${source} · ${fmtDate(entry.date)} · ${inCurrency(String(entry.amount), entry.token_symbol)}`,
  };
}

/**
 * The form a loaded loan starts from: a new line in the loan's wallet and currency (recorded in
 * the ledger for a cash wallet), or the line `lineId` as it was saved. A line id the loan does not
 * have starts a new line.
 */
export function lineFormFromAnswer(
  start: LineForm,
  loan: Loan,
  lineId: number | undefined,
): { line: LoanLine | null; form: LineForm } {
  const fromLoan: LineForm = {
    ...start,
    walletId: String(loan.wallet_id),
    currency: loan.currency,
    match: loan.wallet_is_cash ? { type: 'record' } : { type: 'none' },
  };
  const line = lineId != null ? loan.lines.find((l) => l.id === lineId) : undefined;
  if (!line) return { line: null, form: fromLoan };
  const original = line.original_currency;
  const disbursement = line.kind === 'disbursement';
  return {
    line,
    form: {
      ...fromLoan,
      kind: line.kind,
      date: line.date,
      walletId: line.wallet_id != null ? String(line.wallet_id) : fromLoan.walletId,
      currency: original || loan.currency,
      amount: line.original_amount ?? '',
      rate: original && original !== loan.currency ? (line.fx_rate ?? '') : '',
      inverted: line.fx_inverted,
      principal: disbursement ? '' : (line.principal_amount ?? ''),
      interest: disbursement ? '' : (line.interest_amount ?? ''),
      remarks: line.remarks ?? '',
      match: entryChoice(line),
    },
  };
}

export type LineTextField =
  'date' | 'amount' | 'rate' | 'percent' | 'principal' | 'interest' | 'remarks';

export type LineFormAction =
  | { type: 'loaded'; form: LineForm }
  | { type: 'text'; field: LineTextField; value: string }
  | { type: 'kind'; kind: LoanLineKind }
  | { type: 'currency'; currency: string }
  | { type: 'inverted'; inverted: boolean }
  | { type: 'splitMode'; splitMode: SplitMode }
  | { type: 'match'; match: MatchChoice }
  | { type: 'parts'; parts: LinePart[] }
  /** Another wallet: its first currency unless it offers the chosen one; cash is recorded. */
  | { type: 'wallet'; wallet: WalletOption | undefined; walletId: string; loanCurrency: string }
  /** "Switch": the reciprocal of a rate other than 0, then the other direction. */
  | { type: 'switchRate' }
  /** "Everything still owed today". */
  | { type: 'owed'; principal: string; interest: string };

export function lineFormReducer(form: LineForm, action: LineFormAction): LineForm {
  switch (action.type) {
    case 'loaded':
      return action.form;
    case 'text':
      return { ...form, [action.field]: action.value };
    case 'kind':
      return { ...form, kind: action.kind };
    case 'currency':
      return { ...form, currency: action.currency };
    case 'inverted':
      return { ...form, inverted: action.inverted };
    case 'splitMode':
      return { ...form, splitMode: action.splitMode };
    case 'match':
      return { ...form, match: action.match };
    case 'parts':
      return { ...form, parts: action.parts };
    case 'wallet': {
      const offered = offeredCurrencies(action.wallet, action.loanCurrency);
      return {
        ...form,
        walletId: action.walletId,
        currency: offered.includes(form.currency)
          ? form.currency
          : (offered[0] ?? action.loanCurrency),
        match: action.wallet?.isCash ? { type: 'record' } : { type: 'none' },
      };
    }
    case 'switchRate': {
      const value = parseDec(form.rate);
      const rate =
        value && signDec(value) !== 0 ? (reciprocalRate(form.rate) ?? form.rate) : form.rate;
      return { ...form, rate, inverted: !form.inverted };
    }
    case 'owed':
      return { ...form, principal: action.principal, interest: action.interest };
  }
}

/** Trimmed text, or null when nothing is left. */
function clean(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface LineContext {
  loan: Pick<Loan, 'currency' | 'decimals'>;
  /** An existing line is edited (one amount in one wallet); a new money line is entered as parts. */
  editing: boolean;
  chosenWallet: WalletOption | undefined;
}

/** A new disbursement or repayment is entered as its transactions. */
export function usesParts(kind: LoanLineKind, editing: boolean): boolean {
  return (kind === 'disbursement' || kind === 'repayment') && !editing;
}

/** The body to send, or the first problem as the alert's text. */
export function lineRequest(
  form: LineForm,
  { loan, editing, chosenWallet }: LineContext,
): { body: LoanLineBody } | { error: string } {
  const day = form.date.trim();
  if (!isIsoDate(day)) return { error: 'Date must be YYYY-MM-DD' };
  const { kind, splitMode } = form;
  const remarks = clean(form.remarks);
  const neutral = {
    wallet_id: null,
    original_amount: null,
    original_currency: null,
    fx_rate: null,
    fx_inverted: false,
    split_mode: 'amounts' as const,
    ledger_entry_id: null,
    blockchain_tx_id: null,
    record_in_ledger: false,
  };
  if (kind === 'interest_adjustment') {
    return {
      body: {
        date: day,
        kind,
        ...neutral,
        principal_amount: null,
        interest_amount: clean(form.interest),
        remarks,
      },
    };
  }
  if (kind === 'write_off') {
    return {
      body: {
        date: day,
        kind,
        ...neutral,
        principal_amount: clean(form.principal),
        interest_amount: clean(form.interest),
        remarks,
      },
    };
  }
  const repayment = kind === 'repayment';
  const split = {
    split_mode: repayment ? splitMode : ('amounts' as const),
    principal_percent: repayment && splitMode === 'percent' ? clean(form.percent) : null,
    principal_amount: repayment && splitMode === 'amounts' ? clean(form.principal) : null,
    interest_amount: repayment && splitMode === 'amounts' ? clean(form.interest) : null,
  };
  if (usesParts(kind, editing)) {
    if (form.parts.length === 0) return { error: 'Add at least one transaction' };
    const issue = partsIssue(form.parts, loan.currency, loan.decimals, null);
    if (issue) return { error: issue };
    return { body: { date: day, kind, parts: partsPayload(form.parts), ...split, remarks } };
  }
  const amount = clean(form.amount);
  if (amount === null) return { error: 'Enter the amount' };
  const foreign = form.currency !== loan.currency;
  const rate = clean(form.rate);
  if (foreign && rate === null) return { error: 'Enter the exchange rate' };
  return {
    body: {
      date: day,
      kind,
      wallet_id: chosenWallet ? chosenWallet.id : null,
      original_amount: amount,
      original_currency: form.currency,
      fx_rate: foreign ? rate : null,
      fx_inverted: foreign ? form.inverted : false,
      ...split,
      ...matchPayload(form.match),
      remarks,
    },
  };
}

/** Whether the form holds input that leaving would lose: anything that differs from its start. */
export function lineFormChanged(form: LineForm, start: LineForm): boolean {
  return JSON.stringify(form) !== JSON.stringify(start);
}
