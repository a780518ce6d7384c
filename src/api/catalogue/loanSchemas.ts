// The answers about single loans, their lines, statements and match candidates, which only the
// loan screens read. Apart from schemas.ts (the dashboard's loan book) so the start-up bundle
// does not carry them.
import { array, looseObject, nullish, optional, type GenericSchema } from 'valibot';

import type { Loan, LoanStatement, MatchCandidate } from '@/api/types';

import { ledgerEntrySchema } from './ledgerSchemas';
import { decimal, decimalText, flag, id, loanCoreEntries, oneOf, text } from './schemas';

const loanLine = looseObject({
  id,
  kind: oneOf<Loan['lines'][number]['kind']>(),
  date: text,
  wallet_id: nullish(id),
  wallet_label: nullish(text),
  wallet_is_cash: nullish(flag),
  original_amount: nullish(decimalText),
  original_currency: nullish(text),
  fx_rate: nullish(decimalText),
  fx_inverted: flag,
  principal_amount: decimalText,
  interest_amount: decimalText,
  remarks: nullish(text),
  ledger_entry: nullish(ledgerEntrySchema),
  flags: looseObject({ applicable: flag, unmatched: flag, mismatch: flag }),
});

const statementRow = looseObject({
  row_type: text,
  line_id: nullish(id),
  kind: text,
  date: text,
  principal_delta: decimal,
  interest_paid_delta: decimal,
  written_off_delta: decimal,
  interest_accrued_delta: decimal,
  total_balance: decimal,
  interest_balance: decimal,
});

const loanDetailEntries = {
  ...loanCoreEntries,
  status: text,
  wallet_id: id,
  wallet_label: nullish(text),
  wallet_is_cash: flag,
  group_id: nullish(id),
  counterparty_id: id,
  counterparty_address: nullish(text),
  description: nullish(text),
  notes: nullish(text),
  start_date: text,
  lines: array(loanLine),
};

export const loanSchema: GenericSchema<unknown, Loan> = looseObject({
  ...loanDetailEntries,
  rows: optional(array(statementRow)),
});

export const loanStatementSchema: GenericSchema<unknown, LoanStatement> = looseObject({
  ...loanDetailEntries,
  rows: array(statementRow),
});

/** The answer of POST /loans: the app reads only the new loan's id. */
export const createdSchema: GenericSchema<unknown, { id: number }> = looseObject({ id });

export const matchCandidateSchema: GenericSchema<unknown, MatchCandidate> = looseObject({
  key: text,
  source: oneOf<MatchCandidate['source']>(),
  blockchain_tx_id: nullish(id),
  ledger_entry_id: nullish(id),
  date: text,
  amount: decimal,
  remaining_unlinked: decimal,
  token_symbol: text,
  purpose: nullish(text),
  wallet_label: nullish(text),
  direction: text,
  counterparty_address: nullish(text),
  counterparty_match: flag,
  amount_match: flag,
  fully_linked: flag,
});
