import type { WalletScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LedgerListScreen({ route }: WalletScreenProps<'LedgerList'>) {
  return <Placeholder route={route} />;
}
