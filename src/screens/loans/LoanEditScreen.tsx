import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LoanEditScreen({ route }: DashboardScreenProps<'LoanEdit'>) {
  return <Placeholder route={route} />;
}
