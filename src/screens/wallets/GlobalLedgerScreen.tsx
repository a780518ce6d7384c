import type { LedgerScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function GlobalLedgerScreen({ route }: LedgerScreenProps<'GlobalLedger'>) {
  return <Placeholder route={route} />;
}
