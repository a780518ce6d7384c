import type { WalletScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function BalancesScreen({ route }: WalletScreenProps<'Balances'>) {
  return <Placeholder route={route} />;
}
