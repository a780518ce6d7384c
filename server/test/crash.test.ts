import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PASSWORD } from './helpers';

/*
 * A server process killed (SIGKILL) at random moments while keyed writes arrive, then restarted and sent
 * every key again: each key must have booked exactly once, and every write acknowledged before a kill must
 * be answered alike afterwards.
 */

const ROOT = path.resolve(__dirname, '..', '..');
const KILLS = 10;
// A fixed seed keeps a failure replayable; CRASH_SEED=n tries other kill moments.
let seed = Number(process.env.CRASH_SEED ?? 26);
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Child {
  proc: ChildProcess;
  base: string;
  exited: Promise<void>;
}

/** The latest child, stopped after the test whatever happened to it. */
let running: ChildProcess | null = null;

async function start(dbFile: string): Promise<Child> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: dbFile,
      DEMO_DATA: '1',
      DEMO_PASSWORD: PASSWORD,
      PASSWORD_HASH_COST: '10',
      LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  running = proc;
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`${base}/auth/me`)).status === 401) return { proc, base, exited };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  proc.kill('SIGKILL');
  throw new Error('the server did not start');
}

interface Write {
  key: string;
  path: string;
  body: Record<string, unknown>;
  /** The answer the client got before any kill, if it got one. */
  acked?: { status: number; text: string };
}

const send = (base: string, token: string, w: Write) =>
  fetch(base + w.path, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': w.key,
    },
    body: JSON.stringify(w.body),
  }).then(async (r) => ({ status: r.status, text: await r.text() }));

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-crash-'));
});
afterAll(() => {
  running?.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

it(`books every keyed write exactly once over ${KILLS} kills at random moments`, async () => {
  const dbFile = path.join(dir, 'app.db');
  let child = await start(dbFile);
  const login = await fetch(`${child.base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: PASSWORD }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const get = async <T>(p: string): Promise<T> =>
    (await (
      await fetch(child.base + p, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as T;
  const wallets = await get<{ id: number; label: string }[]>('/wallets');
  const cash = wallets.find((w) => w.label === 'Petty Cash SGD')?.id;
  const book = await get<{ rows: { id: number; currency: string }[] }>(
    '/loans/reconciliation?status=active',
  );
  const loan = book.rows.find((l) => l.currency === 'USDT')?.id;
  expect(cash && loan).toBeTruthy();

  const writes: Write[] = [];
  const next = (): Write => {
    const i = writes.length;
    const key = `crash-${i}`;
    const w: Write =
      i % 2 === 0
        ? {
            key,
            path: `/wallets/${cash}/ledger`,
            body: {
              date: '2025-06-01',
              token_symbol: 'SGD',
              amount: '1',
              direction: 'out',
              purpose: key,
            },
          }
        : {
            key,
            path: `/loans/${loan}/lines`,
            body: {
              kind: 'interest_adjustment',
              date: '2025-06-01',
              interest_amount: '1',
              remarks: key,
            },
          };
    writes.push(w);
    return w;
  };

  for (let kill = 0; kill < KILLS; kill++) {
    let killed = false;
    const base = child.base;
    // Four clients write new keys and, now and then, retry an earlier one, until the kill.
    const client = async () => {
      while (!killed) {
        const retry = writes.length > 0 && random() < 0.25;
        const w = retry ? writes[Math.floor(random() * writes.length)] : next();
        try {
          const answer = await send(base, token, w);
          if (!killed && !w.acked && answer.status < 500) w.acked = answer;
        } catch {
          // the process died under this request
        }
      }
    };
    const clients = Array.from({ length: 4 }, client);
    await new Promise((r) => setTimeout(r, 30 + random() * 120));
    child.proc.kill('SIGKILL');
    killed = true;
    await child.exited;
    await Promise.all(clients);
    child = await start(dbFile);
  }

  // Every key again, after the last restart.
  for (const w of writes) {
    const answer = await send(child.base, token, w);
    expect(answer.status).toBe(201);
    if (w.acked) expect(answer).toEqual(w.acked);
  }
  const ledger = await get<{ purpose: string }[]>(`/wallets/${cash}/ledger`);
  const detail = await get<{ lines: { remarks: string | null }[] }>(`/loans/${loan}`);
  const booked = new Map<string, number>();
  for (const text of [...ledger.map((e) => e.purpose), ...detail.lines.map((l) => l.remarks)])
    if (text?.startsWith('crash-')) booked.set(text, (booked.get(text) ?? 0) + 1);
  const duplicates = [...booked].filter(([, n]) => n > 1).map(([k]) => k);
  const lost = writes.filter((w) => !booked.has(w.key)).map((w) => w.key);
  expect({ duplicates, lost }).toEqual({ duplicates: [], lost: [] });
  expect(writes.filter((w) => w.acked).length).toBeGreaterThan(KILLS);
}, 60_000);
