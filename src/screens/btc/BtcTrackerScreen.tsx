import type { BtcTrackerScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function BtcTrackerScreen({ route }: BtcTrackerScreenProps) {
  return <Placeholder route={route} />;
}
