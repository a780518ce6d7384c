import type { AdminScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function UsersScreen({ route }: AdminScreenProps<'Users'>) {
  return <Placeholder route={route} />;
}
