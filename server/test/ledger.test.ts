/*
 * Runs the ledger routes against a demo server: listing, paging, filtering and searching over the
 * wallets, then writing entries of one wallet and importing chain transactions. The setup reads
 * the whole ledger once into `all`, and the filter tests get their expected result by filtering
 * that copy in memory. The copy is not refreshed, so tests comparing it with the server have to
 * run before those that add, edit or delete entries. The rename test restores the old names for
 * the same reason. `ids` holds the ids of the demo records, looked up by name.
 */
import { idOf, startServer, type TestServer } from './helpers';

/**
 * Declares part of what the server sends. Tests that need more, such as `group_name`, add it to
 * the type where they use it.
 */
interface Entry {
  id: number;
  wallet_id: number;
  group_id: number;
  date: string;
  purpose: string;
  remarks: string | null;
  category_id: number | null;
  tx_hash: string | null;
  wallet_label: string;
  source: string;
}

let s: TestServer;
let admin: string;
let all: Entry[];
const ids: Record<string, number> = {};

beforeAll(async () => {
  s = await startServer();
  admin = await s.login('admin');
  ids.desk = await idOf(s, admin, 'groups', 'Trading Desk');
  ids.btcWallet = await idOf(s, admin, 'wallets', 'Desk BTC Trading');
  ids.trc = await idOf(s, admin, 'wallets', 'Treasury TRC Main');
  ids.ops = await idOf(s, admin, 'wallets', 'Ops Payroll TRC');
  const cats = (await s.call('GET', '/categories', { token: admin })).body as {
    id: number;
    name: string;
  }[];
  ids.btcTrade = cats.find((c) => c.name === 'BTC Trade')!.id;
  const page = (await s.call('GET', '/ledger?limit=500', { token: admin })).body;
  all = page.entries;
  // Fails the setup if the demo ledger outgrows one page of 500. Expected results drawn from a cut
  // list would be wrong in ways that are hard to trace.
  expect(page.total).toBe(all.length);
});
afterAll(() => s.close());

/**
 * True if date, then id, strictly falls from one entry to the next. ISO dates compare correctly as
 * text. On one date id 9 before 7 passes, 7 before 9 fails, and so does a repeated id; an empty
 * list passes.
 */
const sorted = (list: Entry[]) =>
  list.every(
    (e, i) =>
      i === 0 ||
      list[i - 1].date > e.date ||
      (list[i - 1].date === e.date && list[i - 1].id > e.id),
  );

describe('global ledger', () => {
  it('holds hundreds of demo entries, newest first', () => {
    expect(all.length).toBeGreaterThan(200);
    expect(sorted(all)).toBe(true);
  });

  it('pages with skip and limit without gaps or repeats', async () => {
    const seen: number[] = [];
    // With 230 entries, say, this asks for skips 0, 50, 100, 150 and 200, the last page holding
    // 30. Comparing the joined ids with the full list reveals a gap, a repeat or a wrong order.
    for (let skip = 0; skip < all.length; skip += 50) {
      const page = (await s.call('GET', `/ledger?skip=${skip}&limit=50`, { token: admin })).body;
      expect(page.total).toBe(all.length);
      seen.push(...page.entries.map((e: Entry) => e.id));
    }
    expect(seen).toEqual(all.map((e) => e.id));
    // A skip equal to the total lies just past the end: the page is empty, but the total is still
    // the full count.
    const past = (await s.call('GET', `/ledger?skip=${all.length}&limit=50`, { token: admin }))
      .body;
    expect(past).toEqual(expect.objectContaining({ total: all.length, entries: [] }));
  });

  // Label, query string and the same condition in plain code. The query is a function because this
  // table is built before `beforeAll` has filled `ids` and `all`. The salary search is sent with a
  // space on both sides while its condition has none, so the server has to trim it. The hash
  // search takes 12 characters from inside a hash, so a match on the start alone would not do.
  const cases: [string, () => string, (e: Entry) => boolean][] = [
    ['group_id', () => `group_id=${ids.desk}`, (e) => e.group_id === ids.desk],
    ['wallet_id', () => `wallet_id=${ids.btcWallet}`, (e) => e.wallet_id === ids.btcWallet],
    ['category_id', () => `category_id=${ids.btcTrade}`, (e) => e.category_id === ids.btcTrade],
    [
      'a date range',
      () => 'date_from=2025-03-01&date_to=2025-04-30',
      (e) => e.date >= '2025-03-01' && e.date <= '2025-04-30',
    ],
    ['search in purpose', () => 'search=%20salary%20', (e) => /salary/i.test(e.purpose)],
    [
      'search in wallet label',
      () => 'search=payroll%20trc',
      (e) => e.wallet_label === 'Ops Payroll TRC' || /payroll trc/i.test(e.purpose),
    ],
    [
      'search in tx hash',
      () => `search=${all.find((e) => e.tx_hash)!.tx_hash!.slice(10, 22)}`,
      (e) => (e.tx_hash ?? '').includes(all.find((x) => x.tx_hash)!.tx_hash!.slice(10, 22)),
    ],
    [
      'several filters together',
      () => `group_id=${ids.desk}&category_id=${ids.btcTrade}&date_from=2025-05-01`,
      (e) => e.group_id === ids.desk && e.category_id === ids.btcTrade && e.date >= '2025-05-01',
    ],
  ];

  it.each(cases)(
    'filters by %s: exactly the matching entries, total counted over all pages',
    async (_c, q, match) => {
      // Demo data without a match would let a filter that returns nothing pass, hence the check
      // that something is expected.
      const expected = all.filter(match);
      expect(expected.length).toBeGreaterThan(0);
      const page = (await s.call('GET', `/ledger?limit=500&${q()}`, { token: admin })).body;
      expect(page.total).toBe(expected.length);
      expect(page.entries.map((e: Entry) => e.id)).toEqual(expected.map((e) => e.id));
      // With pages of two the total must stay the same, which shows that it counts the matches and
      // not the rows sent.
      const first = (await s.call('GET', `/ledger?limit=2&${q()}`, { token: admin })).body;
      expect(first.total).toBe(expected.length);
    },
  );

  // In a LIKE pattern these two are wildcards and would match nearly everything. The demo data
  // holds neither character, so as plain text they find nothing. `%25` is the URL form of the
  // percent sign.
  it('treats % and _ in a search as plain characters', async () => {
    expect((await s.call('GET', '/ledger?search=%25', { token: admin })).body.total).toBe(0);
    expect((await s.call('GET', '/ledger?search=_', { token: admin })).body.total).toBe(0);
  });

  // Quotes, NOT, a trailing star, brackets and a `column:` prefix mean something in full-text
  // query syntax. Passed on unquoted they could cause a syntax error or another search than the
  // one typed.
  it.each(['"', '"""', 'a"b"c', 'NOT', 'ab*', '(((', 'purpose:Tok', 'x OR 1=1'])(
    'takes the search %j as plain text',
    async (text) => {
      const r = await s.call('GET', `/ledger?limit=500&search=${encodeURIComponent(text)}`, {
        token: admin,
      });
      expect(r.status).toBe(200);
      const needle = text.toLowerCase();
      // Whatever comes back must hold the typed text, case aside, in one of the four searched
      // fields. Remarks and hash may be null, hence the `?.`.
      for (const e of r.body.entries as Entry[])
        expect(
          [e.purpose, e.remarks, e.tx_hash, e.wallet_label].some((t) =>
            t?.toLowerCase().includes(needle),
          ),
        ).toBe(true);
    },
  );

  it.each(['abc\u0000', 'ab\u0000cd'])(
    'refuses a search holding a NUL (%j) with 422',
    async (text) => {
      const r = await s.call('GET', `/ledger?search=${encodeURIComponent(text)}`, { token: admin });
      expect(r.status).toBe(422);
      expect(r.body.detail[0].loc).toEqual(['query', 'search']);
    },
  );

  it('shows wallet and group names as they are now, after a rename', async () => {
    // Asks the server anew at each call; the copy in `all` would still show the old names.
    const page = async () =>
      (await s.call('GET', `/ledger?wallet_id=${ids.btcWallet}&limit=5`, { token: admin })).body
        .entries as (Entry & { group_name: string })[];
    const first = await page();
    expect(first.length).toBeGreaterThan(0);
    const renames: [string, string, string, (e: Entry & { group_name: string }) => string][] = [
      [`/wallets/${ids.btcWallet}`, 'label', 'Desk BTC Renamed', (e) => e.wallet_label],
      [`/groups/${ids.desk}`, 'name', 'Desk Renamed', (e) => e.group_name],
    ];
    for (const [url, field, name, shown] of renames) {
      // The old name is taken from the answer itself and put back at the end of the round, so that
      // the later tests find the demo names again.
      const old = shown(first[0]);
      expect((await s.call('PATCH', url, { token: admin, body: { [field]: name } })).status).toBe(
        200,
      );
      // The rows belong to one wallet and so to one group, which is why they must all show the new
      // name.
      expect((await page()).map(shown)).toEqual(first.map(() => name));
      await s.call('PATCH', url, { token: admin, body: { [field]: old } });
      expect((await page()).map(shown)).toEqual(first.map(() => old));
    }
  });

  it('sends the fields the ledger screen shows', () => {
    // An entry with a category is picked because `category_name` is expected to be text here.
    const e = all.find((x) => x.category_id !== null)!;
    expect(e).toEqual(
      expect.objectContaining({
        wallet_label: expect.any(String),
        group_name: expect.any(String),
        category_name: expect.any(String),
        amount: expect.stringMatching(/^\d+(\.\d+)?$/),
      }),
    );
    // Looks for an entry that has a wallet on its other side; the label of that wallet has to come
    // along.
    const transfer = all.find(
      (x) => (x as Entry & { counterpart_wallet_id: number | null }).counterpart_wallet_id !== null,
    ) as any;
    expect(typeof transfer.counterpart_wallet_label).toBe('string');
  });
});

describe('ledger entries of one wallet', () => {
  // Accepted as it stands, though untidy on purpose: a lower-case token and spaces around amount
  // and purpose. The refusal cases override one field of it, so that field is the reason for the
  // 422.
  const valid = {
    date: '2025-06-30',
    token_symbol: 'usdt',
    amount: ' 1250.50 ',
    direction: 'out',
    purpose: ' Supplier ',
    remarks: null,
    category_id: null,
    tx_hash: null,
  };

  it('creates a manual entry, normalising token and amount', async () => {
    const r = await s.call('POST', `/wallets/${ids.trc}/ledger`, { token: admin, body: valid });
    expect(r.status).toBe(201);
    // Shows what is stored for the untidy body: ' 1250.50 ' becomes '1250.5', without spaces or
    // the closing zero and still as text, and 'usdt' becomes 'USDT'.
    expect(r.body).toEqual(
      expect.objectContaining({
        token_symbol: 'USDT',
        amount: '1250.5',
        purpose: 'Supplier',
        source: 'manual',
        wallet_id: ids.trc,
      }),
    );
    const list = (await s.call('GET', `/wallets/${ids.trc}/ledger`, { token: admin }))
      .body as Entry[];
    expect(list.some((e) => e.id === r.body.id)).toBe(true);
    expect(sorted(list)).toBe(true);
  });

  it.each([
    ['an impossible date', { date: '2025-02-30' }, 'date'],
    ['a date in another format', { date: '30/06/2025' }, 'date'],
    ['a mistyped year far in the past', { date: '0202-06-30' }, 'date'],
    ['a mistyped year far ahead', { date: '9025-06-30' }, 'date'],
    ['a negative amount', { amount: '-5' }, 'amount'],
    ['a zero amount', { amount: '0' }, 'amount'],
    ['an amount that is not a number', { amount: '1e5' }, 'amount'],
    ['an unknown direction', { direction: 'xfer' }, 'direction'],
    ['a blank purpose', { purpose: '   ' }, 'purpose'],
    ['an unknown category', { category_id: 99999 }, 'category_id'],
  ])('refuses %s with 422', async (_c, change, field) => {
    const r = await s.call('POST', `/wallets/${ids.trc}/ledger`, {
      token: admin,
      body: { ...valid, ...change },
    });
    expect(r.status).toBe(422);
    // `loc` is the part of the request followed by the field name, so index 1 is the field.
    expect(r.body.detail.map((d: { loc: string[] }) => d.loc[1])).toContain(field);
  });

  it('updates purpose, remarks and category and answers the entry; null clears', async () => {
    // Taking an entry without remarks makes sure that the note seen below comes from this edit.
    const id = all.find((e) => e.wallet_id === ids.trc && e.remarks === null)!.id;
    let r = await s.call('PATCH', `/wallets/${ids.trc}/ledger/${id}`, {
      token: admin,
      body: { purpose: 'Renamed', remarks: 'note', category_id: ids.btcTrade },
    });
    expect(r.body).toEqual(
      expect.objectContaining({
        id,
        purpose: 'Renamed',
        remarks: 'note',
        category_id: ids.btcTrade,
        category_name: 'BTC Trade',
      }),
    );
    // Leaves `purpose` out, and it stays 'Renamed': a field that is absent is kept, while null
    // clears it.
    r = await s.call('PATCH', `/wallets/${ids.trc}/ledger/${id}`, {
      token: admin,
      body: { remarks: null, category_id: null },
    });
    expect(r.body).toEqual(
      expect.objectContaining({ purpose: 'Renamed', remarks: null, category_id: null }),
    );
    // Unlike remarks and category, the purpose cannot be emptied.
    expect(
      (
        await s.call('PATCH', `/wallets/${ids.trc}/ledger/${id}`, {
          token: admin,
          body: { purpose: '' },
        })
      ).status,
    ).toBe(422);
  });

  it('addresses an entry only through its own wallet', async () => {
    // The entry exists, but under another wallet than the one in the URL. Both edit and delete
    // have to check the pair, or an entry could be changed through a wallet it does not belong to.
    const id = all.find((e) => e.wallet_id === ids.trc)!.id;
    expect(
      (
        await s.call('PATCH', `/wallets/${ids.ops}/ledger/${id}`, {
          token: admin,
          body: { purpose: 'x' },
        })
      ).status,
    ).toBe(404);
    expect(
      (await s.call('DELETE', `/wallets/${ids.ops}/ledger/${id}`, { token: admin })).status,
    ).toBe(404);
  });
});

describe('importing chain transactions', () => {
  it('makes a ledger entry, links it, refuses a second import and frees the transaction when the entry goes', async () => {
    const txs = (await s.call('GET', `/wallets/${ids.trc}/blockchain`, { token: admin }))
      .body as any[];
    // The demo data must hold linked transactions too, so that the search for an unlinked one
    // below really has something to pass over.
    expect(txs.some((t) => t.ledger_entry_id !== null)).toBe(true);
    const tx = txs.find((t) => t.ledger_entry_id === null && !t.is_spam);
    const url = `/wallets/${ids.trc}/blockchain/${tx.id}/import`;

    const r = await s.call('POST', url, { token: admin, body: { purpose: 'Token swap' } });
    expect(r.status).toBe(201);
    // The entry takes its values from the transaction and just the purpose from the request. The
    // date is the first ten characters of the timestamp, so '2025-06-30T08:15:00Z' would give
    // '2025-06-30'.
    expect(r.body).toEqual(
      expect.objectContaining({
        purpose: 'Token swap',
        source: 'blockchain',
        tx_hash: tx.tx_hash,
        amount: tx.amount,
        date: tx.timestamp.slice(0, 10),
        direction: tx.direction === 'incoming' ? 'in' : 'out',
      }),
    );
    const after = (await s.call('GET', `/wallets/${ids.trc}/blockchain`, { token: admin }))
      .body as any[];
    // The link must also be visible from the transaction's side, as that is how the list tells
    // what has been imported.
    expect(after.find((t) => t.id === tx.id).ledger_entry_id).toBe(r.body.id);

    const again = await s.call('POST', url, { token: admin, body: { purpose: 'Token swap' } });
    expect(again.status).toBe(409);
    expect(typeof again.body.detail).toBe('string');

    expect(
      (await s.call('DELETE', `/wallets/${ids.trc}/ledger/${r.body.id}`, { token: admin })).status,
    ).toBe(204);
    // The same transaction can be imported once more, so deleting the entry must have cleared the
    // link that caused the 409.
    expect((await s.call('POST', url, { token: admin, body: { purpose: 'Again' } })).status).toBe(
      201,
    );
  });

  it.each([
    ['a transaction of another wallet', 'other', { purpose: 'x' }, 404],
    ['a missing purpose', 'own', {}, 422],
  ])('refuses %s', async (_c, which, body, status) => {
    // An unlinked transaction is needed, so that the 422 comes from the missing purpose and not
    // from an import already made.
    const own = (
      (await s.call('GET', `/wallets/${ids.trc}/blockchain`, { token: admin })).body as any[]
    ).find((t) => t.ledger_entry_id === null);
    const other = (
      (await s.call('GET', `/wallets/${ids.ops}/blockchain`, { token: admin })).body as any[]
    )[0];
    // The URL below names the first wallet in both cases. With `other` the transaction belongs to
    // a different wallet, which must look like one that does not exist.
    const tx = which === 'own' ? own : other;
    const r = await s.call('POST', `/wallets/${ids.trc}/blockchain/${tx.id}/import`, {
      token: admin,
      body,
    });
    expect(r.status).toBe(status);
  });
});
