/*
 * Renders the shared controls one by one and checks them mostly as a user or screen reader meets
 * them: by role, label, text and disabled state, with a few styles pinned. The clipboard module is
 * a mock for the whole file, so copying is judged by the call made and by the icon that follows.
 * Fake timers belong to the address tests and the web platform to one refresh test; each is undone
 * after its test so that later groups start from normal conditions.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { wordsInFillShades } from '@/test/kit';

import { CopyableAddress } from './CopyableAddress';
import { EmptyState } from './EmptyState';
import { ErrorRetry } from './ErrorRetry';
import { FilterChips } from './FilterChips';
import { FormField } from './FormField';
import { GradientButton } from './GradientButton';
import { Hero } from './Hero';
import { SearchBar } from './SearchBar';
import { TextButton } from './StoppableAction';
import { TotalPill } from './TotalPill';
import { WebRefresh } from './WebRefresh';

// jest.mock is hoisted above the imports.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

/**
 * The import is already the mock, because the factory is hoisted. The cast changes its type alone,
 * so that tests may clear it or give it another outcome.
 */
const mockCopyText = copyText as jest.MockedFunction<typeof copyText>;

// Icons are hidden from accessibility, so they are found by test id.
const icon = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

describe('GradientButton', () => {
  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<GradientButton title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The disabled look and behaviour must be the same in each variant, so one body runs for all
  // three. The button must still be found by role and name while disabled.
  it.each(['primary', 'ghost', 'danger'] as const)(
    'disabled %s button ignores presses and shows at half opacity',
    (variant) => {
      const onPress = jest.fn();
      render(<GradientButton title="Save" onPress={onPress} disabled variant={variant} />);
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.5 });
    },
  );

  // The caller's margin and the button's own corner radius are expected together, so this fails if
  // the passed style replaces the built-in one instead of being merged with it.
  it('lets the caller place it without losing its own look', () => {
    render(<GradientButton title="Go" onPress={() => {}} style={{ marginTop: 20 }} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      marginTop: 20,
      borderRadius: 12,
    });
  });
});

describe('FormField', () => {
  it('reports each change and is found by its label', () => {
    const onChangeText = jest.fn();
    render(<FormField label="Username" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
    expect(onChangeText).toHaveBeenCalledWith('ann');
    // Without secureTextEntry there is nothing to reveal, so an ordinary field must not offer the
    // toggle.
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  // The toggle's label names what a press will do, so it reads opposite to the current state:
  // "Show password" while the text is hidden. Looking up "Password" as a string matches the whole
  // label, which keeps the toggle out of the result.
  it('hidden entry starts hidden and the toggle flips it each press', async () => {
    const user = userEvent.setup();
    render(<FormField label="Password" value="secret" onChangeText={() => {}} secureTextEntry />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

    // The second press proves that the toggle goes both ways and that its label returns to the
    // starting word.
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
  });

  // Focus and blur are sent by hand, and the blur half shows that the accent goes away again. The
  // colours are written out rather than read from the theme, so changing those theme shades means
  // changing this test.
  it('border turns accent while focused', () => {
    render(<FormField label="Note" value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('Note');
    fireEvent(input, 'focus');
    expect(screen.getByLabelText('Note')).toHaveStyle({ borderColor: '#1B2B73' });
    fireEvent(input, 'blur');
    expect(screen.getByLabelText('Note')).toHaveStyle({ borderColor: '#ECEAE5' });
  });
});

describe('CopyableAddress', () => {
  // mockClear forgets past calls but keeps the implementation. Setting the resolving one again
  // stops the rejection from the failed-copy test from reaching another test in this group.
  beforeEach(() => {
    jest.useFakeTimers();
    mockCopyText.mockClear();
    mockCopyText.mockImplementation(() => Promise.resolve());
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The two rows sit on either side of the limit. At 13 characters the first 6 and last 4 stay and
  // the middle "123" is dropped. This limit of 12 differs from shortAddress, which leaves up to 14
  // characters whole.
  it.each([
    ['12 characters stay whole', 'abcdef123456', 'abcdef123456'],
    ['13 characters are cut to 6 + … + 4', 'abcdef1234567', 'abcdef…4567'],
  ])('%s', (_case, value, shown) => {
    render(<CopyableAddress value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // At 20 characters this value is well past the limit, so it would be cut if truncate were left
  // at its default.
  it('shows a long value whole when truncate is off', () => {
    render(<CopyableAddress value="TXYZabcdefghijklmnop" truncate={false} />);
    expect(screen.getByText('TXYZabcdefghijklmnop')).toBeTruthy();
  });

  it('copies the full value, shows the check mark, and the copy icon returns after 1500 ms', async () => {
    const value = '0x1234567890abcdef1234';
    render(<CopyableAddress value={value} />);
    expect(screen.getByText('0x1234…1234')).toBeTruthy();
    expect(icon('copy-icon')).not.toBeNull();

    // The async act lets the promise from the mocked copy settle and the new state render before
    // the icons are checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    // The clipboard must get the whole value, not the shortened text that is on screen.
    expect(mockCopyText).toHaveBeenCalledWith(value);
    expect(icon('copied-icon')).not.toBeNull();

    // The delay is checked from both sides: at 1499 ms the check mark is still there, and one more
    // millisecond makes 1500 and brings the copy icon back. Advancing inside act renders the state
    // change that the timer causes.
    act(() => {
      jest.advanceTimersByTime(1499);
    });
    expect(icon('copied-icon')).not.toBeNull();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(icon('copy-icon')).not.toBeNull();
    expect(icon('copied-icon')).toBeNull();
  });

  // The check mark has to follow a successful copy, not the press itself. Waiting for the
  // rejection matters here, because before it settles the mark would be missing anyway.
  it('shows no check mark when the copy fails', async () => {
    mockCopyText.mockImplementation(() => Promise.reject(new Error('denied')));
    render(<CopyableAddress value="abc" />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(icon('copy-icon')).not.toBeNull();
    expect(icon('copied-icon')).toBeNull();
  });
});

describe('FilterChips', () => {
  const options = [
    { key: 'all', label: 'All' },
    { key: 'open', label: 'Open' },
  ];

  it('marks only the chip whose key equals value, and reports presses also on the selected one', () => {
    const onChange = jest.fn();
    render(<FilterChips options={options} value="open" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Open' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // Comparing the full call list pins the order, the count and the single argument of each call.
    // "open" is reported although it is already selected, so a parent that wants to ignore repeats
    // must do so itself.
    expect(onChange.mock.calls).toEqual([['open'], ['all']]);
  });

  // An unknown value must not fall back to the first chip. getAllByRole throws when it finds
  // nothing, so the loop cannot pass on an empty list.
  it('shows every chip unselected when value matches no option', () => {
    render(<FilterChips options={options} value="missing" onChange={() => {}} />);
    for (const chip of screen.getAllByRole('radio')) expect(chip).not.toBeChecked();
  });
});

describe('SearchBar', () => {
  // No timer is advanced between typing and the check, so a delay before reporting would fail
  // here. No value is passed in, which means the field keeps its own text.
  it('reports each change at once, clears to the empty text, and hides the clear button when empty', () => {
    const onSearch = jest.fn();
    render(<SearchBar onSearch={onSearch} />);
    const input = screen.getByPlaceholderText('Search…');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(input, 'usd');
    expect(onSearch).toHaveBeenLastCalledWith('usd');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearch).toHaveBeenLastCalledWith('');
    // Clearing has two effects to check: the empty text reported to the parent and the empty text
    // in the field itself.
    expect(screen.getByPlaceholderText('Search…').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

// A field's hint and a danger button's label are red words on the white form or the page.
it.each([
  [
    'a field hint',
    <FormField key="f" label="Name" value="" onChangeText={() => {}} hint="Name is required" />,
    'Name is required',
  ],
  [
    'a danger button',
    <TextButton key="b" label="Cancel" tone="danger" onPress={() => {}} />,
    'Cancel',
  ],
])('draws %s in the red that reads at 4.5:1', (_what, element, words) => {
  // Finding the words first makes sure they were drawn, so the empty list below cannot come from a
  // render that shows nothing.
  render(element);
  expect(screen.getByText(words)).toBeTruthy();
  expect(wordsInFillShades()).toEqual([]);
});

describe('EmptyState', () => {
  it.each(['wallet-outline', 'people-outline', 'receipt-outline', 'cube-outline'])(
    'draws an icon for %s',
    (name) => {
      // The test id contains the icon name, which ties the icon found to the name passed in.
      render(<EmptyState icon={name} message="Nothing here" />);
      expect(icon(`empty-state-icon-${name}`)).not.toBeNull();
    },
  );

  // An unmapped name must not break the screen: the message still shows, and the circle is left
  // with no children.
  it('draws a plain circle for an unknown icon name', () => {
    render(<EmptyState icon="rocket" message="No wallets yet" />);
    expect(screen.getByText('No wallets yet')).toBeTruthy();
    expect(screen.getByTestId('empty-state-circle').children).toHaveLength(0);
  });
});

describe('ErrorRetry', () => {
  // Only the handler is passed, so the text found here is the component's own default.
  it('shows the default message and retries', () => {
    const onRetry = jest.fn();
    render(<ErrorRetry onRetry={onRetry} />);
    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a given message instead', () => {
    render(<ErrorRetry message="Wallet not found" onRetry={() => {}} />);
    expect(screen.getByText('Wallet not found')).toBeTruthy();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
  });
});

describe('Hero', () => {
  it('shows a back button labelled Back only when onBack is given', () => {
    const onBack = jest.fn();
    const { rerender } = render(<Hero title="Wallet" onBack={onBack} adminPill />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Admin')).toBeTruthy();

    // Rerendering the mounted component without the optional props shows that the button and the
    // pill are removed, not merely absent from a first render.
    rerender(<Hero title="Wallet" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('Admin')).toBeNull();
  });
});

describe('TotalPill', () => {
  // The caption is passed in both layouts, so its absence from the stacked one is the layout's
  // doing. The amount is expected unchanged, so the money hook must show figures when no wrapper
  // is set up around the pill.
  it.each(['row', 'stacked'] as const)('%s layout shows label and value', (layout) => {
    render(<TotalPill label="Total" value="$1,234.50" caption="3 wallets" layout={layout} />);
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    // The caption belongs to the gradient card only.
    expect(screen.queryByText('3 wallets') !== null).toBe(layout === 'row');
  });
});

describe('WebRefresh', () => {
  // restoreAllMocks also undoes replaceProperty, which keeps the "web" platform out of other
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing on a phone, where the pull refreshes', () => {
    render(<WebRefresh refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('in a browser is a 44x44 "Refresh" button, held while a refresh runs', () => {
    // Replacing the property before the render is enough, because the component reads Platform.OS
    // each time it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRefresh = jest.fn();
    const { rerender } = render(<WebRefresh refreshing={false} onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<WebRefresh refreshing onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The count still includes the press made before the rerender, so 1 means that the press
    // during the refresh was ignored.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });
});
