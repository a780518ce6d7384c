/*
 * Pins how wallets' balances become asset rows, and how symbols and networks become icon
 * addresses. Most cases feed a few wallets and the shared NETWORKS through `buildAssets`, then
 * look at the rows' order, their amounts and their per-wallet lists. Those lists follow stricter
 * rules than the amounts, so several cases check both for the same wallet. The smaller helpers
 * that the rows rest on, network classes, amount formats and the dollar sum, are tested on their
 * own first.
 */
import { NETWORKS, wallet } from '@/test/assetFixtures';

import { parseIconBase } from './iconConfig';
import {
  buildAssets,
  classifyNetwork,
  formatAssetAmount,
  getCryptoIconUrl,
  getFlagIconUrl,
  getNetworkBadgeUrl,
  sumTotalUsd,
} from './assets';

/**
 * Written out instead of imported from iconConfig, so the icon cases fail if the base address the
 * code uses is a different one.
 */
const CRYPTO = 'https://cdn.jsdelivr.net/npm/cryptocurrency-icons@0.18.1/128/color';

const row = (assets: ReturnType<typeof buildAssets>, key: string) =>
  assets.find((a) => a.key === key);

describe('classifyNetwork', () => {
  // Matching is by part of the name in any letter case, and "tron" is tested before "bsc". That
  // order decides "Tron bridge to BSC", which contains both words and must stay trc.
  it.each([
    ['TRON Mainnet', 'trc'],
    ['bsc testnet', 'bsc'],
    ['Binance Smart Chain', 'bsc'],
    ['Tron bridge to BSC', 'trc'],
    ['Ethereum', 'other'],
    ['', 'other'],
  ])('%j is %s', (name, cls) => {
    expect(classifyNetwork(name)).toBe(cls);
  });
});

describe('formatters', () => {
  // Only the exact symbol "BTC" gets 4 places. The comparison is case-sensitive, so "btc" falls
  // back to 2 like everything else, and 0.123456 ETH shows as 0.12.
  it.each([
    ['BTC', 1.5, '1.5000'],
    ['SGD', 1234.5, '1,234.50'],
    ['ETH', 0.123456, '0.12'],
    ['btc', 1, '1.00'],
  ])('%s %d gives %s', (symbol, n, text) => {
    expect(formatAssetAmount(symbol, n)).toBe(text);
  });
});

describe('sumTotalUsd', () => {
  // The sum is the base for shares, so it has to include wallets that no asset row shows, such as
  // the ETH one: 10.25 + 5 + 100 = 115.25. Null and undefined add 0 instead of turning the sum
  // into NaN.
  it('adds every wallet, burned and non-asset ones included, absent counting 0', () => {
    const wallets = [
      wallet({ total_usd: 10.25 }),
      wallet({ total_usd: 5, burned: true }),
      wallet({ network_id: 5, native_symbol: 'ETH', total_usd: 100 }),
      wallet({ total_usd: null }),
      wallet({ total_usd: undefined }),
    ];
    expect(sumTotalUsd(wallets)).toBeCloseTo(115.25, 10);
    expect(sumTotalUsd([])).toBe(0);
  });
});

describe('buildAssets', () => {
  // The two USDT rows are pushed even at 0 unless the flag is set, which is why other cases can
  // pick rows by position when they leave the flag off.
  it('with no wallets lists both USDT rows at 0.00 with empty lists, and none with the non-zero flag', () => {
    const all = buildAssets([], NETWORKS);
    expect(all.map((a) => [a.key, a.amount, a.wallets])).toEqual([
      ['usdt-trc', '0.00', []],
      ['usdt-bsc', '0.00', []],
    ]);
    expect(buildAssets([], NETWORKS, true)).toEqual([]);
  });

  it('folds USDT by network, BTC and cash per symbol, in the fixed order', () => {
    // The Tron wallet's 999 TRX gets no row, since a native balance counts only for BTC or on a
    // cash network. The ETH wallet's 77 USDT is skipped as well, its network being neither trc nor
    // bsc. Tron USDT folds to 100.5 + 20 = 120.50. After the two USDT rows the symbols follow in
    // collator order, not input order: AUD, BTC, SGD.
    const assets = buildAssets(
      [
        wallet({ network_id: 4, native_symbol: 'SGD', native_balance: '250', total_usd: 185 }),
        wallet({ network_id: 1, usdt_balance: '100.5' }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '0.25', total_usd: 15000 }),
        wallet({ network_id: 2, usdt_balance: '40' }),
        wallet({ network_id: 1, usdt_balance: '20', native_symbol: 'TRX', native_balance: '999' }),
        wallet({ network_id: 4, native_symbol: 'AUD', native_balance: '10', total_usd: 6.5 }),
        wallet({
          network_id: 5,
          native_symbol: 'ETH',
          native_balance: '3',
          usdt_balance: '77',
          total_usd: 9000,
        }),
      ],
      NETWORKS,
    );
    expect(assets.map((a) => [a.key, a.title, a.subtitle, a.amount, a.kind, a.network])).toEqual([
      ['usdt-trc', 'USDT · TRC20', 'Tron network', '120.50', 'crypto', 'trc'],
      ['usdt-bsc', 'USDT · BSC', 'BNB Smart Chain', '40.00', 'crypto', 'bsc'],
      ['other-AUD', 'AUD', 'Cash', '10.00', 'fiat', undefined],
      ['other-BTC', 'BTC', 'Bitcoin', '0.2500', 'crypto', undefined],
      ['other-SGD', 'SGD', 'Cash', '250.00', 'fiat', undefined],
    ]);
    expect(row(assets, 'usdt-trc')?.wallets.map((w) => w.amount)).toEqual(['100.50', '20.00']);
    expect(row(assets, 'other-BTC')?.wallets).toEqual([
      { id: expect.any(Number), label: expect.any(String), amount: '0.2500' },
    ]);
  });

  it('puts a cash wallet without a symbol under "—" as a native asset', () => {
    // The two skipped places are the USDT rows, present because the flag is off. A missing symbol
    // is never recorded as a cash symbol, so the row gets the crypto kind and the "Native asset"
    // subtitle although its network is a cash one.
    const [, , dash] = buildAssets(
      [wallet({ network_id: 4, native_symbol: null, native_balance: '5', total_usd: 5 })],
      NETWORKS,
    );
    expect(dash).toMatchObject({
      key: 'other-—',
      symbol: '—',
      subtitle: 'Native asset',
      kind: 'crypto',
      amount: '5.00',
    });
  });

  it('counts unreadable balances as 0 instead of spoiling the total', () => {
    // No network is given here, so the case relies on the fixture's default being a Tron one.
    // "n/a" would parse to NaN and spoil the sum if it were not replaced by 0.
    const [trc] = buildAssets(
      [
        wallet({ usdt_balance: 'n/a' }),
        wallet({ usdt_balance: '' }),
        wallet({ usdt_balance: null }),
        wallet({ usdt_balance: '3' }),
      ],
      NETWORKS,
    );
    expect(trc.amount).toBe('3.00');
  });

  // Each case fails a different condition of the list filter: not burned, worth at least DUST_USD,
  // and a value above 0. The row's amount is summed before that filter, so it still holds the full
  // balance.
  it.each([
    ['a burned wallet', { usdt_balance: '500', burned: true }, '500.00'],
    ['USDT below one dollar', { usdt_balance: '0.50' }, '0.50'],
    ['a zero balance', { usdt_balance: '0' }, '0.00'],
  ])('%s counts in the total but is not listed', (_name, over, total) => {
    const [trc] = buildAssets([wallet({ network_id: 1, ...over })], NETWORKS);
    expect(trc.amount).toBe(total);
    expect(trc.wallets).toEqual([]);
  });

  // The dust limit is inclusive: a holding worth exactly DUST_USD stays in the list.
  it('lists exactly one dollar of USDT', () => {
    const [trc] = buildAssets([wallet({ network_id: 1, usdt_balance: '1.00' })], NETWORKS);
    expect(trc.wallets).toHaveLength(1);
  });

  // For BTC the wallet's dollar total stands for the holding's value. A total of 0 beside a
  // positive balance means the value is unknown, not tiny, so the wallet is listed, while a known
  // 0.4 falls under the dust limit.
  it.each([
    ['worth less than a dollar', 0.4, false],
    ['of unknown dollar value', 0, true],
    ['worth a dollar', 1, true],
  ])('a BTC holding %s (wallet $%d) is listed: %s', (_name, usd, listed) => {
    const assets = buildAssets(
      [wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '0.00001', total_usd: usd })],
      NETWORKS,
    );
    expect(row(assets, 'other-BTC')?.wallets.length).toBe(listed ? 1 : 0);
  });

  // The two 9s come out as 2, 4 and the two 5s as 1, 3, their input order. Without a label the
  // address is cut to its first 6 and last 4 characters. On the five-letter "short" those pieces
  // overlap and give "short…hort". With no address either, the id is used.
  it('sorts holders largest first, keeping input order for ties, and labels them', () => {
    const [trc] = buildAssets(
      [
        wallet({ id: 1, label: 'small', usdt_balance: '5' }),
        wallet({ id: 2, label: '', address: 'TXYZabcdefghij1234', usdt_balance: '9' }),
        wallet({ id: 3, label: '', address: 'short', usdt_balance: '5' }),
        wallet({ id: 4, label: '', address: '', usdt_balance: '9' }),
      ],
      NETWORKS,
    );
    expect(trc.wallets).toEqual([
      { id: 2, label: 'TXYZab…1234', amount: '9.00' },
      { id: 4, label: 'Wallet 4', amount: '9.00' },
      { id: 1, label: 'small', amount: '5.00' },
      { id: 3, label: 'short…hort', amount: '5.00' },
    ]);
  });

  // The Tron row has no holder and the EUR row a balance of 0, so both totals fail the above-zero
  // test. The first row here is therefore the BSC one.
  it('with the non-zero flag drops empty rows but keeps the held ones', () => {
    const assets = buildAssets(
      [
        wallet({ network_id: 2, usdt_balance: '12' }),
        wallet({ network_id: 4, native_symbol: 'EUR', native_balance: '0' }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '0.1', total_usd: 6000 }),
      ],
      NETWORKS,
      true,
    );
    expect(assets.map((a) => a.key)).toEqual(['usdt-bsc', 'other-BTC']);
  });

  // Switching the lists off may change nothing but `wallets`: amounts, dollar values and shares
  // come from the bucket totals, not from the lists.
  it('can leave out the per-wallet lists and keep the rows', () => {
    const input = [
      wallet({ network_id: 1, usdt_balance: '5' }),
      wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '1', total_usd: 9 }),
    ];
    const full = buildAssets(input, NETWORKS, true);
    const bare = buildAssets(input, NETWORKS, true, { walletLists: false });
    expect(full.map((a) => a.wallets.length)).toEqual([1, 1]);
    expect(bare).toEqual(full.map((a) => ({ ...a, wallets: [] })));
  });

  // USDT and cash are recognised through the wallet's network, so an id that NETWORKS lacks leaves
  // them out. BTC is recognised by its symbol alone and still gets a row.
  it('ignores wallets on an unknown network except for BTC', () => {
    const assets = buildAssets(
      [
        wallet({ network_id: 99, usdt_balance: '50' }),
        wallet({ network_id: 99, native_symbol: 'BTC', native_balance: '1' }),
      ],
      NETWORKS,
    );
    expect(assets.map((a) => [a.key, a.amount])).toEqual([
      ['usdt-trc', '0.00'],
      ['usdt-bsc', '0.00'],
      ['other-BTC', '1.0000'],
    ]);
  });
});

describe('icon addresses', () => {
  // Symbols are trimmed and lower-cased, then looked up in a fixed set. One outside the set gives
  // undefined, so the caller gets no address for an icon that may not exist.
  it.each([
    [' BTC ', `${CRYPTO}/btc.png`],
    ['usdt', `${CRYPTO}/usdt.png`],
    ['MATIC', `${CRYPTO}/matic.png`],
    ['DOGE', undefined],
    ['', undefined],
  ])('crypto icon of %j', (symbol, url) => {
    expect(getCryptoIconUrl(symbol)).toBe(url);
  });

  // The currency is trimmed and upper-cased before the lookup, which accepts only the table's own
  // keys, so a word like "constructor" yields no flag.
  it.each([
    ['usd', 'https://flagcdn.com/w80/us.png'],
    [' EUR', 'https://flagcdn.com/w80/eu.png'],
    ['XYZ', undefined],
    ['constructor', undefined],
  ])('flag of %j', (currency, url) => {
    expect(getFlagIconUrl(currency)).toBe(url);
  });

  // Anything other than "trc", undefined included, gets the BNB badge; this function has no empty
  // result.
  it.each([
    ['trc', `${CRYPTO}/trx.png`],
    ['bsc', `${CRYPTO}/bnb.png`],
    [undefined, `${CRYPTO}/bnb.png`],
  ])('network badge of %s', (network, url) => {
    expect(getNetworkBadgeUrl(network)).toBe(url);
  });

  // Absent, blank and ftp values give the fallback "d". The trailing slash is removed because the
  // address builders put their own slash after the base.
  it.each([
    [undefined, 'd'],
    ['  ', 'd'],
    ['ftp://x', 'd'],
    ['https://icons.example.org/set/', 'https://icons.example.org/set'],
  ])('icon base %j', (raw, base) => {
    expect(parseIconBase(raw, 'd')).toBe(base);
  });
});
