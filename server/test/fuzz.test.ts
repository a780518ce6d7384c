// Every route fed random and malformed paths, queries and bodies as several identities, bounded in
// count and time: whatever it gets, the server refuses or answers once, never fails with a 500 and
// logs no warning (a second answer to one request is one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './helpers';

const REQUESTS = 2500;
/**
 * Whichever of the two limits is reached first ends the run, so a slow machine sends fewer
 * requests instead of timing out.
 */
const TIME_BUDGET_MS = 6000;

let s: TestServer;
let logFile: string;
beforeAll(async () => {
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-log-')), 'server.log');
  s = await startServer({ logLevel: 'warn', logFile });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
});

/** Small seeded generator (mulberry32), so that a failure can be replayed. */
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit number, the range that the state keeps in every step.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result lies from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // As next stays below 1, the index stays inside the list: with 13 items, a draw of 0.5 picks
  // index 6.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

/** The routes as the server lists them: one entry per method and path pattern. */
function routes(): [string, string][] {
  const out: [string, string][] = [];
  const stack: string[] = [];
  for (const line of s.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the path segment and the methods in brackets from one line of the
    // printed tree. Lines of another shape, such as an empty last one, are skipped.
    const m = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!m) continue;
    // Each level of the tree is indented by four characters, so eight characters mean depth 2.
    const depth = m[1].length / 4;
    // A path is its parent's full path plus its own segment: under /wallets at depth 0, a child
    // /:id at depth 1 becomes /wallets/:id.
    stack[depth] = (depth ? stack[depth - 1] : '') + m[2];
    // Cuts off deeper paths left over from the branch before.
    stack.length = depth + 1;
    for (const method of m[3].split(', '))
      if (method !== 'HEAD' && method !== 'OPTIONS') out.push([method, stack[depth]]);
  }
  return out;
}

/**
 * Names from many different routes in one list, so a random body often mixes fields that belong to
 * other routes.
 */
const FIELDS = [
  'username',
  'password',
  'label',
  'group_id',
  'network_id',
  'address',
  'currency',
  'initial_balance',
  'xpub',
  'burned',
  'opening_balance',
  'date',
  'token_symbol',
  'amount',
  'direction',
  'purpose',
  'remarks',
  'category_id',
  'name',
  'is_hidden',
  'user_id',
  'role',
  'type',
  'kind',
  'wallet_id',
  'counterparty_id',
  'counterparty_address',
  'start_date',
  'maturity_date',
  'disbursement_date',
  'parts',
  'original_amount',
  'original_currency',
  'fx_rate',
  'fx_inverted',
  'split_mode',
  'principal_percent',
  'principal_amount',
  'interest_amount',
  'annual_rate',
  'interest_method',
  'decimals',
  'ledger_entry_id',
  'blockchain_tx_id',
  'record_in_ledger',
  'write_off',
  'is_active',
  'is_admin',
  'description',
  'notes',
  'reference',
  'confirm_name',
  'explorer_api_url',
  'api_key',
] as const;

const QUERY_KEYS = [
  'include_hidden',
  'as_of',
  'skip',
  'limit',
  'search',
  'date_from',
  'date_to',
  'group_id',
  'wallet_id',
  'category_id',
  'direction',
  'status',
  'sort',
  'order',
  'kind',
  'currency',
  'date',
  'window_days',
  'amount',
  'exclude_line_id',
  'include_inactive',
  'token_symbol',
] as const;

/**
 * Values at the edges of what a parser accepts: dates that do not exist, such as 2025-02-30,
 * numbers written as text, and a number above 2^53 that a double cannot hold exactly.
 */
const SCALARS: readonly unknown[] = [
  null,
  true,
  false,
  0,
  1,
  2,
  3,
  7,
  -1,
  1.5,
  1e21,
  9007199254740993,
  '',
  ' ',
  '0',
  '1',
  '2',
  '-5',
  '0.005',
  '1000',
  '1000.123456789012345678',
  '1e3',
  'NaN',
  '99999999999999999999999999',
  '2025-01-01',
  '2025-02-30',
  '1969-12-31',
  '2199-12-31',
  'in',
  'out',
  'lent',
  'borrowed',
  'repayment',
  'disbursement',
  'write_off',
  'interest_adjustment',
  'amounts',
  'percent',
  'interest_first',
  'admin',
  'manager',
  'viewer',
  'USDT',
  'SGD',
  'BTC',
  'TRON',
  'MANUAL',
  'simple_act365',
  'compound_monthly',
  'Treasury',
  'Fees',
  'x'.repeat(3000),
  '"; DROP TABLE loans; --',
  '\u0000',
  '💸',
  'TXYZ1234567890abcdefghijklmnopqrs',
  'xpub6CUGRUonZSQ4TWtTMmzXdrXDtypWKiKrhko4egpiMZbpiaQL2jkwSB1icqYh2cfDfVxdx4df189oLKnC5fSwqPfgyP3hooxujYzAu3fDVmz',
];

/**
 * These go into the path without encoding, which is why one is already escaped. Twenty nines are
 * more than a 64-bit integer can hold.
 */
const IDS = [
  '1',
  '2',
  '3',
  '5',
  '8',
  '13',
  '999999',
  '0',
  '-1',
  'abc',
  '1e3',
  '1%20OR%201=1',
  '9'.repeat(20),
];

// Plausible bodies for the creating and changing routes, so that mutations reach past the first check.
const TEMPLATES: Record<string, Record<string, unknown>> = {
  'POST /users': { username: 'fuzzer', password: 'fuzz-pass-1' },
  'POST /groups': { name: 'Fuzz Group' },
  'POST /groups/:id/members': { user_id: 3, role: 'viewer' },
  'POST /wallets': {
    label: 'Fuzz',
    group_id: 1,
    network_id: 1,
    address: 'TXYZ1234567890abcdefghijklmnopqrs',
  },
  'POST /wallets/:id/ledger': {
    date: '2025-03-01',
    token_symbol: 'USDT',
    amount: '10',
    direction: 'in',
    purpose: 'fuzz',
  },
  'PATCH /wallets/:id/ledger/:entryId': { amount: '11', remarks: 'fuzz' },
  'POST /counterparties': { name: 'Fuzz Co', kind: 'company' },
  'POST /categories': { name: 'Fuzz' },
  'POST /loans': {
    wallet_id: 1,
    direction: 'lent',
    counterparty_id: 1,
    currency: 'USDT',
    start_date: '2025-01-01',
    amount: '100',
    annual_rate: '5',
  },
  'PATCH /loans/:id': { notes: 'fuzz', annual_rate: '6' },
  'POST /loans/:id/lines': {
    kind: 'repayment',
    date: '2025-06-01',
    original_amount: '10',
    split_mode: 'amounts',
    principal_amount: '5',
    interest_amount: '5',
  },
  'PATCH /loans/:id/lines/:lineId': { original_amount: '12', record_in_ledger: true },
  'POST /loans/:id/close': { date: '2026-01-01', write_off: true },
};

describe('fuzz', () => {
  it('answers random requests to every route without a 500 or a logged warning', async () => {
    const rnd = random(Number(process.env.FUZZ_SEED ?? 20261223));
    const table = routes();
    expect(table.length).toBeGreaterThan(40);
    const tokens: (string | undefined)[] = [
      await s.login('admin'),
      await s.login('manager'),
      await s.login('viewer'),
      await s.login('lead'),
      undefined,
      'not-a-token',
    ];

    const value = (depth: number): unknown => {
      const r = rnd.next();
      if (depth < 2 && r < 0.08)
        return Array.from({ length: 1 + Math.floor(rnd.next() * 3) }, () => value(depth + 1));
      if (depth < 2 && r < 0.16) return body(depth + 1);
      return rnd.pick(SCALARS);
    };
    const body = (depth = 0): Record<string, unknown> =>
      Object.fromEntries(
        Array.from({ length: Math.floor(rnd.next() * 8) }, () => [rnd.pick(FIELDS), value(depth)]),
      );
    const query = () => {
      const n = Math.floor(rnd.next() * 4);
      const parts = Array.from({ length: n }, () => {
        const v = rnd.pick(SCALARS);
        return `${rnd.pick(QUERY_KEYS)}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`;
      });
      return parts.length ? `?${parts.join('&')}` : '';
    };

    const failures: string[] = [];
    const started = Date.now();
    let sent = 0;
    while (sent < REQUESTS && Date.now() - started < TIME_BUDGET_MS) {
      const [method, pattern] = rnd.pick(table);
      const path = pattern.replace(/:\w+/g, () => rnd.pick(IDS)) + query();
      // Signing out with a real token would end that identity for the rest of the run.
      const token = pattern === '/auth/logout' ? 'not-a-token' : rnd.pick(tokens);
      const r = rnd.next();
      const opts =
        method === 'GET' || method === 'DELETE'
          ? {}
          : r < 0.1
            ? {
                raw: rnd.pick([
                  '{"a": ',
                  '[1,2]',
                  '42',
                  'null',
                  '"x"',
                  '{"amount": 12345678901234567}',
                  '{"role":'.repeat(5000) + '"admin"' + '}'.repeat(5000),
                ]),
              }
            : TEMPLATES[`${method} ${pattern}`] && rnd.next() < 0.6
              ? { body: { ...TEMPLATES[`${method} ${pattern}`], ...body(1) } }
              : { body: body() };
      const headers: Record<string, string> =
        rnd.next() < 0.2
          ? { 'Idempotency-Key': rnd.pick(['k1', 'k2', 'x'.repeat(300), '\u00e9']) }
          : {};
      let status: number;
      try {
        status = (await s.call(method, path, { token, headers, ...opts })).status;
      } catch (e) {
        // A header value fetch itself refuses to send is not the server's fault.
        if (e instanceof TypeError && headers['Idempotency-Key'] === '\u00e9') continue;
        throw e;
      }
      sent += 1;
      if (status >= 500) failures.push(`${status} ${method} ${path} ${JSON.stringify(opts)}`);
    }
    expect(sent).toBeGreaterThan(300);
    expect(failures).toEqual([]);
    // pino writes asynchronously: give the last lines a moment.
    await new Promise((r) => setTimeout(r, 200));
    const warnings = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').trim() : '';
    expect(warnings.split('\n').filter(Boolean).slice(0, 3)).toEqual([]);
  }, 20000);
});
