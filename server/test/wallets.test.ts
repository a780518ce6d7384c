/*
 * Exercises wallets, networks and categories through the HTTP interface of one demo server, signed
 * in as the admin throughout. `beforeAll` collects the network ids by type and the Treasury
 * group's id, which the tests use to build request bodies. Wallets and other records created along
 * the way stay for the rest of the file, so addresses and names must not be reused by accident.
 * For extended keys the test calls `scanXpub` itself to work out what the server should answer.
 */
import { scanXpub } from '../src/chain';
import { idOf, startServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;
/**
 * Filled with `??=`, so when several networks share a type the first one listed is kept.
 */
const net: Record<string, number> = {};
let treasury: number;

beforeAll(async () => {
  s = await startServer();
  admin = await s.login('admin');
  for (const n of (await s.call('GET', '/networks', { token: admin })).body as {
    id: number;
    type: string;
  }[])
    net[n.type] ??= n.id;
  treasury = await idOf(s, admin, 'groups', 'Treasury');
});
afterAll(() => s.close());

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Builds repeatable test keys: "zpub" followed by 107 base58 characters, where character k of key
 * i has index (i * 7 + k * 13) % 58. Key 0 starts with index 0 and 13, "1E"; key 1 starts with
 * index 7, "8". As 7 and 58 share no factor, the 40 keys used below all differ.
 */
const xpubFrom = (i: number) =>
  'zpub' + Array.from({ length: 107 }, (_, k) => BASE58[(i * 7 + k * 13) % 58]).join('');

describe('wallet records', () => {
  it('sends ids as integers, money as decimal text and total_usd as a number', async () => {
    const list = (await s.call('GET', '/wallets/summary', { token: admin })).body as Record<
      string,
      unknown
    >[];
    expect(list.length).toBeGreaterThan(10);
    for (const w of list) {
      expect(w).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          group_id: expect.any(Number),
          network_id: expect.any(Number),
          burned: expect.any(Boolean),
        }),
      );
      expect(typeof w.total_usd).toBe('number');
      // Plain decimal text only: exponent notation such as 1e-7 would fail the pattern, while a
      // negative balance is allowed.
      expect(w.native_balance).toMatch(/^-?\d+(\.\d+)?$/);
    }
    const labels = list.map((w) => String(w.label));
    // Sorts a copy, because `sort` works in place and would otherwise reorder `labels` itself and
    // make the comparison pass for any order. Base sensitivity ignores letter case and accents.
    expect(labels).toEqual(
      [...labels].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base' })),
    );
  });

  it('values token balances from the price table; stable coins at par', async () => {
    const id = await idOf(s, admin, 'wallets', 'Treasury TRC Main');
    const balances = (await s.call('GET', `/wallets/${id}/balances`, { token: admin })).body as {
      token_symbol: string;
      balance: string;
      usd_value: string | null;
      token_contract: string | null;
    }[];
    const usdt = balances.find((b) => b.token_symbol === 'USDT')!;
    // At par means one dollar per coin, so the value equals the balance rounded to two places,
    // sent as text. TRX, the network's own coin, has no contract and must say so with null.
    expect(usdt.usd_value).toBe(Number(usdt.balance).toFixed(2));
    expect(balances.find((b) => b.token_symbol === 'TRX')!.token_contract).toBeNull();
  });
});

describe('cash wallets', () => {
  // 0.1 + 0.2 has to come out as "0.3"; binary floating point would give 0.30000000000000004. The
  // currency is sent as "eur" and comes back as the symbol EUR.
  it('derive their balance exactly from the opening balance and the ledger', async () => {
    const created = await s.call('POST', '/wallets', {
      token: admin,
      body: {
        label: 'Float EUR',
        group_id: treasury,
        network_id: net.MANUAL,
        currency: 'eur',
        initial_balance: '0.1',
      },
    });
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect(created.body.address).toBe('');
    const add = (direction: string, amount: string) =>
      s.call('POST', `/wallets/${id}/ledger`, {
        token: admin,
        body: { date: '2025-05-05', token_symbol: 'EUR', amount, direction, purpose: 'float' },
      });
    expect((await add('in', '0.2')).status).toBe(201);
    const summary = async () =>
      ((await s.call('GET', '/wallets/summary', { token: admin })).body as any[]).find(
        (w) => w.id === id,
      );
    expect(await summary()).toEqual(
      expect.objectContaining({ native_symbol: 'EUR', native_balance: '0.3', total_usd: 0.33 }),
    );
    await add('out', '0.05');
    expect(
      (
        await s.call('PATCH', `/wallets/${id}/balance`, {
          token: admin,
          body: { opening_balance: '100' },
        })
      ).status,
    ).toBe(200);
    // The new opening balance replaces the 0.1 and leaves the ledger entries in force: 100 + 0.2 -
    // 0.05 = 100.15. Had the request set the current balance instead, the answer would be 100.
    expect((await summary()).native_balance).toBe('100.15');
  });

  // Two different refusals: for an address wallet the value is well formed but the operation does
  // not apply (400), whereas "12,5" is not a decimal number at all (422).
  it('refuses an opening balance for an address wallet and a malformed one for a cash wallet', async () => {
    const addr = await idOf(s, admin, 'wallets', 'Treasury BTC');
    const cash = await idOf(s, admin, 'wallets', 'Petty Cash SGD');
    expect(
      (
        await s.call('PATCH', `/wallets/${addr}/balance`, {
          token: admin,
          body: { opening_balance: '5' },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await s.call('PATCH', `/wallets/${cash}/balance`, {
          token: admin,
          body: { opening_balance: '12,5' },
        })
      ).status,
    ).toBe(422);
  });
});

describe('creating address wallets', () => {
  // Validity depends on the network: the same 0x address is refused on TRON and accepted on EVM.
  // The shortened one has 38 hex digits where 40 are needed. The rows with 201 really create
  // wallets, so each needs an address not yet used on its network.
  it.each([
    ['TRON', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', 201],
    ['TRON', '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3', 422],
    ['EVM', '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3', 201],
    ['EVM', '0x8894E0a0c962CB723c1976a4421c95949bE2D4', 422],
    ['BTC', 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh', 201],
    ['BTC', 'not-an-address', 422],
  ])('on %s, %s → %i', async (type, address, status) => {
    const r = await s.call('POST', '/wallets', {
      token: admin,
      body: {
        label: `New ${type}`,
        address,
        network_id: net[type],
        group_id: treasury,
        description: null,
      },
    });
    expect(r.status).toBe(status);
  });

  it('refuses the same address twice on one network', async () => {
    const body = {
      label: 'Twice',
      address: '0x1111111111111111111111111111111111111111',
      network_id: net.EVM,
      group_id: treasury,
    };
    expect((await s.call('POST', '/wallets', { token: admin, body })).status).toBe(201);
    expect((await s.call('POST', '/wallets', { token: admin, body })).status).toBe(409);
  });

  // The first, lower-case address is stored; the upper-case and mixed-case spellings then differ
  // from it only in letter case and must both meet the 409. A plain text comparison would let them
  // in as separate wallets.
  it('counts an EVM address in other letter case as the same one', async () => {
    const send = (address: string) =>
      s.call('POST', '/wallets', {
        token: admin,
        body: { label: address.slice(0, 8), address, network_id: net.EVM, group_id: treasury },
      });
    expect((await send('0xabcdefabcdefabcdefabcdefabcdefabcdef0001')).status).toBe(201);
    for (const other of [
      '0xABCDEFABCDEFABCDEFABCDEFABCDEFABCDEF0001',
      '0xAbCdEfabcdefabcdefabcdefabcdefabcdef0001',
    ])
      expect(await send(other)).toEqual({
        status: 409,
        body: { detail: 'A wallet with this address already exists on this network' },
      });
  });

  it('edits label and description, null clearing the description', async () => {
    // The rename lasts for the rest of the file, so a later lookup by the label "Treasury ETH
    // Cold" would find nothing.
    const id = await idOf(s, admin, 'wallets', 'Treasury ETH Cold');
    const r = await s.call('PATCH', `/wallets/${id}`, {
      token: admin,
      body: { label: 'ETH Cold', description: null },
    });
    expect(r.body).toEqual(expect.objectContaining({ label: 'ETH Cold', description: null }));
    // A label of spaces only counts as empty and is refused, whereas null is a valid value for the
    // description.
    expect(
      (await s.call('PATCH', `/wallets/${id}`, { token: admin, body: { label: '   ' } })).status,
    ).toBe(422);
  });
});

describe('extended public keys', () => {
  const keys = Array.from({ length: 40 }, (_, i) => xpubFrom(i));
  // Asks for at least two funded addresses so that the numbering "Cold #1", "Cold #2" is really
  // tested. The search runs while the tests are being collected, before the server starts, and
  // relies on `scanXpub` giving the same result here as in the server.
  const funded = keys.find((k) => scanXpub(k).length >= 2)!;
  const empty = keys.find((k) => scanXpub(k).length === 0)!;

  it('creates one wallet per funded address, with balances', async () => {
    const r = await s.call('POST', '/wallets/xpub', {
      token: admin,
      body: { xpub: funded, label: 'Cold', group_id: treasury, network_id: net.BTC },
    });
    expect(r.status).toBe(201);
    expect(r.body.message).toBeNull();
    expect(r.body.created.map((w: { label: string }) => w.label)).toEqual(
      scanXpub(funded).map((_, i) => `Cold #${i + 1}`),
    );
    const bal = (await s.call('GET', `/wallets/${r.body.created[0].id}/balances`, { token: admin }))
      .body;
    expect(bal[0].token_symbol).toBe('BTC');
    // Scanning the same key again finds nothing new.
    const again = await s.call('POST', '/wallets/xpub', {
      token: admin,
      body: { xpub: funded, label: 'Cold', group_id: treasury, network_id: net.BTC },
    });
    // The first request already created wallets for the funded addresses, so the repeat explains
    // itself in `message`, which was null the first time.
    expect(typeof again.body.message).toBe('string');
  });

  it.each([
    ['a key with no funded address', () => ({ xpub: empty, network: 'BTC' }), 200],
    ['a malformed key', () => ({ xpub: 'xpub123', network: 'BTC' }), 422],
    ['a network that is not Bitcoin', () => ({ xpub: funded, network: 'TRON' }), 400],
  ])('%s → %i', async (_c, make, status) => {
    // Rows name the network by type because `net` is still empty when the table is built; the id
    // is looked up only here. The funded key in the TRON row is well formed, so its 400 comes from
    // the network alone. A key without funds is no error: it answers 200 with a message.
    const { xpub, network } = make();
    const r = await s.call('POST', '/wallets/xpub', {
      token: admin,
      body: { xpub, label: 'K', group_id: treasury, network_id: net[network] },
    });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.message).toMatch(/No funded addresses/);
  });
});

describe('networks', () => {
  it('accepts an API key but never sends it back', async () => {
    const secret = 'sk-very-secret-123';
    const r = await s.call('POST', '/networks', {
      token: admin,
      body: { name: 'Arbitrum', type: 'EVM_ETHERSCAN_V2', explorer_api_url: '', api_key: secret },
    });
    expect(r.status).toBe(201);
    expect(r.body.has_api_key).toBe(true);
    const edited = await s.call('PATCH', `/networks/${r.body.id}`, {
      token: admin,
      body: { api_key: 'sk-other-456', is_active: false },
    });
    const list = await s.call('GET', '/networks', { token: admin });
    for (const text of [
      JSON.stringify(r.body),
      JSON.stringify(edited.body),
      JSON.stringify(list.body),
    ]) {
      // Both keys used here start with "sk-", so this one check covers the first key and its
      // replacement in the create, edit and list answers. Callers learn only through `has_api_key`
      // that a key is set.
      expect(text).not.toContain('sk-');
    }
    expect(edited.body.is_active).toBe(false);
  });

  it('refuses unknown types and deleting a network still in use', async () => {
    expect(
      (
        await s.call('POST', '/networks', {
          token: admin,
          body: { name: 'Sol', type: 'SOLANA', explorer_api_url: '' },
        })
      ).status,
    ).toBe(422);
    expect((await s.call('DELETE', `/networks/${net.TRON}`, { token: admin })).status).toBe(409);
  });
});

describe('categories', () => {
  it('refuses deleting one that entries use and keeps them filed; an unused one goes', async () => {
    const cats = (await s.call('GET', '/categories', { token: admin })).body as {
      id: number;
      name: string;
    }[];
    const fees = cats.find((c) => c.name === 'Fees')!;
    // `include_hidden` is needed for the count to match the refusal message, which is compared
    // with this exact number; without it, entries in hidden groups would be left out.
    const before = (
      await s.call('GET', `/ledger?include_hidden=true&category_id=${fees.id}`, { token: admin })
    ).body.total;
    expect(before).toBeGreaterThan(0);
    const refused = await s.call('DELETE', `/categories/${fees.id}`, { token: admin });
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain(`used by ${before} ledger entries`);
    expect(
      (await s.call('GET', `/ledger?include_hidden=true&category_id=${fees.id}`, { token: admin }))
        .body.total,
    ).toBe(before);
    const spare = await s.call('POST', '/categories', { token: admin, body: { name: 'Spare' } });
    expect((await s.call('DELETE', `/categories/${spare.body.id}`, { token: admin })).status).toBe(
      204,
    );
    // No test here creates "payroll", so the 409 comes from a category that the server already had
    // at the start.
    expect(
      (await s.call('POST', '/categories', { token: admin, body: { name: 'payroll' } })).status,
    ).toBe(409);
  });
});
