/*
 * Renders the browser's date button and drives its hidden input directly, so no picker has to
 * open: one test fires changes and checks what reaches onPick, the other reads the value the input
 * was given.
 */
import { fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DatePickerButton } from './DatePickerButton.web';

function renderPicker(value: string) {
  const onPick = jest.fn();
  const view = render(<DatePickerButton label="From" value={value} onPick={onPick} />);
  // The browser's own date input that the button opens.
  const input = view.UNSAFE_getByType('input' as unknown as ComponentType<unknown>);
  return { onPick, input };
}

describe('DatePickerButton in the browser', () => {
  it('hands back the picked day; a cleared picker leaves the typed text alone', () => {
    const { onPick, input } = renderPicker('');
    const pick = (value: string) => fireEvent(input, 'change', { currentTarget: { value } });
    pick('2024-01-15');
    pick('');
    // Comparing the whole call list also proves that the empty pick called nothing.
    expect(onPick.mock.calls).toEqual([['2024-01-15']]);
  });

  // '2024-01' has no day, so the input gets '' instead of the partial text.
  it.each([
    ['2024-01-15', '2024-01-15'],
    [' 2024-01-15 ', '2024-01-15'],
    ['2024-01', ''],
  ])('opens on the typed %j as %j', (typed, shown) => {
    expect(renderPicker(typed).input.props.value).toBe(shown);
  });
});
