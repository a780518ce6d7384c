import type { WalletScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function WalletDetailScreen({ route }: WalletScreenProps<'WalletDetail'>) {
  return <Placeholder route={route} />;
}
