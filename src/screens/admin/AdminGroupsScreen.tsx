import type { AdminScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function AdminGroupsScreen({ route }: AdminScreenProps<'AdminGroups'>) {
  return <Placeholder route={route} />;
}
