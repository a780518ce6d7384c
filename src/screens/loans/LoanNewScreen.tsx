import type { DashboardScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function LoanNewScreen({ route }: DashboardScreenProps<'LoanNew'>) {
  return <Placeholder route={route} />;
}
