// The answers only the ledger, chain, counterparty and category screens read. Apart from
// schemas.ts so the start-up bundle, which holds that module, does not carry them.
import { array, nullish, number, looseObject } from 'valibot';

import {
  decimalText,
  flag,
  id,
  oneOf,
  record,
  text,
  type CounterpartyKind,
  type RecordOf,
} from './schemas';

export const ledgerEntrySchema = record(
  looseObject({
    id,
    wallet_id: id,
    date: text,
    token_symbol: text,
    /** A magnitude; `direction` gives the sign. */
    amount: decimalText,
    /** "in", "out" or "xfer"; other values are shown like "xfer". */
    direction: text,
    purpose: text,
    remarks: nullish(text),
    category_id: nullish(id),
    /** "manual" for an entry typed in by a user; other values are shown verbatim. */
    source: text,
    counterpart_wallet_id: nullish(id),
    counterpart_wallet_label: nullish(text),
    tx_hash: nullish(text),
    // Sent by the ledger across all wallets; the per-wallet ledger leaves them out.
    wallet_label: nullish(text),
    group_id: nullish(id),
    group_name: nullish(text),
    category_name: nullish(text),
    /** The entry's value in US dollars, when the server knows it (read only by exports). */
    usd_value: nullish(decimalText),
  }),
);
export type LedgerEntry = RecordOf<typeof ledgerEntrySchema>;

export const ledgerPageSchema = record(
  looseObject({
    entries: array(ledgerEntrySchema),
    total: number(),
  }),
);
export type LedgerPage = RecordOf<typeof ledgerPageSchema>;

export const chainTransactionSchema = record(
  looseObject({
    id,
    tx_hash: text,
    timestamp: text,
    /** "incoming" for a receipt; anything else is outgoing. */
    direction: text,
    amount: decimalText,
    token_symbol: text,
    /** "unconfirmed" until the chain confirms it; anything else counts as confirmed. */
    status: text,
    is_spam: flag,
    ledger_entry_id: nullish(id),
  }),
);
export type ChainTransaction = RecordOf<typeof chainTransactionSchema>;

export const counterpartySchema = record(
  looseObject({
    id,
    name: text,
    kind: oneOf<CounterpartyKind>(),
    is_active: flag,
    /** The group an "internal" counterparty stands for; not set for the other kinds. */
    group_id: nullish(id),
  }),
);
export type Counterparty = RecordOf<typeof counterpartySchema>;

export const categorySchema = record(
  looseObject({
    id,
    name: text,
    description: nullish(text),
  }),
);
export type Category = RecordOf<typeof categorySchema>;
