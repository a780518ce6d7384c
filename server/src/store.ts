/*
 * Decides what a signed-in user may see or change, loads the matching rows from SQLite, and shapes
 * them into JSON for clients. Rights come from site administrator status or from the user's
 * membership in a group, and a wallet takes its rights from its group. The lookups that take a
 * user check rights as they load, while the balance, ledger entry and category helpers take bare
 * ids and rely on the caller having checked first. Rows keep the database's 0/1 flags and decimal
 * strings; the JSON builders turn flags into booleans and leave amounts as strings. Cash wallet
 * balances are derived from the ledger, so they must be recomputed after entries change.
 */
import type { DB } from './db';
import { forbidden, notFound } from './errors';
import { dec, loadPrices, text, usdValue, type PriceTable } from './money';

/**
 * One constant array gives both a list usable at run time and the Role type, so the two can't
 * drift apart. 'site_admin' is absent because it is not a membership role: roleIn derives it from
 * the user's is_admin flag.
 */
export const ROLES = ['viewer', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  is_admin: number;
  is_active: number;
  created_at: string;
}

export interface GroupRow {
  id: number;
  name: string;
  description: string | null;
  is_hidden: number;
  created_at: string;
}

export interface NetworkRow {
  id: number;
  name: string;
  type: string;
  native_symbol: string;
  explorer_api_url: string;
  api_key: string | null;
  is_active: number;
}

/**
 * The fields from network_type down are aliases filled by the joins in WALLET_SELECT, so a plain
 * SELECT from wallets does not satisfy this type.
 */
export interface WalletRow {
  id: number;
  label: string;
  address: string;
  network_id: number;
  group_id: number;
  burned: number;
  description: string | null;
  currency: string | null;
  opening_balance: string | null;
  last_synced_at: string | null;
  created_at: string;
  network_type: string;
  native_symbol: string;
  network_name: string;
  group_name: string;
  group_hidden: number;
}

/**
 * The last four fields come from the joins in LEDGER_SELECT. The entry has its own group_id, and
 * group_name follows that one, not the group of its wallet. The category and counterpart labels
 * are null when nothing matches.
 */
export interface LedgerRow {
  id: number;
  wallet_id: number;
  group_id: number;
  date: string;
  token_symbol: string;
  amount: string;
  direction: string;
  purpose: string;
  remarks: string | null;
  category_id: number | null;
  source: string;
  counterpart_wallet_id: number | null;
  tx_hash: string | null;
  created_at: string;
  updated_at: string;
  wallet_label: string;
  group_name: string;
  category_name: string | null;
  counterpart_wallet_label: string | null;
}

export interface AuthUser {
  id: number;
  username: string;
  is_admin: boolean;
  is_active: boolean;
}

// ---- users -----------------------------------------------------------------

export function userJson(
  u: Pick<UserRow, 'id' | 'username' | 'is_admin' | 'is_active' | 'created_at'>,
) {
  // Fields are copied by name so that a full UserRow can be passed in without its password_hash
  // reaching the result.
  return {
    id: u.id,
    username: u.username,
    is_admin: !!u.is_admin,
    is_active: !!u.is_active,
    created_at: u.created_at,
  };
}

// ---- rights ----------------------------------------------------------------

/** The groups a user may see: every group for a site administrator, else the groups they belong to. */
export function visibleGroupIds(db: DB, user: AuthUser): Set<number> | 'all' {
  if (user.is_admin) return 'all';
  const rows = db.prepare('SELECT group_id FROM group_members WHERE user_id = ?').all(user.id) as {
    group_id: number;
  }[];
  // A user with no memberships gets an empty set, for which canSeeGroup refuses every group id.
  return new Set(rows.map((r) => r.group_id));
}

export function canSeeGroup(visible: Set<number> | 'all', groupId: number): boolean {
  return visible === 'all' || visible.has(groupId);
}

/**
 * Null means no membership. A site administrator gets 'site_admin' without a query, even for a
 * group id that doesn't exist, so callers must check separately that the group is there.
 */
export function roleIn(db: DB, user: AuthUser, groupId: number): Role | 'site_admin' | null {
  if (user.is_admin) return 'site_admin';
  const row = db
    .prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(groupId, user.id) as { role: Role } | undefined;
  return row?.role ?? null;
}

/**
 * A viewer and a non-member (null) both fail here; managers may write but fail canManage.
 */
export const canWrite = (role: string | null): boolean =>
  role === 'site_admin' || role === 'admin' || role === 'manager';
export const canManage = (role: string | null): boolean =>
  role === 'site_admin' || role === 'admin';

export function getGroup(db: DB, user: AuthUser, groupId: number): GroupRow {
  const g = db.prepare('SELECT * FROM groups WHERE id = ?').get(groupId) as GroupRow | undefined;
  // A missing group and one the user doesn't belong to give the same error, so the reply doesn't
  // reveal that a hidden id exists.
  if (!g || roleIn(db, user, groupId) === null) throw notFound('Group');
  return g;
}

const WALLET_SELECT = `
  SELECT w.*, n.type AS network_type, n.native_symbol, n.name AS network_name,
         g.name AS group_name, g.is_hidden AS group_hidden
  FROM wallets w JOIN networks n ON n.id = w.network_id JOIN groups g ON g.id = w.group_id`;

/**
 * The row has to be loaded before the rights check, because only the row tells which group the
 * wallet belongs to.
 */
export function getWallet(db: DB, user: AuthUser, walletId: number): WalletRow {
  const w = db.prepare(`${WALLET_SELECT} WHERE w.id = ?`).get(walletId) as WalletRow | undefined;
  if (!w || roleIn(db, user, w.group_id) === null) throw notFound('Wallet');
  return w;
}

/** The wallet, when the user may change it (and its ledger); 404 when they may not even see it. */
export function getWritableWallet(
  db: DB,
  user: AuthUser,
  walletId: number,
  refusal: string,
): WalletRow {
  const w = getWallet(db, user, walletId);
  // Non-members have already been turned away by getWallet as not found, so this refusal reaches
  // only those who can see the wallet, such as a viewer.
  if (!canWrite(roleIn(db, user, w.group_id))) throw forbidden(refusal);
  return w;
}

/**
 * Conditions and parameters are collected side by side, so each added placeholder needs its value
 * pushed in the same order. A member who leaves out hidden groups gets both conditions joined by
 * AND and one parameter; an administrator who includes them gets no WHERE at all.
 */
export function listWallets(db: DB, user: AuthUser, includeHidden: boolean): WalletRow[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (!includeHidden) where.push('g.is_hidden = 0');
  if (!user.is_admin) {
    where.push('w.group_id IN (SELECT group_id FROM group_members WHERE user_id = ?)');
    params.push(user.id);
  }
  const sql = `${WALLET_SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY w.label COLLATE NOCASE, w.id`;
  return db.prepare(sql).all(...params) as WalletRow[];
}

/**
 * Cash wallets are those on a network of type MANUAL; recomputeCashBalance applies the same test
 * in its own query.
 */
export const isCash = (w: Pick<WalletRow, 'network_type'>): boolean => w.network_type === 'MANUAL';

export function walletJson(w: WalletRow) {
  // A cash wallet without an opening balance reports '0', while other wallets report null, so null
  // tells clients the field doesn't apply.
  return {
    id: w.id,
    label: w.label,
    address: w.address,
    network_id: w.network_id,
    group_id: w.group_id,
    burned: !!w.burned,
    description: w.description,
    last_synced_at: w.last_synced_at,
    currency: w.currency,
    opening_balance: isCash(w) ? (w.opening_balance ?? '0') : null,
    network_name: w.network_name,
    group_name: w.group_name,
    created_at: w.created_at,
  };
}

interface BalanceRow {
  id: number;
  wallet_id: number;
  token_symbol: string;
  token_name: string;
  token_contract: string;
  balance: string;
  updated_at: string;
}

export function balanceJson(b: BalanceRow, prices: PriceTable) {
  // A falsy result from usdValue becomes a null usd_value. The empty string stored for a token
  // without a contract is likewise sent as null.
  const usd = usdValue(prices, b.token_symbol, b.balance);
  return {
    id: b.id,
    wallet_id: b.wallet_id,
    token_symbol: b.token_symbol,
    token_name: b.token_name,
    token_contract: b.token_contract || null,
    balance: b.balance,
    usd_value: usd ? usd.toFixed(2) : null,
    updated_at: b.updated_at,
  };
}

export function listBalances(db: DB, walletId: number) {
  // Prices are loaded once and shared by all rows, so the whole list is valued from the same
  // table.
  const prices = loadPrices(db);
  // The comparison yields 0 or 1, so tokens without a contract sort ahead of those with one.
  const rows = db
    .prepare(
      "SELECT * FROM token_balances WHERE wallet_id = ? ORDER BY token_contract <> '', token_symbol, id",
    )
    .all(walletId) as BalanceRow[];
  return rows.map((r) => balanceJson(r, prices));
}

/** A cash wallet's balance: its opening balance plus what came in minus what went out. */
export function recomputeCashBalance(db: DB, walletId: number): void {
  const w = db
    .prepare(
      'SELECT w.id, w.currency, w.opening_balance, n.type FROM wallets w JOIN networks n ON n.id = w.network_id WHERE w.id = ?',
    )
    .get(walletId) as
    | { id: number; currency: string | null; opening_balance: string | null; type: string }
    | undefined;
  // Does nothing for a missing wallet or one that isn't cash, so it can be called for any wallet
  // without overwriting other balances.
  if (!w || w.type !== 'MANUAL') return;
  const currency = w.currency ?? 'USD';
  // Only entries in the wallet's own currency count; those in another token leave the cash balance
  // unchanged.
  const rows = db
    .prepare(
      'SELECT amount, direction FROM ledger_entries WHERE wallet_id = ? AND token_symbol = ?',
    )
    .all(walletId, currency) as { amount: string; direction: string }[];
  // The sum starts afresh from the opening balance on each call, so repeating it can't count an
  // entry twice. An opening balance of 100 with 25.50 in and 40 out gives 85.50.
  let balance = dec(w.opening_balance);
  for (const r of rows) {
    if (r.direction === 'in') balance = balance.plus(dec(r.amount));
    else if (r.direction === 'out') balance = balance.minus(dec(r.amount));
  }
  const now = new Date().toISOString();
  // Clears balances left under another currency, so that after a currency change the wallet holds
  // a single row.
  db.prepare(
    "DELETE FROM token_balances WHERE wallet_id = ? AND NOT (token_symbol = ? AND token_contract = '')",
  ).run(walletId, currency);
  // The contract is stored as '' instead of NULL because SQLite treats NULLs as distinct in a
  // unique key, and the conflict would then never fire. On conflict the existing row keeps its id
  // and token_name.
  db.prepare(
    `INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at)
     VALUES (?, ?, ?, '', ?, ?)
     ON CONFLICT (wallet_id, token_symbol, token_contract) DO UPDATE SET balance = excluded.balance, updated_at = excluded.updated_at`,
  ).run(walletId, currency, `${currency} cash`, text(balance), now);
}

// ---- ledger ------------------------------------------------------------------

export const LEDGER_SELECT = `
  SELECT e.*, w.label AS wallet_label, g.name AS group_name, c.name AS category_name, cw.label AS counterpart_wallet_label
  FROM ledger_entries e
  JOIN wallets w ON w.id = e.wallet_id
  JOIN groups g ON g.id = e.group_id
  LEFT JOIN categories c ON c.id = e.category_id
  LEFT JOIN wallets cw ON cw.id = e.counterpart_wallet_id`;

export function ledgerJson(e: LedgerRow) {
  return {
    id: e.id,
    wallet_id: e.wallet_id,
    date: e.date,
    token_symbol: e.token_symbol,
    amount: e.amount,
    direction: e.direction,
    purpose: e.purpose,
    remarks: e.remarks,
    category_id: e.category_id,
    category_name: e.category_name,
    source: e.source,
    counterpart_wallet_id: e.counterpart_wallet_id,
    counterpart_wallet_label: e.counterpart_wallet_label,
    tx_hash: e.tx_hash,
    wallet_label: e.wallet_label,
    group_id: e.group_id,
    group_name: e.group_name,
    created_at: e.created_at,
    updated_at: e.updated_at,
  };
}

/**
 * Matching on both ids means an entry of another wallet is reported as not found, so rights
 * checked on walletId also cover the entry returned.
 */
export function getLedgerEntry(db: DB, walletId: number, entryId: number) {
  const e = db
    .prepare(`${LEDGER_SELECT} WHERE e.id = ? AND e.wallet_id = ?`)
    .get(entryId, walletId) as LedgerRow | undefined;
  if (!e) throw notFound('Ledger entry');
  return e;
}

export function categoryExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id);
}

export function groupJson(g: GroupRow) {
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    is_hidden: !!g.is_hidden,
    created_at: g.created_at,
  };
}

export function networkJson(n: NetworkRow) {
  return {
    id: n.id,
    name: n.name,
    type: n.type,
    native_symbol: n.native_symbol,
    explorer_api_url: n.explorer_api_url,
    // The key itself never leaves the server.
    has_api_key: !!n.api_key,
    is_active: !!n.is_active,
  };
}
