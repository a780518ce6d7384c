/*
 * Starts one real server for all the tests here and drives it over HTTP, or over a bare socket
 * where the request is not valid HTTP. The tests share its database and log file and run in order:
 * each adds entries that later ones build on, such as the user 'audited', who is created in one
 * test and locked out in the next. The audit tests read the log straight after their own changes
 * and expect these as the newest entries. The rest check the request log, the shape of refusals
 * and what a loan shows across groups.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FOREIGN_WALLET } from '../src/foreignParts';
import { idOf, PASSWORD, startServer, type TestServer } from './helpers';

let s: TestServer;
let logFile: string;
beforeAll(async () => {
  // The log gets a directory of its own, so the teardown can remove the file's whole parent
  // directory.
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'server-log-')), 'server.log');
  s = await startServer({ logLevel: 'info', logFile });
});
afterAll(async () => {
  // Closed before the directory is removed, while the log file still exists.
  await s.close();
  fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
});

interface AuditEntry {
  id: number;
  at: string;
  actor_username: string | null;
  action: string;
  target_type: string | null;
  target_id: number | null;
  detail: Record<string, unknown> | null;
}

/**
 * The query is appended as it stands, so it must bring its own '?'. The status is not checked
 * here: a refused call shows up as missing entries in the caller. Callers take entries[0] for
 * their own last change, so the admin's sign-in here must not add an entry.
 */
const audit = async (query = '') =>
  (await s.call('GET', `/audit${query}`, { token: await s.login('admin') })).body as {
    total: number;
    skip: number;
    limit: number;
    entries: AuditEntry[];
  };

describe('the audit log', () => {
  it('records an administration change with who, what and when, for site administrators only', async () => {
    const admin = await s.login('admin');
    const created = await s.call('POST', '/categories', {
      token: admin,
      body: { name: 'Audited category' },
    });
    expect(created.status).toBe(201);
    const page = await audit();
    expect(page.entries[0]).toEqual(
      expect.objectContaining({
        actor_username: 'admin',
        action: 'category.create',
        target_type: 'category',
        target_id: created.body.id,
        detail: { name: 'Audited category' },
      }),
    );
    // An unreadable date fails too: Date.parse gives NaN, and NaN is not less than 60,000.
    expect(Date.now() - Date.parse(page.entries[0].at)).toBeLessThan(60_000);

    // The manager may write ledgers and loans and still gets 403. The body is searched as well, so
    // a refusal that carried the entry along would fail.
    for (const who of ['viewer', 'lead', 'manager']) {
      const token = await s.login(who);
      const r = await s.call('GET', '/audit', { token });
      expect(r.status).toBe(403);
      expect(JSON.stringify(r.body)).not.toContain('Audited category');
    }
    expect((await s.call('GET', '/audit')).status).toBe(401);
  });

  it('records users, groups and members, never a password, and not refused changes', async () => {
    const admin = await s.login('admin');
    const user = await s.call('POST', '/users', {
      token: admin,
      body: { username: 'audited', password: 'secret-pass-99' },
    });
    const group = await s.call('POST', '/groups', { token: admin, body: { name: 'Audited' } });
    await s.call('POST', `/groups/${group.body.id}/members`, {
      token: admin,
      body: { user_id: user.body.id, role: 'viewer' },
    });
    // A user update that sets a password appears under its own action, password.change, without
    // the value.
    await s.call('PATCH', `/users/${user.body.id}`, {
      token: admin,
      body: { password: 'other-pass-99' },
    });
    // Refused: no record.
    await s.call('POST', '/groups', { token: await s.login('lead'), body: { name: 'Nope' } });

    // Exactly the four successful changes fit the limit. Had the refused group been recorded, it
    // would come first and push user.create off the page.
    const { entries } = await audit('?limit=4');
    expect(entries.map((e) => e.action)).toEqual([
      'password.change',
      'member.add',
      'group.create',
      'user.create',
    ]);
    // For a new member the target is the group; the user is found only in the detail.
    expect(entries[1]).toEqual(
      expect.objectContaining({
        target_id: group.body.id,
        detail: { user_id: user.body.id, role: 'viewer' },
      }),
    );
    // Searches up to 500 entries instead of the four above, so a password kept in any other entry
    // of that page is found too.
    const text = JSON.stringify(await audit('?limit=500'));
    expect(text).not.toContain('secret-pass-99');
    expect(text).not.toContain('other-pass-99');
    expect(text).not.toContain('Nope');
  });

  it('records failed sign-ins and the lock-out', async () => {
    // The fifth wrong password writes two entries, the failure and then the lock, so five attempts
    // give six. The account from the test before is used up here, while viewer, lead and manager
    // must still sign in later.
    for (let i = 0; i < 5; i++)
      await s.call('POST', '/auth/login', { body: { username: 'audited', password: `x-${i}` } });
    const { entries } = await audit('?limit=6');
    expect(entries.map((e) => e.action)).toEqual([
      'login.locked',
      'login.failed',
      'login.failed',
      'login.failed',
      'login.failed',
      'login.failed',
    ]);
    expect(entries[0].detail).toEqual({ username: 'audited' });
    expect(JSON.stringify(entries)).not.toContain('x-1');
  });

  it('pages newest first like the other paged lists', async () => {
    const all = await audit('?limit=500');
    const page = await audit('?skip=2&limit=3');
    // Compares the whole answer: total stays the unpaged count, and skip 2 with limit 3 gives the
    // entries at positions 2, 3 and 4 of the full list.
    expect(page).toEqual({
      total: all.total,
      skip: 2,
      limit: 3,
      entries: all.entries.slice(2, 5),
    });
    const ids = all.entries.map((e) => e.id);
    // Sorted as a copy, because sort works in place: without it the list would be compared with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A limit of 0 is refused, not raised to the nearest allowed value.
    expect((await s.call('GET', '/audit?limit=0', { token: await s.login('admin') })).status).toBe(
      422,
    );
  });
});

describe('the request log', () => {
  it('has one line per request with method, route, status, time and user, and no secret', async () => {
    const r = await s.call('POST', '/auth/login', {
      body: { username: 'viewer', password: PASSWORD },
    });
    const token = r.body.access_token as string;
    await s.call('GET', '/wallets', { token });
    await s.call('GET', '/wallets', { token: 'made-up-token-123' });
    const me = (await s.call('GET', '/auth/me', { token })).body as { id: number };
    // The log is written asynchronously: wait for the line of the last request.
    let requests: Record<string, unknown>[] = [];
    // Waits at most about 2.5 seconds, 50 tries of 50 ms. If the line never comes, the loop just
    // ends and the expectations below decide. Each line of the file must be JSON, since parsing
    // comes before the filter.
    for (let tries = 0; tries < 50; tries++) {
      requests = fs
        .readFileSync(logFile, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((l) => l.msg === 'request');
      if (requests.some((l) => l.route === '/auth/me' && l.user === me.id)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(requests).toContainEqual(
      expect.objectContaining({
        method: 'GET',
        route: '/wallets',
        status: 200,
        user: me.id,
        ms: expect.any(Number),
      }),
    );
    // The made-up token gives a line as well, with no user.
    expect(requests).toContainEqual(
      expect.objectContaining({ route: '/wallets', status: 401, user: null }),
    );
    // The whole file is searched, not only the request lines. 'secret-pass-99' was sent by an
    // earlier test, so its traffic is covered too.
    const text = fs.readFileSync(logFile, 'utf8');
    for (const secret of [token, PASSWORD, 'secret-pass-99', 'made-up-token-123'])
      expect(text).not.toContain(secret);
  });
});

describe('refusals', () => {
  it.each([
    ['a path parameter over 100 characters', 'GET', `/groups/${'9'.repeat(101)}`, {}, 414],
    ['an unknown route', 'GET', '/no/such/route', {}, 404],
    ['a malformed path', 'GET', '/groups/%zz', {}, 400],
    ['a body over the limit', 'POST', '/auth/login', { raw: 'x'.repeat(1024 * 1024 + 1) }, 413],
  ])('%s answers its status with {"detail": text}', async (_c, method, p, opts, status) => {
    // An exact match, so a refusal with any further field in its body fails. The path parameter
    // and the body are each one over their limit: 101 characters and 1 MiB plus one byte.
    const r = await s.call(method, p, opts);
    expect(r).toEqual({ status, body: { detail: expect.any(String) } });
  });

  it('an unsupported content type answers 415 with {"detail": text}', async () => {
    const res = await fetch(`${s.base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<a/>',
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });
});

/** The raw answer to bytes the HTTP parser refuses before any route sees them. */
function rawAnswer(request: string): Promise<string> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    let text = '';
    // The promise settles only when the server ends the connection, so this suits requests after
    // which it hangs up.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    socket.on('data', (d) => (text += d.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('refusals of the HTTP parser', () => {
  it.each([
    [
      'headers over the limit',
      `GET /groups HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('%s answer {"detail": text}', async (_c, request, status) => {
    const answer = await rawAnswer(request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body starts after the blank line, whose four characters are skipped.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      detail: expect.any(String),
    });
  });
});

describe('loan lines across groups', () => {
  it("show another group's wallet with its amount only", async () => {
    const manager = await s.login('manager');
    const admin = await s.login('admin');
    const treasury = await idOf(s, admin, 'wallets', 'Treasury TRC Main');
    const desk = await idOf(s, admin, 'wallets', 'Desk TRC 1');
    // The purpose and hash are texts used nowhere else, so finding one in the loan later can only
    // come from this entry.
    const entry = await s.call('POST', `/wallets/${desk}/ledger`, {
      token: manager,
      body: {
        date: '2025-04-02',
        token_symbol: 'USDT',
        amount: '400',
        direction: 'out',
        purpose: 'Desk-only purpose',
        tx_hash: '0xdeskonlyhash',
      },
    });
    expect(entry.status).toBe(201);
    const cp = await s.call('POST', '/counterparties', {
      token: manager,
      body: { name: 'Cross Group Borrower', kind: 'company' },
    });
    // Extra fields are spread last, so they can add to or replace the defaults. The two parts, 600
    // and 400, make up the loan's 1000.
    const part = (wallet: number, amount: string, extra: Record<string, unknown> = {}) => ({
      wallet_id: wallet,
      date: '2025-04-02',
      original_amount: amount,
      original_currency: 'USDT',
      fx_rate: null,
      fx_inverted: false,
      record_in_ledger: false,
      ...extra,
    });
    const loan = await s.call('POST', '/loans', {
      token: manager,
      body: {
        wallet_id: treasury,
        direction: 'lent',
        counterparty_id: cp.body.id,
        currency: 'USDT',
        decimals: 2,
        annual_rate: '0',
        interest_method: 'simple_act365',
        start_date: '2025-04-01',
        maturity_date: null,
        amount: '1000',
        disbursement_date: '2025-04-02',
        parts: [part(treasury, '600'), part(desk, '400', { ledger_entry_id: entry.body.id })],
      },
    });
    expect(loan.status).toBe(201);

    // lead sees Treasury but not Trading Desk; its own ledger routes refuse the entry.
    const lead = await s.login('lead');
    // Confirms the premise: to lead, the desk wallet does not exist.
    expect((await s.call('GET', `/wallets/${desk}/ledger`, { token: lead })).status).toBe(404);
    const seen = await s.call('GET', `/loans/${loan.body.id}`, { token: lead });
    expect(seen.status).toBe(200);
    const text = JSON.stringify(seen.body);
    for (const foreign of ['Desk TRC 1', 'Trading Desk', 'Desk-only purpose', '0xdeskonlyhash'])
      expect(text).not.toContain(foreign);
    const lines = seen.body.lines as {
      wallet_label: string;
      original_amount: string;
      ledger_entry: { amount: string; wallet_label: string } | null;
    }[];
    const foreignLine = lines.find((l) => l.wallet_label === FOREIGN_WALLET);
    expect(foreignLine).toEqual(
      expect.objectContaining({
        original_amount: '400',
        ledger_entry: expect.objectContaining({ amount: '400', wallet_label: FOREIGN_WALLET }),
      }),
    );
    // A member of both groups still sees everything.
    const full = JSON.stringify(
      (await s.call('GET', `/loans/${loan.body.id}`, { token: manager })).body,
    );
    // Also shows that the loan's answer does carry these texts, without which their absence for
    // lead would prove nothing.
    expect(full).toContain('Desk TRC 1');
    expect(full).toContain('Desk-only purpose');
  });
});
