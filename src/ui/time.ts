// Moments as the device shows them: its zone, its locale and its 12/24-hour setting. The one way
// a time of day reaches the screen, so that no screen mixes "8:00 AM" with "16:00".
import { fmtMoment, type HourCycle, type MomentStyle } from '@/domain/dates';
import { deviceHourCycle } from '@/platform/clock';

let cycle: HourCycle | undefined;

/** The device's clock, read once for the app's run, as the locale is. */
function deviceClock(): HourCycle {
  if (cycle === undefined) cycle = deviceHourCycle();
  return cycle;
}

/** "Jan 5, 2025, 3:07 PM" (or "15:07" on a 24-hour device); "—" when it cannot be read. */
export function fmtLocalMoment(
  value: string | number | Date | null | undefined,
  style?: MomentStyle,
): string {
  return fmtMoment(value, deviceClock(), style);
}
