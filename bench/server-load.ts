/**
 * The server bench's load run: the server in a process of its own, 50 closed-loop clients in
 * worker threads, a baseline and a mixed load interleaved.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { percentile, printTable } from './table';

/**
 * Keep this a multiple of WORKERS. Each thread starts CLIENTS / WORKERS clients and Array.from
 * drops a fraction, so 50 gives 10 per thread, while 52 would still give 10.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const WORKERS = 5;
/**
 * Measured seconds for each of the two loads, divided over the rounds: 16 s in 2 rounds makes
 * phases of 8 s. The warm-ups come on top.
 */
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 16);
const LOAD_ROUNDS = 2;

/** One kind of request of the mix: its weight and the requests it cycles through. */
interface Op {
  /**
   * Also the key under which the clients collect their times, so two kinds with the same name
   * would be counted as one.
   */
  name: string;
  /**
   * Relative to the sum of the weights in the same list: 12 out of 88 is about 14 % of the
   * requests.
   */
  weight: number;
  token: 'admin' | 'member';
  /**
   * A request with a body is sent as a POST, one without as a GET. The list must not be empty, as
   * the clients index it by remainder.
   */
  requests: { path: string; body?: string }[];
}

/**
 * What a stretch of load yields. Times are in milliseconds and include answers with an error
 * status, which errors counts separately.
 */
interface Phase {
  times: number[];
  errors: number;
  seconds: number;
  byName: Record<string, number[]>;
}

/*
 * The clients, in worker threads (plain JavaScript, as a worker cannot load TypeScript here) so that
 * the clients' own work is spread over cores instead of queueing in front of the server. Each sends
 * its next request once the last answer's body is in (a closed loop).
 */
const CLIENT_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { base, tokens, ops, clients, seconds, seed } = workerData;
const total = ops.reduce((sum, o) => sum + o.weight, 0);
const byName = {};
let errors = 0;
let n = 0;
const until = performance.now() + seconds * 1000;
const client = async (k) => {
  let step = seed + k * 7919;
  while (performance.now() < until) {
    step = (step * 48271 + 11) % 2147483647;
    let r = step % total;
    let op = ops[0];
    for (const o of ops) { r -= o.weight; if (r < 0) { op = o; break; } }
    const req = op.requests[n++ % op.requests.length];
    const headers = { Authorization: 'Bearer ' + tokens[op.token] };
    if (req.body) headers['Content-Type'] = 'application/json';
    const t0 = performance.now();
    const res = await fetch(base + req.path, { method: req.body ? 'POST' : 'GET', headers, body: req.body });
    await res.arrayBuffer();
    (byName[op.name] ??= []).push(performance.now() - t0);
    if (!res.ok) errors++;
  }
};
const t0 = performance.now();
Promise.all(Array.from({ length: clients }, (_, k) => client(k))).then(() =>
  parentPort.postMessage({ byName, errors, seconds: (performance.now() - t0) / 1000 }),
);
`;

/** Adds `more` to `list`; a spread of a long list would overflow the call stack. */
function append(list: number[], more: number[]): void {
  for (const x of more) list.push(x);
}

/**
 * Runs one stretch of load in fresh worker threads and merges their results. It ends when the
 * slowest thread has reported, and fails as soon as one of them does.
 */
async function phase(
  base: string,
  tokens: Record<'admin' | 'member', string>,
  ops: Op[],
  seconds: number,
  seed: number,
): Promise<Phase> {
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, k) =>
        new Promise<{ byName: Record<string, number[]>; errors: number; seconds: number }>(
          (resolve, reject) => {
            // With eval the string itself is the worker's program. Each client steps a number
            // sequence from its own start, so a seed repeats the same draws. The draw modulo the
            // weight sum picks the kind: with weights 8 and 12 first, a draw of 10 leaves 2 after
            // the first and falls below zero at the second, so the second kind is sent.
            const w = new Worker(CLIENT_CODE, {
              eval: true,
              workerData: {
                base,
                tokens,
                ops,
                clients: CLIENTS / WORKERS,
                seconds,
                seed: seed + k * 104729,
              },
            });
            // A worker posts a single message, once all its clients have stopped.
            w.once('message', resolve);
            // A fetch that fails outright, unlike an error status, ends the worker with this
            // event. Without the handler the phase would wait for a message that never comes.
            w.once('error', reject);
          },
        ),
    ),
  );
  const byName: Record<string, number[]> = {};
  for (const r of results)
    for (const [op, list] of Object.entries(r.byName)) append((byName[op] ??= []), list);
  // The threads run side by side, so the duration is the longest of them and not their sum. It
  // runs a little past the requested seconds, because each client finishes the request it has
  // begun.
  return {
    times: Object.values(byName)
      .flat()
      .sort((x, y) => x - y),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    seconds: Math.max(...results.map((r) => r.seconds)),
    byName,
  };
}

const WORDS = ['invoice', 'payroll', 'rent', 'swap', 'refund', 'deposit', 'fees', 'bonus'];
/**
 * Builds a list from its indexes: range(3, (i) => i * 50) gives 0, 50, 100.
 */
const range = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));

/**
 * The server in a process of its own (as deployed), the clients in worker threads here: rounds of
 * the /auth/me baseline and the mixed load, interleaved, each after a short warm-up.
 */
export async function loadRun(dbFile: string, wallets: number, password: string): Promise<void> {
  // Finds a free port by letting the system assign one to a short-lived listener. The number is
  // handed on only after that listener has closed, so the child can bind to it.
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(p));
    });
  });
  // BENCH_SERVER_FLAGS: node flags for the server, e.g. --cpu-prof to see where its time goes.
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  // Uses the same Node binary as the bench. The script path is relative, hence the working
  // directory one level up, and the settings listed after process.env override inherited ones.
  // Only the child's stderr reaches the terminal.
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: dbFile,
      DEMO_SCALE: String(wallets),
      DEMO_PASSWORD: password,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    // Asks every 25 ms until the server answers. The limit applies to failed connections: 1,200
    // waits of 25 ms are 30 s.
    for (let i = 0; ; i++) {
      try {
        // The request carries no token, so a 401 is the sign that the server is up and already
        // checking tokens.
        if ((await fetch(`${base}/auth/me`)).status === 401) break;
      } catch {
        if (i > 1200) throw new Error('the load server did not start');
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    const login = async (username: string) =>
      (
        (await (
          await fetch(`${base}/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ username, password }),
          })
        ).json()) as { access_token: string }
      ).access_token;
    const tokens = { admin: await login('admin'), member: await login('member') };
    const get = async <T>(p: string) =>
      (await (
        await fetch(base + p, { headers: { Authorization: `Bearer ${tokens.admin}` } })
      ).json()) as T;
    // Inside this block the name hides the parameter, which is a count and has already been used
    // for DEMO_SCALE; from here on it is the list of wallets.
    const wallets = await get<
      { id: number; currency: string | null; opening_balance: string | null }[]
    >('/wallets?include_hidden=true');
    const groups = (await get<{ id: number }[]>('/groups')).map((g) => g.id);
    // The write requests below take their wallet and currency from this list, so it needs at least
    // one entry.
    const cash = wallets.filter((w) => w.opening_balance !== null && w.currency);
    // The UTC date, which can differ from the local one around midnight.
    const today = new Date().toISOString().slice(0, 10);
    const reads = (paths: string[]) => paths.map((p) => ({ path: p }));
    // What a day of use looks like: reads with a few percent of writes (weights sum to 88).
    const mix: Op[] = [
      { name: 'auth/me', weight: 8, token: 'admin', requests: reads(['/auth/me']) },
      {
        name: 'small reads',
        weight: 12,
        token: 'admin',
        requests: reads(['/groups', '/networks', '/sync/last']),
      },
      {
        name: 'wallets/summary',
        weight: 8,
        token: 'admin',
        requests: reads(['/wallets/summary?include_hidden=true']),
      },
      { name: 'btc/summary', weight: 3, token: 'admin', requests: reads(['/btc/summary']) },
      {
        name: 'loans/reconciliation',
        weight: 3,
        token: 'admin',
        requests: reads([`/loans/reconciliation?as_of=${today}`]),
      },
      {
        name: 'ledger first page',
        weight: 12,
        token: 'admin',
        requests: reads(['/ledger?skip=0&limit=50']),
      },
      {
        name: 'ledger deep page',
        weight: 10,
        token: 'admin',
        requests: reads(range(100, (i) => `/ledger?skip=${50 * ((i * 37) % 100)}&limit=50`)),
      },
      {
        name: 'ledger filter',
        weight: 14,
        token: 'admin',
        requests: reads(groups.map((g) => `/ledger?skip=0&limit=50&group_id=${g}`)),
      },
      {
        name: 'ledger search',
        weight: 10,
        token: 'admin',
        requests: reads(WORDS.map((w) => `/ledger?skip=0&limit=50&search=${w}`)),
      },
      {
        name: 'ledger member',
        weight: 5,
        token: 'member',
        requests: reads(['/ledger?skip=0&limit=50']),
      },
      {
        name: 'write: cash entry',
        weight: 3,
        token: 'admin',
        requests: range(50, (i) => {
          // The 50 bodies are built once and then sent again and again. Entry 0 puts 1 out of the
          // first cash wallet, entry 1 puts 2 into the next, and the wallets come round again when
          // there are fewer than 50.
          const w = cash[i % cash.length];
          return {
            path: `/wallets/${w.id}/ledger`,
            body: JSON.stringify({
              date: today,
              token_symbol: w.currency,
              amount: `${1 + (i % 7)}`,
              direction: i % 2 ? 'in' : 'out',
              purpose: 'load',
            }),
          };
        }),
      },
    ];
    // With a single kind of weight 1 every draw is 0, so the same client code sends nothing but
    // this request.
    const baselineMix: Op[] = [
      { name: 'auth/me', weight: 1, token: 'admin', requests: reads(['/auth/me']) },
    ];
    const merged: Record<string, Phase> = {};
    // Taking both loads in every round spreads a slow spell of the machine over the two, instead
    // of charging it to one.
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      for (const [name, ops] of [
        ['baseline: GET /auth/me', baselineMix],
        ['mixed', mix],
      ] as const) {
        // The result of this one-second warm-up is thrown away, but the entries it posts stay in
        // the database.
        await phase(base, tokens, ops, 1, round);
        const r = await phase(base, tokens, ops, LOAD_SECONDS / LOAD_ROUNDS, round + 1);
        const m = (merged[name] ??= { times: [], errors: 0, seconds: 0, byName: {} });
        // Joining two sorted lists does not give a sorted one, so the times are sorted again
        // before the percentiles are taken.
        append(m.times, r.times);
        m.errors += r.errors;
        // Phases follow one another, so here durations add up: two of 8 s make 16 s, the divisor
        // for req/s.
        m.seconds += r.seconds;
        for (const [op, list] of Object.entries(r.byName)) append((m.byName[op] ??= []), list);
      }
    }
    const rows = [['run', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors']];
    for (const [name, r] of Object.entries(merged)) {
      r.times.sort((x, y) => x - y);
      rows.push([
        name,
        String(r.times.length),
        (r.times.length / r.seconds).toFixed(0),
        percentile(r.times, 50).toFixed(2),
        percentile(r.times, 99).toFixed(2),
        r.times[r.times.length - 1].toFixed(1),
        String(r.errors),
      ]);
    }
    // These keys must match the names in the loop above letter for letter.
    const base0 = merged['baseline: GET /auth/me'];
    const mixed = merged.mixed;
    console.log('');
    console.log(
      `${CLIENTS} clients in ${WORKERS} threads, closed loop, server in its own process, ${LOAD_ROUNDS} interleaved rounds of ${LOAD_SECONDS / LOAD_ROUNDS} s:`,
    );
    printTable(rows);
    const ops = [['in the mixed run', 'requests', 'p50 ms', 'p99 ms']];
    // Splits the mixed run by kind of request, to show which kinds make up its slow tail.
    for (const [op, list] of Object.entries(mixed.byName)) {
      list.sort((x, y) => x - y);
      ops.push([
        op,
        String(list.length),
        percentile(list, 50).toFixed(2),
        percentile(list, 99).toFixed(2),
      ]);
    }
    printTable(ops);
    // Above 1 the p50 and p99 ratios mean slower than the baseline, while for req/s it is below 1:
    // 500 requests a second against 2,000 prints as 0.25.
    console.log(
      `mixed / baseline: p50 ${(percentile(mixed.times, 50) / percentile(base0.times, 50)).toFixed(1)}, p99 ${(percentile(mixed.times, 99) / percentile(base0.times, 99)).toFixed(1)}, req/s ${(mixed.times.length / mixed.seconds / (base0.times.length / base0.seconds)).toFixed(2)}`,
    );
  } finally {
    // Runs after a failure as well, so no server is left behind. Waiting for the exit matters
    // because the caller deletes the database directory next.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}
