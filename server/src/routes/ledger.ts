import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { nowIso } from '../db';
import { dec, text } from '../money';
import {
  categoryExists,
  getLedgerEntry,
  getWallet,
  getWritableWallet,
  isCash,
  LEDGER_SELECT,
  ledgerJson,
  recomputeCashBalance,
  type LedgerRow,
} from '../store';
import { body, pathId, query, type Reader } from '../validate';

const MAX_PAGE = 500;

export function ledgerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const checkCategory = (b: Reader, id: number | null | undefined) => {
    if (typeof id === 'number' && !categoryExists(db, id))
      b.fail('category_id', 'Unknown category');
  };

  app.get('/wallets/:id/ledger', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    const rows = db
      .prepare(`${LEDGER_SELECT} WHERE e.wallet_id = ? ORDER BY e.date DESC, e.id DESC`)
      .all(w.id) as LedgerRow[];
    return rows.map(ledgerJson);
  });

  app.get('/wallets/:id/ledger/:entryId', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return ledgerJson(getLedgerEntry(db, w.id, pathId(req.params, 'entryId')));
  });

  app.post('/wallets/:id/ledger', async (req, reply) => {
    const user = requireUser(ctx, req);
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
    const now = nowIso();
    const id = db.transaction(() => {
      const newId = Number(
        db
          .prepare(
            `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
               counterpart_wallet_id, tx_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', NULL, ?, ?, ?)`,
          )
          .run(
            w.id,
            w.group_id,
            date,
            symbol,
            text(dec(amount)),
            direction,
            purpose,
            remarks || null,
            categoryId ?? null,
            txHash || null,
            now,
            now,
          ).lastInsertRowid,
      );
      if (isCash(w)) recomputeCashBalance(db, w.id);
      return newId;
    })();
    reply.code(201);
    return ledgerJson(getLedgerEntry(db, w.id, id));
  });

  app.patch('/wallets/:id/ledger/:entryId', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to edit entries of this wallet",
    );
    const entry = getLedgerEntry(db, w.id, pathId(req.params, 'entryId'));
    const b = body(req.body);
    const purpose = b.has('purpose') ? b.text('purpose', { max: 500 }) : undefined;
    const remarks = b.optText('remarks', { max: 2000 });
    const categoryId = b.optInt('category_id');
    checkCategory(b, categoryId);
    b.done();
    db.prepare(
      'UPDATE ledger_entries SET purpose = ?, remarks = ?, category_id = ?, updated_at = ? WHERE id = ?',
    ).run(
      purpose ?? entry.purpose,
      remarks === undefined ? entry.remarks : remarks || null,
      categoryId === undefined ? entry.category_id : categoryId,
      nowIso(),
      entry.id,
    );
    return ledgerJson(getLedgerEntry(db, w.id, entry.id));
  });

  app.delete('/wallets/:id/ledger/:entryId', async (req, reply) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to delete entries of this wallet",
    );
    const entry = getLedgerEntry(db, w.id, pathId(req.params, 'entryId'));
    db.transaction(() => {
      // The chain transaction it came from becomes importable again (ON DELETE SET NULL).
      db.prepare('DELETE FROM ledger_entries WHERE id = ?').run(entry.id);
      if (isCash(w)) recomputeCashBalance(db, w.id);
    })();
    reply.code(204).send();
  });

  // ---- the ledger across all wallets ----

  app.get('/ledger', async (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const skip = q.optInt('skip', { min: 0 }) ?? 0;
    const limit = q.optInt('limit', { min: 1, max: MAX_PAGE }) ?? 50;
    const groupId = q.optInt('group_id', { min: 0 });
    const walletId = q.optInt('wallet_id', { min: 0 });
    const categoryId = q.optInt('category_id', { min: 0 });
    const dateFrom = q.optDate('date_from');
    const dateTo = q.optDate('date_to');
    const searchRaw = q.optText('search', { max: 200 });
    // The text index reads its query up to a NUL, so one would break the statement.
    if (searchRaw?.includes('\u0000')) q.fail('search', 'Must not contain NUL characters');
    const includeHidden = q.optBool('include_hidden') ?? false;
    q.done();
    const search = searchRaw?.trim() || null;

    const where: string[] = [];
    const params: unknown[] = [];
    // Visible groups: the user's (or all), hidden ones only when asked for by name.
    const groupRows = db
      .prepare(
        user.is_admin
          ? 'SELECT id, is_hidden FROM groups'
          : 'SELECT g.id, g.is_hidden FROM groups g JOIN group_members m ON m.group_id = g.id WHERE m.user_id = ?',
      )
      .all(...(user.is_admin ? [] : [user.id])) as { id: number; is_hidden: number }[];
    const explicit = groupId !== undefined || walletId !== undefined;
    const allowed = groupRows
      .filter((g) => includeHidden || explicit || !g.is_hidden)
      .map((g) => g.id);
    if (groupId !== undefined && groupId !== null) {
      where.push('e.group_id = ?');
      params.push(allowed.includes(groupId) ? groupId : -1);
    } else if (!(user.is_admin && allowed.length === groupRows.length)) {
      where.push(`e.group_id IN (${allowed.map(() => '?').join(',') || 'NULL'})`);
      params.push(...allowed);
    }
    if (walletId !== undefined && walletId !== null) {
      where.push('e.wallet_id = ?');
      params.push(walletId);
    }
    if (categoryId !== undefined && categoryId !== null) {
      where.push('e.category_id = ?');
      params.push(categoryId);
    }
    if (dateFrom) {
      where.push('e.date >= ?');
      params.push(dateFrom);
    }
    if (dateTo) {
      where.push('e.date <= ?');
      params.push(dateTo);
    }
    const baseWhere = [...where];
    const baseParams = [...params];
    let ftsQuery: string | null = null;
    if (search) {
      const like = `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const walletIds = (
        db.prepare("SELECT id FROM wallets WHERE label LIKE ? ESCAPE '\\'").all(like) as {
          id: number;
        }[]
      ).map((r) => r.id);
      const parts: string[] = [];
      if ([...search].length >= 3) {
        // The trigram index answers substring matches of three characters or more.
        ftsQuery = `"${search.replace(/"/g, '""')}"`;
        parts.push('e.id IN (SELECT rowid FROM ledger_fts WHERE ledger_fts MATCH ?)');
        params.push(ftsQuery);
      } else {
        parts.push(
          "e.purpose LIKE ? ESCAPE '\\'",
          "e.tx_hash LIKE ? ESCAPE '\\'",
          "e.remarks LIKE ? ESCAPE '\\'",
        );
        params.push(like, like, like);
      }
      if (walletIds.length) {
        ftsQuery = null;
        parts.push(`e.wallet_id IN (${walletIds.map(() => '?').join(',')})`);
        params.push(...walletIds);
      }
      where.push(`(${parts.join(' OR ')})`);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Counting from the text index's matches is cheaper than probing it for every entry.
    const total = ftsQuery
      ? (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM ledger_fts f CROSS JOIN ledger_entries e ON e.id = f.rowid
               WHERE ledger_fts MATCH ? ${baseWhere.length ? 'AND ' + baseWhere.join(' AND ') : ''}`,
            )
            .get(ftsQuery, ...baseParams) as { n: number }
        ).n
      : (
          db.prepare(`SELECT COUNT(*) AS n FROM ledger_entries e ${clause}`).get(...params) as {
            n: number;
          }
        ).n;
    // Walk the index that already holds the wanted order, take the page's ids, then read only those rows.
    const index =
      walletId !== undefined && walletId !== null
        ? 'ledger_wallet'
        : groupId !== undefined && groupId !== null
          ? 'ledger_group'
          : categoryId !== undefined && categoryId !== null
            ? 'ledger_category'
            : search
              ? null
              : 'ledger_date';
    const pageIds = (
      db
        .prepare(
          `SELECT e.id FROM ledger_entries e ${index ? `INDEXED BY ${index}` : ''} ${clause}
           ORDER BY e.date DESC, e.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, skip) as { id: number }[]
    ).map((r) => r.id);
    const rows = pageIds.length
      ? (db
          .prepare(
            `${LEDGER_SELECT} WHERE e.id IN (${pageIds.map(() => '?').join(',')}) ORDER BY e.date DESC, e.id DESC`,
          )
          .all(...pageIds) as LedgerRow[])
      : [];
    return { total, skip, limit, entries: rows.map(ledgerJson) };
  });
}
