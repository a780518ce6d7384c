/*
 * Compares `GET /ledger` with a plain SQL query over the same database file. A `Query` goes two
 * ways: `reference` turns it into SQL on a second, read-only connection, and `served` turns it
 * into a URL and asks the running server. Both give a total and the ids of one page, so they can
 * be compared directly. Expected results are worked out at the moment of the check and so include
 * what tests wrote through the API before. The last test deletes a group that earlier ones filter
 * by, so it has to stay last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/app';

// A large organisation (300 wallets in 12 groups, one hidden, 30,000 entries) checked against a
// plain query that states the rules directly: visibility, filters, LIKE over the searchable text
// and the wallet label, newest first.
const PASSWORD = 'search-pass-2026';

let app: FastifyInstance;
let dir: string;
let base: string;
let ref: Database.Database;
const tokens: Record<string, string> = {};

/**
 * A field left out means no such filter. `skip` and `limit` fall back to 0 and 50 in both
 * `reference` and `served`; the two places have to agree or pages would differ for no real reason.
 */
interface Query {
  user: 'admin' | 'member';
  search?: string;
  group?: number;
  wallet?: number;
  category?: number;
  direction?: string;
  from?: string;
  to?: string;
  hidden?: boolean;
  skip?: number;
  limit?: number;
}

/**
 * Builds conditions and parameters side by side. The placeholders are matched by position, so a
 * condition and its values must be pushed in the same order.
 */
function reference(q: Query): { total: number; ids: number[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  // Naming a group or wallet lifts the rule that leaves out hidden groups, but not the membership
  // rule: a member asking for a group not their own still gets nothing.
  const explicit = q.group !== undefined || q.wallet !== undefined;
  where.push(
    `e.group_id IN (SELECT g.id FROM groups g WHERE (? OR g.is_hidden = 0)
       AND (? OR g.id IN (SELECT m.group_id FROM group_members m JOIN users u ON u.id = m.user_id WHERE u.username = ?)))`,
  );
  // Each flag switches its half of the condition off when it is 1, as `1 OR ...` is true for every
  // group. They are written as 1 and 0 because better-sqlite3 does not bind booleans.
  params.push(q.hidden || explicit ? 1 : 0, q.user === 'admin' ? 1 : 0, q.user);
  const conditions: [string, unknown][] = [
    ['e.group_id = ?', q.group],
    ['e.wallet_id = ?', q.wallet],
    ['e.category_id = ?', q.category],
    ['e.direction = ?', q.direction],
    ['e.date >= ?', q.from],
    ['e.date <= ?', q.to],
  ];
  for (const [sql, value] of conditions)
    if (value !== undefined) {
      where.push(sql);
      params.push(value);
    }
  if (q.search) {
    // As the server used to ask it: the trigram index for three characters or more, else LIKE.
    const like = `%${q.search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    // Spreading counts whole characters rather than UTF-16 units, so an emoji counts as one. A
    // trigram index has nothing to offer for fewer than three characters.
    if ([...q.search].length >= 3) {
      where.push(
        "(e.id IN (SELECT rowid FROM ledger_fts WHERE ledger_fts MATCH ?) OR w.label LIKE ? ESCAPE '\\')",
      );
      // In quotes the text is one phrase, and operators in it lose their meaning. Inner quotes are
      // doubled: a"b becomes "a""b".
      params.push(`"${q.search.replace(/"/g, '""')}"`, like);
    } else {
      // Remarks or hash may be NULL, which makes that comparison NULL; joined by OR it neither
      // matches nor spoils a match in another column.
      where.push(
        `(e.purpose LIKE ? ESCAPE '\\' OR e.remarks LIKE ? ESCAPE '\\' OR e.tx_hash LIKE ? ESCAPE '\\'
          OR w.label LIKE ? ESCAPE '\\')`,
      );
      params.push(like, like, like, like);
    }
  }
  // Reads the ids of the whole result; `pluck` gives bare values instead of row objects. The id
  // settles the order within one date, without which pages could not be compared.
  const ids = ref
    .prepare(
      `SELECT e.id FROM ledger_entries e JOIN wallets w ON w.id = e.wallet_id
       WHERE ${where.join(' AND ')} ORDER BY e.date DESC, e.id DESC`,
    )
    .pluck()
    .all(...params) as number[];
  const skip = q.skip ?? 0;
  // Total and page are cut from the same list, so they cannot disagree. A skip past the end gives
  // an empty page with the full total.
  return { total: ids.length, ids: ids.slice(skip, skip + (q.limit ?? 50)) };
}

/**
 * The JSON content type is sent just with a body, since Fastify by default refuses an empty body
 * under that type. A 204 has no content, so parsing it would throw.
 */
async function call(method: string, url: string, user: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      Authorization: `Bearer ${tokens[user]}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: res.status === 204 ? null : await res.json() };
}

async function served(q: Query): Promise<{ total: number; ids: number[] }> {
  const p = new URLSearchParams();
  if (q.search !== undefined) p.set('search', q.search);
  if (q.group !== undefined) p.set('group_id', String(q.group));
  if (q.wallet !== undefined) p.set('wallet_id', String(q.wallet));
  if (q.category !== undefined) p.set('category_id', String(q.category));
  if (q.direction !== undefined) p.set('direction', q.direction);
  if (q.from) p.set('date_from', q.from);
  if (q.to) p.set('date_to', q.to);
  if (q.hidden) p.set('include_hidden', 'true');
  // Sent even when the query leaves them out, so the comparison does not rest on the server's own
  // defaults.
  p.set('skip', String(q.skip ?? 0));
  p.set('limit', String(q.limit ?? 50));
  const r = await call('GET', `/ledger?${p}`, q.user);
  expect(r.status).toBe(200);
  return { total: r.body.total, ids: r.body.entries.map((e: { id: number }) => e.id) };
}

let hiddenGroup: number;
let memberGroup: number;
let category: number;
let walletId: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ledger-search-'));
  const file = path.join(dir, 'app.db');
  app = createServer({
    databaseFile: file,
    demoScale: 300,
    demoPassword: PASSWORD,
    passwordHashCost: 10,
    logLevel: 'silent',
  });
  // Port 0 lets the system pick a free one, which is why the address has to be read back before
  // any request can be made.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  for (const username of ['admin', 'member']) {
    const r = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    tokens[username] = ((await r.json()) as { access_token: string }).access_token;
  }
  // Opened after the server has created and filled the file. Being read-only, this connection
  // cannot alter what it is meant to check, yet it sees what the server has committed.
  ref = new Database(file, { readonly: true });
  hiddenGroup = ref.prepare('SELECT id FROM groups WHERE is_hidden = 1').pluck().get() as number;
  // The highest id among the member's groups. The last test deletes this group, which changes what
  // both admin and member can see.
  memberGroup = ref
    .prepare(
      "SELECT group_id FROM group_members m JOIN users u ON u.id = m.user_id WHERE u.username = 'member' ORDER BY group_id DESC",
    )
    .pluck()
    .get() as number;
  category = ref.prepare('SELECT MIN(id) FROM categories').pluck().get() as number;
  // A wallet with at least one hashed entry, so a short search within it has hash text to look
  // through.
  walletId = ref
    .prepare('SELECT wallet_id FROM ledger_entries WHERE tx_hash IS NOT NULL LIMIT 1')
    .pluck()
    .get() as number;
}, 60_000);

// Both database connections are closed before the directory goes, as some systems refuse to delete
// open files.
afterAll(async () => {
  ref.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('GET /ledger searches at scale', () => {
  // The queries are functions because group, wallet and category ids are known only after the
  // setup. The table serves twice: for single checks, and as the set of totals followed through
  // later writes. It mixes searches below and above three characters, since the two are matched
  // differently.
  const cases: [string, () => Query][] = [
    ['a common word', () => ({ user: 'admin', search: 'invoice' })],
    [
      'a common word, mixed case, a later page',
      () => ({ user: 'admin', search: 'InVoIcE', skip: 150 }),
    ],
    [
      'a common word, past the last page',
      () => ({ user: 'admin', search: 'settlement', skip: 10_000 }),
    ],
    ['two letters', () => ({ user: 'admin', search: 'in' })],
    [
      'two letters, upper case, deep page',
      () => ({ user: 'admin', search: 'RE', skip: 2000, limit: 500 }),
    ],
    ['two letters in hashes only', () => ({ user: 'admin', search: '0x', skip: 100 })],
    ['rare two-letter text', () => ({ user: 'admin', search: 'qz' })],
    ['one character', () => ({ user: 'admin', search: '#' })],
    ['a wallet label', () => ({ user: 'admin', search: 'Wallet 0012' })],
    ['two letters of labels and text', () => ({ user: 'admin', search: '12' })],
    ['a number', () => ({ user: 'admin', search: '#123' })],
    ['a word with a group', () => ({ user: 'admin', search: 'swap', group: memberGroup })],
    [
      'a word in a hidden group named',
      () => ({ user: 'admin', search: 'rent', group: hiddenGroup }),
    ],
    ['a word with hidden groups', () => ({ user: 'admin', search: 'rent', hidden: true })],
    [
      'two letters with category and dates',
      () => ({ user: 'admin', search: 'fe', category, from: '2025-02-01', to: '2025-06-30' }),
    ],
    ['two letters in one wallet', () => ({ user: 'admin', search: 'a1', wallet: walletId })],
    [
      'a word, one day',
      () => ({ user: 'admin', search: 'bonus', from: '2025-03-03', to: '2025-03-03' }),
    ],
    ['a member, a word', () => ({ user: 'member', search: 'payroll', skip: 50 })],
    ['a member, two letters', () => ({ user: 'member', search: 'ro' })],
    ['a member, a group not theirs', () => ({ user: 'member', search: 'ro', group: hiddenGroup })],
    ['no search, a member', () => ({ user: 'member', skip: 300 })],
    ['no search, a category and dates', () => ({ user: 'admin', category, from: '2025-01-10' })],
    ['a word, money out only', () => ({ user: 'admin', search: 'invoice', direction: 'out' })],
    ['no search, money in only', () => ({ user: 'member', direction: 'in', skip: 50 })],
    [
      'no search, transfers in a group',
      () => ({ user: 'admin', direction: 'xfer', group: memberGroup }),
    ],
  ];

  it.each(cases)('%s: the same page and total as the plain query', async (_name, make) => {
    const q = make();
    const expected = reference(q);
    expect(await served(q)).toEqual(expected);
    // Asked again (the total now remembered), and the next page.
    expect(await served(q)).toEqual(expected);
    // The page after this one: skip 150 with the default limit of 50 gives 200.
    const next = { ...q, skip: (q.skip ?? 0) + (q.limit ?? 50) };
    expect(await served(next)).toEqual(reference(next));
  });

  it('follows every write to the entries, also for remembered totals', async () => {
    const q: Query = { user: 'admin', search: 'qz' };
    const plain: Query = { user: 'admin', wallet: walletId };
    // Both are asked before the first write so that their totals may already be remembered;
    // otherwise an outdated count could not show.
    await served(q);
    await served(plain);
    const created = await call('POST', `/wallets/${walletId}/ledger`, 'admin', {
      date: '2025-06-01',
      token_symbol: 'USDT',
      amount: '1',
      direction: 'in',
      purpose: 'Counted once',
      remarks: 'QZ marker',
    });
    expect(created.status).toBe(201);
    const id = created.body.id as number;
    // The remark 'QZ marker' is found by 'qz', and a total of exactly 1 shows that no demo entry
    // holds these letters.
    expect(await served(q)).toEqual({ total: 1, ids: [id] });
    expect(await served(plain)).toEqual(reference(plain));

    expect(
      (await call('PATCH', `/wallets/${walletId}/ledger/${id}`, 'admin', { remarks: 'gone' }))
        .status,
    ).toBe(200);
    // The edit took the text away, so the entry must leave the count although its row still
    // exists.
    expect(await served(q)).toEqual({ total: 0, ids: [] });
    expect(await served({ ...q, search: 'gone' })).toEqual(reference({ ...q, search: 'gone' }));

    expect((await call('DELETE', `/wallets/${walletId}/ledger/${id}`, 'admin')).status).toBe(204);
    expect(await served({ ...q, search: 'gone' })).toEqual(reference({ ...q, search: 'gone' }));
    expect(await served(plain)).toEqual(reference(plain));

    // An older entry among others of its day keeps its place when its text changes.
    const [old, oldWallet, day] = ref
      .prepare(
        `SELECT id, wallet_id, date FROM ledger_entries e
         WHERE (SELECT COUNT(*) FROM ledger_entries o WHERE o.date = e.date AND o.id > e.id) >= 3
         ORDER BY id LIMIT 1`,
      )
      .raw()
      .get() as [number, number, string];
    expect(
      (await call('PATCH', `/wallets/${oldWallet}/ledger/${old}`, 'admin', { remarks: 'qz again' }))
        .status,
    ).toBe(200);
    expect(await served(q)).toEqual({ total: 1, ids: [old] });
    // Pages of one entry, as the page's rows are read back in order whatever the walk gave.
    for (const skip of [0, 1, 2, 3]) {
      // Pages of one row over the first four places of that day, so a swap of two neighbours
      // changes at least one page.
      const sameDay: Query = { user: 'admin', search: '#', from: day, to: day, hidden: true };
      expect(await served({ ...sameDay, skip, limit: 1 })).toEqual(
        reference({ ...sameDay, skip, limit: 1 }),
      );
    }
  });

  it('keeps every remembered total exact through inserts, edits and deletes', async () => {
    const queries = cases.map(([, make]) => make());
    const check = async (step: string) => {
      // Step and query stand on both sides of the comparison merely so that a failure shows which
      // query went wrong, and after which write.
      for (const q of queries)
        expect({ step, q, ...(await served(q)) }).toEqual({ step, q, ...reference(q) });
    };
    // The first round has the totals counted; the later rounds must find them corrected.
    await check('remembered');
    // A second category, needed to move an entry out of the category the queries filter by.
    const other = ref
      .prepare('SELECT id FROM categories WHERE id != ? ORDER BY id LIMIT 1')
      .pluck()
      .get(category) as number;
    const made: number[] = [];
    // The entries are worded and dated to fall into several queries at once. The first matches
    // 'invoice', 'bonus' on its single day, 'qz' and 'rent'; the last lies on 2025-06-30, the
    // closing day of a date range, with 'fe' in its remarks.
    for (const [date, direction, purpose, remarks] of [
      ['2025-03-03', 'in', 'Invoice bonus', 'qz rent'],
      ['2025-02-10', 'out', 'Swap settlement', null],
      ['2025-06-30', 'in', 'Payroll', 'fe ro 12'],
    ] as const) {
      const r = await call('POST', `/wallets/${walletId}/ledger`, 'admin', {
        date,
        token_symbol: 'USDT',
        amount: '3',
        direction,
        purpose,
        remarks,
        category_id: category,
      });
      expect(r.status).toBe(201);
      made.push(r.body.id as number);
    }
    await check('after inserts');
    // Moves entries both ways: the first loses 'invoice' and 'bonus' and changes category, while
    // the second gains 'invoice' and loses its category. The third is left as inserted.
    for (const [id, change] of [
      [made[0], { purpose: 'Nothing alike', category_id: other }],
      [made[1], { remarks: 'invoice now', category_id: null }],
    ] as const)
      expect(
        (await call('PATCH', `/wallets/${walletId}/ledger/${id}`, 'admin', change)).status,
      ).toBe(200);
    await check('after edits');
    for (const id of made)
      expect((await call('DELETE', `/wallets/${walletId}/ledger/${id}`, 'admin')).status).toBe(204);
    await check('after deletes');
  });

  it('ignores case beyond ASCII as before: per character from three characters, ASCII below', async () => {
    const created = await call('POST', `/wallets/${walletId}/ledger`, 'admin', {
      date: '2025-07-01',
      token_symbol: 'USDT',
      amount: '2',
      direction: 'out',
      purpose: 'Café ÉTÉ Ünïcode',
    });
    expect(created.status).toBe(201);
    const id = created.body.id as number;
    // The first three have three characters and go through the index, which ignores case for
    // accented letters too. The rest go through LIKE, which does so for ASCII letters alone: 'ÉT'
    // finds 'ÉTÉ', but 'ét' does not, because é and É differ there.
    for (const search of ['été', 'ÉTÉ', 'üNÏ', 'ÉT', 'ét', 'É', 'é'])
      expect({ search, ...(await served({ user: 'admin', search })) }).toEqual({
        search,
        ...reference({ user: 'admin', search }),
      });
    // States the two outcomes outright, since agreement with the reference would not show which of
    // them it was.
    expect((await served({ user: 'admin', search: 'été' })).ids).toContain(id);
    expect((await served({ user: 'admin', search: 'ét' })).ids).not.toContain(id);
    expect((await call('DELETE', `/wallets/${walletId}/ledger/${id}`, 'admin')).status).toBe(204);
  });

  it('stays exact after a mass change (a group and its thousands of entries deleted)', async () => {
    // Hidden groups are included for the admin, so the totals span the whole ledger; the member's
    // query covers a user who loses one of their groups.
    const queries: Query[] = [
      { user: 'admin', search: 'in', hidden: true },
      { user: 'admin', search: 'deposit', skip: 100, hidden: true },
      { user: 'member', search: 'su' },
    ];
    // Asked before the delete, so that totals from before the mass change are there to go stale.
    for (const q of queries) expect(await served(q)).toEqual(reference(q));
    // The delete route takes the group's name as confirmation, so it is read from the database and
    // encoded for the URL.
    const name = ref.prepare('SELECT name FROM groups WHERE id = ?').pluck().get(memberGroup);
    const gone = await call(
      'DELETE',
      `/groups/${memberGroup}?confirm_name=${encodeURIComponent(String(name))}`,
      'admin',
    );
    expect(gone.status).toBe(204);
    for (const q of queries) expect(await served(q)).toEqual(reference(q));
  });
});
