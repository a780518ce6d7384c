/*
 * Renders the reminder rows inside the same providers the screen relies on, with preferences kept
 * in memory and the network mocked. Each test presses the controls as a user would, then checks
 * the result in several places: the rows on the page, the saved preferences, the requests sent and
 * the reminders held. The state is shared between tests, so it is reset, and the clock fixed,
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoanRemindersProvider } from '@/app/LoanRemindersProvider';
import { PrivacyProvider } from '@/app/PrivacyProvider';
import { loanBook } from '@/api/catalogue/loanBook';
import { showAlert } from '@/platform/dialog';
import { book, bookRow } from '@/test/loanFixtures';
import { mockFetch, reply } from '@/test/fetchMock';
import { mockNotifications } from '@/test/memoryNotifications';
import { readPreferences, resetPreferences } from '@/test/memoryPreferences';

import { ReminderSettings } from './ReminderSettings';

jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn() }));

const fetchMock = mockFetch();

async function renderSettings() {
  render(
    <PrivacyProvider>
      <LoanRemindersProvider>
        <ReminderSettings />
      </LoanRemindersProvider>
    </PrivacyProvider>,
  );
  // The empty act lets the promises started by mounting settle before a test queries the page.
  await act(async () => {});
}

beforeEach(() => {
  // With the clock at 4 January 2027, the loan maturing on 15 January is 11 days away. The three
  // listed functions stay real so that awaited promises can still settle.
  jest.useFakeTimers({
    now: new Date('2027-01-04T10:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  jest.clearAllMocks();
  resetPreferences();
  mockNotifications.reset();
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('Reminder settings on Android', () => {
  it('turns on, reads both books, lists what is scheduled and keeps the lead time', async () => {
    // Only the lent book holds a loan. A loan in both would draw each title twice, and getByText
    // throws on a second match.
    fetchMock.mockImplementation(async (url) =>
      reply(
        200,
        url.includes('direction=lent')
          ? book({ rows: [bookRow({ id: 1, maturity_date: '2027-01-15' })] })
          : book({ rows: [] }),
      ),
    );
    await renderSettings();
    expect(screen.queryByText('Remind me')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Loan reminders' })));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(readPreferences()).toEqual({ loanReminders: true });
    // Nothing has chosen a lead yet, so 3 days applies: 12 January is still ahead of the clock.
    expect(screen.getByText('Loan to Acme Ltd falls due in 3 days')).toBeTruthy();
    expect(screen.getByText('Loan to Acme Ltd is overdue')).toBeTruthy();

    // Fourteen days before 15 January is 1 January, which the clock has already passed.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '14 days before' })));
    expect(readPreferences()).toEqual({ loanReminders: true, reminderLeadDays: 14 });
    // The due date is sooner than 14 days: only the overdue reminder is left.
    expect(screen.queryByText(/falls due in/)).toBeNull();
    expect(screen.getByText('Loan to Acme Ltd is overdue')).toBeTruthy();
  });

  it('stays off and says why when the device refuses notifications', async () => {
    mockNotifications.granted = false;
    await renderSettings();
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Loan reminders' })));
    expect(showAlert).toHaveBeenCalledWith(
      'Loan reminders',
      'Allow notifications for this app in the system settings first.',
    );
    // A refused switch-on is not saved, so it cannot come back as on later.
    expect(readPreferences()).toEqual({});
    expect(screen.getByRole('switch', { name: 'Loan reminders' })).not.toBeChecked();
    // A freshly read lent book must schedule nothing while reminders are off.
    await act(async () => {
      fetchMock.mockResolvedValueOnce(reply(200, book()));
      await loanBook.reconciliation({ direction: 'lent' });
    });
    expect(mockNotifications.held.size).toBe(0);
  });
});
