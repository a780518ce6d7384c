import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loanBook } from '@/api/catalogue/loanBook';
import type { LoanBook } from '@/api/records';
import { book, bookRow, position } from '@/test/loanFixtures';
import { mockFetch, reply } from '@/test/fetchMock';
import { resetPreferences } from '@/test/memoryPreferences';
import { mockNotifications as mockDevice } from '@/test/memoryNotifications';
import { renderSettled } from '@/test/kit';

import { LoanRemindersProvider, useLoanReminders } from './LoanRemindersProvider';
import { navigationRef } from './navigationRef';
import { PrivacyProvider } from './PrivacyProvider';

// The factory hands the provider the very module that resetPreferences comes from, so a value set
// in a test is the value the provider reads.
jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/secureWindow', () => ({
  secureWindowSupported: true,
  setWindowSecure: jest.fn(async () => undefined),
}));

// isReady answers true, so a tapped reminder navigates at once instead of waiting for the 'ready'
// event.
jest.mock('./navigationRef', () => ({
  navigationRef: { isReady: () => true, navigate: jest.fn(), addListener: jest.fn() },
}));

const NOW = new Date('2027-01-04T10:00:00Z');
const fetchMock = mockFetch();

/**
 * ISO strings sort in time order, so expectations do not depend on the order in which reminders
 * were scheduled.
 */
function held() {
  return [...mockDevice.held.values()]
    .map((r) => ({
      id: r.identifier,
      at: new Date(r.trigger.date).toISOString(),
      title: r.content.title,
      body: r.content.body,
    }))
    .sort((a, b) => a.at.localeCompare(b.at));
}

function Probe() {
  const { scheduled, setLead, setEnabled } = useLoanReminders();
  return (
    <>
      <Text>{`${scheduled.length} scheduled`}</Text>
      <Text onPress={() => setLead(7)}>Lead 7</Text>
      <Text onPress={() => void setEnabled(false)}>Off</Text>
    </>
  );
}

/** Reads one direction's book through the catalogue, as a screen would. */
async function readBook(answer: LoanBook, direction: 'lent' | 'borrowed' = 'lent') {
  // The reply is queued for one fetch only and must be in place before the read starts.
  fetchMock.mockResolvedValueOnce(reply(200, answer));
  await act(async () => {
    await loanBook.reconciliation({ direction, as_of: '2027-01-04' });
  });
}

/**
 * Preferences have to be set before rendering, since the provider takes them up on its first
 * render.
 */
async function start(prefs: Record<string, boolean | number> = { loanReminders: true }) {
  resetPreferences(prefs);
  return renderSettled(
    <PrivacyProvider>
      <LoanRemindersProvider>
        <Probe />
      </LoanRemindersProvider>
    </PrivacyProvider>,
  );
}

/**
 * Loan 2 is settled, so it must get no reminder although its due date still lies ahead.
 */
const due20 = book({
  rows: [
    bookRow({ id: 1, maturity_date: '2027-01-20' }),
    bookRow({ id: 2, state: 'settled', maturity_date: '2027-01-25' }),
  ],
});

beforeEach(() => {
  // The primitives left real let awaited work finish while the date stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDevice.reset();
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('loan reminders on the device', () => {
  it('schedules from the book a screen read, with the dates and texts of each loan', async () => {
    await start();
    await readBook(due20);
    // No lead is stored, so the default of 3 days applies: January 20 less 3 is the 17th, and the
    // overdue notice comes the day after, on the 21st.
    expect(held()).toEqual([
      {
        id: 'loan-1-due',
        at: '2027-01-17T09:00:00.000Z',
        title: 'Loan to Acme Ltd falls due in 3 days',
        body: '$1,020.00 outstanding, due Jan 20, 2027',
      },
      {
        id: 'loan-1-overdue',
        at: '2027-01-21T09:00:00.000Z',
        title: 'Loan to Acme Ltd is overdue',
        body: '$1,020.00 was due Jan 20, 2027',
      },
    ]);
    expect(screen.getByText('2 scheduled')).toBeTruthy();
  });

  it('leaves the amounts out of the texts while figures are hidden', async () => {
    await start({ loanReminders: true, amountsHidden: true });
    await readBook(due20);
    expect(held().map((r) => r.body)).toEqual(['Due Jan 20, 2027', 'Was due Jan 20, 2027']);
  });

  it('reschedules when the book or the lead time changes, keeping the other direction', async () => {
    await start();
    await readBook(due20);
    await readBook(
      book({ rows: [bookRow({ id: 9, direction: 'borrowed', maturity_date: '2027-03-01' })] }),
      'borrowed',
    );
    // Loan 1 repaid in full and loan 3 added: the next read of the lent book says so.
    await readBook(
      book({
        rows: [
          bookRow({
            id: 1,
            maturity_date: '2027-01-20',
            position: position({ total_outstanding: '0' }),
          }),
          bookRow({ id: 3, counterparty_name: 'Beta GmbH', maturity_date: '2027-02-01' }),
        ],
      }),
    );
    // Loan 1 is gone because nothing is outstanding. Loan 9 stays because a full read of the lent
    // book replaces only the lent rows.
    expect(held().map((r) => `${r.id} ${r.at.slice(0, 10)}`)).toEqual([
      'loan-3-due 2027-01-29',
      'loan-3-overdue 2027-02-02',
      'loan-9-due 2027-02-26',
      'loan-9-overdue 2027-03-02',
    ]);
    // A search is not the whole book: it updates the loans it found and drops no others.
    fetchMock.mockResolvedValueOnce(reply(200, book({ rows: [] })));
    await act(async () => {
      await loanBook.reconciliation({ direction: 'lent', search: 'nobody' });
    });
    expect(held()).toHaveLength(4);

    // A new lead reworks the rows already kept, without another fetch: February 1 less 7 days is
    // January 25. The overdue dates do not depend on the lead and stay put.
    await act(async () => screen.getByText('Lead 7').props.onPress());
    expect(held().map((r) => `${r.id} ${r.at.slice(0, 10)}`)).toEqual([
      'loan-3-due 2027-01-25',
      'loan-3-overdue 2027-02-02',
      'loan-9-due 2027-02-22',
      'loan-9-overdue 2027-03-02',
    ]);
  });

  it('cancels everything when turned off', async () => {
    await start();
    await readBook(due20);
    expect(held()).toHaveLength(2);
    await act(async () => screen.getByText('Off').props.onPress());
    expect(held()).toEqual([]);
  });

  it('cancels everything at sign-out and schedules nothing from a later read', async () => {
    const view = await start();
    await readBook(due20);
    expect(held()).toHaveLength(2);
    view.unmount();
    // Unmounting only queues the cancellation behind any pass still running; this empty act gives
    // it time to finish.
    await act(async () => {});
    expect(held()).toEqual([]);
    await readBook(due20);
    expect(held()).toEqual([]);
  });

  it('schedules nothing while turned off', async () => {
    // Without a stored value reminders count as off, because only a stored true turns them on.
    await start({});
    await readBook(due20);
    expect(held()).toEqual([]);
  });

  it('opens the loan a tapped reminder is about', async () => {
    await start();
    // If no listener were registered the optional call would do nothing, and the navigation check
    // below would fail.
    act(() =>
      mockDevice.tap?.({
        notification: {
          date: 1,
          request: { identifier: 'loan-3-due', content: { data: { loanId: 3, at: 5 } } },
        },
      }),
    );
    expect(navigationRef.navigate).toHaveBeenCalledWith('Main', {
      screen: 'DashboardTab',
      params: { screen: 'LoanDetail', params: { loanId: 3 } },
    });
  });
});
