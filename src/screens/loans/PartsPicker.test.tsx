/*
 * Renders the picker inside a small stateful host and drives it through roles, labels and visible
 * text, with the candidate search answered by a mock. The host feeds each new list of parts back
 * in, as a real caller would, and copies it to a shared variable that the tests inspect. Tests
 * that look at candidates must first let the fake clock run and the mocked answer arrive; those
 * about typed parts or given rows work without waiting. The cases cover picking and widening,
 * typed entries and their refusals, exchange rates, and the totals shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loans } from '@/api/catalogue';
import type { MatchCandidate } from '@/api/records';
import type { WalletOption } from '@/ui/format';

import type { LinePart } from './lineParts';
import { PartsPicker, type PartsPickerProps } from './PartsPicker';

// Jest moves these calls above the imports, so the picker and this test both get the mocked loans
// object.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

const WALLETS: WalletOption[] = [
  { id: 30, label: 'Hot · Treasury', isCash: false, currencies: ['USDT', 'ETH'], groupId: 5 },
  { id: 40, label: 'Till · Treasury (cash)', isCash: true, currencies: ['EUR'], groupId: 5 },
];

/**
 * One ledger entry of 500 with 200 left. The two amounts differ on purpose, so a test can tell
 * which of them became the amount of the part.
 */
const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
  key: 'ledger:1',
  source: 'ledger',
  blockchain_tx_id: null,
  ledger_entry_id: 1,
  date: '2024-02-20',
  amount: '500',
  remaining_unlinked: '200',
  token_symbol: 'USD',
  direction: 'in',
  counterparty_address: null,
  counterparty_match: false,
  amount_match: false,
  fully_linked: false,
  ...over,
});

/**
 * The last list handed to onChange. Parts given through start do not show up here until something
 * changes them.
 */
let latest: LinePart[] = [];
/**
 * The picker does not hold its parts, so something has to store them between presses. The parts
 * and onChange props come after the spread, so a test cannot replace them by accident; start is
 * only read on the first render.
 */
function Host(props: Partial<PartsPickerProps> & { start?: LinePart[] }) {
  const [parts, setParts] = useState<LinePart[]>(props.start ?? []);
  return (
    <PartsPicker
      loanCurrency="USD"
      decimals={2}
      direction="lent"
      kind="disbursement"
      wallets={WALLETS}
      defaultWalletId={30}
      date="2024-03-01"
      {...props}
      parts={parts}
      onChange={(next) => {
        latest = next;
        setParts(next);
      }}
    />
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * Moves the fake clock by 400 ms inside an async act, so that a due search runs and its promise
 * and the state updates after it are finished before the next assertion.
 */
const settle = () => act(async () => jest.advanceTimersByTime(400));

beforeAll(() => {
  // Only a test that advances the clock moves it, which lets one rebuild a key from Date.now().
  // The three exempt functions stay real so that asynchronous work can still complete under fake
  // timers.
  jest.useFakeTimers({
    now: new Date('2024-03-01T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterAll(() => {
  jest.useRealTimers();
});
// clearAllMocks forgets calls but keeps implementations, so the default answer is set again here;
// otherwise the empty or fully used result of one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  latest = [];
  jest.mocked(loans.matchCandidates).mockResolvedValue({
    data: [
      candidate(),
      candidate({
        key: 'chain:2',
        source: 'chain',
        blockchain_tx_id: 2,
        ledger_entry_id: null,
        date: '2024-02-25',
      }),
    ],
  });
});

describe('PartsPicker candidates', () => {
  // The ledger entry counts its remaining 200 and the on-chain one its full 500, so 700 of 1000 is
  // matched and 300 is left.
  it('adds a ledger entry by what is left and an on-chain one whole; a second tap removes it', async () => {
    render(<Host target="1000" />);
    await settle();
    expect(loans.matchCandidates).toHaveBeenCalledWith(
      expect.objectContaining({ wallet_id: 30, currency: 'USD', window_days: 30 }),
    );
    // Both rows show what is left, even though the on-chain one will be added with its whole
    // amount.
    expect(screen.getAllByText(/· 200.00 left$/)).toHaveLength(2);

    fireEvent.press(screen.getByRole('checkbox', { name: /^Ledger/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /^On-chain/ }));
    expect(latest.map((p) => [p.source, p.amount, p.entryId, p.txId, p.walletLabel])).toEqual([
      ['ledger', '200', 1, null, 'Hot · Treasury'],
      ['chain', '500', null, 2, 'Hot · Treasury'],
    ]);
    expect(screen.getByText('Transactions (2)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Matched $700.00 of $1,000.00 · $300.00 not matched yet (saved as a not-matched line)',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /^On-chain/ })).toBeChecked();

    fireEvent.press(screen.getByRole('checkbox', { name: /^On-chain/ }));
    expect(latest.map((p) => p.key)).toEqual(['ledger:1']);
  });

  // The tick comes from comparing keys with the parts, not from the panel, so it survives closing
  // the panel and a second search.
  it('shows a picked candidate ticked again after a later search', async () => {
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: /^Ledger/ }));
    fireEvent.press(button('Done'));
    fireEvent.press(button('+ Add another transaction'));
    await settle();
    expect(loans.matchCandidates).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox', { name: /^Ledger/ })).toBeChecked();
  });

  // Each press must start a new search with the next window; at 365 the button disappears.
  it('looks wider 30 → 90 → 365, then offers no more', async () => {
    render(<Host />);
    await settle();
    fireEvent.press(button('Look wider'));
    await settle();
    fireEvent.press(button('Look wider'));
    await settle();
    const windows = jest
      .mocked(loans.matchCandidates)
      .mock.calls.map((c) => (c[0] as { window_days: number }).window_days);
    expect(windows).toEqual([30, 90, 365]);
    expect(screen.queryByRole('button', { name: 'Look wider' })).toBeNull();
    expect(
      screen.getByText('Tap to add or remove. Showing 365 days either side of 2024-03-01.'),
    ).toBeOnTheScreen();
  });

  it('keeps a fully used candidate from being picked', async () => {
    jest
      .mocked(loans.matchCandidates)
      .mockResolvedValue({ data: [candidate({ fully_linked: true })] });
    render(<Host />);
    await settle();
    expect(screen.getByRole('checkbox', { name: /^Ledger/ })).toBeDisabled();
    expect(screen.queryByText(/left$/)).toBeNull();
  });

  // A repayment on a borrowed loan leaves the wallet, hence "going out of". Wallet 30 is not a
  // cash wallet, so the text also suggests a sync.
  it('names an empty search and asks to sync an address wallet', async () => {
    jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
    render(<Host kind="repayment" direction="borrowed" />);
    await settle();
    expect(
      screen.getByText(
        'No USD transactions going out of this wallet within 30 days of 2024-03-01. Sync the wallet if it happened recently, or look wider.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('PartsPicker typed parts', () => {
  // Each row spoils one field and keeps the other valid, so the message can only come from the
  // field under test. Nothing may reach onChange.
  it.each([
    ['an amount of 0', '0', '2024-03-01', 'Enter the amount'],
    ['a bad date', '10', '2024-3-1', 'Date must be YYYY-MM-DD'],
  ])('refuses %s', async (_name, amount, date, message) => {
    render(<Host />);
    fireEvent.press(chip('Not matched yet'));
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), amount);
    fireEvent.changeText(screen.getByLabelText('Date (YYYY-MM-DD)'), date);
    fireEvent.press(button('Add'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(latest).toEqual([]);
  });

  // Wallet 40 offers only EUR, so the currency moves off the loan's USD and a rate becomes
  // necessary. The first Add is refused and keeps the typed text; after the rate 1.1 is given, 100
  // EUR previews as 110 USD and the second Add goes through.
  it('adds a foreign cash entry with its rate once the rate is given, and warns about an early date', async () => {
    render(<Host defaultWalletId={40} minDate="2024-02-01" onMoveStart={jest.fn()} />);
    fireEvent.press(chip('New cash entry'));
    fireEvent.changeText(screen.getByLabelText('Amount (EUR)'), ' 100 ');
    fireEvent.changeText(screen.getByLabelText('Date (YYYY-MM-DD)'), '2024-01-15');
    fireEvent.press(button('Add'));
    expect(screen.getByText('Enter the exchange rate')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Exchange rate'), '1.1');
    expect(screen.getByText('= $110.00')).toBeOnTheScreen();
    fireEvent.press(button('Add'));
    // The amount has lost the spaces typed around it, and the key matches because the clock stood
    // still between the press and this check.
    expect(latest).toEqual([
      expect.objectContaining({
        key: `cash:${Date.now()}`,
        walletId: 40,
        source: 'record',
        date: '2024-01-15',
        amount: '100',
        currency: 'EUR',
        fxRate: '1.1',
        fxInverted: false,
      }),
    ]);
    // January 15 lies before the minDate of February 1. The link below it appears because
    // onMoveStart was passed.
    expect(
      screen.getByText('A transaction is dated Jan 15, 2024, before the start date (Feb 1, 2024).'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Move the start date to Jan 15, 2024')).toBeOnTheScreen();
    expect(screen.getByText('+ Add another transaction')).toBeOnTheScreen();
  });

  // 100 EUR at 0.5 makes 50. Switching turns the rate into 2 and inverts it, so the total has to
  // stay at 50.
  it('flags a part without a rate and converts it once the part row gets one', async () => {
    const eur: LinePart = {
      key: 'manual:1',
      walletId: 40,
      walletLabel: 'Till',
      source: 'manual',
      date: '2024-03-01',
      amount: '100',
      currency: 'EUR',
      fxRate: '',
      fxInverted: false,
    };
    render(<Host start={[eur]} />);
    expect(
      screen.getByText('Enter the exchange rate for each transaction in another currency.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Exchange rate'), '0.5');
    expect(screen.getByText('Total $50.00')).toBeOnTheScreen();
    fireEvent.press(button('Switch rate direction'));
    expect(latest[0]).toMatchObject({ fxRate: '2', fxInverted: true });
    expect(screen.getByText('Total $50.00')).toBeOnTheScreen();

    fireEvent.press(button('Remove transaction'));
    expect(latest).toEqual([]);
  });

  // Both figures are at 2 decimals: 1000.006 becomes 1,000.01, and the excess is 0.01 rather than
  // 0.006.
  it('shows an excess against the target', () => {
    const over: LinePart = {
      key: 'manual:1',
      walletId: 30,
      walletLabel: 'Hot',
      source: 'manual',
      date: '2024-03-01',
      amount: '1000.006',
      currency: 'USD',
      fxRate: '',
      fxInverted: false,
    };
    render(<Host start={[over]} target="1000" />);
    expect(screen.getByText('Matched $1,000.01 of $1,000.00 · $0.01 too much')).toBeOnTheScreen();
  });
});

describe('PartsPicker part rows', () => {
  // The exact text matches the row alone, since the note below it starts with "Total".
  it('shows a small part as the ledger does, not cut to 2 places', () => {
    const small: LinePart = {
      key: 'manual:2',
      walletId: 30,
      walletLabel: 'Hot',
      source: 'manual',
      date: '2024-03-01',
      amount: '0.00012345',
      currency: 'USD',
      fxRate: '',
      fxInverted: false,
    };
    render(<Host start={[small]} decimals={8} />);
    expect(screen.getByText('$0.00012345')).toBeOnTheScreen();
  });
});
