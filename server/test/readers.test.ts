/*
 * Starts the real server as a child process with two readers and a writer, then checks over HTTP
 * that they behave as one. The server's JSON log is the only view of which process answered: `ask`
 * makes the request, and `servedBy` reads the pids back from the log. The tests share one server
 * and depend on their order, because the last one takes its pids from requests logged earlier and
 * then kills the server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The server as started from main.ts with reading processes beside the writer: each request on a
// new connection may land on any of them.
const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = 'readers-pass-2026';

let dir: string;
let proc: ChildProcess;
let port: number;
let logFile: string;

interface Answer {
  status: number;
  body: any;
}

/** One request on a connection of its own, so that the processes take turns. */
function ask(method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request its own connection. With a pooled agent, requests could
    // reuse one socket and stay with a single process, and the tests would no longer reach both
    // readers.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        agent: false,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(text ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (data += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : null }),
        );
      },
    );
    // A refused connection has to reject, since the start-up loop in `beforeAll` catches that and
    // tries again.
    req.once('error', reject);
    req.end(text);
  });
}

const login = async (username: string, password = PASSWORD) =>
  ask('POST', '/auth/login', undefined, { username, password });

/** The request lines logged for this route. */
function requestLines(route: string): { method: string; pid: number }[] {
  // Reads the whole log afresh on every call, so results cover everything since the server
  // started, including requests from earlier tests. Routes are matched as logged patterns such as
  // /wallets/:id/ledger, not as the concrete URL.
  return fs
    .readFileSync(logFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { msg: string; route?: string; method: string; pid: number })
    .filter((entry) => entry.msg === 'request' && entry.route === route);
}

/** The processes that answered this route, by pid. */
const servedBy = (route: string) => new Set(requestLines(route).map((l) => l.pid));

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only checks that the pid exists and throws when it does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-'));
  logFile = path.join(dir, 'server.log');
  // Listening on port 0 lets the system pick a free port. The probe must be closed before the
  // server is spawned, or the server could not bind the same port.
  port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(p));
    });
  });
  proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: path.join(dir, 'app.db'),
      DEMO_DATA: '1',
      DEMO_PASSWORD: PASSWORD,
      PASSWORD_HASH_COST: '10',
      SERVER_READERS: '2',
      LOG_LEVEL: 'info',
      LOG_FILE: logFile,
      TMPDIR: dir,
    },
    stdio: 'ignore',
  });
  // Both readers listening: a request line from each.
  for (let i = 0; ; i++) {
    // Besides refused connections, this also catches the log file not existing yet, which makes
    // `servedBy` throw. Each round sends one more request until two different pids have logged
    // this route.
    try {
      await ask('GET', '/auth/me');
      if (servedBy('/auth/me').size >= 2) break;
    } catch {
      // not listening yet
    }
    // About 600 pauses of 50 ms make at least 30 s, which stays under the 60 s limit of
    // `beforeAll`, so a failed start ends with this message rather than a bare timeout.
    if (i > 600) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
}, 60_000);

afterAll(async () => {
  // After the last test the server is already dead by SIGKILL, which sets `signalCode` and leaves
  // `exitCode` null. Both must be checked: waiting for an exit event that has already fired would
  // hang.
  if (proc.exitCode === null && proc.signalCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot slip past it. The
    // folder is removed only once the process is gone, as it holds the open database and log.
    const gone = new Promise((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await gone;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a server of several processes', () => {
  it('answers every process alike with what was last written', async () => {
    const token = (await login('admin')).body.access_token as string;
    const wallets = (await ask('GET', '/wallets/summary', token)).body as {
      id: number;
      currency: string | null;
      opening_balance: string | null;
      native_balance: string;
    }[];
    const cash = wallets.find((w) => w.opening_balance !== null && w.currency);
    if (!cash) throw new Error('no cash wallet');
    const read = async () => {
      const answers = [];
      // Several times each, so that every reader keeps its own copy of these answers.
      for (let i = 0; i < 6; i++) {
        // The three reads depend on the new entry in different ways: a text search, a wallet's
        // count and a derived balance. A stale copy of any one of them in any reader shows up as a
        // differing answer.
        const search = await ask('GET', '/ledger?search=zebra&limit=5', token);
        const plain = await ask('GET', `/ledger?wallet_id=${cash.id}&limit=1`, token);
        const summary = await ask('GET', '/wallets/summary', token);
        answers.push({
          search: search.body.total as number,
          plain: plain.body.total as number,
          balance: (summary.body as typeof wallets).find((w) => w.id === cash.id)?.native_balance,
        });
      }
      return answers;
    };
    const before = await read();
    // All six rounds must agree before the write; otherwise `before[0]` would be no sound base for
    // the expected values.
    expect(new Set(before.map((a) => JSON.stringify(a))).size).toBe(1);
    const written = await ask('POST', `/wallets/${cash.id}/ledger`, token, {
      date: '2025-05-05',
      token_symbol: cash.currency,
      amount: '7',
      direction: 'in',
      purpose: 'Zebra crossing',
    });
    expect(written.status).toBe(201);
    const after = await read();
    // One incoming entry of 7 whose purpose contains "Zebra" raises both totals by 1 and the
    // balance by 7. The search finds it although the query is in lower case.
    const expected = {
      search: before[0].search + 1,
      plain: before[0].plain + 1,
      balance: String(Number(before[0].balance) + 7),
    };
    expect(after).toEqual(after.map(() => expected));
    // Reads came from both readers; the write from the writer alone, logged once.
    const readers = servedBy('/ledger');
    expect(readers.size).toBe(2);
    const writes = requestLines('/wallets/:id/ledger');
    expect(writes.map((l) => l.method)).toEqual(['POST']);
    expect(readers.has(writes[0].pid)).toBe(false);
  });

  it('keeps one sign-in limit and records the client address, whichever process is reached', async () => {
    const answers: number[] = [];
    // Five wrong passwords get 401 and the sixth gets 429. If each process kept its own count, six
    // attempts spread over several processes would not reach the limit at the sixth.
    for (let i = 0; i < 6; i++) answers.push((await login('viewer', 'wrong-password')).status);
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
    // The admin still gets in from the same address right after the viewer was limited.
    const token = (await login('admin')).body.access_token as string;
    const audit = await ask('GET', '/audit?limit=10', token);
    expect(audit.status).toBe(200);
    const entries = audit.body.entries as { action: string; client_address: string | null }[];
    const signIns = entries.filter((e) => e.action === 'login' || e.action === 'login.failed');
    expect(signIns.length).toBeGreaterThan(0);
    for (const e of signIns) expect(e.client_address).toBe('127.0.0.1');
  });

  it('ends every process when the supervising one is killed', async () => {
    // Relies on the first test having run: the /ledger reads supply the two reader pids and the
    // single POST supplies the writer's.
    const pids = new Set([...servedBy('/ledger'), ...servedBy('/wallets/:id/ledger')]);
    expect(pids.size).toBe(3);
    const gone = new Promise((r) => proc.once('exit', r));
    // SIGKILL cannot be handled, so the supervising process gets no chance to stop its children;
    // they have to end by themselves. That takes a moment, hence the polling below.
    proc.kill('SIGKILL');
    await gone;
    for (let i = 0; i < 100 && [...pids].some(alive); i++)
      await new Promise((r) => setTimeout(r, 50));
    expect([...pids].filter(alive)).toEqual([]);
    // The writer's socket folder (under the server's temporary folder) went with it.
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('ledger-server-'))).toEqual([]);
  });
});
