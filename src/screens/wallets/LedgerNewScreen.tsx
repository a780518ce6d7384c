import type { WalletScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LedgerNewScreen({ route }: WalletScreenProps<'LedgerNew'>) {
  return <Placeholder route={route} />;
}
