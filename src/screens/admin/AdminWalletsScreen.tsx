import type { AdminScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function AdminWalletsScreen({ route }: AdminScreenProps<'AdminWallets'>) {
  return <Placeholder route={route} />;
}
