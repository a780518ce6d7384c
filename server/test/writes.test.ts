/*
 * Starts one real server and sends it HTTP requests, then checks three things a write leaves
 * behind: its answer, its audit records and its log lines. The server, the admin token and the log
 * file are shared by the whole run, so records of earlier tests are still there when a later one
 * starts. Tests therefore take the audit total first and look only at what was added, or pick out
 * records by id. Log checks first wait for the line of the last request, because the file is
 * written after the answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { auditDetail } from '../src/audit';
import { idOf, PASSWORD, startServer, type TestServer } from './helpers';

let s: TestServer;
let logFile: string;
let admin: string;
beforeAll(async () => {
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'server-log-')), 'server.log');
  // The level must let info lines through, because settledLog waits for the request lines and
  // these are logged below warning level.
  s = await startServer({ logLevel: 'info', logFile });
  admin = await s.login('admin');
});
afterAll(async () => {
  // The server closes before its log directory is removed, so it no longer has the file in use
  // when the file goes.
  await s.close();
  fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
});

interface AuditEntry {
  action: string;
  actor_username: string | null;
  target_id: number | null;
  detail: Record<string, unknown> | null;
}

/**
 * Returns the records added since an earlier auditTotal, oldest first. The server lists the newest
 * first, so the new ones are at the front: with 40 before and 47 now, slice(0, 7) takes them and
 * reverse puts them in the order they happened. It holds for up to 500 new records, the size of
 * the page asked for.
 */
const auditSince = async (total: number) => {
  const r = await s.call('GET', '/audit?limit=500', { token: admin });
  return (r.body.entries as AuditEntry[]).slice(0, r.body.total - total).reverse();
};
/**
 * Asks for a single entry because only the total is used. That total counts all the records, not
 * those on the page, and auditSince depends on this.
 */
const auditTotal = async () =>
  (await s.call('GET', '/audit?limit=1', { token: admin })).body.total as number;

/**
 * The log holds one JSON object per line. Without trim the final line break would leave an empty
 * last string, on which JSON.parse throws.
 */
const logLines = () =>
  fs
    .readFileSync(logFile, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);

/** Waits until the request line of the latest request is written (pino writes asynchronously). */
async function settledLog(route: string): Promise<Record<string, unknown>[]> {
  // Fifty tries, 50 ms apart, give the log about 2.5 seconds before the test fails.
  for (let tries = 0; tries < 50; tries++) {
    const lines = logLines();
    // An older line with the same route also ends the wait, so the route should be one not
    // requested before. The whole file is returned, so the caller can check the earlier requests
    // too.
    if (lines.some((l) => l.msg === 'request' && l.route === route)) return lines;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no request line for ${route}`);
}

/**
 * Builds the JSON as text: nested(2) gives {"role":{"role":"admin"}}.
 */
const nested = (depth: number) => '{"role":'.repeat(depth) + '"admin"' + '}'.repeat(depth);

describe('a body nested deeply', () => {
  it('is refused at parsing with 422, changes nothing and leaves the audit as it was', async () => {
    const lead = await s.login('lead');
    const ops = await idOf(s, admin, 'groups', 'Operations');
    const members = (await s.call('GET', `/groups/${ops}/members`, { token: admin })).body as {
      user_id: number;
      role: string;
    }[];
    const viewer = members.find((m) => m.role === 'viewer');
    // Taken after the lead has signed in, because a sign-in adds an audit record of its own.
    const before = await auditTotal();
    // Two different write routes with two different callers, so the limit is shown to hold beyond
    // a single handler.
    for (const [token, p] of [
      [lead, `/groups/${ops}/members/${viewer?.user_id ?? 0}`],
      [admin, `/users/${viewer?.user_id ?? 0}`],
    ] as const) {
      // The body goes out as ready-made text, 5000 levels deep against the 32 that the refusal
      // names.
      const r = await s.call('PATCH', p, { token, raw: nested(5000) });
      expect(r.status).toBe(422);
      expect(JSON.stringify(r.body.detail)).toContain('nested more than 32 levels');
    }
    const after = (await s.call('GET', `/groups/${ops}/members`, { token: admin })).body;
    expect(after).toEqual(members);
    // An equal total means that the refused requests were not recorded as changes either.
    expect(await auditTotal()).toBe(before);
  });

  // Each row pairs an input with a check on the detail as serialized. Twenty nested levels must
  // come out with three "role" keys, 5000 characters must shrink below 400, and 500 fields must
  // fit in under 600. The secret row has one secret at the top and one a level down, so both
  // depths must be masked.
  it.each([
    ['a long text', { note: 'n'.repeat(5000) }, (d: string) => d.length < 400],
    ['deep nesting', JSON.parse(nested(20)), (d: string) => (d.match(/role/g) ?? []).length === 3],
    [
      'many fields',
      Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`f${i}`, i])),
      (d: string) => d.length < 600,
    ],
    [
      'a secret',
      { password: 'hunter2-secret', nested: { token: 'tkn' } },
      (d: string) => !/hunter2|tkn/.test(d),
    ],
  ])('an audit detail with %s stays small', (_c, input, ok) => {
    // Calls the function directly, with no request, so the size of the result does not depend on
    // what a route accepts.
    expect(ok(JSON.stringify(auditDetail(input)))).toBe(true);
  });
});

describe('one answer per request', () => {
  it('logs no second send, no 500 and no query string for writes answered 2xx', async () => {
    const secret = 'query-secret-7731';
    const manager = await s.login('manager');
    const wallet = await idOf(s, admin, 'wallets', 'Petty Cash SGD');
    // One recognizable value under three parameter names goes on each request below, so a single
    // search of the log finds a leak from any of them.
    const q = `?access_token=${secret}&password=${secret}&api_key=${secret}`;
    const entry = await s.call('POST', `/wallets/${wallet}/ledger${q}`, {
      token: manager,
      body: {
        date: '2025-05-01',
        token_symbol: 'SGD',
        amount: '12',
        direction: 'out',
        purpose: 'One answer',
      },
    });
    expect(entry.status).toBe(201);
    // The awaits in this list run one after another, so the entry is edited before it is deleted.
    // The order also fixes the indexes used below.
    const answers = [
      await s.call('PATCH', `/wallets/${wallet}/ledger/${entry.body.id}${q}`, {
        token: manager,
        body: { purpose: 'One answer, edited' },
      }),
      await s.call('DELETE', `/wallets/${wallet}/ledger/${entry.body.id}${q}`, {
        token: manager,
      }),
      await s.call('POST', `/categories${q}`, { token: admin, body: { name: 'Once only' } }),
    ];
    // Index 2 is the answer to the category POST, after the PATCH and the DELETE of the entry.
    const category = answers[2].body.id as number;
    answers.push(await s.call('DELETE', `/categories/${category}${q}`, { token: admin }));
    // An unknown route and an OPTIONS request are included because they may be answered outside
    // the ordinary handlers, and their query strings must stay out of the log as well.
    answers.push(await s.call('GET', `/no/such/route${q}`, { token: admin }));
    answers.push(await s.call('OPTIONS', `/groups${q}`));
    // Holds the answer to a sign-in, made to get a token that the sign-out can use up. The shared
    // admin token is still needed afterwards.
    const logout = await s.call('POST', `/auth/login${q}`, {
      body: { username: 'viewer', password: PASSWORD },
    });
    answers.push(
      await s.call('POST', `/auth/logout${q}`, { token: logout.body.access_token as string }),
    );
    // The first five are edit, delete, category create, category delete and the unknown route. The
    // statuses of the OPTIONS request and the sign-out are not compared; those two count only for
    // the log checks.
    expect(answers.slice(0, 5).map((a) => a.status)).toEqual([200, 204, 201, 204, 404]);

    // The sign-out is the last request sent, so once its line is in the file the lines of the
    // earlier ones can be checked.
    const lines = await settledLog('/auth/logout');
    const text = fs.readFileSync(logFile, 'utf8');
    // Searches the raw text instead of the parsed fields, so a leak shows up in whichever field it
    // lands.
    for (const leak of [secret, 'access_token=', '?password']) expect(text).not.toContain(leak);
    expect(lines.filter((l) => l.status === 500)).toEqual([]);
    // In pino 40 is the warning level, so this rules out warnings and errors, for the 404 as well.
    expect(lines.filter((l) => Number(l.level) >= 40)).toEqual([]);
    expect(text).not.toMatch(/already sent/i);

    // One audit record per change, deletes included.
    const audit = (await s.call('GET', '/audit?limit=500', { token: admin })).body
      .entries as AuditEntry[];
    // Other tests write ledger entries too, so only records that carry this entry's id count.
    // Sorting the actions makes the comparison independent of the order in which the audit is
    // listed.
    const forEntry = audit.filter((e) => e.detail?.entry_id === entry.body.id);
    expect(forEntry.map((e) => e.action).sort()).toEqual(['ledger.delete', 'ledger.update']);
    expect(
      audit.filter((e) => e.action === 'category.delete' && e.target_id === category),
    ).toHaveLength(1);
  });
});

describe('success records', () => {
  it('are kept for sign-in, sign-out, password change and loan, line and ledger writes', async () => {
    // Taken before the sign-in, because the sign-in is the first record expected below.
    const before = await auditTotal();
    const login = await s.call('POST', '/auth/login', {
      body: { username: 'manager', password: PASSWORD },
    });
    const token = login.body.access_token as string;
    const wallet = await idOf(s, admin, 'wallets', 'Treasury TRC Main');
    const cp = await s.call('POST', '/counterparties', {
      token,
      body: { name: 'Audited Borrower', kind: 'company' },
    });
    const loan = await s.call('POST', '/loans', {
      token,
      body: {
        wallet_id: wallet,
        direction: 'lent',
        counterparty_id: cp.body.id,
        currency: 'USDT',
        decimals: 2,
        annual_rate: '0',
        interest_method: 'simple_act365',
        start_date: '2025-04-01',
        amount: '1000',
      },
    });
    expect(loan.status).toBe(201);
    const line = await s.call('POST', `/loans/${loan.body.id}/lines`, {
      token,
      body: { kind: 'interest_adjustment', date: '2025-04-03', interest_amount: '5' },
    });
    expect(line.status).toBe(201);
    const user = await s.call('POST', '/users', {
      token: admin,
      body: { username: 'pw-changer', password: 'amber-falcon-72' },
    });
    // A PATCH that sets a password must be recorded as password.change, with the admin who made it
    // as the actor, not the user it was made for.
    await s.call('PATCH', `/users/${user.body.id}`, {
      token: admin,
      body: { password: 'violet-harbour-19' },
    });
    // Comes last because the manager's token is needed for the writes above. The audit is then
    // read with the admin token.
    await s.call('POST', '/auth/logout', { token });

    const entries = await auditSince(before);
    // Compares the full list, so an extra record, such as one for the wallet lookup, would fail
    // the test just as a missing one would.
    expect(entries.map((e) => [e.action, e.actor_username])).toEqual([
      ['login', 'manager'],
      ['counterparty.create', 'manager'],
      ['loan.create', 'manager'],
      ['line.create', 'manager'],
      ['user.create', 'admin'],
      ['password.change', 'admin'],
      ['logout', 'manager'],
    ]);
    // Index 2 is loan.create, since auditSince puts the oldest record first.
    expect(entries[2].target_id).toBe(loan.body.id);
    const text = JSON.stringify(entries);
    for (const secret of [PASSWORD, 'amber-falcon-72', 'violet-harbour-19', token])
      expect(text).not.toContain(secret);
  });

  it("keep a failed sign-in's user name only when it names an account", async () => {
    const before = await auditTotal();
    // The second name stands for a password typed into the wrong box. Keeping it would put a
    // secret in the audit, so that attempt is recorded with a null detail.
    for (const username of ['viewer', 'my-password-typed-here'])
      await s.call('POST', '/auth/login', { body: { username, password: 'wrong-one-1' } });
    const entries = await auditSince(before);
    expect(entries.map((e) => [e.action, e.detail])).toEqual([
      ['login.failed', { username: 'viewer' }],
      ['login.failed', null],
    ]);
  });
});

describe('idempotency keys', () => {
  it('refuses a key sent again with another body and keeps the first write alone', async () => {
    // The key is the same on every call and only the name varies, so the body alone decides
    // between a repeat and a conflict.
    const send = (name: string) =>
      s.call('POST', '/counterparties', {
        token: admin,
        headers: { 'Idempotency-Key': 'same-key-other-body' },
        body: { name, kind: 'company' },
      });
    const first = await send('Keyed One');
    expect(first.status).toBe(201);
    // Status and body must both match, id included, so the repeat returns the first record and
    // does not create a second one.
    expect(await send('Keyed One')).toEqual(first);
    const other = await send('Keyed Two');
    expect(other).toEqual({
      status: 422,
      body: { detail: 'This Idempotency-Key was already used with another body' },
    });
    const names = (
      (await s.call('GET', '/counterparties', { token: admin })).body as {
        name: string;
      }[]
    ).map((c) => c.name);
    expect(names).toContain('Keyed One');
    expect(names).not.toContain('Keyed Two');
  });
});

describe('inputs and headers', () => {
  // The rows cover both control ranges: U+0000 and U+001B from the low one, U+007F and U+009B from
  // the one that starts at DEL. U+009B is the single-character form of the escape sequence opener,
  // so a check for U+001B alone would let it through.
  it.each([
    ['NUL', 'a\u0000b'],
    ['an escape', 'x\u001b[31m'],
    ['DEL', 'x\u007f'],
    ['a C1 control', 'x\u009b'],
  ])('refuses %s in a text field with 422 naming the field', async (_c, purpose) => {
    const wallet = await idOf(s, admin, 'wallets', 'Petty Cash SGD');
    const r = await s.call('POST', `/wallets/${wallet}/ledger`, {
      token: admin,
      body: { date: '2025-05-01', token_symbol: 'SGD', amount: '1', direction: 'in', purpose },
    });
    // loc gives the path to the field, starting at the body, so a form can show the message beside
    // the right input.
    expect(r).toEqual({
      status: 422,
      body: {
        detail: [{ msg: 'purpose: Must not contain control characters', loc: ['body', 'purpose'] }],
      },
    });
  });

  // Tab, carriage return and line feed also lie below U+0020, so the control character rule has to
  // make an exception for them.
  it('keeps tabs and line breaks in text', async () => {
    const wallet = await idOf(s, admin, 'wallets', 'Petty Cash SGD');
    const r = await s.call('POST', `/wallets/${wallet}/ledger`, {
      token: admin,
      body: {
        date: '2025-05-01',
        token_symbol: 'SGD',
        amount: '1',
        direction: 'in',
        purpose: 'Two\tcolumns',
        remarks: 'line one\r\nline two',
      },
    });
    expect(r.status).toBe(201);
    // The line break comes back as the same two characters, not reduced to a single line feed.
    expect(r.body.remarks).toBe('line one\r\nline two');
  });

  it('answers a preflight without Origin in the {"detail"} shape', async () => {
    // Uses fetch directly because the response headers are checked too. The exact status is left
    // open; only an error status and the JSON shape are required.
    const res = await fetch(`${s.base}/groups`, { method: 'OPTIONS' });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  // A signed-in read, the same read without a token and an unknown route: the headers must be on
  // refusals and errors as well as on normal answers.
  it.each([
    ['GET', '/groups', true],
    ['GET', '/groups', false],
    ['GET', '/no/such/route', true],
  ])('%s %s (signed in: %s) is neither cached nor sniffed', async (method, p, signedIn) => {
    const res = await fetch(`${s.base}${p}`, {
      method,
      headers: signedIn ? { Authorization: `Bearer ${admin}` } : {},
    });
    // no-store keeps answers with private data out of caches, and nosniff stops a browser from
    // guessing another content type.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a group admin adding a member learns only that it was added', async () => {
    const lead = await s.login('lead');
    const ops = await idOf(s, admin, 'groups', 'Operations');
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const manager = users.find((u) => u.username === 'manager');
    const r = await s.call('POST', `/groups/${ops}/members`, {
      token: lead,
      body: { user_id: manager?.id, role: 'viewer' },
    });
    // manager may already be in Operations; then the refusal is the plain 409 of a listed member.
    if (r.status === 201) expect(r.body).toEqual({ status: 'added' });
    else expect(r.status).toBe(409);
    // Holds for both outcomes. The lead sends only an id, so a user name in the answer would tell
    // them whose id it is.
    expect(JSON.stringify(r.body)).not.toContain('manager');
  });
});

describe('new passwords', () => {
  // The first two have 11 and 10 characters, so length cannot be what refuses them. Only 'short',
  // with 5, falls below the minimum of 8.
  it.each([
    ['password123', 'This is a commonly used password'],
    ['qwertyuiop', 'one of the hundred most used passwords'],
    ['short', 'At least 8 characters'],
  ])('refuses %s with the reason', async (password, reason) => {
    const r = await s.call('POST', '/users', {
      token: admin,
      body: { username: `weak-${password}`, password },
    });
    expect(r.status).toBe(422);
    // Exactly one item is expected, so a password is refused with a single reason.
    expect(r.body.detail).toEqual([
      { msg: expect.stringContaining(reason), loc: ['body', 'password'] },
    ]);
  });

  it('refuses a weak one on a password change too', async () => {
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const viewer = users.find((u) => u.username === 'viewer');
    // 'letmein12' has 9 characters, enough for the length rule, so it must be refused for being
    // weak.
    const r = await s.call('PATCH', `/users/${viewer?.id}`, {
      token: admin,
      body: { password: 'letmein12' },
    });
    expect(r.status).toBe(422);
    // The old password still signs in, which shows that the refused change left the account as it
    // was.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'viewer', password: PASSWORD } }))
        .status,
    ).toBe(200);
  });
});
