/*
 * Creates, lists, changes and deletes wallets, starts their syncs and imports chain transactions
 * into their ledgers. Each handler identifies the user, then checks access to the wallet or group,
 * and reaches the store only with validated input. Creation validates in stages, because the
 * chosen network decides which further fields apply. After a change the wallet is read again, so
 * the answer shows what was stored.
 */
import type { FastifyInstance } from 'fastify';

import { familyOf, isValidAddress, scanXpub, XPUB_GAP, XPUB_RE } from '../chain';
import { requireUser, type Ctx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import {
  canWrite,
  getGroup,
  getWallet,
  getWritableWallet,
  isCash,
  getLedgerEntry,
  ledgerJson,
  listBalances,
  listWallets,
  roleIn,
  walletJson,
  type AuthUser,
} from '../store';
import { body, pathId, query } from '../validate';
import {
  addressTaken,
  deleteWallet,
  findChainTransaction,
  getNetwork,
  importChainTransaction,
  importedEntryOf,
  insertWallet,
  insertXpubWallets,
  listChainTransactions,
  setOpeningBalance,
  txJson,
  updateWallet,
  walletDeleteBlockers,
} from '../wallets/store';
import { walletSummaryJson } from '../walletSummary';

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const includeHidden = (q: unknown) => {
    const r = query(q);
    const v = r.optBool('include_hidden') ?? false;
    r.done();
    return v;
  };

  // Reads a wallet back with a made-up administrator, so the access check does not depend on the
  // real user. It is meant for the reply after a write: callers must have checked the user's own
  // rights first, as the four routes using it do.
  const fetchWallet = (id: number) =>
    getWallet(db, { id: 0, username: '', is_admin: true, is_active: true }, id);

  /** The target group of a new wallet, when the user may add wallets to it. */
  const writableGroup = (user: AuthUser, groupId: number) => {
    // The result is unused; the call is there for its error when the user cannot get at the group,
    // ahead of the check on the role.
    getGroup(db, user, groupId);
    if (!canWrite(roleIn(db, user, groupId)))
      throw forbidden("You don't have permission to add wallets to this group");
  };

  app.get('/wallets', (req) => {
    const user = requireUser(ctx, req);
    return listWallets(db, user, includeHidden(req.query)).map(walletJson);
  });

  app.get('/wallets/summary', async (req, reply) => {
    const user = requireUser(ctx, req);
    reply.type('application/json; charset=utf-8');
    return walletSummaryJson(db, user, includeHidden(req.query));
  });

  app.post('/wallets', (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const label = b.text('label', { max: 200 });
    const groupId = b.int('group_id');
    const networkId = b.int('network_id');
    // The network must be known before the remaining fields can be read, so the common ones are
    // finished first.
    b.done();
    writableGroup(user, groupId);
    const network = getNetwork(db, networkId);
    const family = familyOf(network.type);
    let address = '';
    let currency: string | null = null;
    let opening: string | null = null;
    let description: string | null | undefined;
    if (family === 'MANUAL') {
      currency = b.text('currency', { max: 10 }).toUpperCase();
      // Letters only, at least three, which is stricter than the currency rule for loans: `SGD`
      // passes, `US1` does not.
      if (currency && !/^[A-Z]{3,10}$/.test(currency))
        b.fail('currency', 'Must be a currency code such as SGD');
      // The opening balance may be negative, for an overdrawn account for example. A missing key
      // means `0`.
      opening = b.has('initial_balance') ? b.decimal('initial_balance', { signed: true }) : '0';
      description = b.optText('description', { max: 500 });
    } else {
      address = b.text('address', { max: 200 });
      description = b.optText('description', { max: 500 });
      // The network's family picks the address format, and the message names the network itself.
      if (address && !isValidAddress(family, address))
        b.fail('address', `Not a valid ${network.name} address`);
    }
    b.done();
    // Runs after the address has passed validation. The last argument is true just for the EVM
    // family.
    if (address && addressTaken(db, networkId, address, family === 'EVM'))
      throw conflict('A wallet with this address already exists on this network');
    const id = insertWallet(db, {
      label,
      address,
      networkId,
      groupId,
      description: description || null,
      currency,
      opening,
    });
    reply.code(201);
    return walletJson(fetchWallet(id));
  });

  app.post('/wallets/xpub', (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const xpub = b.text('xpub', { max: 200 });
    // The limit is 180 rather than the 200 of a single wallet's label, which leaves 20 characters
    // for a suffix such as ` #12`.
    const label = b.text('label', { max: 180 });
    const groupId = b.int('group_id');
    const networkId = b.int('network_id');
    if (xpub && !XPUB_RE.test(xpub)) b.fail('xpub', 'Not a valid xpub, ypub or zpub key');
    b.done();
    // Access to the group is checked before the scan, so a user who may not add wallets does not
    // set one off.
    writableGroup(user, groupId);
    const network = getNetwork(db, networkId);
    if (network.type !== 'BTC')
      throw badRequest('Extended public keys can only be used on Bitcoin networks');
    // Addresses that already have a wallet on this network are dropped, so sending the same key
    // again adds just the new ones.
    const found = scanXpub(xpub).filter((a) => !addressTaken(db, networkId, a.address));
    // Having nothing to create is an ordinary answer, not an error: `created` is empty and
    // `message` is filled, the reverse of the success reply.
    if (!found.length) {
      return {
        message: `No funded addresses found among the first ${XPUB_GAP} addresses of this key`,
        created: [],
      };
    }
    // Numbers are added only when there are several addresses: three found under `Savings` become
    // `Savings #1` to `Savings #3`, a single one stays `Savings`. The description keeps the first
    // four characters of the key, such as `zpub`, and not the key itself.
    const ids = insertXpubWallets(
      db,
      found.map((a, i) => ({
        address: a.address,
        label: found.length > 1 ? `${label} #${i + 1}` : label,
      })),
      networkId,
      groupId,
      `Discovered from ${xpub.slice(0, 4)} key`,
    );
    reply.code(201);
    return { message: null, created: ids.map((id) => walletJson(fetchWallet(id))) };
  });

  app.patch('/wallets/:id', (req) => {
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
    // Fields that were not sent keep their stored values, and an empty description becomes null.
    // `burned` is stored as a number, so true turns into 1, and false or null into 0.
    updateWallet(db, id, {
      label: label ?? w.label,
      description: description === undefined ? w.description : description || null,
      burned: burned === undefined ? w.burned : burned ? 1 : 0,
    });
    return walletJson(fetchWallet(id));
  });

  app.patch('/wallets/:id/balance', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const w = getWritableWallet(db, user, id, "You don't have permission to change this wallet");
    const b = body(req.body);
    const opening = b.decimal('opening_balance', { signed: true });
    b.done();
    // The opening balance belongs to cash wallets; others are refused before anything is stored.
    if (!isCash(w)) throw badRequest('Only cash wallets have an opening balance');
    setOpeningBalance(db, id, opening);
    return walletJson(fetchWallet(id));
  });

  app.delete('/wallets/:id', (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    // Called for its refusal alone; the wallet it returns is not needed.
    getWritableWallet(db, user, id, "You don't have permission to delete this wallet");
    // Its ledger entries go with it, but loans and their matches are records of their own.
    const refusal = deleteRefusal(walletDeleteBlockers(db, id));
    if (refusal) throw conflict(refusal);
    deleteWallet(db, id);
    reply.code(204);
    return undefined;
  });

  app.get('/wallets/:id/balances', (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return listBalances(db, w.id);
  });

  app.post('/wallets/:id/refresh', (req, reply) => {
    const user = requireUser(ctx, req);
    const w = getWritableWallet(
      db,
      user,
      pathId(req.params, 'id'),
      "You don't have permission to sync this wallet",
    );
    // Starts the sync and answers 202 with the wallet's status at that moment; later progress is
    // read from the `sync-status` route, which needs no write access.
    ctx.sync.startWallet(w.id, user.id);
    reply.code(202);
    return ctx.sync.walletStatus(w.id);
  });

  app.get('/wallets/:id/sync-status', (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return ctx.sync.walletStatus(w.id);
  });

  // ---- chain transactions ----

  app.get('/wallets/:id/blockchain', (req) => {
    const user = requireUser(ctx, req);
    const w = getWallet(db, user, pathId(req.params, 'id'));
    return listChainTransactions(db, w.id).map(txJson);
  });

  app.post('/wallets/:id/blockchain/:txId/import', (req, reply) => {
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
    // Searched by wallet and transaction together, so a transaction of another wallet is reported
    // as not found.
    const tx = findChainTransaction(db, walletId, txId);
    if (!tx) throw notFound('Transaction');
    // The check and the import share one transaction, so no second import of the same transaction
    // can slip in between them. The conflict thrown inside also ends that transaction.
    const entryId = db.transaction(() => {
      if (importedEntryOf(db, txId) !== null) throw conflict('Transaction already imported');
      return importChainTransaction(db, w, tx, { purpose, categoryId: null });
    })();
    reply.code(201);
    return ledgerJson(getLedgerEntry(db, walletId, entryId));
  });
}

/** Why a wallet may not be deleted yet and what to do first, or null when nothing is in the way. */
function deleteRefusal({ loans, lines }: { loans: number; lines: number }): string | null {
  // Builds one sentence from the two counts and leaves out the half that is zero. One loan and two
  // lines give "This wallet has 1 loan and 2 lines of other loans on it or matched to its entries.
  // To delete it, first move the loan to another wallet or delete it, and move or unmatch the
  // lines."
  if (!loans && !lines) return null;
  const loanText = `${loans} loan${loans === 1 ? '' : 's'}`;
  const lineText = `${lines} line${lines === 1 ? '' : 's'} of other loans on it or matched to its entries`;
  const them = (n: number) => (n === 1 ? 'it' : 'them');
  const moveLoans = `move ${loans === 1 ? 'the loan' : 'the loans'} to another wallet or delete ${them(loans)}`;
  const moveLines = `move or unmatch ${lines === 1 ? 'the line' : 'the lines'}`;
  // `filter(Boolean)` drops the null of a zero count, so the joining word appears only when both
  // parts are present.
  const has = [loans ? loanText : null, lines ? lineText : null].filter(Boolean).join(' and ');
  const todo = [loans ? moveLoans : null, lines ? moveLines : null].filter(Boolean).join(', and ');
  return `This wallet has ${has}. To delete it, first ${todo}.`;
}
