import { fireEvent, render } from '@testing-library/react-native';

import { DatePickerButton } from './DatePickerButton.web';

function renderPicker(value: string) {
  const onPick = jest.fn();
  const view = render(<DatePickerButton label="From" value={value} onPick={onPick} />);
  // The browser's own date field that the button opens. It is hidden from assistive technology,
  // so no role or label reaches it: it is found by its type, as a browser selects input[type=date].
  const input = view.root.findByProps({ type: 'date' });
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
