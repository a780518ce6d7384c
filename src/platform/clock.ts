// The device's 12/24-hour choice. Android keeps it apart from the locale, and Intl follows the
// locale alone, so it is read from the system: "h23" for a 24-hour clock, "h12" for AM/PM, null
// when the system does not say.
import { getCalendars } from 'expo-localization';

export function deviceHourCycle(): 'h12' | 'h23' | null {
  try {
    const uses24 = getCalendars()[0]?.uses24hourClock;
    return uses24 == null ? null : uses24 ? 'h23' : 'h12';
  } catch {
    return null;
  }
}
