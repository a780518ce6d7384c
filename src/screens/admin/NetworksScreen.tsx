import type { AdminScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function NetworksScreen({ route }: AdminScreenProps<'Networks'>) {
  return <Placeholder route={route} />;
}
