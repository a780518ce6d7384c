// The browser's date picker: a hidden <input type="date"> that the button opens, so the field
// stays free for typing and a pick arrives as one complete date.
import Calendar from 'lucide-react-native/icons/calendar';
import { useRef, type CSSProperties } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isIsoDate } from '@/domain/dates';

import type { DatePickerButtonProps } from './DatePickerButton';
import { colors } from './theme';

export type { DatePickerButtonProps } from './DatePickerButton';

// Kept in the layout (the picker opens at its place) but never seen or reached by keyboard.
const HIDDEN_INPUT: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
};

export function DatePickerButton({ label, value, onPick }: DatePickerButtonProps) {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // Browsers without showPicker still open the picker on a click of the field itself.
      el.click();
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pick ${label} date`}
      onPress={open}
      style={styles.button}
    >
      <Calendar size={18} color={colors.accent} />
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        value={isIsoDate(value.trim()) ? value.trim() : ''}
        onChange={(e) => {
          if (e.currentTarget.value !== '') onPick(e.currentTarget.value);
        }}
        style={HIDDEN_INPUT}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
