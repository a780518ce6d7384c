// The answers about single loans, their lines, statements and match candidates, which only the
// loan screens read. Apart from schemas.ts (the dashboard's loan book) so the start-up bundle
// does not carry them.
import { array, check, looseObject, nullish, optional, pipe } from 'valibot';

import { ledgerEntrySchema } from './ledgerSchemas';
import {
  decimal,
  decimalText,
  flag,
  id,
  loanCoreEntries,
  oneOf,
  record,
  text,
  type LoanLineKind,
  type MatchSource,
  type RecordOf,
} from './schemas';

const loanLineFlags = looseObject({ applicable: flag, unmatched: flag, mismatch: flag });
export type LoanLineFlags = RecordOf<typeof loanLineFlags>;

const loanLineSchema = pipe(
  looseObject({
    id,
    kind: oneOf<LoanLineKind>(),
    date: text,
    wallet_id: nullish(id),
    wallet_label: nullish(text),
    wallet_is_cash: nullish(flag),
    original_amount: nullish(decimalText),
    original_currency: nullish(text),
    fx_rate: nullish(decimalText),
    fx_inverted: flag,
    // The principal and interest parts of every kind but a disbursement, whose own are unread.
    principal_amount: nullish(decimalText),
    interest_amount: nullish(decimalText),
    remarks: nullish(text),
    ledger_entry: nullish(ledgerEntrySchema),
    flags: loanLineFlags,
  }),
  check(
    (line) =>
      line.kind === 'disbursement' ||
      (line.principal_amount != null && line.interest_amount != null),
    'A line other than a disbursement carries its principal and interest amounts',
  ),
);
export type LoanLine = RecordOf<typeof loanLineSchema>;

const statementRowSchema = pipe(
  looseObject({
    /** "event" for a line's row; anything else is an interest accrual row. */
    row_type: text,
    // The line and its kind, of an event row only.
    line_id: nullish(id),
    kind: nullish(text),
    date: text,
    principal_delta: decimal,
    interest_paid_delta: decimal,
    written_off_delta: decimal,
    interest_accrued_delta: decimal,
    total_balance: decimal,
    interest_balance: decimal,
  }),
  check(
    (row) => row.row_type !== 'event' || typeof row.kind === 'string',
    "An event row names its line's kind",
  ),
);
export type StatementRow = RecordOf<typeof statementRowSchema>;

const loanDetailEntries = {
  ...loanCoreEntries,
  /** "active" while open; other values mean closed. */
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
  lines: array(loanLineSchema),
};

/** One loan with its lines (GET /loans/{id}); the statement adds `rows`. */
export const loanSchema = record(
  looseObject({
    ...loanDetailEntries,
    rows: optional(array(statementRowSchema)),
  }),
);
export type Loan = RecordOf<typeof loanSchema>;

/** The answer of GET /loans/{id}/statement. */
export const loanStatementSchema = record(
  looseObject({
    ...loanDetailEntries,
    rows: array(statementRowSchema),
  }),
);
export type LoanStatement = RecordOf<typeof loanStatementSchema>;

/** The answer of POST /loans: the app reads only the new loan's id. */
export const createdSchema = looseObject({ id });

export const matchCandidateSchema = record(
  pipe(
    looseObject({
      /** Stays the same across searches, so a picked candidate is recognised again. */
      key: text,
      source: oneOf<MatchSource>(),
      // The transaction of a "chain" candidate, the entry of a "ledger" one.
      blockchain_tx_id: nullish(id),
      ledger_entry_id: nullish(id),
      date: text,
      amount: decimal,
      remaining_unlinked: decimal,
      token_symbol: text,
      /** A ledger entry's purpose; a chain transaction has none. */
      purpose: nullish(text),
      wallet_label: nullish(text),
      /** "out" when the money went to `counterparty_address`; anything else came from there. */
      direction: text,
      counterparty_address: nullish(text),
      counterparty_match: flag,
      amount_match: flag,
      fully_linked: flag,
    }),
    // A pick without its id would be saved as a part matched to nothing.
    check(
      (candidate) =>
        (candidate.source !== 'chain' || candidate.blockchain_tx_id != null) &&
        (candidate.source !== 'ledger' || candidate.ledger_entry_id != null),
      'A candidate carries the id of its transaction or entry',
    ),
  ),
);
export type MatchCandidate = RecordOf<typeof matchCandidateSchema>;
