/** Reading loan and line bodies: the shapes the loan routes accept. */
import { ValidationError } from '../errors';
import { todayUtc } from '../loans/dates';
import { SPLIT_MODES, type LineKind } from '../loans/engine';
import { isMoneyKind, type LineInput, type MatchInput, type PartInput } from '../loans/store';
import { getWritableWallet, type AuthUser } from '../store';
import { body, query, type Reader } from '../validate';
import type { DB } from '../db';

/**
 * Tested after upper-casing, so `usdt` is accepted as `USDT`. Digits are allowed, and the length
 * is 2 to 10 characters.
 */
export const CURRENCY_RE = /^[A-Z0-9]{2,10}$/;

/**
 * Reads the reporting date from a query string, falling back to the current UTC date when `as_of`
 * is not given.
 */
export function asOfQuery(raw: unknown): string {
  const q = query(raw);
  const asOf = q.optDate('as_of');
  q.done();
  return asOf ?? todayUtc();
}

/**
 * Reads one transaction of a `parts` list with a reader of its own, then rewrites its errors so
 * that they point into the whole request body.
 */
export function readPart(raw: unknown, index: number): PartInput {
  const b = body(raw);
  const part: PartInput = {
    wallet_id: b.int('wallet_id'),
    blockchain_tx_id: b.optInt('blockchain_tx_id'),
    ledger_entry_id: b.optInt('ledger_entry_id'),
    record_in_ledger: b.optBool('record_in_ledger') ?? false,
    date: b.date('date'),
    original_amount: b.decimal('original_amount', { positive: true }),
    original_currency: b.text('original_currency', { max: 10 }).toUpperCase(),
    fx_rate: b.optText('fx_rate', { max: 40 }) || null,
    fx_inverted: b.optBool('fx_inverted') ?? false,
  };
  // The rate is kept as text, so its form is checked here: `0.74` passes, while `-1`, `.5` and
  // `1e3` do not. Empty text has already become null.
  if (part.fx_rate !== null && !/^\d{1,24}(\.\d{1,18})?$/.test(part.fx_rate))
    b.fail('fx_rate', 'Input should be a non-negative decimal number');
  try {
    b.done();
  } catch (e) {
    // The first member of each location is replaced by the path to this part. For index 2,
    // `['body', 'date']` becomes `['body', 'parts', 2, 'date']`, and the message gains the prefix
    // `parts.2.`; the index counts from zero.
    if (e instanceof ValidationError) {
      throw new ValidationError(
        e.issues.map((i) => ({
          msg: `parts.${index}.${i.msg}`,
          loc: ['body', 'parts', index, ...i.loc.slice(1)],
        })),
      );
    }
    throw e;
  }
  return part;
}

/**
 * Returns undefined when no list was sent or when its shape is wrong; in the second case the
 * problem is recorded in `b`. A faulty part throws straight from `readPart`, so the request ends
 * there without the problems `b` has gathered so far.
 */
export function readParts(b: Reader, raw: unknown): PartInput[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) {
    b.fail('parts', 'Input should be a list');
    return undefined;
  }
  // Checked before the parts are read, so an oversized list is not parsed at all.
  if (raw.length > 100) {
    b.fail('parts', 'At most 100 transactions');
    return undefined;
  }
  return raw.map(readPart);
}

/** Decimal text, possibly signed, or null when absent/empty; problems are collected in the reader. */
export function optDecimal(b: Reader, name: string, signed = false): string | null {
  const v = b.optText(name, { max: 40 });
  if (v === undefined || v === null || v === '') return null;
  // Up to 24 digits before the point and 18 after it, within the 40 characters allowed above. With
  // `signed`, `-12.5` passes; without it, the same text is reported. The value stays text, which
  // avoids floating-point rounding.
  if (!(signed ? /^-?\d{1,24}(\.\d{1,18})?$/ : /^\d{1,24}(\.\d{1,18})?$/).test(v)) {
    b.fail(
      name,
      signed ? 'Input should be a decimal number' : 'Input should be a non-negative decimal number',
    );
    return null;
  }
  return v;
}

/** A date that may be sent as JSON null (not set): undefined when absent, null when cleared. */
export function nullableDate(b: Reader, name: string): string | null | undefined {
  if (!b.has(name)) return undefined;
  // Read as text first, so that an empty string counts as cleared instead of being reported as a
  // malformed date.
  const v = b.optText(name);
  if (v === null || v === '' || v === undefined) return null;
  return b.optDate(name) ?? null;
}

/**
 * Null means the body says nothing about matching. A key sent as null still counts as present and
 * gives an object, so a caller can tell "leave the match alone" from "set it to nothing".
 */
export function readMatch(b: Reader): MatchInput | null {
  if (!b.has('ledger_entry_id') && !b.has('blockchain_tx_id') && !b.has('record_in_ledger'))
    return null;
  return {
    ledger_entry_id: b.optInt('ledger_entry_id'),
    blockchain_tx_id: b.optInt('blockchain_tx_id'),
    record_in_ledger: b.optBool('record_in_ledger') ?? false,
  };
}

/**
 * Builds a line for the given kind and nulls the fields that kind does not use, without reading
 * them. For an `interest_adjustment`, an `interest_amount` of `-12.50` is kept and
 * `principal_amount` is null; in a `repayment` the same negative interest is reported. The caller
 * runs `b.done()` before using the result.
 */
export function readLine(b: Reader, kind: LineKind): LineInput {
  const money = isMoneyKind(kind);
  const line: LineInput = {
    kind,
    date: b.date('date'),
    wallet_id: money ? (b.optInt('wallet_id') ?? null) : null,
    original_amount: money ? optDecimal(b, 'original_amount') : null,
    original_currency: money
      ? b.optText('original_currency', { max: 10 })?.toUpperCase() || null
      : null,
    fx_rate: money ? optDecimal(b, 'fx_rate') : null,
    fx_inverted: money ? (b.optBool('fx_inverted') ?? false) : false,
    split_mode:
      kind === 'repayment' ? (b.optChoice('split_mode', SPLIT_MODES) ?? 'amounts') : 'amounts',
    principal_percent: kind === 'repayment' ? optDecimal(b, 'principal_percent') : null,
    principal_amount:
      kind === 'interest_adjustment' || kind === 'disbursement'
        ? null
        : optDecimal(b, 'principal_amount'),
    interest_amount:
      kind === 'disbursement'
        ? null
        : optDecimal(b, 'interest_amount', kind === 'interest_adjustment'),
    remarks: b.optText('remarks', { max: 2000 }) || null,
  };
  // A kind that moves no money still has a sent `split_mode` checked, so a bad value is reported
  // even though the line does not keep it.
  if (!money && b.has('split_mode')) b.optChoice('split_mode', SPLIT_MODES);
  return line;
}

/** The wallet a loan or one of its lines moves money through, when the user may write to it. */
export function writableLoanWallet(db: DB, user: AuthUser, walletId: number) {
  return getWritableWallet(
    db,
    user,
    walletId,
    "You don't have permission to record loans in this wallet",
  );
}
