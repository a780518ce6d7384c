import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LoanLineEditScreen({ route }: DashboardScreenProps<'LoanLineEdit'>) {
  return <Placeholder route={route} />;
}
