import type { WalletScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function BlockchainScreen({ route }: WalletScreenProps<'Blockchain'>) {
  return <Placeholder route={route} />;
}
