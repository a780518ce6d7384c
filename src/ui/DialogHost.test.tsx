/*
 * Follows dialogs from the request to the answer: showAlert or confirm asks, DialogHost draws, and
 * a press closes the dialog and reports back. Pending dialogs live outside the component, so each
 * browser case answers every dialog it opens and leaves none for the next. The last case renders
 * no host, because on Android the native alert takes over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { confirm, showAlert } from '@/platform/dialog';

import { DialogHost } from './DialogHost';

describe('dialogs in the browser', () => {
  // Platform is shared by the whole file, so the value is kept and put back once the browser cases
  // are done.
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  it('shows an alert with its buttons and calls the pressed one', () => {
    const onDelete = jest.fn();
    render(<DialogHost />);
    // The request comes from outside React, so act is needed for the mounted host to redraw before
    // the queries run.
    act(() =>
      showAlert('Delete wallet', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Delete wallet')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete wallet')).toBeNull();
  });

  it('gives an alert without buttons a single OK, and queues a second alert behind the first', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('Error', 'First');
      showAlert('Error', 'Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['Remove', true],
    ['Cancel', false],
  ])('confirm resolves by the pressed button (%s)', async (button, expected) => {
    render(<DialogHost />);
    // Starts as the opposite of the expected answer: for 'Remove' it holds false while true is
    // expected, so the case cannot pass unless confirm's own promise replaces it.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = confirm({ title: 'Remove member', confirmText: 'Remove' });
    });
    // The request names just the 'Remove' text; the 'Cancel' button comes from confirm itself.
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});

it('uses the native alert on Android', () => {
  const os = Platform.OS;
  Platform.OS = 'android';
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('Error', 'Boom');
  // No buttons were passed, yet the native alert receives an explicit OK.
  expect(spy).toHaveBeenCalledWith('Error', 'Boom', [{ text: 'OK' }]);
  Platform.OS = os;
});
