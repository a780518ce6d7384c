/*
 * Renders the new-entry form with the API and the dialogs mocked, and checks the body it sends,
 * the alerts it raises and when it lets the user leave. Before each test the mocks get working
 * answers, which a test overrides before rendering if it needs a failure or a held response. Most
 * tests fill the required fields through one helper, change a single thing and press the create
 * button. The guarded navigation object then shows whether the screen left, was held or stayed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { categories, ledger, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Category } from '@/api/records';
import { BACK, guardedNavigation } from '@/test/discard';
import type { WalletScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { renderSettled } from '@/test/kit';

import { LedgerNewScreen } from './LedgerNewScreen';

jest.mock('@/api/catalogue');
// Replaces the confirm and alert dialogs by mocks, so a test supplies the user's answer and reads
// the messages.
jest.mock('@/platform/dialog');

/**
 * The second id is 4 rather than 2, so a test that picks "Fees" can tell the category's id from
 * its position.
 */
const CATEGORIES: Category[] = [
  { id: 1, name: 'Revenue', description: null },
  { id: 4, name: 'Fees', description: null },
];

// The screen puts its own back arrow in the system header.
const navigation = { ...guardedNavigation(), setOptions: jest.fn() };

async function renderScreen() {
  const props = {
    route: { key: 'LedgerNew', name: 'LedgerNew', params: { walletId: 30 } },
    navigation,
  };
  return renderSettled(
    <LedgerNewScreen {...(props as unknown as WalletScreenProps<'LedgerNew'>)} />,
  );
}

/**
 * Finds by role and name, and throws if there is no match, so a lookup is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Matches both labels of the button, so it can also press while a create is still running.
 */
const create = () => act(async () => fireEvent.press(button(/Create Entry|Creating…/)));
/**
 * The second argument of the first create call, the first being the wallet id. It throws if
 * nothing was sent.
 */
const sentBody = () => jest.mocked(ledger.create).mock.calls[0][1];

/**
 * Lower case and surrounding spaces are deliberate input for the clean-up: "usdt" must go out as
 * "USDT" and " 12.50 " as "12.50". The date keeps its default.
 */
function fillRequired() {
  type('Token Symbol', 'usdt');
  type('Amount', ' 12.50 ');
  type('Purpose', ' Token swap ');
}

// Clearing removes recorded calls but not implementations, so the working answers are set again
// here; otherwise a rejection programmed by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(categories.list).mockResolvedValue({ data: CATEGORIES });
  jest.mocked(ledger.create).mockResolvedValue({ data: null });
  jest.mocked(wallets.get).mockResolvedValue({
    data: { id: 30, label: 'Till', address: '', network_id: 1, group_id: 2, burned: false },
  });
});

describe('LedgerNewScreen for a wallet that does not exist', () => {
  it('shows the not-found view instead of the form', async () => {
    jest.mocked(wallets.get).mockImplementation(() => notFoundAnswer('Wallet'));
    await renderScreen();
    expectNotFoundView();
    // The form must be absent altogether, not merely covered by the not-found view.
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });
});

describe('LedgerNewScreen create', () => {
  beforeAll(() => {
    // The clock stands half an hour before midnight UTC, so a zone offset can move the local date
    // to another day. The listed functions stay real because awaited renders depend on them.
    jest.useFakeTimers({
      now: new Date('2024-03-01T23:30:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it('with the defaults sends today, "in" and nulls for the optional fields, then goes back', async () => {
    await renderScreen();
    fillRequired();
    await create();
    // Optional fields left blank go out as null and not as empty strings.
    expect(ledger.create).toHaveBeenCalledWith(30, {
      date: '2024-03-01',
      token_symbol: 'USDT',
      amount: '12.50',
      direction: 'in',
      purpose: 'Token swap',
      remarks: null,
      category_id: null,
      tx_hash: null,
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // 2024-03-01T23:30Z is already March 2 in Tokyo and still March 1 in New York.
  it.each([
    ['UTC+9', -540, '2024-03-02'],
    ['UTC-5', 300, '2024-03-01'],
    ['UTC', 0, '2024-03-01'],
  ])("in %s defaults the date to the phone's today", async (_zone, offset, expected) => {
    // The offset is given in minutes and is negative east of UTC, so UTC+9 is -540: 23:30 plus
    // nine hours is 08:30 on March 2.
    const zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    try {
      await renderScreen();
      expect(screen.getByLabelText('Date (YYYY-MM-DD)')).toHaveDisplayValue(expected);
      fillRequired();
      await create();
      expect(sentBody().date).toBe(expected);
    } finally {
      // Runs even when an expectation fails. Clearing mocks between tests does not undo a spy, so
      // the offset would otherwise leak into later tests.
      zone.mockRestore();
    }
  });

  it('sends the chosen direction and category and the trimmed optional texts', async () => {
    await renderScreen();
    fillRequired();
    type('Date (YYYY-MM-DD)', '2024-02-29');
    fireEvent.press(chip('Outgoing'));
    type('Remarks (optional)', '  paid late ');
    type('Tx Hash (optional)', ' 0xabc ');
    fireEvent.press(chip('Fees'));
    await create();
    // Compares the whole body, so a field that was lost or added with a value fails too.
    expect(sentBody()).toEqual({
      date: '2024-02-29',
      token_symbol: 'USDT',
      amount: '12.50',
      direction: 'out',
      purpose: 'Token swap',
      remarks: 'paid late',
      category_id: 4,
      tx_hash: '0xabc',
    });
  });

  it('a date of only spaces passes the check and is sent as typed', async () => {
    await renderScreen();
    fillRequired();
    type('Date (YYYY-MM-DD)', '   ');
    await create();
    expect(sentBody().date).toBe('   ');
  });
});

describe('LedgerNewScreen validation', () => {
  // Each row spoils one field of an otherwise valid form, so that field alone must trigger the
  // alert. Values made only of spaces count as missing for token and purpose.
  it.each([
    ['an empty date', 'Date (YYYY-MM-DD)', ''],
    ['a token of spaces', 'Token Symbol', '   '],
    ['an empty amount', 'Amount', ''],
    ['a purpose of spaces', 'Purpose', '  '],
  ])('%s alerts the required values and sends nothing', async (_case, label, text) => {
    await renderScreen();
    fillRequired();
    type(label, text);
    await create();
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'Date, token, amount, and purpose are required',
    );
    expect(ledger.create).not.toHaveBeenCalled();
  });

  // The form checks only that an amount is present, not that it is a usable number. Surrounding
  // spaces are still removed, so " -5 " is sent as "-5".
  it.each(['abc', '-5', '0', '1,000', '.5'])(
    'the amount %p is left to the server and sent as typed',
    async (text) => {
      await renderScreen();
      fillRequired();
      type('Amount', ` ${text} `);
      await create();
      expect(showAlert).not.toHaveBeenCalled();
      expect(sentBody().amount).toBe(text);
    },
  );
});

describe('LedgerNewScreen failures and progress', () => {
  // An ApiError with a list of details shows their messages joined by a comma. Any other error
  // shows the fixed text, and its own message, here "offline", stays hidden.
  it.each([
    [
      "the server's detail",
      new ApiError('x', 422, [{ msg: 'Invalid date' }, { msg: 'Bad amount' }]),
      'Invalid date, Bad amount',
    ],
    ['the fallback', new Error('offline'), 'Failed to create entry'],
  ])('a refused create alerts %s and keeps the form', async (_case, error, message) => {
    jest.mocked(ledger.create).mockRejectedValue(error);
    await renderScreen();
    fillRequired();
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The field still has its spaces: trimming applies to the sent body and not to what the user
    // typed.
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue(' Token swap ');
    // The button must be usable again, so that the user can correct the entry and resend it.
    expect(button('Create Entry')).toBeEnabled();
  });

  it('reads "Creating…" and sends once while the create runs', async () => {
    // Keeps the request open for as long as the test needs to look at the busy state.
    const pending = deferred<{ data: null }>();
    jest.mocked(ledger.create).mockReturnValue(pending.promise);
    await renderScreen();
    fillRequired();
    await create();
    expect(button('Creating…')).toBeDisabled();
    // A second press during the request must not create a second entry.
    await create();
    expect(ledger.create).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ data: null }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Categories are optional, so losing them must neither block the form nor raise an alert.
  it('a failed category load offers only "None"', async () => {
    jest.mocked(categories.list).mockRejectedValue(new Error('offline'));
    await renderScreen();
    expect(chip('None')).toBeChecked();
    expect(screen.queryByRole('radio', { name: 'Revenue' })).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a create that answers after the screen is gone does not navigate', async () => {
    const pending = deferred<{ data: null }>();
    jest.mocked(ledger.create).mockReturnValue(pending.promise);
    const view = await renderScreen();
    fillRequired();
    await create();
    // The request is still open at this point. Its late answer must not call goBack, which would
    // act on whatever screen the user has moved to.
    view.unmount();
    await act(async () => pending.resolve({ data: null }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('LedgerNewScreen leaving', () => {
  // Whether to ask depends on the current values compared with the starting ones, not on whether a
  // field was touched: typing "x" into the remarks and clearing it again leaves nothing to lose.
  it.each<{ name: string; edit: () => void; asked: boolean }>([
    { name: 'an untouched form', edit: () => undefined, asked: false },
    { name: 'a typed purpose', edit: () => type('Purpose', 'x'), asked: true },
    { name: 'a changed date', edit: () => type('Date (YYYY-MM-DD)', '2024-02-29'), asked: true },
    { name: 'a chosen direction', edit: () => fireEvent.press(chip('Outgoing')), asked: true },
    {
      name: 'a typed text cleared again',
      edit: () => ['x', ''].forEach((t) => type('Remarks (optional)', t)),
      asked: false,
    },
  ])('$name: back is held and asked about: $asked', async ({ edit, asked }) => {
    // Answering no keeps the screen in place, so only the question itself is under test.
    jest.mocked(confirm).mockResolvedValue(false);
    await renderScreen();
    edit();
    // back() returns true when leaving was held for the question.
    expect(navigation.back()).toBe(asked);
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("the header's Back leaves through the same question once the form is filled", async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    await renderScreen();
    // The header is drawn by the navigator, outside the screen's own tree, so the test takes the
    // headerLeft function from the last setOptions call and renders it itself. It is taken before
    // the amount is typed, so a handler obtained earlier must still lead to the question.
    const options = navigation.setOptions.mock.lastCall?.[0] as {
      headerLeft: (props: { tintColor?: string }) => ReactElement;
    };
    type('Amount', '5');
    // From here on, screen refers to this second render, so the form has to be filled before it.
    render(options.headerLeft({ tintColor: '#000000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
  });

  // With yes the held action is dispatched once, and with no it is dropped.
  it.each([
    [true, 1],
    [false, 0],
  ])('"Discard changes?" answered %s leaves %i time(s)', async (discard, leaves) => {
    jest.mocked(confirm).mockResolvedValue(discard);
    await renderScreen();
    type('Amount', '5');
    // The answer arrives through a promise; the async act lets it resolve before dispatch is
    // checked.
    await act(async () => {
      navigation.back();
    });
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
    expect(navigation.dispatch).toHaveBeenCalledTimes(leaves);
    // The very action that was held must be sent on, not a newly made one.
    if (leaves) expect(navigation.dispatch).toHaveBeenCalledWith(BACK);
  });

  it('is not asked when leaving after a successful save', async () => {
    jest.mocked(ledger.create).mockResolvedValue({ data: null });
    await renderScreen();
    fillRequired();
    await create();
    // The fields are still filled when the screen leaves, yet goBack reports false: a saved form
    // no longer holds the user back.
    expect(navigation.goBack).toHaveReturnedWith(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
