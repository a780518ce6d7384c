/*
 * Tests the match picker inside a small host that owns the chosen value, as a real parent would.
 * Fake timers drive the search delay, and the mocked `loans.matchCandidates` supplies the rows, so
 * a test sets the answer, renders, advances the clock and reads the screen or the recorded
 * choices. The first group covers when a search is sent and which answer counts. The second covers
 * picking, clearing, ranking, the cash modes and the payload made from a choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loans } from '@/api/catalogue';
import type { MatchCandidate } from '@/api/records';
import { deferred } from '@/test/deferred';

import { MatchPicker, matchPayload, type MatchChoice, type MatchPickerProps } from './MatchPicker';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

/**
 * An outgoing on-chain transaction that fits `BASE` exactly: same currency, amount and address.
 * Overrides are spread last, so a test names only what differs.
 */
const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
  key: 'chain:9',
  source: 'chain',
  blockchain_tx_id: 9,
  ledger_entry_id: null,
  date: '2024-02-20',
  amount: '50',
  remaining_unlinked: '50',
  token_symbol: 'USDT',
  direction: 'out',
  counterparty_address: '0x1234567890abcdef',
  counterparty_match: true,
  amount_match: true,
  fully_linked: false,
  ...over,
});

/**
 * A complete set of props that leads to a search, without `value` and `onChange`, which `Host`
 * supplies. Tests pass only the prop they are about.
 */
const BASE: Omit<MatchPickerProps, 'value' | 'onChange'> = {
  walletId: 30,
  walletLabel: 'Hot · Treasury',
  isCash: false,
  direction: 'lent',
  kind: 'disbursement',
  currency: 'USDT',
  date: '2024-03-01',
  amount: '50',
  counterpartyAddress: '0x1234567890abcdef',
  excludeLineId: 12,
};

/**
 * Records each choice the picker reports, in order. It lives outside `Host` so that tests can read
 * it, and has to be emptied between tests.
 */
const changes: MatchChoice[] = [];
/**
 * The picker keeps no choice of its own, so without this state a press would be reported but never
 * shown. `value` and `onChange` come after the spread props so that the host's own always win.
 */
function Host(props: Partial<MatchPickerProps> & { start?: MatchChoice }) {
  const [value, setValue] = useState<MatchChoice>(props.start ?? { type: 'none' });
  return (
    <MatchPicker
      {...BASE}
      {...props}
      value={value}
      onChange={(choice) => {
        changes.push(choice);
        setValue(choice);
      }}
    />
  );
}

/**
 * Runs the timers inside an async `act`, so that promise callbacks and state updates set off by
 * them are finished before the next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeAll(() => {
  // These three stay real because promises and async `act` need them to settle; with them faked as
  // well, an awaited step could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a test that expects a search has to
  // set its own answer and not count on the previous one.
  jest.clearAllMocks();
  // Emptied in place, since the array is a constant that `Host` pushes to.
  changes.length = 0;
});

describe('MatchPicker search', () => {
  // The change at 300 ms restarts the wait: 399 ms later, at 699 ms in all, nothing has been sent,
  // and the next millisecond sends a single search. It carries the amount '50', and the '5' is
  // never searched for.
  it('waits 400 ms after the last change and sends one search', async () => {
    jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
    const view = render(<Host amount="5" />);
    await wait(300);
    view.rerender(<Host amount="50" />);
    await wait(399);
    expect(loans.matchCandidates).not.toHaveBeenCalled();
    await wait(1);
    expect(loans.matchCandidates).toHaveBeenCalledTimes(1);
    expect(loans.matchCandidates).toHaveBeenCalledWith({
      wallet_id: 30,
      direction: 'lent',
      kind: 'disbursement',
      currency: 'USDT',
      date: '2024-03-01',
      amount: '50',
      counterparty_address: '0x1234567890abcdef',
      exclude_line_id: 12,
    });
    expect(
      screen.getByText(
        'No USDT transactions going out of this wallet within 30 days of this date.',
      ),
    ).toBeOnTheScreen();
  });

  it('drops the answer of a superseded search', async () => {
    // Promises settled by hand let the answers arrive in the wrong order: the search for '50' is
    // answered first and the older one for '5' after it. The late answer must not replace the
    // newer rows.
    const first = deferred<{ data: MatchCandidate[] }>();
    const second = deferred<{ data: MatchCandidate[] }>();
    jest
      .mocked(loans.matchCandidates)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const view = render(<Host amount="5" />);
    await wait(400);
    view.rerender(<Host amount="50" />);
    await wait(400);
    await act(async () => second.resolve({ data: [candidate({ key: 'new', amount: '50' })] }));
    await act(async () => first.resolve({ data: [candidate({ key: 'old', amount: '5' })] }));
    expect(screen.getByText('50.00 USDT')).toBeOnTheScreen();
    expect(screen.queryByText('5.00 USDT')).toBeNull();
  });

  // '2024-3-1' lacks two-digit parts, so no query is built however long the wait. The valid date
  // then starts a wait that is cut off at 200 of its 400 ms, which shows that unmounting cancels a
  // pending search.
  it('sends nothing without a date pattern, and nothing once unmounted', async () => {
    jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
    const view = render(<Host date="2024-3-1" />);
    await wait(1000);
    expect(loans.matchCandidates).not.toHaveBeenCalled();
    view.rerender(<Host />);
    await wait(200);
    view.unmount();
    await wait(1000);
    expect(loans.matchCandidates).not.toHaveBeenCalled();
  });

  // A rejected request ends in the same text as an empty answer, with no separate error. Using
  // 'repayment' on a lent loan also turns the wording from going out to coming into the wallet.
  it('shows a failed search as an empty one', async () => {
    jest.mocked(loans.matchCandidates).mockRejectedValue(new Error('offline'));
    render(<Host kind="repayment" />);
    await wait(400);
    expect(
      screen.getByText('No USDT transactions coming into this wallet within 30 days of this date.'),
    ).toBeOnTheScreen();
  });
});

describe('MatchPicker choices', () => {
  // Both rows share the date, address and match flags, hence two of each pill, while only the
  // second is fully linked and marked as used.
  it('picks an on-chain row with its pills and label, and "Clear" goes back to none', async () => {
    jest.mocked(loans.matchCandidates).mockResolvedValue({
      data: [candidate(), candidate({ key: 'used', fully_linked: true, amount: '70' })],
    });
    render(<Host />);
    await wait(400);
    expect(screen.getAllByText('Their address')).toHaveLength(2);
    expect(screen.getAllByText('Exact amount')).toHaveLength(2);
    expect(screen.getByText('Already used')).toBeOnTheScreen();
    expect(screen.getAllByText('Feb 20, 2024 · to 0x1234…cdef')).toHaveLength(2);

    // The accessible name carries the plain amount '70 USDT', unlike the visible text, which is
    // formatted with two decimals.
    const used = screen.getByRole('button', { name: /70 USDT/ });
    expect(used).toBeDisabled();
    fireEvent.press(
      screen.getByRole('button', { name: 'On-chain · Feb 20, 2024 · 50 USDT · exact' }),
    );
    // The stored label lacks the ' · exact' that the button's name ends with: the difference
    // depends on the amount typed now, so it belongs to the row and not to the choice.
    expect(changes).toEqual([{ type: 'chain', id: 9, label: 'On-chain · Feb 20, 2024 · 50 USDT' }]);
    expect(screen.getByText('On-chain · Feb 20, 2024 · 50 USDT')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(changes[1]).toEqual({ type: 'none' });
  });

  // The differences from 25000 are 0, 0.36, 4,718.03 and 9,229.36, which puts the entries in the
  // order 4, 3, 2, 1, the reverse of how they were sent. Entry 4 is also the furthest from the
  // searched date, so the amount counts before the date.
  it("shows each candidate's purpose, wallet and difference, the nearest amount first", async () => {
    // Builds a ledger row whose id is its key as a number. `amount_match` is false on all of them,
    // so the 'exact' on entry 4 has to come from comparing the amounts and not from the server's
    // flag.
    const entry = (key: string, amount: string, date: string, purpose: string) =>
      candidate({
        key,
        source: 'ledger',
        blockchain_tx_id: null,
        ledger_entry_id: Number(key),
        amount,
        remaining_unlinked: amount,
        date,
        purpose,
        wallet_label: 'Treasury TRC Main',
        counterparty_address: null,
        counterparty_match: false,
        amount_match: false,
      });
    // The server's order: its own rules put these as they came.
    jest.mocked(loans.matchCandidates).mockResolvedValue({
      data: [
        entry('1', '15770.64', '2024-03-01', 'Supplier payment'),
        entry('2', '29718.03', '2024-03-02', 'OTC purchase'),
        entry('3', '24999.64', '2024-03-05', 'Loan to Nova'),
        entry('4', '25000', '2024-03-20', 'Loan to Nova, second half'),
      ],
    });
    render(<Host amount="25000" />);
    await wait(400);
    // Reading the labels in the order they are rendered checks the sorting and the wording
    // together.
    expect(
      screen.getAllByRole('button', { name: /^Ledger/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Ledger · Mar 20, 2024 · 25000 USDT · Loan to Nova, second half · Treasury TRC Main · exact',
      'Ledger · Mar 5, 2024 · 24999.64 USDT · Loan to Nova · Treasury TRC Main · 0.36 less',
      'Ledger · Mar 2, 2024 · 29718.03 USDT · OTC purchase · Treasury TRC Main · 4,718.03 more',
      'Ledger · Mar 1, 2024 · 15770.64 USDT · Supplier payment · Treasury TRC Main · 9,229.36 less',
    ]);
    expect(screen.getByText('Loan to Nova')).toBeOnTheScreen();
    expect(screen.getByText('Treasury TRC Main · Mar 5, 2024')).toBeOnTheScreen();
    expect(screen.getByText('0.36 less')).toBeOnTheScreen();
    expect(screen.getByText('exact')).toBeOnTheScreen();
  });

  it('on a cash wallet switches between recording and picking without searching while recording', async () => {
    jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
    // Starting on 'record' means no query is built, so even a full second passes without a search.
    // The empty amount shows as '…' in the note.
    render(<Host isCash start={{ type: 'record' }} amount="" currency="USD" />);
    await wait(1000);
    expect(loans.matchCandidates).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        "A … USD entry will be added to this cash wallet's ledger and its balance updated.",
      ),
    ).toBeOnTheScreen();

    // Switching reports 'none', which makes the search possible; it is sent after the usual 400 ms
    // although no amount is typed.
    fireEvent.press(screen.getByRole('radio', { name: 'Pick existing entry' }));
    expect(changes).toEqual([{ type: 'none' }]);
    await wait(400);
    expect(loans.matchCandidates).toHaveBeenCalledTimes(1);
  });

  // One row for each kind of choice. At most one of the three fields is set, and the label is not
  // sent.
  it.each<[MatchChoice, ReturnType<typeof matchPayload>]>([
    [{ type: 'none' }, { ledger_entry_id: null, blockchain_tx_id: null, record_in_ledger: false }],
    [{ type: 'record' }, { ledger_entry_id: null, blockchain_tx_id: null, record_in_ledger: true }],
    [
      { type: 'ledger', id: 4, label: 'x' },
      { ledger_entry_id: 4, blockchain_tx_id: null, record_in_ledger: false },
    ],
    [
      { type: 'chain', id: 5, label: 'x' },
      { ledger_entry_id: null, blockchain_tx_id: 5, record_in_ledger: false },
    ],
  ])('matchPayload of %p', (choice, payload) => {
    expect(matchPayload(choice)).toEqual(payload);
  });
});
