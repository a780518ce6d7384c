/*
 * Serves ledger entries over HTTP, for one wallet and across wallets. Each handler identifies the
 * user first; the wallet routes then resolve the wallet, asking for write access when something
 * changes, and hand checked values to the store. Input problems gather in a reader until `done()`
 * raises them together, so a check that calls `fail` has to run before `done()`, and nothing may
 * be written before it.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import {
  deleteEntry,
  insertManualEntry,
  ledgerPageJson,
  updateEntryNotes,
  walletLedger,
} from '../ledger/store';
import { categoryExists, getLedgerEntry, getWallet, getWritableWallet, ledgerJson } from '../store';
import { body, pathId, query, type Reader } from '../validate';

/**
 * Upper bound for `limit` on the cross-wallet listing; a request without `limit` gets a page of
 * 50.
 */
const MAX_PAGE = 500;

export function ledgerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Null and undefined both pass, since an entry may have no category. The failure is recorded in
  // the reader, so callers must still run `b.done()` afterwards.
  const checkCategory = (b: Reader, id: number | null | undefined) => {
    if (typeof id === 'number' && !categoryExists(db, id))
      b.fail('category_id', 'Unknown category');
  };

  app.get('/wallets/:id/ledger', (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return walletLedger(db, w.id).map(ledgerJson);
  });

  app.get('/wallets/:id/ledger/:entryId', (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return ledgerJson(getLedgerEntry(db, w.id, pathId(req.params, 'entryId')));
  });

  app.post('/wallets/:id/ledger', (req, reply) => {
    const user = requireUser(ctx, req);
    // Write access is settled before the body is read, so a user without it is refused whatever
    // the body contains.
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to add entries to this wallet",
    );
    const b = body(req.body);
    const date = b.date('date');
    const symbol = b.text('token_symbol', { max: 20 }).toUpperCase();
    const amount = b.decimal('amount', { positive: true });
    const direction = b.choice('direction', ['in', 'out'] as const);
    const purpose = b.text('purpose', { max: 500 });
    const remarks = b.optText('remarks', { max: 2000 });
    const categoryId = b.optInt('category_id');
    const txHash = b.optText('tx_hash', { max: 200 });
    checkCategory(b, categoryId);
    b.done();
    const entry = insertManualEntry(db, w, {
      date,
      symbol,
      amount,
      direction,
      purpose,
      remarks: remarks || null,
      categoryId: categoryId ?? null,
      txHash: txHash || null,
    });
    reply.code(201);
    return ledgerJson(entry);
  });

  app.patch('/wallets/:id/ledger/:entryId', (req) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to edit entries of this wallet",
    );
    const entry = getLedgerEntry(db, w.id, pathId(req.params, 'entryId'));
    const b = body(req.body);
    // `purpose` may be left out but not blanked: once the key is present it goes through the same
    // required-text check as on creation.
    const purpose = b.has('purpose') ? b.text('purpose', { max: 500 }) : undefined;
    const remarks = b.optText('remarks', { max: 2000 });
    const categoryId = b.optInt('category_id');
    checkCategory(b, categoryId);
    b.done();
    // For remarks and category, undefined means "not sent" and keeps the stored value, while null
    // clears it. Empty remarks are stored as null too.
    const changed = updateEntryNotes(db, entry, {
      purpose: purpose ?? entry.purpose,
      remarks: remarks === undefined ? entry.remarks : remarks || null,
      categoryId: categoryId === undefined ? entry.category_id : categoryId,
    });
    return ledgerJson(changed);
  });

  app.delete('/wallets/:id/ledger/:entryId', (req, reply) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to delete entries of this wallet",
    );
    // The entry is looked up under this wallet's id, so write access to one wallet does not reach
    // an entry through another wallet's path.
    const entry = getLedgerEntry(db, w.id, pathId(req.params, 'entryId'));
    deleteEntry(db, w, entry.id);
    reply.code(204);
    return undefined;
  });

  // ---- the ledger across all wallets ----

  app.get('/ledger', (req, reply) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const skip = q.optInt('skip', { min: 0 }) ?? 0;
    const limit = q.optInt('limit', { min: 1, max: MAX_PAGE }) ?? 50;
    const groupId = q.optInt('group_id', { min: 0 });
    const walletId = q.optInt('wallet_id', { min: 0 });
    const categoryId = q.optInt('category_id', { min: 0 });
    // Manual entries take just `in` or `out`; the filter also accepts `xfer`.
    const direction = q.optChoice('direction', ['in', 'out', 'xfer'] as const) ?? null;
    const dateFrom = q.optDate('date_from');
    const dateTo = q.optDate('date_to');
    const searchRaw = q.optText('search', { max: 200 });
    // The text index reads its query up to a NUL, so one would break the statement.
    if (searchRaw?.includes('\u0000')) q.fail('search', 'Must not contain NUL characters');
    const includeHidden = q.optBool('include_hidden') ?? false;
    q.done();
    // Fastify labels a plain string payload as text, so the JSON type is set by hand.
    reply.type('application/json; charset=utf-8');
    // Filters that were not sent become null, and a search made up of spaces is trimmed to nothing
    // and also becomes null.
    return ledgerPageJson(db, user, {
      skip,
      limit,
      groupId: groupId ?? null,
      walletId: walletId ?? null,
      categoryId: categoryId ?? null,
      direction,
      dateFrom: dateFrom ?? null,
      dateTo: dateTo ?? null,
      search: searchRaw?.trim() || null,
      includeHidden,
    });
  });
}
