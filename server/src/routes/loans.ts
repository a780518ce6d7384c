/** Loans: the book, match candidates, a loan's detail and statement, and changes to its terms. */
import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { conflict, forbidden } from '../errors';
import { todayUtc } from '../loans/dates';
import { INTEREST_METHODS } from '../loans/engine';
import { matchCandidates } from '../loans/candidates';
import { findCounterparty } from '../loans/counterparties';
import {
  BOOK_SORTS,
  BOOK_STATUSES,
  closeLoan,
  createLoan,
  checkWriteOffsStillFit,
  deleteLoan,
  earliestLineDate,
  fetchLoan,
  getLoan,
  getWritableLoan,
  loanBook,
  loanDetailJson,
  reopenLoan,
  updateLoan,
} from '../loans/store';
import { dec } from '../money';
import { canManage, getWallet, isCash, roleIn } from '../store';
import { body, pathId, query, type Reader } from '../validate';
import {
  CURRENCY_RE,
  asOfQuery,
  readParts,
  optDecimal,
  nullableDate,
  writableLoanWallet,
} from './loanInput';

export function loanRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // An inactive counterparty can stay on a loan that already has it but cannot be newly chosen.
  // With `current` 7, sending 7 passes even if 7 is inactive, while an inactive 8 fails. On
  // creation `current` is undefined, so any inactive one is refused. Failures go to the reader, so
  // `done()` must follow.
  const checkCounterparty = (b: Reader, id: number, current?: number) => {
    const c = findCounterparty(db, id);
    if (!c) b.fail('counterparty_id', 'Unknown counterparty');
    else if (!c.is_active && id !== current)
      b.fail('counterparty_id', 'This counterparty is inactive');
  };

  // Fastify prefers a fixed path segment to a parameter, so `reconciliation` is not taken for a
  // loan id.
  app.get('/loans/reconciliation', (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const direction = q.optChoice('direction', ['lent', 'borrowed'] as const) ?? 'lent';
    const asOf = q.optDate('as_of') ?? todayUtc();
    const status = q.optChoice('status', BOOK_STATUSES) ?? 'active';
    const search = q.optText('search', { max: 200 });
    const sort = q.optChoice('sort', BOOK_SORTS) ?? 'start';
    const order = q.optChoice('order', ['asc', 'desc'] as const) ?? null;
    q.done();
    return loanBook(db, user, {
      direction,
      asOf,
      status,
      search: search?.trim() || null,
      sort,
      order,
    });
  });

  app.get('/loans/match-candidates', (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const walletId = q.int('wallet_id');
    const direction = q.choice('direction', ['lent', 'borrowed'] as const);
    const kind = q.choice('kind', ['disbursement', 'repayment'] as const);
    const currency = q.text('currency', { max: 10 }).toUpperCase();
    const date = q.date('date');
    const address = q.optText('counterparty_address', { max: 200 });
    const windowDays = q.optInt('window_days', { min: 1, max: 3660 });
    // `optDecimal` works on the query reader as well as on a body. Without an amount the
    // candidates are requested with null.
    const amount = optDecimal(q, 'amount');
    const excludeLineId = q.optInt('exclude_line_id');
    q.done();
    // Looking for candidates changes nothing, so seeing the wallet is enough and write access is
    // not asked for.
    const wallet = getWallet(db, user, walletId);
    // The window defaults to 30 days when the query gives none; a given one must lie between 1 and
    // 3660.
    return matchCandidates(db, {
      wallet,
      direction,
      kind,
      currency,
      date,
      counterpartyAddress: address?.trim() || null,
      windowDays: windowDays ?? 30,
      amount,
      excludeLineId: excludeLineId ?? null,
    });
  });

  app.get('/loans/:id', (req) => {
    const user = requireUser(ctx, req);
    const loan = getLoan(db, user, pathId(req.params, 'id'));
    return loanDetailJson(db, loan, asOfQuery(req.query), false);
  });

  app.get('/loans/:id/statement', (req) => {
    const user = requireUser(ctx, req);
    const loan = getLoan(db, user, pathId(req.params, 'id'));
    // Same data path as the detail route; the final `true` is what asks for the statement form.
    return loanDetailJson(db, loan, asOfQuery(req.query), true);
  });

  // Checks run in two rounds. The first covers what the body alone can show and ends at the first
  // `done()`. The second needs the wallet and the counterparty, so it uses the same reader again
  // and ends at the second `done()`. The loan is created after both, and after the write check on
  // the wallets of its parts.
  app.post('/loans', (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const walletId = b.int('wallet_id');
    const direction = b.choice('direction', ['lent', 'borrowed'] as const);
    const counterpartyId = b.int('counterparty_id');
    const address = b.optText('counterparty_address', { max: 200 });
    const reference = b.optText('reference', { max: 200 });
    const description = b.optText('description', { max: 2000 });
    const notes = b.optText('notes', { max: 5000 });
    const currency = b.text('currency', { max: 10 }).toUpperCase();
    const decimals = b.optInt('decimals', { min: 0, max: 18 });
    // Null stands for both a missing and a malformed rate. Falling back to `0` is harmless in the
    // second case, because the problem is already in the reader and `done()` stops the request.
    const rate = optDecimal(b, 'annual_rate') ?? '0';
    const method = b.optChoice('interest_method', INTEREST_METHODS) ?? 'simple_act365';
    const start = b.date('start_date');
    const maturity = nullableDate(b, 'maturity_date') ?? null;
    const amount = b.decimal('amount', { positive: true });
    // Left out or sent as null, the disbursement date is the start date.
    const disbursementDate = nullableDate(b, 'disbursement_date') ?? start;
    // The optional chaining covers a request without a body, whose problems the reader reports.
    const parts = readParts(b, (req.body as Record<string, unknown> | undefined)?.parts);
    const record = b.optBool('record_in_ledger') ?? false;
    if (currency && !CURRENCY_RE.test(currency))
      b.fail('currency', 'Must be a currency code such as USDT');
    // Exactly 1000 passes; the comparison uses the decimal helper because the rate is text.
    if (dec(rate).gt(1000)) b.fail('annual_rate', 'At most 1000 percent a year');
    // Equal dates are allowed, so a loan may mature on the day it starts. Dates here are compared
    // as text.
    if (maturity && start && maturity < start)
      b.fail('maturity_date', 'Must not be before the start date');
    if (disbursementDate && start && disbursementDate < start)
      b.fail('disbursement_date', 'Must not be before the start date');
    b.done();
    const wallet = writableLoanWallet(db, user, walletId);
    checkCounterparty(b, counterpartyId);
    // Parts name the transactions that moved the money, while `record_in_ledger` asks for a new
    // entry, so the two exclude each other. An empty parts list does not count.
    if (parts?.length && record)
      b.fail('record_in_ledger', 'Send either parts or record_in_ledger');
    if (record && !isCash(wallet))
      b.fail('record_in_ledger', 'Only a cash wallet can record a new entry');
    for (const p of parts ?? [])
      if (p.date < start)
        b.fail('parts', `A transaction is dated ${p.date}, before the start date (${start})`);
    // Raises what the counterparty, recording and part-date checks added since the first `done()`.
    b.done();
    // Money moved through another wallet is recorded there too, so it needs the same right.
    for (const p of parts ?? [])
      if (p.wallet_id !== wallet.id) writableLoanWallet(db, user, p.wallet_id);
    // Sent `decimals` win, including 0, because `??` replaces just null and undefined. Otherwise
    // BTC, ETH and BNB get 8 places and other currencies 2, so a USDT loan is kept with 2.
    const id = createLoan(db, user, {
      direction,
      wallet,
      counterpartyId,
      address: address || null,
      reference: reference || null,
      description: description || null,
      notes: notes || null,
      currency,
      decimals: decimals ?? (['BTC', 'ETH', 'BNB'].includes(currency) ? 8 : 2),
      rate,
      method,
      start,
      maturity,
      amount,
      disbursementDate,
      parts,
      record,
    });
    reply.code(201);
    return loanDetailJson(db, fetchLoan(db, id), todayUtc(), false);
  });

  // Works out the full set of terms from the sent and the stored values, checks that combination
  // and writes it as a whole. Undefined means a field was not sent and keeps its stored value;
  // what null does depends on the field.
  app.patch('/loans/:id', (req) => {
    const user = requireUser(ctx, req);
    const loan = getWritableLoan(db, user, pathId(req.params, 'id'));
    const b = body(req.body);
    const walletId = b.optInt('wallet_id');
    const counterpartyId = b.optInt('counterparty_id');
    const address = b.optText('counterparty_address', { max: 200 });
    const reference = b.optText('reference', { max: 200 });
    const description = b.optText('description', { max: 2000 });
    const notes = b.optText('notes', { max: 5000 });
    // The `has` test lets the key be missing, but once it is sent the text is required.
    const currency = b.has('currency') ? b.text('currency', { max: 10 }).toUpperCase() : undefined;
    const decimals = b.optInt('decimals', { min: 0, max: 18 });
    // A rate sent as null or empty text becomes `0`, whereas a missing key keeps the stored rate.
    const rate = b.has('annual_rate') ? (optDecimal(b, 'annual_rate') ?? '0') : undefined;
    const method = b.optChoice('interest_method', INTEREST_METHODS);
    const start = b.has('start_date') ? b.date('start_date') : undefined;
    const maturity = nullableDate(b, 'maturity_date');
    if (currency && !CURRENCY_RE.test(currency))
      b.fail('currency', 'Must be a currency code such as USDT');
    // These two can be changed but not cleared. Without the check a null would fall through to the
    // stored value below and look like a successful change.
    if (walletId === null) b.fail('wallet_id', 'Must not be empty');
    if (counterpartyId === null) b.fail('counterparty_id', 'Must not be empty');
    b.done();
    // The stored counterparty is passed along so that sending it back unchanged works even after
    // it became inactive.
    if (counterpartyId) checkCounterparty(b, counterpartyId, loan.counterparty_id);
    const hasLines = earliestLineDate(db, loan.id) !== null;
    // Sending the present currency again is fine; only a real change is refused once lines exist,
    // since their amounts were recorded under the old one.
    if (currency && currency !== loan.currency && hasLines)
      b.fail('currency', 'The currency is fixed once the loan has lines');
    const newStart = start ?? loan.start_date;
    const first = earliestLineDate(db, loan.id);
    // Lines may not predate the loan, so the start can move up to the day of the first line but
    // not past it. A loan without lines has no such limit.
    if (first && newStart > first)
      b.fail('start_date', `Must not be after the first line (${first})`);
    // The check uses the resulting dates, not just the sent ones. Moving the start past a stored
    // maturity therefore fails even when `maturity_date` is not in the body, and sending it as
    // null removes the limit.
    const newMaturity = maturity === undefined ? loan.maturity_date : maturity;
    if (newMaturity && newMaturity < newStart)
      b.fail('maturity_date', 'Must not be before the start date');
    b.done();
    // Moving the loan needs write access to the new wallet. When the wallet stays the same it is
    // simply fetched, as write access to the loan was checked above.
    const wallet =
      walletId && walletId !== loan.wallet_id
        ? writableLoanWallet(db, user, walletId)
        : getWallet(db, user, loan.wallet_id);
    const newCurrency = currency ?? loan.currency;
    // A sent value wins. Otherwise a change of currency resets the places to that currency's
    // default, so going from USDT with 2 to BTC gives 8, while an unchanged currency keeps the
    // places stored on the loan.
    const places =
      decimals ??
      (newCurrency !== loan.currency
        ? ['BTC', 'ETH', 'BNB'].includes(newCurrency)
          ? 8
          : 2
        : loan.decimals);
    // Undefined keeps the old text; null or an empty string clears it.
    const clear = (v: string | null | undefined, old: string | null) =>
      v === undefined ? old : v || null;
    updateLoan(db, loan.id, {
      wallet,
      counterpartyId: counterpartyId ?? loan.counterparty_id,
      address: clear(address, loan.counterparty_address),
      reference: clear(reference, loan.reference),
      description: clear(description, loan.description),
      notes: clear(notes, loan.notes),
      currency: newCurrency,
      decimals: places,
      rate: rate ?? loan.annual_rate,
      method: method ?? loan.interest_method,
      start: newStart,
      maturity: newMaturity,
    });
    checkWriteOffsStillFit(db, loan.id);
    return loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false);
  });

  app.delete('/loans/:id', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = getWritableLoan(db, user, pathId(req.params, 'id'));
    // No earliest line date means no lines, and then write access is enough to delete. Once lines
    // exist, the user's role in the loan's group must also pass `canManage`.
    if (earliestLineDate(db, loan.id) !== null && !canManage(roleIn(db, user, loan.group_id))) {
      throw forbidden('Only a group admin can delete a loan that has lines');
    }
    deleteLoan(db, loan.id);
    reply.code(204);
    return undefined;
  });

  app.post('/loans/:id/close', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = getWritableLoan(db, user, pathId(req.params, 'id'));
    // The body is optional here; without one the loan closes today and nothing is written off.
    const b = body(req.body ?? {});
    const date = b.optDate('date') ?? todayUtc();
    const writeOff = b.optBool('write_off') ?? false;
    b.done();
    // Closing runs in one transaction, so a failure inside it does not leave the loan half closed.
    db.transaction(() => closeLoan(db, loan, date, writeOff))();
    reply.code(200);
    // The detail is computed for the later of today and the closing date. A loan closed three days
    // ahead is shown as of that day, so the closing falls inside the figures; one closed yesterday
    // is shown as of today.
    return loanDetailJson(db, fetchLoan(db, loan.id), date > todayUtc() ? date : todayUtc(), false);
  });

  app.post('/loans/:id/reopen', (req) => {
    const user = requireUser(ctx, req);
    const loan = getWritableLoan(db, user, pathId(req.params, 'id'));
    if (loan.status === 'active') throw conflict('This loan is open');
    reopenLoan(db, loan.id);
    return loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false);
  });
}
