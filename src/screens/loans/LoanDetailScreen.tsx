import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LoanDetailScreen({ route }: DashboardScreenProps<'LoanDetail'>) {
  return <Placeholder route={route} />;
}
