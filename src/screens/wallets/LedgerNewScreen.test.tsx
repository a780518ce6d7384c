import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { categories, ledger } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Category, LedgerEntryCreateBody } from '@/api/types';
import type { WalletScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { LedgerNewScreen } from './LedgerNewScreen';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

const CATEGORIES: Category[] = [
  { id: 1, name: 'Revenue', description: null },
  { id: 4, name: 'Fees', description: null },
];

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const navigation = { goBack: jest.fn(), navigate: jest.fn() };

async function renderScreen() {
  const props = {
    route: { key: 'LedgerNew', name: 'LedgerNew', params: { walletId: 30 } },
    navigation,
  };
  const view = render(
    <LedgerNewScreen {...(props as unknown as WalletScreenProps<'LedgerNew'>)} />,
  );
  await act(async () => {});
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const create = () => act(async () => fireEvent.press(button(/Create Entry|Creating…/)));
const sentBody = () => mocked(ledger.create).mock.calls[0][1] as LedgerEntryCreateBody;

function fillRequired() {
  type('Token Symbol', 'usdt');
  type('Amount', ' 12.50 ');
  type('Purpose', ' Token swap ');
}

beforeEach(() => {
  jest.clearAllMocks();
  mocked(categories.list).mockResolvedValue({ data: CATEGORIES });
  mocked(ledger.create).mockResolvedValue({ data: null });
});

describe('LedgerNewScreen create', () => {
  beforeAll(() => {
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
    const zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    try {
      await renderScreen();
      expect(screen.getByLabelText('Date (YYYY-MM-DD)')).toHaveDisplayValue(expected);
      fillRequired();
      await create();
      expect(sentBody().date).toBe(expected);
    } finally {
      zone.mockRestore();
    }
  });

  it('sends the chosen direction and category and the trimmed optional texts', async () => {
    await renderScreen();
    fillRequired();
    type('Date (YYYY-MM-DD)', '2024-02-29');
    fireEvent.press(button('Outgoing'));
    type('Remarks (optional)', '  paid late ');
    type('Tx Hash (optional)', ' 0xabc ');
    fireEvent.press(button('Fees'));
    await create();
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
  it.each([
    [
      "the server's detail",
      new ApiError('x', 422, [{ msg: 'Invalid date' }, { msg: 'Bad amount' }]),
      'Invalid date, Bad amount',
    ],
    ['the fallback', new Error('offline'), 'Failed to create entry'],
  ])('a refused create alerts %s and keeps the form', async (_case, error, message) => {
    mocked(ledger.create).mockRejectedValue(error);
    await renderScreen();
    fillRequired();
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue(' Token swap ');
    expect(button('Create Entry')).toBeEnabled();
  });

  it('reads "Creating…" and sends once while the create runs', async () => {
    const pending = deferred<{ data: null }>();
    mocked(ledger.create).mockReturnValue(pending.promise);
    await renderScreen();
    fillRequired();
    await create();
    expect(button('Creating…')).toBeDisabled();
    await create();
    expect(ledger.create).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ data: null }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed category load offers only "None"', async () => {
    mocked(categories.list).mockRejectedValue(new Error('offline'));
    await renderScreen();
    expect(button('None')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Revenue' })).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a create that answers after the screen is gone does not navigate', async () => {
    const pending = deferred<{ data: null }>();
    mocked(ledger.create).mockReturnValue(pending.promise);
    const view = await renderScreen();
    fillRequired();
    await create();
    view.unmount();
    await act(async () => pending.resolve({ data: null }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
