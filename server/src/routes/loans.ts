import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { conflict, forbidden, notFound, ValidationError } from '../errors';
import { todayUtc } from '../loans/dates';
import { INTEREST_METHODS, LINE_KINDS, SPLIT_MODES, type LineKind } from '../loans/engine';
import { matchCandidates } from '../loans/candidates';
import {
  counterpartyJson,
  counterpartyNameTaken,
  findCounterparty,
  insertCounterparty,
  listCounterparties,
  writesSomewhere,
} from '../loans/counterparties';
import {
  BOOK_SORTS,
  BOOK_STATUSES,
  closeLoan,
  createLoan,
  checkWriteOffsStillFit,
  deleteLine,
  deleteLoan,
  earliestLineDate,
  fetchLoan,
  getLine,
  getLoan,
  getWritableLoan,
  insertLine,
  insertParts,
  isMoneyKind,
  loanBook,
  loanDetailJson,
  reopenLoan,
  updateLine,
  updateLoan,
  type LineInput,
  type MatchInput,
  type PartInput,
} from '../loans/store';
import { dec } from '../money';
import { canManage, getWallet, getWritableWallet, isCash, roleIn, type AuthUser } from '../store';
import { body, pathId, query, type Reader } from '../validate';

const CURRENCY_RE = /^[A-Z0-9]{2,10}$/;

function asOfQuery(raw: unknown): string {
  const q = query(raw);
  const asOf = q.optDate('as_of');
  q.done();
  return asOf ?? todayUtc();
}

function readPart(raw: unknown, index: number): PartInput {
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
  if (part.fx_rate !== null && !/^\d{1,24}(\.\d{1,18})?$/.test(part.fx_rate))
    b.fail('fx_rate', 'Input should be a non-negative decimal number');
  try {
    b.done();
  } catch (e) {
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

function readParts(b: Reader, raw: unknown): PartInput[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) {
    b.fail('parts', 'Input should be a list');
    return undefined;
  }
  if (raw.length > 100) {
    b.fail('parts', 'At most 100 transactions');
    return undefined;
  }
  return raw.map(readPart);
}

/** Decimal text, possibly signed, or null when absent/empty; problems are collected in the reader. */
function optDecimal(b: Reader, name: string, signed = false): string | null {
  const v = b.optText(name, { max: 40 });
  if (v === undefined || v === null || v === '') return null;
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
function nullableDate(b: Reader, name: string): string | null | undefined {
  if (!b.has(name)) return undefined;
  const v = b.optText(name);
  if (v === null || v === '' || v === undefined) return null;
  return b.optDate(name) ?? null;
}

function readMatch(b: Reader): MatchInput | null {
  if (!b.has('ledger_entry_id') && !b.has('blockchain_tx_id') && !b.has('record_in_ledger'))
    return null;
  return {
    ledger_entry_id: b.optInt('ledger_entry_id'),
    blockchain_tx_id: b.optInt('blockchain_tx_id'),
    record_in_ledger: b.optBool('record_in_ledger') ?? false,
  };
}

export function loanRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const writableLoanWallet = (user: AuthUser, walletId: number) =>
    getWritableWallet(
      db,
      user,
      walletId,
      "You don't have permission to record loans in this wallet",
    );

  const checkCounterparty = (b: Reader, id: number, current?: number) => {
    const c = findCounterparty(db, id);
    if (!c) b.fail('counterparty_id', 'Unknown counterparty');
    else if (!c.is_active && id !== current)
      b.fail('counterparty_id', 'This counterparty is inactive');
  };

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
    const amount = optDecimal(q, 'amount');
    const excludeLineId = q.optInt('exclude_line_id');
    q.done();
    const wallet = getWallet(db, user, walletId);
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
    return loanDetailJson(db, loan, asOfQuery(req.query), true);
  });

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
    const rate = optDecimal(b, 'annual_rate') ?? '0';
    const method = b.optChoice('interest_method', INTEREST_METHODS) ?? 'simple_act365';
    const start = b.date('start_date');
    const maturity = nullableDate(b, 'maturity_date') ?? null;
    const amount = b.decimal('amount', { positive: true });
    const disbursementDate = nullableDate(b, 'disbursement_date') ?? start;
    const parts = readParts(b, (req.body as Record<string, unknown> | undefined)?.parts);
    const record = b.optBool('record_in_ledger') ?? false;
    if (currency && !CURRENCY_RE.test(currency))
      b.fail('currency', 'Must be a currency code such as USDT');
    if (dec(rate).gt(1000)) b.fail('annual_rate', 'At most 1000 percent a year');
    if (maturity && start && maturity < start)
      b.fail('maturity_date', 'Must not be before the start date');
    if (disbursementDate && start && disbursementDate < start)
      b.fail('disbursement_date', 'Must not be before the start date');
    b.done();
    const wallet = writableLoanWallet(user, walletId);
    checkCounterparty(b, counterpartyId);
    if (parts?.length && record)
      b.fail('record_in_ledger', 'Send either parts or record_in_ledger');
    if (record && !isCash(wallet))
      b.fail('record_in_ledger', 'Only a cash wallet can record a new entry');
    for (const p of parts ?? [])
      if (p.date < start)
        b.fail('parts', `A transaction is dated ${p.date}, before the start date (${start})`);
    b.done();
    // Money moved through another wallet is recorded there too, so it needs the same right.
    for (const p of parts ?? [])
      if (p.wallet_id !== wallet.id) writableLoanWallet(user, p.wallet_id);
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
    const currency = b.has('currency') ? b.text('currency', { max: 10 }).toUpperCase() : undefined;
    const decimals = b.optInt('decimals', { min: 0, max: 18 });
    const rate = b.has('annual_rate') ? (optDecimal(b, 'annual_rate') ?? '0') : undefined;
    const method = b.optChoice('interest_method', INTEREST_METHODS);
    const start = b.has('start_date') ? b.date('start_date') : undefined;
    const maturity = nullableDate(b, 'maturity_date');
    if (currency && !CURRENCY_RE.test(currency))
      b.fail('currency', 'Must be a currency code such as USDT');
    if (walletId === null) b.fail('wallet_id', 'Must not be empty');
    if (counterpartyId === null) b.fail('counterparty_id', 'Must not be empty');
    b.done();
    if (counterpartyId) checkCounterparty(b, counterpartyId, loan.counterparty_id);
    const hasLines = earliestLineDate(db, loan.id) !== null;
    if (currency && currency !== loan.currency && hasLines)
      b.fail('currency', 'The currency is fixed once the loan has lines');
    const newStart = start ?? loan.start_date;
    const first = earliestLineDate(db, loan.id);
    if (first && newStart > first)
      b.fail('start_date', `Must not be after the first line (${first})`);
    const newMaturity = maturity === undefined ? loan.maturity_date : maturity;
    if (newMaturity && newMaturity < newStart)
      b.fail('maturity_date', 'Must not be before the start date');
    b.done();
    const wallet =
      walletId && walletId !== loan.wallet_id
        ? writableLoanWallet(user, walletId)
        : getWallet(db, user, loan.wallet_id);
    const newCurrency = currency ?? loan.currency;
    const places =
      decimals ??
      (newCurrency !== loan.currency
        ? ['BTC', 'ETH', 'BNB'].includes(newCurrency)
          ? 8
          : 2
        : loan.decimals);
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
    const b = body(req.body ?? {});
    const date = b.optDate('date') ?? todayUtc();
    const writeOff = b.optBool('write_off') ?? false;
    b.done();
    db.transaction(() => closeLoan(db, loan, date, writeOff))();
    reply.code(200);
    return loanDetailJson(db, fetchLoan(db, loan.id), date > todayUtc() ? date : todayUtc(), false);
  });

  app.post('/loans/:id/reopen', (req) => {
    const user = requireUser(ctx, req);
    const loan = getWritableLoan(db, user, pathId(req.params, 'id'));
    if (loan.status === 'active') throw conflict('This loan is open');
    reopenLoan(db, loan.id);
    return loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false);
  });

  // ---- lines ----

  const readLine = (b: Reader, kind: LineKind): LineInput => {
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
    if (!money && b.has('split_mode')) b.optChoice('split_mode', SPLIT_MODES);
    return line;
  };

  const openLoan = (user: AuthUser, id: number) => {
    const loan = getWritableLoan(db, user, id);
    if (loan.status !== 'active') throw conflict('This loan is closed; reopen it first');
    return loan;
  };

  app.post('/loans/:id/lines', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    const b = body(req.body);
    const kind = b.choice('kind', LINE_KINDS);
    b.done();
    const line = readLine(b, kind);
    const parts = isMoneyKind(kind)
      ? readParts(b, (req.body as Record<string, unknown>).parts)
      : undefined;
    const match = readMatch(b);
    if (parts?.length && line.original_amount)
      b.fail('parts', 'Send either parts or original_amount');
    if (isMoneyKind(kind) && !parts?.length && !line.original_amount)
      b.fail('original_amount', 'Field required (or the transactions as parts)');
    for (const p of parts ?? [])
      if (p.date < loan.start_date)
        b.fail(
          'parts',
          `A transaction is dated ${p.date}, before the start date (${loan.start_date})`,
        );
    b.done();
    for (const p of parts ?? [])
      if (p.wallet_id !== loan.wallet_id) writableLoanWallet(user, p.wallet_id);
    const ids = db.transaction(() => {
      if (parts?.length) return insertParts(db, user, loan, line, parts);
      if (line.wallet_id !== null && line.wallet_id !== loan.wallet_id)
        writableLoanWallet(user, line.wallet_id);
      return [insertLine(db, user, loan, line, match ?? {})];
    })();
    checkWriteOffsStillFit(db, loan.id);
    reply.code(201);
    return {
      ...loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false),
      created_line_ids: ids,
    };
  });

  app.patch('/loans/:id/lines/:lineId', (req) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    const current = getLine(db, loan.id, pathId(req.params, 'lineId'));
    const b = body(req.body);
    const kind = b.optChoice('kind', LINE_KINDS) ?? current.kind;
    b.done();
    if ((kind === 'disbursement') !== (current.kind === 'disbursement'))
      b.fail('kind', 'A disbursement cannot change its kind');
    // Members left out keep their stored values.
    const merged = {
      date: current.date,
      wallet_id: current.wallet_id,
      original_amount: current.original_amount,
      original_currency: current.original_currency,
      fx_rate: current.fx_rate,
      fx_inverted: !!current.fx_inverted,
      split_mode: current.split_mode,
      principal_percent: current.principal_percent,
      principal_amount: current.principal_amount,
      interest_amount: current.interest_amount,
      remarks: current.remarks,
      ...(req.body as Record<string, unknown>),
    };
    const mb = body(merged);
    const line = readLine(mb, kind);
    const match = readMatch(b);
    mb.done();
    b.done();
    if (
      isMoneyKind(kind) &&
      line.wallet_id !== null &&
      line.wallet_id !== current.wallet_id &&
      line.wallet_id !== loan.wallet_id
    ) {
      writableLoanWallet(user, line.wallet_id);
    }
    db.transaction(() => updateLine(db, user, loan, current.id, line, match, current))();
    checkWriteOffsStillFit(db, loan.id);
    return loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false);
  });

  app.delete('/loans/:id/lines/:lineId', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    const line = getLine(db, loan.id, pathId(req.params, 'lineId'));
    deleteLine(db, line.id);
    checkWriteOffsStillFit(db, loan.id);
    reply.code(204);
    return undefined;
  });

  // ---- counterparties ----

  app.get('/counterparties', (req) => {
    requireUser(ctx, req);
    const q = query(req.query);
    const all = q.optBool('include_inactive') ?? false;
    q.done();
    return listCounterparties(db, all).map(counterpartyJson);
  });

  app.post('/counterparties', (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const name = b.text('name', { max: 200 });
    const kind = b.choice('kind', ['person', 'company', 'internal'] as const);
    const groupId = b.optInt('group_id');
    if (kind === 'internal' && !groupId)
      b.fail('group_id', 'Required for an internal counterparty');
    b.done();
    if (!user.is_admin && !writesSomewhere(db, user))
      throw forbidden('You need the manager role in a group to add counterparties');
    if (kind === 'internal' && groupId && roleIn(db, user, groupId) === null)
      throw notFound('Group');
    if (counterpartyNameTaken(db, name))
      throw conflict('A counterparty with this name already exists');
    const created = insertCounterparty(db, {
      name,
      kind,
      groupId: kind === 'internal' ? (groupId ?? null) : null,
    });
    reply.code(201);
    return counterpartyJson(created);
  });
}
