// Pure checks and body building of the new-loan and loan-edit forms. Amounts and rates stay
// the text the user typed: they are checked by pattern and never pass through a float on
// their way to the server.
import type { CounterpartyCreateBody, LoanCreateBody, LoanUpdateBody, PartBody } from '@/api/types';
import type { CounterpartyKind, InterestMethod, Loan, LoanDirection } from '@/api/records';
import { isIsoDate } from '@/domain/dates';
import { absDec, cmpDec, dec, decText, parseDec, roundDec, subDec, ZERO } from '@/domain/decimal';
import { METHOD_LABELS } from '@/ui/labels';

import { isPositive } from './lineParts';

/** The counterparty choice that stands for "create a new one on saving". */
export const NEW_COUNTERPARTY = 'new';

export const METHOD_OPTIONS = (Object.keys(METHOD_LABELS) as InterestMethod[]).map((key) => ({
  key,
  label: METHOD_LABELS[key],
}));

export const COUNTERPARTY_KIND_OPTIONS: readonly { key: CounterpartyKind; label: string }[] = [
  { key: 'company', label: 'Company' },
  { key: 'person', label: 'Person' },
  { key: 'internal', label: 'Our group' },
];

export function isInterestMethod(key: string): key is InterestMethod {
  return Object.prototype.hasOwnProperty.call(METHOD_LABELS, key);
}

export function isCounterpartyKind(key: string): key is CounterpartyKind {
  return COUNTERPARTY_KIND_OPTIONS.some((option) => option.key === key);
}

const EIGHT_DECIMAL_CURRENCIES: readonly string[] = ['BTC', 'ETH', 'BNB'];

/** The loan currency as sent: trimmed and upper-cased. */
export function loanCurrency(typed: string): string {
  return typed.trim().toUpperCase();
}

/** Decimal places the server keeps for a loan in this (already normalised) currency. */
export function currencyDecimals(currency: string): number {
  return EIGHT_DECIMAL_CURRENCIES.includes(currency) ? 8 : 2;
}

const DECIMAL_RE = /^\d+(?:\.\d+)?$/;

/** Digits with an optional fractional part; no sign, no exponent, no grouping. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_RE.test(text);
}

export function isPositiveDecimal(text: string): boolean {
  return isDecimalText(text) && /[1-9]/.test(text);
}

/** Trimmed text, or null when nothing is left. */
export function textOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The rate as sent: trimmed, "0" when left empty. */
export function rateText(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? '0' : trimmed;
}

/** The parts' total as amount text: rounded to 8 places, shortest form ("0.3", "1250"). */
export function amountFromTotal(total: string): string {
  const t = parseDec(total);
  return t ? decText(roundDec(t, 8)) : '';
}

const LINK_TOLERANCE = dec('0.005');

/** Whether the parts' total differs from the typed amount (0 when not a number) by more than 0.005. */
export function totalDiffersFromAmount(total: string, amount: string): boolean {
  const t = parseDec(total);
  if (!t) return false;
  const diff = subDec(t, parseDec(amount) ?? ZERO);
  return cmpDec(absDec(diff), LINK_TOLERANCE) > 0;
}

/** The typed amount as the parts' target (exact text): not set unless it is a number above 0. */
export function amountTarget(typed: string): string | undefined {
  return isPositive(typed) ? typed.trim() : undefined;
}

const RATE_MESSAGE = 'Interest % per year must be a number';

// ---------------------------------------------------------------------------------------------
// New loan

export interface NewLoanForm {
  walletId: string;
  currency: string;
  amount: string;
  startDate: string;
  /** A counterparty id as text, NEW_COUNTERPARTY, or "" for none. */
  counterparty: string;
  newName: string;
  newKind: CounterpartyKind;
  newGroup: string;
  address: string;
  annualRate: string;
  method: InterestMethod;
  maturity: string;
  reference: string;
  notes: string;
  recordInLedger: boolean;
}

export interface WalletChoice {
  id: number;
  isCash: boolean;
}

/**
 * The first failed check of a new loan, or "" when it may be sent. `partsMessage` is what the
 * parts check says about the listed transactions ("" when none are listed or they are fine).
 */
export function newLoanIssue(
  form: NewLoanForm,
  direction: LoanDirection,
  wallet: WalletChoice | undefined,
  partsMessage: string,
): string {
  if (!wallet) return 'Choose the wallet';
  if (loanCurrency(form.currency) === '') return 'Choose the currency';
  if (!isPositiveDecimal(form.amount.trim())) {
    return direction === 'lent' ? 'Enter the amount lent' : 'Enter the amount borrowed';
  }
  if (!isIsoDate(form.startDate)) return 'Date must be YYYY-MM-DD';
  if (form.maturity !== '' && !isIsoDate(form.maturity)) return 'Maturity date must be YYYY-MM-DD';
  if (form.counterparty === '') return 'Choose who the loan is with';
  if (form.counterparty === NEW_COUNTERPARTY) {
    if (form.newName.trim() === '') return "Enter the counterparty's name";
    if (form.newKind === 'internal' && form.newGroup === '') return 'Pick the group';
  }
  if (partsMessage !== '') return partsMessage;
  if (!isDecimalText(rateText(form.annualRate))) return RATE_MESSAGE;
  return '';
}

export function counterpartyCreateBody(form: NewLoanForm): CounterpartyCreateBody {
  const body: CounterpartyCreateBody = { name: form.newName.trim(), kind: form.newKind };
  if (form.newKind === 'internal') body.group_id = Number(form.newGroup);
  return body;
}

/**
 * The body of a new loan. `parts` are the listed transactions as sent; when there are none the
 * disbursement is recorded in a cash wallet's ledger only if asked for.
 */
export function newLoanBody(
  form: NewLoanForm,
  direction: LoanDirection,
  wallet: WalletChoice,
  counterpartyId: number,
  parts: PartBody[],
): LoanCreateBody {
  const currency = loanCurrency(form.currency);
  const body: LoanCreateBody = {
    wallet_id: wallet.id,
    direction,
    counterparty_id: counterpartyId,
    // A cash wallet has no address on the other side; a stale typed one is dropped.
    counterparty_address: wallet.isCash ? null : textOrNull(form.address),
    reference: textOrNull(form.reference),
    currency,
    decimals: currencyDecimals(currency),
    annual_rate: rateText(form.annualRate),
    interest_method: form.method,
    start_date: form.startDate,
    maturity_date: form.maturity === '' ? null : form.maturity,
    notes: textOrNull(form.notes),
    amount: form.amount.trim(),
    disbursement_date: form.startDate,
  };
  if (parts.length > 0) body.parts = parts;
  else body.record_in_ledger = wallet.isCash && form.recordInLedger;
  return body;
}

// ---------------------------------------------------------------------------------------------
// Loan edit

export interface LoanEditForm {
  walletId: string;
  currency: string;
  startDate: string;
  counterpartyId: string;
  address: string;
  annualRate: string;
  method: InterestMethod;
  maturity: string;
  reference: string;
  description: string;
  notes: string;
}

/** The edit form differs from the loan it started from. */
export function loanEditChanged(form: LoanEditForm, start: LoanEditForm): boolean {
  return (Object.keys(start) as (keyof LoanEditForm)[]).some((key) => form[key] !== start[key]);
}

export function editFormFromLoan(loan: Loan): LoanEditForm {
  return {
    walletId: String(loan.wallet_id),
    currency: loan.currency,
    startDate: loan.start_date,
    counterpartyId: String(loan.counterparty_id),
    address: loan.counterparty_address ?? '',
    annualRate: loan.annual_rate,
    method: loan.interest_method,
    maturity: loan.maturity_date ?? '',
    reference: loan.reference ?? '',
    description: loan.description ?? '',
    notes: loan.notes ?? '',
  };
}

/** The first failed check of an edited loan, or "" when it may be saved. */
export function loanEditIssue(form: LoanEditForm, wallet: WalletChoice | undefined): string {
  if (!wallet) return 'Choose the wallet';
  if (form.counterpartyId === '') return 'Choose who the loan is with';
  if (form.currency.trim() === '') return 'Choose the currency';
  if (!isIsoDate(form.startDate)) return 'Start date must be YYYY-MM-DD';
  if (form.maturity !== '' && !isIsoDate(form.maturity)) return 'Maturity date must be YYYY-MM-DD';
  if (!isDecimalText(rateText(form.annualRate))) return RATE_MESSAGE;
  return '';
}

/** An edited loan's body: every field, each sent even when unchanged; the currency only while it may change. */
export type LoanEditBody = Required<Omit<LoanUpdateBody, 'currency'>> &
  Pick<LoanUpdateBody, 'currency'>;

/**
 * The whole field set of an edited loan, sent on every save; an empty optional text or
 * maturity goes as null, which clears it. The currency is sent only while the loan has no
 * lines: once it has lines the server keeps the currency fixed.
 */
export function loanUpdateBody(loan: Loan, form: LoanEditForm, wallet: WalletChoice): LoanEditBody {
  const body: LoanEditBody = {
    wallet_id: wallet.id,
    counterparty_id: Number(form.counterpartyId),
    // A cash wallet has no address on the other side; a stale typed one is dropped.
    counterparty_address: wallet.isCash ? null : textOrNull(form.address),
    reference: textOrNull(form.reference),
    description: textOrNull(form.description),
    notes: textOrNull(form.notes),
    annual_rate: rateText(form.annualRate),
    interest_method: form.method,
    start_date: form.startDate,
    maturity_date: form.maturity === '' ? null : form.maturity,
  };
  if (loan.lines.length === 0) body.currency = loanCurrency(form.currency);
  return body;
}

/** The choices the screen fills in by itself (the first wallet, its currency, its ledger switch). */
const PREFILLED: readonly (keyof NewLoanForm)[] = ['walletId', 'currency', 'recordInLedger'];

/** Whether a new loan's form holds input that leaving would lose. */
export function newLoanFilled(form: NewLoanForm, start: NewLoanForm, partCount: number): boolean {
  if (partCount > 0) return true;
  return (Object.keys(start) as (keyof NewLoanForm)[]).some(
    (key) => !PREFILLED.includes(key) && form[key] !== start[key],
  );
}
