// The answers only the ledger, chain, counterparty and category screens read. Apart from
// schemas.ts so the start-up bundle, which holds that module, does not carry them.
import { array, nullish, number, looseObject, type GenericSchema } from 'valibot';

import type {
  Category,
  ChainTransaction,
  Counterparty,
  LedgerEntry,
  LedgerPage,
} from '@/api/types';

import { decimalText, flag, id, oneOf, text } from './schemas';

/**
 * Amounts go through `decimalText`, so a JSON number 12.5 becomes "12.5" while text stays as it
 * is. In `usd_value` the outer `nullish` lets null through before that conversion, so it stays
 * null instead of turning into the text "null".
 */
export const ledgerEntrySchema: GenericSchema<unknown, LedgerEntry> = looseObject({
  id,
  wallet_id: id,
  date: text,
  token_symbol: text,
  amount: decimalText,
  direction: text,
  purpose: text,
  remarks: nullish(text),
  category_id: nullish(id),
  source: text,
  counterpart_wallet_id: nullish(id),
  counterpart_wallet_label: nullish(text),
  tx_hash: nullish(text),
  wallet_label: nullish(text),
  group_id: nullish(id),
  group_name: nullish(text),
  category_name: nullish(text),
  usd_value: nullish(decimalText),
});

/**
 * `total` is only checked to be a number and is not compared with the length of `entries`; an
 * empty page passes.
 */
export const ledgerPageSchema: GenericSchema<unknown, LedgerPage> = looseObject({
  entries: array(ledgerEntrySchema),
  total: number(),
});

/**
 * `ledger_entry_id` may be null or absent, so readers must allow for a transaction without a
 * ledger entry.
 */
export const chainTransactionSchema: GenericSchema<unknown, ChainTransaction> = looseObject({
  id,
  tx_hash: text,
  timestamp: text,
  direction: text,
  amount: decimalText,
  token_symbol: text,
  status: text,
  is_spam: flag,
  ledger_entry_id: nullish(id),
});

/**
 * The type argument of `oneOf` exists only at compile time: at run time an unlisted `kind` passes,
 * but a number fails.
 */
export const counterpartySchema: GenericSchema<unknown, Counterparty> = looseObject({
  id,
  name: text,
  kind: oneOf<Counterparty['kind']>(),
  is_active: flag,
  group_id: nullish(id),
});

export const categorySchema: GenericSchema<unknown, Category> = looseObject({
  id,
  name: text,
  description: nullish(text),
});
