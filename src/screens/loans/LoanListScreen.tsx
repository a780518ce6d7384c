import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LoanListScreen({ route }: DashboardScreenProps<'Loans'>) {
  return <Placeholder route={route} />;
}
