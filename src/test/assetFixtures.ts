// Small network, wallet-summary and asset records for the tests of the asset folding and cards.
import type { Network, WalletSummary } from '@/api/records';
import type { Asset } from '@/domain/assets';

export const net = (id: number, name: string, type: Network['type'] = 'EVM'): Network => ({
  id,
  name,
  type,
  explorer_api_url: '',
  is_active: true,
});

export const NETWORKS = [
  net(1, 'Tron Mainnet', 'TRON'),
  net(2, 'BSC Mainnet'),
  net(3, 'Bitcoin', 'BTC'),
  net(4, 'Cash', 'MANUAL'),
  net(5, 'Ethereum'),
];

let nextId = 1;
/** A wallet on Tron holding nothing, with a fresh id unless one is given. */
export const wallet = (over: Partial<WalletSummary>): WalletSummary => {
  const id = over.id ?? nextId++;
  return {
    id,
    label: `W${id}`,
    address: '',
    network_id: 1,
    group_id: 1,
    burned: false,
    usdt_balance: '0',
    native_symbol: null,
    native_balance: '0',
    total_usd: 0,
    ...over,
  };
};

/** The Tron USDT row of an asset list. */
export const asset = (over: Partial<Asset>): Asset => ({
  key: 'usdt-trc',
  symbol: 'USDT',
  title: 'USDT · TRC20',
  subtitle: 'Tron network',
  amount: '120.50',
  kind: 'crypto',
  network: 'trc',
  wallets: [],
  usd: '120.50',
  usdValue: 120.5,
  share: '4.4 %',
  ...over,
});
