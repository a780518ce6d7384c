// In the browser there is no clock setting apart from the locale: the browser's locale decides.
export function deviceHourCycle(): 'h12' | 'h23' | null {
  return null;
}
