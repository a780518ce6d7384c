/** What every seed shares: prices, networks, categories, the demo users and groups, and helpers. */
import { nativeSymbolFor, randInt, rngFromSeed, type Rng } from '../chain';
import type { DB } from '../db';
import { fromUnits } from '../money';
import { PasswordHasher } from '../security';
import { type Role } from '../store';

// Fixed moments keep every seeded record identical from run to run.
export const CREATED_AT = '2025-01-06T09:00:00.000Z';
/**
 * Stamps the prices, the cash balances and the end of the seeded sync run, so these agree on one
 * moment.
 */
export const SYNCED_AT = '2025-11-28T08:00:00.000Z';

/**
 * US dollars for one unit of the symbol, kept as decimal strings and inserted unchanged. The BTC
 * rate equals the 2025-11-28 entry of BTC_ANCHORS, the same day as SYNCED_AT; change the two
 * together or the current price and the history disagree.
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
 * The name is the key by which wallets in DEMO_GROUPS find their network, so a renamed entry makes
 * seedDemo throw. A MANUAL network is stored without an API key and its wallets get no chain data.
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
 * Category names are matched by exact text from CATEGORY_FOR and from the entries in demo.ts. A
 * name missing here raises no error there: the ledger entry is stored with no category.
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
 * Group membership refers to these usernames, and the seeded sync run looks up 'admin' as its
 * starter. That user belongs to no demo group, and 'former' is the inactive case.
 */
export const DEMO_USERS: { username: string; is_admin: boolean; is_active: boolean }[] = [
  { username: 'admin', is_admin: true, is_active: true },
  { username: 'manager', is_admin: false, is_active: true },
  { username: 'viewer', is_admin: false, is_active: true },
  { username: 'lead', is_admin: false, is_active: true },
  { username: 'former', is_admin: false, is_active: false },
];

/**
 * Labels must be unique across all groups, not just within one, because seedDemo keys its wallet
 * map by label and a duplicate would replace the earlier wallet there.
 */
interface DemoWallet {
  label: string;
  /**
   * Must equal a name in NETWORKS exactly.
   */
  network: string;
  description?: string;
  currency?: string;
  /**
   * Decimal string in the wallet's own currency, stored as its opening balance; null is stored
   * when it is absent.
   */
  opening?: string;
  burned?: boolean;
  /**
   * Left out, the address is generated from the label. One ending in 'dead', in any letter case,
   * marks the wallet whose sync fails.
   */
  address?: string;
}

/**
 * Order matters here. Wallets are inserted in this order and their ledgers are then drawn in the
 * same order from one random sequence, so adding or moving a wallet changes the amounts and dates
 * of those after it. Transfers and trades in demo.ts also name wallets by these labels.
 */
export const DEMO_GROUPS: {
  name: string;
  description: string | null;
  hidden: boolean;
  /**
   * Username to role; a username has to be among the inserted users, or there is no id for the
   * membership row.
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
 * Keyed by ledger direction. Entries are picked by a seeded generator, so reordering or extending
 * a list changes which purposes the demo ledger shows.
 */
export const PURPOSES: Record<string, string[]> = {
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
 * 'Refund received' and 'Interest received' have no mapping, so entries with those purposes stay
 * uncategorised; callers turn the missing value into null.
 */
export const CATEGORY_FOR: Record<string, string> = {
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
 * Holds promises rather than finished strings, so a second request made while the first hash is
 * still running shares it instead of starting another.
 */
const passwordHashes = new Map<string, Promise<string>>();
/** Seeding hashes each demo password once per process (and cost), so resets stay quick. */
function demoHash(username: string, password: string, hasher: PasswordHasher): Promise<string> {
  // The NUL separators keep different combinations from running together, as 'ab' + 'c' and 'a' +
  // 'bc' would. The cost is part of the key so that a hasher with another cost gets its own hash,
  // and the username so that users sharing a password still have separately salted hashes.
  const key = `${username}\u0000${password}\u0000${hasher.cost}`;
  let h = passwordHashes.get(key);
  if (!h) {
    h = hasher.hash(password);
    // Stored without awaiting first; an await before this line would let a concurrent call miss
    // the entry and hash again.
    passwordHashes.set(key, h);
  }
  return h;
}

/**
 * Days are offsets from 1 January 2025, so 0 gives 2025-01-01 and 330 gives 2025-11-27. Working in
 * UTC keeps the result the same in every time zone.
 */
export function dateIn(rng: Rng, fromDay: number, toDay: number): string {
  const base = Date.UTC(2025, 0, 1);
  return new Date(base + randInt(rng, fromDay, toDay) * 86400_000).toISOString().slice(0, 10);
}

/**
 * Draws a whole number of the smallest unit and leaves the decimal point to fromUnits, which
 * avoids floating-point amounts. For BTC, 100,000 units at 8 places is 0.001 and 60,000,000 is
 * 0.6; the default case, which includes USDT, runs from 20 to 30,000.
 */
export function tokenAmount(rng: Rng, symbol: string): string {
  switch (symbol) {
    case 'BTC':
      return fromUnits(randInt(rng, 100_000, 60_000_000), 8);
    case 'ETH':
    case 'BNB':
      return fromUnits(randInt(rng, 1_000, 900_000), 6);
    case 'TRX':
      return fromUnits(randInt(rng, 1_000, 500_000), 2);
    default:
      return fromUnits(randInt(rng, 2_000, 3_000_000), 2);
  }
}

/**
 * Inserts the rows that wallets and entries point to and returns their new ids by name, so it has
 * to run before either is created. It opens no transaction of its own; seedDemo calls it inside
 * one.
 */
export function baseData(db: DB): {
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
    // Both stored and returned, because seedDemo later uses the native symbol to choose which
    // tokens a wallet trades.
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
  // A generator of its own, so changing the anchors leaves the random sequence behind the ledger
  // entries untouched.
  const rng = rngFromSeed(8_2024);
  const ins = db.prepare("INSERT INTO price_history (symbol, date, usd_rate) VALUES ('BTC', ?, ?)");
  // Whole days since the Unix epoch. Parsing at UTC midnight makes the division exact, with no
  // daylight-saving shifts.
  const day = (d: string) => Date.parse(`${d}T00:00:00Z`) / 86400_000;
  // Stops one short of the end because each step needs a following anchor; the last anchor is
  // written after the loop.
  for (let k = 0; k + 1 < BTC_ANCHORS.length; k++) {
    const [d0, p0] = BTC_ANCHORS[k];
    const [d1, p1] = BTC_ANCHORS[k + 1];
    // The first pair, 2024-12-01 to 2025-01-14, spans 44 days.
    const n = day(d1) - day(d0);
    // The end day is left out since it is day 0 of the next pair; including it would insert that
    // date twice.
    for (let i = 0; i < n; i++) {
      const t = i / n;
      // Exact at the anchors, wobbling by up to ±2 % in between.
      const wobble = i === 0 ? 0 : (rng() - 0.5) * 0.04 * Math.sin(Math.PI * t);
      // Interpolates the logarithm, so the price moves by a constant ratio per day rather than a
      // constant sum. Halfway through the first pair, t is 0.5 and the price is the square root of
      // 96400 × 94200, about 95294 before the wobble. The sine factor fades the wobble out towards
      // both anchors.
      const price = Math.exp(Math.log(p0) + (Math.log(p1) - Math.log(p0)) * t) * (1 + wobble);
      ins.run(new Date((day(d0) + i) * 86400_000).toISOString().slice(0, 10), price.toFixed(2));
    }
  }
  const [lastDate, lastPrice] = BTC_ANCHORS[BTC_ANCHORS.length - 1];
  ins.run(lastDate, lastPrice.toFixed(2));
}

/**
 * Awaits the hashing before the first insert, so callers must run it outside a synchronous
 * database transaction. Returns ids by username for memberships and the sync run.
 */
export async function insertUsers(
  db: DB,
  password: string,
  hasher: PasswordHasher,
  users = DEMO_USERS,
): Promise<Map<string, number>> {
  // Promise.all keeps the input order, which is what lets hashes[i] below belong to the user at
  // index i. The hasher itself limits how many run at once.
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
 * Judged by the users table alone: a single user makes the database count as filled, whatever the
 * other tables hold.
 */
export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get();
}

/** The demo organisation: groups (one hidden), wallets on four chains and in cash, a few hundred ledger entries. */
