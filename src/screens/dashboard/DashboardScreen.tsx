import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function DashboardScreen({ route }: DashboardScreenProps<'Dashboard'>) {
  return <Placeholder route={route} />;
}
