import type { GroupScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function GroupListScreen({ route }: GroupScreenProps<'GroupList'>) {
  return <Placeholder route={route} />;
}
