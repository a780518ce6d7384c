/*
 * Keeps one server running over a temporary database file and compares its summary answers with
 * those of a second server started on the same file for each comparison. Sign-in happens once in
 * beforeAll, and the tokens from there are sent to both servers. The write cases share that one
 * database and run in order, so each starts from the state the earlier ones left behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/app';

// The summary keeps figures and whole answers between requests. After each kind of write it must
// answer what a server that never answered before computes from the same file.
const PASSWORD = 'summary-pass-2026';

let dir: string;
let file: string;
let app: FastifyInstance;
const tokens: Record<string, string> = {};

/**
 * Port 0 lets the system pick a free port, so the long-lived server and a fresh one can listen at
 * the same time. The address is known only once listen has resolved.
 */
async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

let base: string;

async function ask(origin: string, method: string, url: string, user: string, body?: object) {
  const r = await fetch(origin + url, {
    method,
    headers: {
      Authorization: `Bearer ${tokens[user]}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Reading text first keeps a response without a body usable: JSON parsing of an empty string
  // would throw, so it becomes null instead.
  const text = await r.text();
  return { status: r.status, body: text ? (JSON.parse(text) as unknown) : null };
}

/**
 * Opens the existing file without asking for demo data, since the comparison needs the rows as the
 * writes left them. The server is closed even when the request fails, so none is left holding the
 * file.
 */
async function fromScratch(url: string, user: string) {
  const other = createServer({
    databaseFile: file,
    demoPassword: PASSWORD,
    passwordHashCost: 10,
    logLevel: 'silent',
  });
  try {
    return (await ask(await listen(other), 'GET', url, user)).body;
  } finally {
    await other.close();
  }
}

const views: [string, string][] = [
  ['admin', '/wallets/summary'],
  ['admin', '/wallets/summary?include_hidden=true'],
  ['viewer', '/wallets/summary'],
  ['manager', '/wallets/summary?include_hidden=true'],
];

async function expectFresh() {
  for (const [user, url] of views)
    expect({ user, url, body: (await ask(base, 'GET', url, user)).body }).toEqual({
      user,
      url,
      body: await fromScratch(url, user),
    });
}

type Wallet = { id: number; label: string; group_id: number; network_name: string };
let wallets: Wallet[];
/**
 * Searches the list fetched in beforeAll, which is not refreshed, so a wallet is still found under
 * its old label after the rename case.
 */
const walletNamed = (label: string) => {
  const w = wallets.find((x) => x.label === label);
  if (!w) throw new Error(`no wallet ${label}`);
  return w;
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-summary-'));
  file = path.join(dir, 'app.db');
  app = createServer({
    databaseFile: file,
    demoData: true,
    demoPassword: PASSWORD,
    passwordHashCost: 10,
    logLevel: 'silent',
  });
  base = await listen(app);
  for (const username of ['admin', 'viewer', 'manager']) {
    const r = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    tokens[username] = ((await r.json()) as { access_token: string }).access_token;
  }
  wallets = (await ask(base, 'GET', '/wallets?include_hidden=true', 'admin')).body as Wallet[];
}, 30_000);

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('GET /wallets/summary after writes', () => {
  // Each write is a function because wallets is still undefined while this table is built; the ids
  // can be looked up only after beforeAll has run.
  const writes: [string, () => Promise<{ status: number }>][] = [
    [
      'a cash entry (a balance)',
      () =>
        ask(base, 'POST', `/wallets/${walletNamed('Petty Cash SGD').id}/ledger`, 'admin', {
          date: '2025-05-05',
          token_symbol: 'SGD',
          amount: '12.34',
          direction: 'out',
          purpose: 'taxi',
        }),
    ],
    [
      'an opening balance',
      () =>
        ask(base, 'PATCH', `/wallets/${walletNamed('Petty Cash SGD').id}/balance`, 'admin', {
          opening_balance: '999.5',
        }),
    ],
    [
      'a wallet renamed and burned',
      () =>
        ask(base, 'PATCH', `/wallets/${walletNamed('Treasury BTC').id}`, 'admin', {
          label: 'Treasury BTC (old)',
          burned: true,
        }),
    ],
    [
      'a group hidden',
      () =>
        ask(base, 'PATCH', `/groups/${walletNamed('Petty Cash SGD').group_id}`, 'admin', {
          is_hidden: true,
        }),
    ],
    [
      // One without loans: deleting a wallet that holds loans is refused.
      'a wallet deleted',
      () => ask(base, 'DELETE', `/wallets/${walletNamed('Desk TRC 2').id}`, 'admin'),
    ],
  ];

  it.each(writes)('%s: the answer a fresh server gives', async (_name, write) => {
    await expectFresh(); // the answers are now kept
    // A refused write would change nothing, and the second comparison would then pass without
    // having tested anything.
    expect((await write()).status).toBeLessThan(300);
    await expectFresh();
  });
});
