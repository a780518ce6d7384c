import type { GroupDetailScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function GroupDetailScreen({ route }: GroupDetailScreenProps) {
  return <Placeholder route={route} />;
}
