// A button that opens the platform's own date picker beside a typed date. The app ships no native
// date picker, so on the phone there is none and the date is typed; the browser has one.

export interface DatePickerButtonProps {
  /** What the date is, for the button's accessible name ("Pick From date"). */
  label: string;
  /** The typed text; the picker opens on it when it is a date. */
  value: string;
  /** Called with the picked date as "YYYY-MM-DD". */
  onPick: (date: string) => void;
}

export function DatePickerButton(_props: DatePickerButtonProps): null {
  return null;
}
