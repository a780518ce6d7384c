import type { TokenBalance } from '@/api/records';

import { cardBalances, cornerFigure } from './walletCard';

const row = (token_symbol: string, balance: string, token_contract = '0xabc'): TokenBalance => ({
  id: 1,
  token_symbol,
  token_name: token_symbol,
  token_contract,
  balance,
  updated_at: '2025-11-28T08:00:00Z',
});

describe('a wallet card corner', () => {
  it.each<[string, TokenBalance[] | undefined, boolean, string, string]>([
    ['USDT', [row('ETH', '1.5', ''), row('USDT', '1234.5')], false, '1,234.50', 'USDT'],
    ['USDC under its own symbol', [row('BNB', '2', ''), row('USDC', '70')], false, '70.00', 'USDC'],
    ['the first stablecoin row', [row('USDC', '5'), row('USDT', '9')], false, '5.00', 'USDC'],
    ['a BTC wallet, 8 places trimmed', [row('BTC', '0.12345678', '')], false, '0.12345678', 'BTC'],
    ['a BTC wallet, trailing zeros dropped', [row('BTC', '1.50000000', '')], false, '1.5', 'BTC'],
    ['a BTC wallet, rounded at 8', [row('BTC', '0.123456785', '')], false, '0.12345679', 'BTC'],
    ['no stablecoin', [row('TRX', '10', '')], false, '—', 'USDT'],
    ['rows not known yet', undefined, false, '—', 'USDT'],
    ['a cash wallet', [row('SGD', '2500', '')], true, '2,500.00', 'SGD'],
  ])('%s', (_name, rows, isCash, value, unit) => {
    expect(cornerFigure(cardBalances(rows), isCash)).toEqual({ value, unit });
  });

  it('takes the gas coin from the row without a contract', () => {
    expect(cardBalances([row('USDT', '1'), row('BNB', '0.25', '')])).toMatchObject({
      gasBalance: '0.25',
      gasSymbol: 'BNB',
    });
  });
});
