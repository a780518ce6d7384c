/*
 * Fills a database with repeatable sample data: a small demo organisation, or a large one for
 * benchmarks. Both seeders first hash passwords and insert the users, then write the rest in one
 * synchronous transaction that starts with the shared prices, networks, categories and BTC
 * history. Later steps find earlier rows through maps from name or label to id, so groups and
 * wallets must exist before ledger entries, and entries before cash balances. Random choices come
 * from generators with fixed seeds, so adding, removing or reordering a draw changes the data that
 * follows it.
 */
import crypto from 'node:crypto';

import {
  familyOf,
  makeAddress,
  nativeSymbolFor,
  pick,
  randInt,
  readChain,
  rngFromSeed,
  rngFromText,
  type Rng,
} from './chain';
import type { DB } from './db';
import { fromUnits } from './money';
import { PasswordHasher } from './security';
import { recomputeCashBalance, type Role } from './store';
import { seedDemoLoans } from './loans/seed';
import { applyChainState } from './sync';

// Fixed moments keep every seeded record identical from run to run.
const CREATED_AT = '2025-01-06T09:00:00.000Z';
/**
 * Also the time of the prices and cash balances and the end of the seeded sync run, so these agree
 * with each other.
 */
const SYNCED_AT = '2025-11-28T08:00:00.000Z';

/**
 * Rates are decimal strings, stored as written. The BTC rate equals the 2025-11-28 anchor of the
 * price path below; change both together.
 */
const PRICES: [string, string][] = [
  ['BTC', '97250'],
  ['ETH', '3420.5'],
  ['BNB', '612.3'],
  ['TRX', '0.2412'],
  ['MATIC', '0.41'],
  ['SGD', '0.7412'],
  ['EUR', '1.0835'],
  ['GBP', '1.2671'],
];

/**
 * Demo wallets refer to a network by its name here, and the type decides the address family and
 * native symbol. The MANUAL network holds cash wallets and gets no API key.
 */
const NETWORKS: { name: string; type: string; url: string; active: boolean }[] = [
  { name: 'Tron', type: 'TRON', url: 'https://api.trongrid.io', active: true },
  { name: 'BNB Smart Chain (BSC)', type: 'EVM', url: 'https://api.bscscan.com/api', active: true },
  {
    name: 'Ethereum',
    type: 'EVM_ETHERSCAN_V2',
    url: 'https://api.etherscan.io/v2/api',
    active: true,
  },
  { name: 'Bitcoin', type: 'BTC', url: 'https://blockstream.info/api', active: true },
  { name: 'Cash', type: 'MANUAL', url: '', active: true },
  {
    name: 'Polygon',
    type: 'EVM_MORALIS',
    url: 'https://deep-index.moralis.io/api/v2.2',
    active: false,
  },
];

/**
 * Ledger entries look categories up by these names. A name that is not in the list leaves the
 * entry without a category instead of failing, so rename with care.
 */
const CATEGORIES: [string, string | null][] = [
  ['Operations', 'Day-to-day running costs'],
  ['Payroll', 'Salaries and contractor payments'],
  ['Vendor Payment', null],
  ['Revenue', 'Client receipts'],
  ['Trading', 'Desk trading activity'],
  ['BTC Trade', 'Purchases and sales of BTC'],
  ['Internal Transfer', 'Moves between our own wallets'],
  ['Fees', 'Network and exchange fees'],
  ['Loan', null],
];

/**
 * The member lists of the demo groups use these usernames. The admin user belongs to no group and
 * is recorded as the one who started the seeded sync run; the inactive user has no group either.
 */
export const DEMO_USERS: { username: string; is_admin: boolean; is_active: boolean }[] = [
  { username: 'admin', is_admin: true, is_active: true },
  { username: 'manager', is_admin: false, is_active: true },
  { username: 'viewer', is_admin: false, is_active: true },
  { username: 'lead', is_admin: false, is_active: true },
  { username: 'former', is_admin: false, is_active: false },
];

/**
 * One wallet of the demo organisation. Optional fields that are left out are stored as null,
 * except burned, which becomes 0, and address, which is generated.
 */
interface DemoWallet {
  /**
   * Must be unique over all demo groups: it is the key under which entries, transfers and loans
   * find the wallet, and a generated address is derived from it.
   */
  label: string;
  /**
   * A name from NETWORKS; an unknown one makes the seeding throw.
   */
  network: string;
  description?: string;
  /**
   * Set on cash wallets only; their generated entries are booked in this currency.
   */
  currency?: string;
  /**
   * Starting balance of a cash wallet, as a decimal string.
   */
  opening?: string;
  burned?: boolean;
  /**
   * An address ending in "dead", in either case, marks the wallet whose explorer does not answer:
   * it gets an old balance and a failed sync item.
   */
  address?: string;
}

/**
 * Groups are inserted in this order, each followed by its members and wallets. That order also
 * decides which wallet takes its random draws first when entries are made.
 */
const DEMO_GROUPS: {
  name: string;
  description: string | null;
  hidden: boolean;
  /**
   * Username to role in this group.
   */
  members: Record<string, Role>;
  wallets: DemoWallet[];
}[] = [
  {
    name: 'Treasury',
    description: 'Company reserves',
    hidden: false,
    members: { manager: 'manager', viewer: 'viewer', lead: 'viewer' },
    wallets: [
      { label: 'Treasury TRC Main', network: 'Tron', description: 'Main USDT reserve' },
      { label: 'Treasury BSC Hot', network: 'BNB Smart Chain (BSC)' },
      {
        label: 'Treasury ETH Cold',
        network: 'Ethereum',
        description: 'Hardware wallet, two signers',
      },
      { label: 'Treasury BTC', network: 'Bitcoin' },
      { label: 'Petty Cash SGD', network: 'Cash', currency: 'SGD', opening: '25000' },
      // The explorer refuses this address, so its sync always fails.
      {
        label: 'Old Treasury BSC',
        network: 'BNB Smart Chain (BSC)',
        address: '0x000000000000000000000000000000000000dEaD',
        description: 'Retired; explorer no longer answers',
      },
    ],
  },
  {
    name: 'Trading Desk',
    description: 'OTC and exchange trading',
    hidden: false,
    members: { manager: 'manager', viewer: 'viewer' },
    wallets: [
      { label: 'Desk TRC 1', network: 'Tron' },
      { label: 'Desk TRC 2', network: 'Tron' },
      { label: 'Desk BSC', network: 'BNB Smart Chain (BSC)' },
      { label: 'Desk BTC Trading', network: 'Bitcoin', description: 'BTC position' },
      { label: 'Desk ETH', network: 'Ethereum' },
    ],
  },
  {
    name: 'Operations',
    description: 'Payroll and vendors',
    hidden: false,
    members: { lead: 'admin', manager: 'manager', viewer: 'viewer' },
    wallets: [
      { label: 'Ops Payroll TRC', network: 'Tron' },
      { label: 'Ops Vendor BSC', network: 'BNB Smart Chain (BSC)' },
      { label: 'Ops Cash EUR', network: 'Cash', currency: 'EUR', opening: '15000' },
    ],
  },
  {
    name: 'Singapore Office',
    description: null,
    hidden: false,
    members: { viewer: 'viewer' },
    wallets: [
      { label: 'SG Office TRC', network: 'Tron' },
      { label: 'SG Office BSC', network: 'BNB Smart Chain (BSC)' },
      { label: 'Office Cash SGD', network: 'Cash', currency: 'SGD', opening: '18000' },
      {
        label: 'SG Burned BSC',
        network: 'BNB Smart Chain (BSC)',
        burned: true,
        description: 'Compromised key, do not use',
      },
    ],
  },
  {
    name: 'Archive 2023',
    description: 'Closed wallets kept for the records',
    hidden: true,
    members: { manager: 'manager' },
    wallets: [
      { label: 'Archive TRC', network: 'Tron' },
      { label: 'Archive BTC', network: 'Bitcoin' },
    ],
  },
];

/**
 * The keys are the direction values of ledger entries, so a direction can be used directly as the
 * index.
 */
const PURPOSES: Record<string, string[]> = {
  in: [
    'Client payment',
    'Invoice settlement',
    'Top-up from treasury',
    'OTC sale proceeds',
    'Refund received',
    'Interest received',
  ],
  out: [
    'Vendor payment',
    'Salary payout',
    'Office rent',
    'Exchange deposit',
    'Network fees',
    'Contractor invoice',
    'Marketing spend',
  ],
};
/**
 * Purposes missing here, "Refund received" and "Interest received", give entries without a
 * category.
 */
const CATEGORY_FOR: Record<string, string> = {
  'Client payment': 'Revenue',
  'Invoice settlement': 'Revenue',
  'Top-up from treasury': 'Internal Transfer',
  'OTC sale proceeds': 'Trading',
  'Vendor payment': 'Vendor Payment',
  'Salary payout': 'Payroll',
  'Office rent': 'Operations',
  'Exchange deposit': 'Trading',
  'Network fees': 'Fees',
  'Contractor invoice': 'Payroll',
  'Marketing spend': 'Operations',
};

/**
 * Holds promises rather than finished hashes, so calls that overlap share one computation.
 */
const passwordHashes = new Map<string, Promise<string>>();
/** Seeding hashes each demo password once per process (and cost), so resets stay quick. */
function demoHash(username: string, password: string, hasher: PasswordHasher): Promise<string> {
  // The cost is part of the key because a hash made at another cost is a different result. The NUL
  // separators keep the parts apart, so "ab" with "c" can't collide with "a" with "bc".
  const key = `${username}\u0000${password}\u0000${hasher.cost}`;
  let h = passwordHashes.get(key);
  if (!h) {
    h = hasher.hash(password);
    passwordHashes.set(key, h);
  }
  return h;
}

/**
 * A random UTC date, counted in days from 1 January 2025. Offset 0 is 2025-01-01, 330 is
 * 2025-11-27, the day before the seeded sync, and a negative offset reaches into earlier years:
 * -400 is 2023-11-28.
 */
function dateIn(rng: Rng, fromDay: number, toDay: number): string {
  const base = Date.UTC(2025, 0, 1);
  return new Date(base + randInt(rng, fromDay, toDay) * 86400_000).toISOString().slice(0, 10);
}

/**
 * Draws a whole number of smallest units and shifts the decimal point, so no floating-point
 * amounts arise. Each symbol has its own range, to keep the values plausible.
 */
function tokenAmount(rng: Rng, symbol: string): string {
  switch (symbol) {
    case 'BTC':
      // Between 0.001 and 0.6 BTC.
      return fromUnits(randInt(rng, 100_000, 60_000_000), 8);
    case 'ETH':
    case 'BNB':
      // Between 0.001 and 0.9.
      return fromUnits(randInt(rng, 1_000, 900_000), 6);
    case 'TRX':
      // Between 10 and 5,000 TRX.
      return fromUnits(randInt(rng, 1_000, 500_000), 2);
    default:
      // Between 20 and 30,000, for stablecoins and cash currencies alike.
      return fromUnits(randInt(rng, 2_000, 3_000_000), 2);
  }
}

/**
 * Inserts the reference rows both seeders need and returns the new ids by name. Call it once,
 * inside the seeding transaction and before any wallet or entry is written.
 */
function baseData(db: DB): {
  networks: Map<string, { id: number; type: string; native: string }>;
  categories: Map<string, number>;
} {
  const insP = db.prepare('INSERT INTO prices (symbol, usd_rate, updated_at) VALUES (?, ?, ?)');
  for (const [s, r] of PRICES) insP.run(s, r, SYNCED_AT);
  const networks = new Map<string, { id: number; type: string; native: string }>();
  const insN = db.prepare(
    'INSERT INTO networks (name, type, native_symbol, explorer_api_url, api_key, is_active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const n of NETWORKS) {
    // Worked out from type and name together, since networks of one family can have different
    // native coins. It is stored and also returned for later steps.
    const native = nativeSymbolFor(n.type, n.name);
    const id = Number(
      insN.run(
        n.name,
        n.type,
        native,
        n.url,
        n.type === 'MANUAL' ? null : 'demo-key',
        n.active ? 1 : 0,
      ).lastInsertRowid,
    );
    networks.set(n.name, { id, type: n.type, native });
  }
  // Uses its own generator, so changes to the price path do not disturb the wallets and entries.
  seedBtcHistory(db);
  const categories = new Map<string, number>();
  const insC = db.prepare('INSERT INTO categories (name, description) VALUES (?, ?)');
  for (const [name, d] of CATEGORIES)
    categories.set(name, Number(insC.run(name, d).lastInsertRowid));
  return { networks, categories };
}

// Anchors of the demo BTC price path (daily closes in between are interpolated with a little noise).
const BTC_ANCHORS: [string, number][] = [
  ['2024-12-01', 96400],
  ['2025-01-14', 94200],
  ['2025-02-20', 96800],
  ['2025-03-11', 81350],
  ['2025-04-08', 77900],
  ['2025-05-22', 109500],
  ['2025-07-01', 107100],
  ['2025-08-19', 116800],
  ['2025-10-10', 121400],
  ['2025-11-18', 92100],
  ['2025-11-28', 97250],
  ['2026-02-12', 68400],
  ['2026-05-06', 96200],
  ['2026-08-20', 112300],
  ['2026-11-28', 97250],
];

/** A deterministic daily BTC price history through the anchors, so past days of the position can be valued. */
function seedBtcHistory(db: DB): void {
  // Separate from the seeders' generators, so both seeders write the same price history.
  const rng = rngFromSeed(8_2024);
  const ins = db.prepare("INSERT INTO price_history (symbol, date, usd_rate) VALUES ('BTC', ?, ?)");
  // Whole days since 1970-01-01. Reading the date as UTC midnight keeps the division exact in any
  // local time zone.
  const day = (d: string) => Date.parse(`${d}T00:00:00Z`) / 86400_000;
  // Each segment writes its first day but not its last, which the next segment writes as its own
  // first day. So no date is inserted twice, and only the final anchor is left for after the loop.
  for (let k = 0; k + 1 < BTC_ANCHORS.length; k++) {
    const [d0, p0] = BTC_ANCHORS[k];
    const [d1, p1] = BTC_ANCHORS[k + 1];
    // Length of the segment in days: 44 from 2024-12-01 to 2025-01-14.
    const n = day(d1) - day(d0);
    for (let i = 0; i < n; i++) {
      const t = i / n;
      // Exact at the anchors, wobbling by up to ±2 % in between.
      const wobble = i === 0 ? 0 : (rng() - 0.5) * 0.04 * Math.sin(Math.PI * t);
      // Interpolates the logarithm of the price, so the path moves by equal ratios, not equal
      // amounts. Halfway between 96400 and 94200 (i = 22 of 44) this gives about 95293.65 before
      // the wobble, a little under the plain average of 95300.
      const price = Math.exp(Math.log(p0) + (Math.log(p1) - Math.log(p0)) * t) * (1 + wobble);
      ins.run(new Date((day(d0) + i) * 86400_000).toISOString().slice(0, 10), price.toFixed(2));
    }
  }
  // The loop stops short of the last anchor, so its day is added here at the exact price.
  const [lastDate, lastPrice] = BTC_ANCHORS[BTC_ANCHORS.length - 1];
  ins.run(lastDate, lastPrice.toFixed(2));
}

/**
 * Awaits the hashes first and then inserts, returning ids by username. The password is the same
 * for the whole list, but each user gets a hash of their own.
 */
async function insertUsers(
  db: DB,
  password: string,
  hasher: PasswordHasher,
  users = DEMO_USERS,
): Promise<Map<string, number>> {
  // Promise.all keeps the order of the list, which lets the insert below pair user and hash by
  // index.
  const hashes = await Promise.all(users.map((u) => demoHash(u.username, password, hasher)));
  const ids = new Map<string, number>();
  const ins = db.prepare(
    'INSERT INTO users (username, password_hash, is_admin, is_active, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  users.forEach((u, i) => {
    ids.set(
      u.username,
      Number(
        ins.run(u.username, hashes[i], u.is_admin ? 1 : 0, u.is_active ? 1 : 0, CREATED_AT)
          .lastInsertRowid,
      ),
    );
  });
  return ids;
}

/**
 * Looks at the users table only; rows in other tables do not count.
 */
export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get();
}

/** The demo organisation: groups (one hidden), wallets on four chains and in cash, a few hundred ledger entries. */
export async function seedDemo(
  db: DB,
  password: string,
  hasher = new PasswordHasher(),
): Promise<void> {
  // Done before the transaction opens, because hashing is asynchronous and a transaction callback
  // must be synchronous.
  const users = await insertUsers(db, password, hasher);
  db.transaction(() => {
    const { networks, categories } = baseData(db);
    // Shared by the entry and transfer steps below. Addresses do not draw from it, so adding a
    // wallet does not change the addresses of the others.
    const rng = rngFromSeed(20260101);
    const insG = db.prepare(
      'INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, ?, ?, ?)',
    );
    const insM = db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)');
    const insW = db.prepare(
      `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insE = db.prepare(
      `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
         counterpart_wallet_id, tx_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // What later steps need to know about a wallet, by label. The entry loop walks this map in
    // insertion order, so the order of the wallets affects the random data.
    const walletIds = new Map<
      string,
      { id: number; group: number; native: string; family: string; currency?: string }
    >();

    for (const g of DEMO_GROUPS) {
      const gid = Number(
        insG.run(g.name, g.description, g.hidden ? 1 : 0, CREATED_AT).lastInsertRowid,
      );
      for (const [u, role] of Object.entries(g.members)) insM.run(gid, users.get(u), role);
      for (const w of g.wallets) {
        const net = networks.get(w.network);
        // Throwing here, as elsewhere in this callback, rolls back everything the transaction has
        // written.
        if (!net) throw new Error(`unknown demo network ${w.network}`);
        const family = familyOf(net.type);
        // Seeded by the label, so a wallet keeps its address when the list is reordered but gets a
        // new one when it is renamed.
        const address = w.address ?? makeAddress(family, rngFromText(`demo-wallet:${w.label}`));
        const id = Number(
          insW.run(
            w.label,
            address,
            net.id,
            gid,
            w.burned ? 1 : 0,
            w.description ?? null,
            w.currency ?? null,
            w.opening ?? null,
            CREATED_AT,
          ).lastInsertRowid,
        );
        walletIds.set(w.label, {
          id,
          group: gid,
          native: net.native,
          family,
          currency: w.currency,
        });
        // Cash has no chain to read; its balance is computed near the end, once the entries exist.
        if (family === 'MANUAL') continue;
        if (address.toLowerCase().endsWith('dead')) {
          // Balances from before its explorer stopped answering.
          db.prepare(
            "INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at) VALUES (?, 'BNB', 'BNB', '', '0.0421', '2025-09-30T10:00:00.000Z')",
          ).run(id);
          // Skipping the chain state leaves this wallet with the old balance only, so the import
          // step below finds no chain transactions for it.
          continue;
        }
        // Has to run before the entry loop, which picks its imports from the stored chain
        // transactions.
        applyChainState(db, id, SYNCED_AT);
      }
    }

    // Inserts one ledger entry and returns its id. Wallets are named by label, and the group is
    // taken from the wallet so the two can't disagree. An unknown wallet throws, whereas an
    // unknown counterpart or category is stored as null.
    const entry = (
      wallet: string,
      date: string,
      symbol: string,
      amount: string,
      direction: string,
      purpose: string,
      opts: {
        remarks?: string | null;
        category?: string | null;
        source?: string;
        counterpart?: string;
        txHash?: string | null;
      } = {},
    ): number => {
      const w = walletIds.get(wallet);
      if (!w) throw new Error(`unknown demo wallet ${wallet}`);
      const cp = opts.counterpart ? (walletIds.get(opts.counterpart)?.id ?? null) : null;
      const cat = opts.category ? (categories.get(opts.category) ?? null) : null;
      // Entries count as created and updated at 10:00 UTC on their own date, which keeps the rows
      // independent of the clock.
      const stamp = `${date}T10:00:00.000Z`;
      return Number(
        insE.run(
          w.id,
          w.group,
          date,
          symbol,
          amount,
          direction,
          purpose,
          opts.remarks ?? null,
          cat,
          opts.source ?? 'manual',
          cp,
          opts.txHash ?? null,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
    };

    // Chain transactions already imported, and manual entries, for every wallet.
    for (const [label, w] of walletIds) {
      if (w.family === 'MANUAL') {
        const currency = w.currency ?? 'USD';
        const n = randInt(rng, 14, 22);
        for (let i = 0; i < n; i++) {
          // About one cash movement in four is a top-up.
          const dir = rng() < 0.25 ? 'in' : 'out';
          const purpose =
            dir === 'in'
              ? 'Cash top-up'
              : pick(rng, [
                  'Office supplies',
                  'Team lunch',
                  'Courier',
                  'Taxi',
                  'Office rent',
                  'Bank charges',
                ]);
          // The arguments draw from the generator in the order written: date, amount, then remark.
          // Top-ups lie between 15.00 and 2,000.00 and spending between 15.00 and 600.00.
          entry(
            label,
            dateIn(rng, 0, 330),
            currency,
            fromUnits(randInt(rng, 1500, dir === 'in' ? 200000 : 60000), 2),
            dir,
            purpose,
            {
              category:
                dir === 'in'
                  ? 'Internal Transfer'
                  : purpose === 'Bank charges'
                    ? 'Fees'
                    : 'Operations',
              remarks: rng() < 0.3 ? 'Receipt filed' : null,
            },
          );
        }
        // The rest of the loop handles chain transactions and tokens, which a cash wallet does not
        // have.
        continue;
      }
      // Spam and unconfirmed transactions are left out. The fixed order matters because each row
      // uses up random draws: another order would import other transactions.
      const txs = db
        .prepare(
          "SELECT * FROM chain_transactions WHERE wallet_id = ? AND is_spam = 0 AND status = 'confirmed' ORDER BY timestamp",
        )
        .all(w.id) as {
        id: number;
        tx_hash: string;
        timestamp: string;
        direction: string;
        amount: string;
        token_symbol: string;
      }[];
      for (const t of txs) {
        // Imports about 40 % of the transactions and leaves the others open, so the import
        // function has something to work on.
        if (rng() > 0.4) continue;
        const dir = t.direction === 'incoming' ? 'in' : 'out';
        const purpose = pick(rng, PURPOSES[dir]);
        // Token, amount and hash are copied from the transaction, and the first ten characters of
        // its timestamp give the date.
        const id = entry(label, t.timestamp.slice(0, 10), t.token_symbol, t.amount, dir, purpose, {
          category: CATEGORY_FOR[purpose] ?? null,
          source: 'blockchain',
          txHash: t.tx_hash,
        });
        // Links the transaction to its entry, which is how it is recorded as imported.
        db.prepare('UPDATE chain_transactions SET ledger_entry_id = ? WHERE id = ?').run(id, t.id);
      }
      // Listing USDT three times weights the draw: three chances in four for USDT, one for the
      // native coin. Bitcoin wallets deal in BTC only.
      const symbols = w.native === 'BTC' ? ['BTC'] : ['USDT', 'USDT', 'USDT', w.native];
      const n = randInt(rng, 10, 18);
      for (let i = 0; i < n; i++) {
        const dir = rng() < 0.45 ? 'in' : 'out';
        const purpose = pick(rng, PURPOSES[dir]);
        const symbol = pick(rng, symbols);
        // Manual entries on top of the imports. Some are left without a category, remark or hash
        // on purpose of the thresholds below. The hash comes from label and index, so it uses no
        // draw beyond the one that decides whether there is one.
        entry(label, dateIn(rng, 0, 330), symbol, tokenAmount(rng, symbol), dir, purpose, {
          category: rng() < 0.85 ? (CATEGORY_FOR[purpose] ?? null) : null,
          remarks:
            rng() < 0.3
              ? pick(rng, ['Approved by finance', 'See invoice folder', 'Recurring', 'Paid late'])
              : null,
          txHash:
            rng() < 0.3
              ? '0x' + crypto.createHash('sha256').update(`${label}:${i}`).digest('hex')
              : null,
        });
      }
    }

    // Transfers between our own wallets: one entry on each side.
    const pairs: [string, string][] = [
      ['Treasury TRC Main', 'Desk TRC 1'],
      ['Treasury TRC Main', 'Ops Payroll TRC'],
      ['Treasury BSC Hot', 'Desk BSC'],
      ['Treasury TRC Main', 'SG Office TRC'],
      ['Desk TRC 2', 'Desk TRC 1'],
      ['Treasury BSC Hot', 'Ops Vendor BSC'],
    ];
    // Six pairs with two transfers each give 12 transfers and 24 entries.
    for (const [from, to] of pairs) {
      for (let k = 0; k < 2; k++) {
        const date = dateIn(rng, 20, 320);
        // Between 5,000 and 50,000 USDT.
        const amount = fromUnits(randInt(rng, 500_000, 5_000_000), 2);
        // Both sides carry the same hash, as they describe one transfer; including k keeps the two
        // transfers of a pair apart.
        const hash = '0x' + crypto.createHash('sha256').update(`${from}>${to}:${k}`).digest('hex');
        entry(from, date, 'USDT', amount, 'out', 'Internal transfer', {
          category: 'Internal Transfer',
          source: 'transfer',
          counterpart: to,
          txHash: hash,
        });
        // Mirrors the entry above: same date, amount and hash, with direction and counterpart
        // swapped. Change the two together.
        entry(to, date, 'USDT', amount, 'in', 'Internal transfer', {
          category: 'Internal Transfer',
          source: 'transfer',
          counterpart: from,
          txHash: hash,
        });
      }
    }
    // Unlike the pairs above, an 'xfer' transfer is a single entry that names the other wallet as
    // counterpart; no second entry is written for that side.
    entry('Desk TRC 1', '2025-06-02', 'USDT', '12000', 'xfer', 'Rebalance between desk wallets', {
      counterpart: 'Desk TRC 2',
      category: 'Internal Transfer',
      source: 'transfer',
    });
    entry('Treasury BSC Hot', '2025-08-14', 'USDT', '30000', 'xfer', 'Sweep to treasury', {
      counterpart: 'Treasury TRC Main',
      category: 'Internal Transfer',
      source: 'transfer',
    });

    // BTC trades: the BTC leg on the desk's BTC wallet, the USDT leg on a desk Tron wallet.
    const trades: [string, 'buy' | 'sell', string, number][] = [
      ['2025-01-14', 'buy', '0.5', 94200],
      ['2025-02-20', 'buy', '0.25', 96800],
      ['2025-03-11', 'buy', '0.4', 81350],
      ['2025-04-08', 'buy', '0.3', 77900],
      ['2025-05-22', 'sell', '0.35', 109500],
      ['2025-07-01', 'buy', '0.2', 107100],
      ['2025-08-19', 'sell', '0.15', 116800],
      ['2025-10-10', 'buy', '0.1', 121400],
      ['2025-11-18', 'buy', '0.25', 92100],
    ];
    // Each price equals the BTC anchor of the same date, so trades and price history agree. These
    // trades buy 2.0 BTC and sell 0.5, which leaves 1.5, and the running total never drops below
    // zero.
    for (const [date, side, qty, price] of trades) {
      // The first trade gives 0.5 × 94200 = 47100.00. A buy books BTC in and this amount of USDT
      // out; a sale does the reverse.
      const usdt = (Number(qty) * price).toFixed(2);
      const label = `${side === 'buy' ? 'Buy' : 'Sell'} ${qty} BTC @ ${price}`;
      entry('Desk BTC Trading', date, 'BTC', qty, side === 'buy' ? 'in' : 'out', label, {
        category: 'BTC Trade',
        remarks: `Price ${price} USDT/BTC`,
      });
      entry('Desk TRC 1', date, 'USDT', usdt, side === 'buy' ? 'out' : 'in', label, {
        category: 'BTC Trade',
        remarks: `Price ${price} USDT/BTC`,
      });
    }

    // Later trades: one without a price in its remarks, which the BTC summary values at that day's price.
    const laterTrades: [string, 'buy' | 'sell', string, number | null][] = [
      ['2026-02-12', 'buy', '0.15', 68400],
      ['2026-05-06', 'sell', '0.3', 96200],
      ['2026-08-20', 'buy', '0.05', null],
    ];
    // Only the BTC leg is written for these. They add 0.15, take away 0.3 and add 0.05, which
    // brings the 1.5 BTC from the trades above to 1.4.
    for (const [date, side, qty, price] of laterTrades) {
      // Without a price the label ends after the quantity, as in "Buy 0.05 BTC". The price history
      // has an anchor on that day, 112300.
      const label = `${side === 'buy' ? 'Buy' : 'Sell'} ${qty} BTC${price ? ` @ ${price}` : ''}`;
      entry('Desk BTC Trading', date, 'BTC', qty, side === 'buy' ? 'in' : 'out', label, {
        category: 'BTC Trade',
        remarks: price ? `Price ${price} USDT/BTC` : 'OTC fill, price to confirm',
      });
    }

    const groupIds = new Map(
      (db.prepare('SELECT id, name FROM groups').all() as { id: number; name: string }[]).map(
        (g) => [g.name, g.id],
      ),
    );
    // Hands the loan seeder lookups by name instead of the maps themselves. It must run before the
    // cash balances are computed, so that entries it books on cash wallets are counted.
    seedDemoLoans(db, {
      wallet: (label) => {
        const w = walletIds.get(label);
        if (!w) throw new Error(`unknown demo wallet ${label}`);
        return w.id;
      },
      group: (name) => {
        const id = groupIds.get(name);
        // Compared with undefined, the value a Map returns for a missing name.
        if (id === undefined) throw new Error(`unknown demo group ${name}`);
        return id;
      },
      // Books through the same helper as the other entries, always in the Loan category, and
      // passes back the new entry's id.
      entry: (wallet, date, symbol, amount, direction, purpose) =>
        entry(wallet, date, symbol, amount, direction, purpose, { category: 'Loan' }),
    });

    // Runs after the last entry, because the balance depends on the ledger. The timestamps are
    // then overwritten with the fixed moment, whatever the recompute wrote, so the rows stay the
    // same from run to run.
    for (const w of walletIds.values()) {
      if (w.family === 'MANUAL') {
        recomputeCashBalance(db, w.id);
        db.prepare('UPDATE wallets SET last_synced_at = ? WHERE id = ?').run(SYNCED_AT, w.id);
        db.prepare('UPDATE token_balances SET updated_at = ? WHERE wallet_id = ?').run(
          SYNCED_AT,
          w.id,
        );
      }
    }

    // One finished sync of all visible wallets, in which the unreachable wallet failed.
    const visible = db
      .prepare(
        'SELECT w.id, w.address FROM wallets w JOIN groups g ON g.id = w.group_id WHERE g.is_hidden = 0 ORDER BY g.name COLLATE NOCASE, w.label COLLATE NOCASE, w.id',
      )
      .all() as { id: number; address: string }[];
    // Covers the 18 wallets in visible groups; the two in the hidden archive are left out. The run
    // starts eight seconds before SYNCED_AT and ends on it.
    const runId = Number(
      db
        .prepare(
          "INSERT INTO sync_runs (kind, started_by, started_at, finished_at, total_wallets) VALUES ('all', ?, '2025-11-28T07:59:52.000Z', ?, ?)",
        )
        .run(users.get('admin'), SYNCED_AT, visible.length).lastInsertRowid,
    );
    const insI = db.prepare(
      'INSERT INTO sync_items (run_id, wallet_id, status, progress, error_message, started_at, finished_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
    );
    for (const w of visible) {
      // Must stay the same test as the one used when the wallets were inserted, so that the wallet
      // with the old balance is also the one with the failed item.
      const failed = w.address.toLowerCase().endsWith('dead');
      insI.run(
        runId,
        w.id,
        failed ? 'error' : 'success',
        failed ? 'Explorer request failed: HTTP 503 Service Unavailable' : null,
        '2025-11-28T07:59:52.000Z',
        SYNCED_AT,
      );
    }
  })();
}

/**
 * A large organisation for benchmarks: `walletCount` wallets spread over max(1, walletCount / 25) groups,
 * `entriesPerWallet` ledger entries each. Users: admin (site administrator) and member (manager of every other group).
 */
export async function seedScale(
  db: DB,
  password: string,
  walletCount: number,
  hasher = new PasswordHasher(),
  entriesPerWallet = 100,
): Promise<void> {
  // Replaces the demo users, so the demo usernames other than admin do not exist in this data set.
  const users = await insertUsers(db, password, hasher, [
    { username: 'admin', is_admin: true, is_active: true },
    { username: 'member', is_admin: false, is_active: true },
  ]);
  db.transaction(() => {
    const { networks, categories } = baseData(db);
    // Leaves five networks, the cash one last among them, so one wallet in five is a cash wallet.
    const nets = [...networks.values()].filter((n) => n.type !== 'EVM_MORALIS');
    const catIds = [...categories.values()];
    const rng = rngFromSeed(424242);
    // 1000 wallets give 40 groups; fewer than 50 wallets give a single one.
    const groupCount = Math.max(1, Math.floor(walletCount / 25));
    const groupIds: number[] = [];
    const insG = db.prepare(
      'INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, NULL, ?, ?)',
    );
    const insM = db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)');
    for (let g = 0; g < groupCount; g++) {
      // Every tenth group after the first is hidden: index 10 is "Group 011", index 20 is "Group
      // 021".
      const id = Number(
        insG.run(
          `Group ${String(g + 1).padStart(3, '0')}`,
          g > 0 && g % 10 === 0 ? 1 : 0,
          CREATED_AT,
        ).lastInsertRowid,
      );
      groupIds.push(id);
      // Even indexes, so Group 001, 003 and so on. The hidden groups have even indexes too, which
      // makes member a manager of those as well.
      if (g % 2 === 0) insM.run(id, users.get('member'), 'manager');
    }
    const insW = db.prepare(
      `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, last_synced_at, created_at)
       VALUES (?, ?, ?, ?, 0, NULL, ?, ?, ?, ?)`,
    );
    const insB = db.prepare(
      'INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insE = db.prepare(
      `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
         counterpart_wallet_id, tx_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', NULL, ?, ?, ?)`,
    );
    const words = [
      'invoice',
      'payroll',
      'rent',
      'swap',
      'refund',
      'deposit',
      'fees',
      'bonus',
      'supplier',
      'settlement',
    ];
    for (let i = 0; i < walletCount; i++) {
      // Networks and groups are both dealt out in turn by index, which needs no random draws.
      const net = nets[i % nets.length];
      const family = familyOf(net.type);
      const group = groupIds[i % groupCount];
      const label = `Wallet ${String(i + 1).padStart(4, '0')}`;
      // Cash wallets fall on i = 4, 9, 14 and so on, so they alternate between EUR and SGD.
      const currency = family === 'MANUAL' ? (i % 2 ? 'SGD' : 'EUR') : null;
      // Seeded by the index, so wallet i has the same address whatever the total number of
      // wallets.
      const address = makeAddress(family, rngFromText(`scale:${i}`));
      const id = Number(
        insW.run(
          label,
          address,
          net.id,
          group,
          currency,
          currency ? '10000' : null,
          SYNCED_AT,
          CREATED_AT,
        ).lastInsertRowid,
      );
      if (family === 'MANUAL') {
        insB.run(id, currency, `${currency} cash`, '', '10000', SYNCED_AT);
      } else {
        // Takes the balances straight from readChain and stores only those, which keeps the
        // benchmark data free of chain transaction rows.
        for (const b of readChain(family, net.native, address).balances)
          insB.run(id, b.token_symbol, b.token_name, b.token_contract, b.balance, SYNCED_AT);
      }
      // One symbol per wallet: its currency for cash, BTC on Bitcoin, and USDT elsewhere.
      const symbol = currency ?? (net.native === 'BTC' ? 'BTC' : 'USDT');
      // With the default of 100 entries, 1000 wallets give 100,000 rows, by far the largest part
      // of the work.
      for (let k = 0; k < entriesPerWallet; k++) {
        // Spreads the entries from 2023-11-28 to 2025-11-27, about two years, where the demo data
        // stays within 2025 for its random dates.
        const date = dateIn(rng, -400, 330);
        const dir = rng() < 0.5 ? 'in' : 'out';
        const purpose = `${pick(rng, words)} ${pick(rng, words)} #${randInt(rng, 1, 99999)}`;
        const stamp = `${date}T10:00:00.000Z`;
        // Uses the prepared statement directly. About 80 % of the entries get a category and 30 %
        // a hash, which is made from wallet and entry index and so differs from row to row.
        insE.run(
          id,
          group,
          date,
          symbol,
          tokenAmount(rng, symbol),
          dir,
          purpose,
          null,
          rng() < 0.8 ? pick(rng, catIds) : null,
          rng() < 0.3 ? '0x' + crypto.createHash('sha1').update(`${i}:${k}`).digest('hex') : null,
          stamp,
          stamp,
        );
      }
    }
  })();
}
