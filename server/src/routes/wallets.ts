import type { FastifyInstance } from 'fastify';

import { familyOf, isValidAddress, scanXpub, XPUB_GAP, XPUB_RE } from '../chain';
import { requireUser, type Ctx } from '../context';
import { nowIso } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { text, dec } from '../money';
import {
  canWrite,
  getGroup,
  getWallet,
  getWritableWallet,
  isCash,
  LEDGER_SELECT,
  ledgerJson,
  listBalances,
  listWallets,
  recomputeCashBalance,
  roleIn,
  walletJson,
  type AuthUser,
  type LedgerRow,
  type NetworkRow,
} from '../store';
import { applyChainState } from '../sync';
import { body, pathId, query } from '../validate';
import { walletSummaryJson } from '../walletSummary';

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const includeHidden = (q: unknown) => {
    const r = query(q);
    const v = r.optBool('include_hidden') ?? false;
    r.done();
    return v;
  };

  const fetchWallet = (id: number) =>
    getWallet(db, { id: 0, username: '', is_admin: true, is_active: true }, id);

  /** The target group of a new wallet, when the user may add wallets to it. */
  const writableGroup = (user: AuthUser, groupId: number) => {
    getGroup(db, user, groupId);
    if (!canWrite(roleIn(db, user, groupId)))
      throw forbidden("You don't have permission to add wallets to this group");
  };

  const getNetwork = (id: number) => {
    const n = db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow | undefined;
    if (!n) throw notFound('Network');
    return n;
  };

  app.get('/wallets', async (req) => {
    const user = requireUser(ctx, req);
    return listWallets(db, user, includeHidden(req.query)).map(walletJson);
  });

  app.get('/wallets/summary', async (req, reply) => {
    const user = requireUser(ctx, req);
    reply.type('application/json; charset=utf-8');
    return walletSummaryJson(db, user, includeHidden(req.query));
  });

  app.post('/wallets', async (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const label = b.text('label', { max: 200 });
    const groupId = b.int('group_id');
    const networkId = b.int('network_id');
    b.done();
    writableGroup(user, groupId);
    const network = getNetwork(networkId);
    const family = familyOf(network.type);
    let address = '';
    let currency: string | null = null;
    let opening: string | null = null;
    let description: string | null | undefined;
    if (family === 'MANUAL') {
      currency = b.text('currency', { max: 10 }).toUpperCase();
      if (currency && !/^[A-Z]{3,10}$/.test(currency))
        b.fail('currency', 'Must be a currency code such as SGD');
      opening = b.has('initial_balance') ? b.decimal('initial_balance', { signed: true }) : '0';
      description = b.optText('description', { max: 500 });
    } else {
      address = b.text('address', { max: 200 });
      description = b.optText('description', { max: 500 });
      if (address && !isValidAddress(family, address))
        b.fail('address', `Not a valid ${network.name} address`);
    }
    b.done();
    if (
      address &&
      db
        .prepare('SELECT 1 FROM wallets WHERE network_id = ? AND address = ?')
        .get(networkId, address)
    ) {
      throw conflict('A wallet with this address already exists on this network');
    }
    const id = Number(
      db
        .prepare(
          `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(
          label,
          address,
          networkId,
          groupId,
          description || null,
          currency,
          opening === null ? null : text(dec(opening)),
          nowIso(),
        ).lastInsertRowid,
    );
    if (family === 'MANUAL') recomputeCashBalance(db, id);
    reply.code(201);
    return walletJson(fetchWallet(id));
  });

  app.post('/wallets/xpub', async (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const xpub = b.text('xpub', { max: 200 });
    const label = b.text('label', { max: 180 });
    const groupId = b.int('group_id');
    const networkId = b.int('network_id');
    if (xpub && !XPUB_RE.test(xpub)) b.fail('xpub', 'Not a valid xpub, ypub or zpub key');
    b.done();
    writableGroup(user, groupId);
    const network = getNetwork(networkId);
    if (network.type !== 'BTC')
      throw badRequest('Extended public keys can only be used on Bitcoin networks');
    const found = scanXpub(xpub).filter(
      (a) =>
        !db
          .prepare('SELECT 1 FROM wallets WHERE network_id = ? AND address = ?')
          .get(networkId, a.address),
    );
    if (!found.length) {
      return {
        message: `No funded addresses found among the first ${XPUB_GAP} addresses of this key`,
        created: [],
      };
    }
    const now = nowIso();
    const ids = db.transaction(() =>
      found.map((a, i) => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO wallets (label, address, network_id, group_id, burned, description, created_at)
               VALUES (?, ?, ?, ?, 0, ?, ?)`,
            )
            .run(
              found.length > 1 ? `${label} #${i + 1}` : label,
              a.address,
              networkId,
              groupId,
              `Discovered from ${xpub.slice(0, 4)} key`,
              now,
            ).lastInsertRowid,
        );
        applyChainState(db, id, now);
        return id;
      }),
    )();
    reply.code(201);
    return { message: null, created: ids.map((id) => walletJson(fetchWallet(id))) };
  });

  app.patch('/wallets/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const w = getWallet(db, user, id);
    const b = body(req.body);
    const label = b.has('label') ? b.text('label', { max: 200 }) : undefined;
    const description = b.optText('description', { max: 500 });
    const burned = b.optBool('burned');
    b.done();
    if (!canWrite(roleIn(db, user, w.group_id)))
      throw forbidden("You don't have permission to change this wallet");
    db.prepare('UPDATE wallets SET label = ?, description = ?, burned = ? WHERE id = ?').run(
      label ?? w.label,
      description === undefined ? w.description : description || null,
      burned === undefined ? w.burned : burned ? 1 : 0,
      id,
    );
    return walletJson(fetchWallet(id));
  });

  app.patch('/wallets/:id/balance', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const w = getWritableWallet(db, user, id, "You don't have permission to change this wallet");
    const b = body(req.body);
    const opening = b.decimal('opening_balance', { signed: true });
    b.done();
    if (!isCash(w)) throw badRequest('Only cash wallets have an opening balance');
    db.transaction(() => {
      db.prepare('UPDATE wallets SET opening_balance = ? WHERE id = ?').run(text(dec(opening)), id);
      recomputeCashBalance(db, id);
    })();
    return walletJson(fetchWallet(id));
  });

  app.delete('/wallets/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    getWritableWallet(db, user, id, "You don't have permission to delete this wallet");
    db.prepare('DELETE FROM wallets WHERE id = ?').run(id);
    reply.code(204).send();
  });

  app.get('/wallets/:id/balances', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return listBalances(db, w.id);
  });

  app.post('/wallets/:id/refresh', async (req, reply) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to sync this wallet",
    );
    ctx.sync.startWallet(w.id, user.id);
    reply.code(202);
    return ctx.sync.walletStatus(w.id);
  });

  app.get('/wallets/:id/sync-status', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return ctx.sync.walletStatus(w.id);
  });

  // ---- chain transactions ----

  interface TxRow {
    id: number;
    wallet_id: number;
    tx_hash: string;
    timestamp: string;
    direction: string;
    amount: string;
    token_symbol: string;
    counterparty_address: string | null;
    status: string;
    is_spam: number;
    ledger_entry_id: number | null;
  }
  const txJson = (t: TxRow) => ({ ...t, is_spam: !!t.is_spam });

  app.get('/wallets/:id/blockchain', async (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    const rows = db
      .prepare(
        'SELECT * FROM chain_transactions WHERE wallet_id = ? ORDER BY timestamp DESC, id DESC',
      )
      .all(w.id) as TxRow[];
    return rows.map(txJson);
  });

  app.post('/wallets/:id/blockchain/:txId/import', async (req, reply) => {
    const user = requireUser(ctx, req);
    const walletId = pathId(req.params, 'id');
    const txId = pathId(req.params, 'txId');
    const w = getWritableWallet(
      db,
      user,
      walletId,
      "You don't have permission to import into this wallet",
    );
    const b = body(req.body);
    const purpose = b.text('purpose', { max: 500 });
    b.done();
    const tx = db
      .prepare('SELECT * FROM chain_transactions WHERE id = ? AND wallet_id = ?')
      .get(txId, walletId) as TxRow | undefined;
    if (!tx) throw notFound('Transaction');
    const entryId = db.transaction(() => {
      const current = db
        .prepare('SELECT ledger_entry_id FROM chain_transactions WHERE id = ?')
        .get(txId) as { ledger_entry_id: number | null };
      if (current.ledger_entry_id !== null) throw conflict('Transaction already imported');
      // A counterparty that is one of our own wallets on the same network makes this one side of a transfer.
      const counterpart = tx.counterparty_address
        ? (db
            .prepare('SELECT id FROM wallets WHERE network_id = ? AND address = ? AND id <> ?')
            .get(w.network_id, tx.counterparty_address, walletId) as { id: number } | undefined)
        : undefined;
      const now = nowIso();
      const id = Number(
        db
          .prepare(
            `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
               counterpart_wallet_id, tx_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, 'blockchain', ?, ?, ?, ?)`,
          )
          .run(
            walletId,
            w.group_id,
            tx.timestamp.slice(0, 10),
            tx.token_symbol.toUpperCase(),
            tx.amount,
            tx.direction === 'incoming' ? 'in' : 'out',
            purpose,
            counterpart?.id ?? null,
            tx.tx_hash,
            now,
            now,
          ).lastInsertRowid,
      );
      db.prepare('UPDATE chain_transactions SET ledger_entry_id = ? WHERE id = ?').run(id, txId);
      return id;
    })();
    reply.code(201);
    return ledgerJson(db.prepare(`${LEDGER_SELECT} WHERE e.id = ?`).get(entryId) as LedgerRow);
  });
}
