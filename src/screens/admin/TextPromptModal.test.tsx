/*
 * Mounts the dialog through one helper with mock callbacks and checks it as its caller would: what
 * the field holds, which entries reach `onSubmit`, and what text is on screen. Nothing here hides
 * the dialog on its own, so the tests play the caller and change props with `rerender`. Submitting
 * is tried by button and by Enter, since both must follow the same rule.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextPromptModal, type TextPromptModalProps } from './TextPromptModal';

const field = () => screen.getByLabelText('Value');
const submit = () => screen.getByRole('button', { name: 'Save' });

/**
 * The returned `props` are the very ones rendered, so a test can spread them into a rerender and
 * still check the same mock callbacks.
 */
function prompt(overrides: Partial<TextPromptModalProps> = {}) {
  const props: TextPromptModalProps = {
    visible: true,
    title: 'Edit',
    label: 'Value',
    onSubmit: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  return { props, ...render(<TextPromptModal {...props} />) };
}

describe('TextPromptModal', () => {
  it('shows the initial value again on a second opening, not what a cancelled one left', () => {
    const { props, rerender } = prompt({ initialValue: 'https://a.example/api' });
    fireEvent.changeText(field(), 'typed then cancelled');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);

    // Cancel only called the mock, so the dialog is still visible. Switching `visible` off and on
    // is what makes it drop "typed then cancelled".
    rerender(<TextPromptModal {...props} visible={false} />);
    rerender(<TextPromptModal {...props} visible />);
    expect(field().props.value).toBe('https://a.example/api');
  });

  it('takes a new initial value while open', () => {
    const { props, rerender } = prompt({ initialValue: 'one' });
    rerender(<TextPromptModal {...props} initialValue="two" />);
    expect(field().props.value).toBe('two');
  });

  const byButton = () => fireEvent.press(submit());
  const byEnter = () => fireEvent(field(), 'submitEditing');
  it.each([
    // allowEmpty, typed, submittable
    [false, '', false],
    [false, '   ', false],
    [false, ' x ', true],
    [true, '', true],
    [true, '   ', true],
  ])(
    'with allowEmpty %s and the text %j the submit (button or Enter) is enabled: %s',
    (allowEmpty, typed, submittable) => {
      // Each route gets its own dialog and mocks, so a call made by the button cannot count for
      // Enter.
      for (const send of [byButton, byEnter]) {
        const { props, unmount } = prompt({ allowEmpty, initialValue: 'start' });
        fireEvent.changeText(field(), typed);
        send();
        // The text arrives untrimmed: ' x ' is expected as ' x '.
        if (submittable) expect(props.onSubmit).toHaveBeenCalledWith(typed);
        else expect(props.onSubmit).not.toHaveBeenCalled();
        unmount();
      }
    },
  );

  it('reads "Saving…" and ignores presses while busy', () => {
    const { props } = prompt({ busy: true, initialValue: 'x', submitLabel: 'Update password' });
    expect(screen.queryByText('Update password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
    // Enter does not pass through the disabled button, so this checks the guard inside the submit
    // handler.
    fireEvent(field(), 'submitEditing');
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('shows the message only when given, and hides a secret entry', () => {
    const { rerender, props } = prompt({ message: 'Explain', secureTextEntry: true });
    expect(screen.getByText('Explain')).toBeOnTheScreen();
    expect(field().props.secureTextEntry).toBe(true);
    rerender(<TextPromptModal {...props} message="" />);
    expect(screen.queryByText('Explain')).toBeNull();
  });

  it('renders nothing while not visible', () => {
    prompt({ visible: false });
    expect(screen.queryByText('Edit')).toBeNull();
  });
});
