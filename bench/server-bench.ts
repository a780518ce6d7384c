/**
 * Latency of the reference server's heaviest reads on a large organisation:
 * 1,000 wallets and 100,000 ledger entries in a temporary SQLite file, requests over loopback.
 * Each query's p50 / p99 is also given as a ratio to a baseline measured in the same run
 * (GET /auth/me: the HTTP round trip and the token check), since the machine is shared.
 * Then 50 closed-loop clients with a mixed load against the server in its own process, beside a
 * baseline of the same clients on GET /auth/me, interleaved.
 * Run: npx tsx bench/server-bench.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createServer } from '../server/src/app';
import { SCALE_PURPOSE_WORDS } from '../server/src/seed/scale';
import { loadRun } from './server-load';
import { percentile, printTable } from './table';

/**
 * The scale is used twice: it seeds the database here, and loadRun passes it on as DEMO_SCALE to
 * the second server, which opens the same file.
 */
const WALLETS = 1000;
/**
 * Timed requests per scenario, after ten untimed ones. With 300, only about three requests lie
 * above the p99, so a much smaller number makes that column little more than the maximum.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const PASSWORD = 'bench-pass-2026';

/**
 * One row of the result table. Everything a scenario sends follows from the round's index, so two
 * runs over the same data ask for the same addresses in the same order.
 */
interface Scenario {
  name: string;
  who: 'admin' | 'member';
  url: (i: number) => string;
  /** Untimed work before each timed request. */
  before?: (i: number) => Promise<void>;
}

/**
 * Cycles through a list by remainder: with three paths, n = 4 gives index 1. The list must not be
 * empty and n must not be negative.
 */
const pick = <T>(a: readonly T[], n: number): T => a[n % a.length];

async function main(): Promise<void> {
  // A new directory for each run, so the server starts from an empty database and the entries the
  // bench posts never reach another one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-bench-'));
  const seedStart = performance.now();
  // The seeding time is taken around both createServer and listen, so it includes the start of the
  // server as well as the filling of the database.
  const app = createServer({
    databaseFile: path.join(dir, 'bench.db'),
    demoScale: WALLETS,
    demoPassword: PASSWORD,
    logLevel: 'silent',
  });
  // Port 0 lets the system choose a free port. The real number is known only once listen has
  // finished, which is why the address is read after it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const seedMs = performance.now() - seedStart;
  const address = app.server.address();
  // address() gives null when nothing is listening and a string for a pipe; past this check the
  // type has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const login = async (username: string) => {
    const r = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    return ((await r.json()) as { access_token: string }).access_token;
  };
  const tokens = { admin: await login('admin'), member: await login('member') };
  // Anything but a 200 throws, with the body in the message, so a quick error answer cannot pass
  // as a fast query. The body of a good answer is left unread: get parses it, receive only drains
  // it.
  const ask = async (who: 'admin' | 'member', url: string) => {
    const r = await fetch(base + url, { headers: { Authorization: `Bearer ${tokens[who]}` } });
    if (r.status !== 200) throw new Error(`${url}: ${r.status} ${await r.text()}`);
    return r;
  };
  const get = async (who: 'admin' | 'member', url: string) =>
    (await ask(who, url)).json() as Promise<unknown>;
  // Timed requests end when the whole body has arrived; parsing it is the client's work, and here
  // the client shares the process (and its garbage collector) with the server.
  const receive = async (who: 'admin' | 'member', url: string) => {
    await (await ask(who, url)).arrayBuffer();
  };

  const groups = (await get('admin', '/groups')) as { id: number }[];
  // Hidden wallets are asked for too, so the wallet filter and the choice of the two wallets
  // written to below cover them as well.
  const wallets = (await get('admin', '/wallets?include_hidden=true')) as {
    id: number;
    currency: string | null;
    opening_balance: string | null;
    network_name: string;
  }[];
  // The first match takes the BTC trades of the last scenarios. This wallet and the cash wallet
  // are looked up before measuring, so a data set without them fails at once and not after minutes
  // of timing.
  const btcWallet = wallets.find((x) => /bitcoin/i.test(x.network_name));
  if (!btcWallet) throw new Error('no bitcoin wallet');
  const cash = wallets.find((x) => x.opening_balance !== null && x.currency);
  if (!cash) throw new Error('no cash wallet');
  const categories = (await get('admin', '/categories')) as { id: number; name: string }[];
  // Stays undefined if no category has this name; JSON.stringify then leaves category_id out of
  // the trade's body.
  const btcTrade = categories.find((x) => x.name === 'BTC Trade')?.id;
  const first = (await get('admin', '/ledger?limit=1&include_hidden=true')) as { total: number };
  const g = (i: number) => groups[i % groups.length].id;
  // Strides through the list so that successive requests hit wallets far apart: positions 0, 37,
  // 74 and so on. With 1,000 wallets, 37 shares no factor with the length, so each wallet comes up
  // once before any repeats.
  const w = (i: number) => wallets[(i * 37) % wallets.length].id;
  const c = (i: number) => categories[i % categories.length].id;
  // Runs through the twelve months and starts again: i = 0 gives 2025-01, i = 11 gives 2025-12, i
  // = 12 gives 2025-01.
  const month = (i: number) => `2025-${String((i % 12) + 1).padStart(2, '0')}`;
  // %23 is an encoded #, followed by a number that stays between 10000 and 99998, so it has five
  // digits. For i = 1 it is 17919; for i = 12, 95028 wraps to 5029 and gives 15029.
  const rare = (i: number) => `%23${10000 + ((i * 7919) % 89999)}`;
  // Two characters that few or no entries hold: the whole table has to be looked at.
  const rareTwo = ['qz', '%230', 'xw', 'zk', 'j%23', 'vq'];
  // A date bound that every entry passes but that differs per request, so no answer is reused.
  const fresh = (i: number) =>
    `date_from=${new Date(Date.UTC(1970, 0, 1 + i)).toISOString().slice(0, 10)}`;
  const words = SCALE_PURPOSE_WORDS;

  // Amounts run from 1 to 7 and the direction alternates, starting with out. Over 14 consecutive
  // calls the ins and the outs each add up to 28, so the balance changes with every entry but does
  // not drift away over a long run.
  const cashEntry = async (i: number) => {
    const r = await fetch(`${base}/wallets/${cash.id}/ledger`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        date: '2025-06-30',
        token_symbol: cash.currency,
        amount: `${1 + (i % 7)}`,
        direction: i % 2 ? 'in' : 'out',
        purpose: 'bench balance change',
      }),
    });
    // A refused entry must stop the bench: the read timed next would otherwise be measured without
    // the change it is named after.
    if (r.status !== 201) throw new Error(`cash entry: ${r.status}`);
  };

  const baseline: Scenario = {
    name: 'baseline: GET /auth/me',
    who: 'admin',
    url: () => '/auth/me',
  };
  // The order matters. The scenarios that post entries stand near the end, so the ledger queries
  // are measured on the data as seeded.
  const scenarios: Scenario[] = [
    { name: 'ledger: first page, no filter', who: 'admin', url: () => '/ledger?skip=0&limit=50' },
    { name: 'ledger: group', who: 'admin', url: (i) => `/ledger?skip=0&limit=50&group_id=${g(i)}` },
    {
      name: 'ledger: wallet',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&wallet_id=${w(i)}`,
    },
    {
      name: 'ledger: category',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&category_id=${c(i)}`,
    },
    {
      name: 'ledger: one month',
      who: 'admin',
      // Day 28 exists in every month, so the upper bound is a valid date for February too.
      url: (i) => `/ledger?skip=0&limit=50&date_from=${month(i)}-01&date_to=${month(i)}-28`,
    },
    {
      name: 'ledger: search, common word',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&search=${words[i % words.length]}`,
    },
    {
      name: 'ledger: search, common word, fresh query',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&search=${words[i % words.length]}&${fresh(i)}`,
    },
    {
      name: 'ledger: search, common word, page 2-5',
      who: 'admin',
      // The skip cycles through 50, 100, 150 and 200, which are pages 2 to 5 at 50 entries a page.
      url: (i) => `/ledger?skip=${50 * (1 + (i % 4))}&limit=50&search=${words[i % words.length]}`,
    },
    {
      name: 'ledger: search, rare text',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&search=${rare(i)}`,
    },
    {
      name: 'ledger: search, 2 letters',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&search=${words[i % words.length].slice(0, 2)}`,
    },
    {
      name: 'ledger: search, 2 letters, fresh query',
      who: 'admin',
      url: (i) =>
        `/ledger?skip=0&limit=50&search=${words[i % words.length].slice(0, 2)}&${fresh(i)}`,
    },
    {
      name: 'ledger: search, rare 2-letter text',
      who: 'admin',
      url: (i) => `/ledger?skip=0&limit=50&search=${rareTwo[i % rareTwo.length]}&${fresh(i)}`,
    },
    {
      name: 'ledger: search, 2 letters + group',
      who: 'admin',
      url: (i) =>
        `/ledger?skip=0&limit=50&group_id=${g(i)}&search=${words[i % words.length].slice(0, 2)}&${fresh(i)}`,
    },
    {
      name: 'ledger: skip 5000',
      who: 'admin',
      url: (i) => `/ledger?skip=${5000 + (i % 10) * 50}&limit=50`,
    },
    {
      name: 'ledger: group+category+dates',
      who: 'admin',
      url: (i) =>
        `/ledger?skip=0&limit=50&group_id=${g(i)}&category_id=${c(i)}&date_from=2025-01-01&date_to=2025-12-31`,
    },
    {
      name: 'ledger: member (half the groups)',
      who: 'member',
      url: (i) => `/ledger?skip=${(i % 4) * 50}&limit=50`,
    },
    {
      name: 'ledger: member + search',
      who: 'member',
      url: (i) => `/ledger?skip=0&limit=50&search=${words[i % words.length]}&${fresh(i)}`,
    },
    {
      name: 'ledger: member + rare 2-letter text',
      who: 'member',
      url: (i) => `/ledger?skip=0&limit=50&search=${rareTwo[i % rareTwo.length]}&${fresh(i)}`,
    },
    { name: 'loans/reconciliation', who: 'admin', url: () => '/loans/reconciliation' },
    {
      name: 'small reads (groups, networks, sync/last)',
      who: 'admin',
      // The three paths take turns within one series, so the percentiles describe the mixture and
      // not any single path.
      url: (i) => pick(['/groups', '/networks', '/sync/last'], i),
    },
    { name: 'btc/summary', who: 'admin', url: () => '/btc/summary' },
    {
      name: 'btc/summary after a cash entry (kept)',
      who: 'admin',
      url: () => '/btc/summary',
      before: (i) => cashEntry(i),
    },
    {
      name: 'btc/summary after a BTC trade (computed)',
      who: 'admin',
      url: () => '/btc/summary',
      // Trades of equal size alternate between out and in, so each pair cancels out: 300 rounds
      // make 150 of each.
      before: async (i) => {
        const r = await fetch(`${base}/wallets/${btcWallet.id}/ledger`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${tokens.admin}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            date: '2025-06-30',
            token_symbol: 'BTC',
            amount: '0.001',
            direction: i % 2 ? 'in' : 'out',
            purpose: 'bench trade',
            remarks: 'Price 60000',
            category_id: btcTrade,
          }),
        });
        if (r.status !== 201) throw new Error(`BTC entry: ${r.status}`);
      },
    },
    {
      name: `wallets/summary (${wallets.length} wallets)`,
      who: 'admin',
      url: () => '/wallets/summary?include_hidden=true',
    },
    {
      name: 'wallets/summary after a balance change',
      who: 'admin',
      url: () => '/wallets/summary?include_hidden=true',
      before: (i) => cashEntry(i),
    },
  ];

  console.log(
    `Seeded ${wallets.length} wallets in ${groups.length} visible groups, ${first.total} ledger entries, in ${(seedMs / 1000).toFixed(1)} s`,
  );
  console.log('');
  // Sends one request at a time: ten to warm up, without the scenario's before step, then the
  // timed ones with the index starting at 0 again.
  const measure = async (sc: Scenario) => {
    for (let i = 0; i < 10; i++) await receive(sc.who, sc.url(i)); // warm-up
    const times: number[] = [];
    const n = ROUNDS;
    for (let i = 0; i < n; i++) {
      // Awaited before the clock starts, so the write is finished and its cost stays out of the
      // figure.
      await sc.before?.(i);
      const t0 = performance.now();
      await receive(sc.who, sc.url(i));
      times.push(performance.now() - t0);
    }
    // The comparison function is needed because sort() otherwise orders numbers as text, with 10
    // before 9. Only after sorting is the last element the maximum.
    times.sort((a, b) => a - b);
    return { n, p50: percentile(times, 50), p99: percentile(times, 99), max: times[n - 1] };
  };
  // Measured once, before the other scenarios, because row divides each of them by it: a p50 of 4
  // ms against 0.5 ms here prints as 8.0.
  const base0 = await measure(baseline);
  const rows: string[][] = [
    ['query', 'requests', 'p50 ms', 'p99 ms', 'max ms', 'p50 / base', 'p99 / base'],
  ];
  const row = (name: string, r: Awaited<ReturnType<typeof measure>>) =>
    rows.push([
      name,
      String(r.n),
      r.p50.toFixed(2),
      r.p99.toFixed(2),
      r.max.toFixed(2),
      (r.p50 / base0.p50).toFixed(1),
      (r.p99 / base0.p99).toFixed(1),
    ]);
  row(baseline.name, base0);
  // BENCH_ONLY=text measures only the queries whose name holds it.
  const only = process.env.BENCH_ONLY;
  // The match is a case-sensitive substring: btc selects the three btc/summary scenarios. The
  // baseline has been measured by then whatever the filter says.
  for (const sc of scenarios) if (!only || sc.name.includes(only)) row(sc.name, await measure(sc));
  printTable(rows);

  // Closed before the load run, since that starts another server process on the same database
  // file.
  await app.close();
  if (process.env.BENCH_LOAD !== '0') await loadRun(path.join(dir, 'bench.db'), WALLETS, PASSWORD);
  // loadRun returns only after its server has exited, so nothing holds the database open when the
  // directory goes.
  fs.rmSync(dir, { recursive: true, force: true });
}

// The explicit exit also ends a server that is still listening after a failure, which would
// otherwise keep the process alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
