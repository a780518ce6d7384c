/*
 * Checks the path from balance rows to the figure in a wallet card's corner: cardBalances picks
 * the stablecoin and the gas coin, then cornerFigure chooses between them and formats the text.
 * The tables cover rows that are in, rows still unknown, and the summary that fills in meanwhile.
 * The last tests look at cardBalances alone.
 */
import type { TokenBalance } from '@/api/records';

import { cardBalances, cornerFigure } from './walletCard';

/**
 * The default contract keeps a row from being taken for the chain's own coin, which is found by
 * its lack of one. Without a dollar value, a stablecoin is sized by its quantity.
 */
const row = (
  token_symbol: string,
  balance: string,
  token_contract = '0xabc',
  usd_value?: string,
): TokenBalance => ({
  id: 1,
  token_symbol,
  token_name: token_symbol,
  token_contract,
  balance,
  usd_value,
  updated_at: '2025-11-28T08:00:00Z',
});

describe('a wallet card corner', () => {
  // Size decides, not the order of the rows, and it is compared as a number: as text, "62110.28"
  // would beat "128035.28". Dollar value goes before quantity, so 99.95 USDC worth 99.95 beats 100
  // USDT worth 99.90; the corner still prints the quantity. A TRX balance alone does not reach the
  // corner, because only BTC and cash wallets show their own coin there.
  it.each<[string, TokenBalance[] | undefined, boolean, string, string]>([
    ['USDT', [row('ETH', '1.5', ''), row('USDT', '1234.5')], false, '1,234.50', 'USDT'],
    ['USDC under its own symbol', [row('BNB', '2', ''), row('USDC', '70')], false, '70.00', 'USDC'],
    ['the larger stablecoin', [row('USDC', '5'), row('USDT', '9')], false, '9.00', 'USDT'],
    [
      'the larger stablecoin, though sent later',
      [row('USDC', '62110.28'), row('USDT', '128035.28')],
      false,
      '128,035.28',
      'USDT',
    ],
    [
      'the larger by dollar value',
      [row('USDT', '100', '0x1', '99.90'), row('USDC', '99.95', '0x2', '99.95')],
      false,
      '99.95',
      'USDC',
    ],
    ['USDT on a tie', [row('USDC', '5'), row('USDT', '5')], false, '5.00', 'USDT'],
    ['a BTC wallet, 8 places trimmed', [row('BTC', '0.12345678', '')], false, '0.12345678', 'BTC'],
    ['a BTC wallet, trailing zeros dropped', [row('BTC', '1.50000000', '')], false, '1.5', 'BTC'],
    ['a BTC wallet, rounded at 8', [row('BTC', '0.123456785', '')], false, '0.12345679', 'BTC'],
    ['no stablecoin', [row('TRX', '10', '')], false, '—', 'USDT'],
    ['rows not known yet', undefined, false, '—', 'USDT'],
    ['a cash wallet', [row('SGD', '2500', '')], true, '2,500.00', 'SGD'],
  ])('%s', (_name, rows, isCash, value, unit) => {
    expect(cornerFigure(cardBalances(rows), isCash)).toEqual({ value, unit });
  });

  // Before the rows are in, the summary's gas coin or currency (with no stablecoin guessed).
  it.each<
    [
      string,
      { native_symbol?: string | null; native_balance?: string | null },
      boolean,
      string,
      string,
    ]
  >([
    [
      'a BTC wallet',
      { native_symbol: 'BTC', native_balance: '1.04012400' },
      false,
      '1.040124',
      'BTC',
    ],
    [
      'a cash wallet',
      { native_symbol: 'SGD', native_balance: '15946.41' },
      true,
      '15,946.41',
      'SGD',
    ],
    [
      'a wallet with a stablecoin to come',
      { native_symbol: 'TRX', native_balance: '10' },
      false,
      '—',
      'USDT',
    ],
    [
      'a summary without figures',
      { native_symbol: null, native_balance: null },
      false,
      '—',
      'USDT',
    ],
  ])('rows not known yet, from the summary: %s', (_name, summary, isCash, value, unit) => {
    // With the rows undefined, cardBalances passes on only the summary's coin. TRX therefore
    // leaves the dash in place until the rows tell whether there is a stablecoin.
    expect(cornerFigure(cardBalances(undefined, summary), isCash)).toEqual({ value, unit });
  });

  // The two sources are never mixed: once rows exist, the summary's 9 BNB is dropped even though
  // no row gives a gas coin.
  it('takes the rows over the summary once they are in', () => {
    const summary = { native_symbol: 'BNB', native_balance: '9' };
    expect(cardBalances(undefined, summary)).toEqual({ gasBalance: '9', gasSymbol: 'BNB' });
    expect(cardBalances([row('USDT', '1')], summary)).toEqual({
      stableBalance: '1',
      stableSymbol: 'USDT',
      gasBalance: undefined,
      gasSymbol: undefined,
    });
  });

  it('takes the gas coin from the row without a contract', () => {
    // toMatchObject compares just the gas fields, so the stablecoin also found here does not
    // matter.
    expect(cardBalances([row('USDT', '1'), row('BNB', '0.25', '')])).toMatchObject({
      gasBalance: '0.25',
      gasSymbol: 'BNB',
    });
  });
});
