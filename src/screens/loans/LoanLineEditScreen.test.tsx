import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { groups, loans, networks, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { LoanLineBody } from '@/api/types';
import type {
  Group,
  LedgerEntry,
  Loan,
  MatchCandidate,
  Network,
  User,
  WalletSummary,
} from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { line, position, statement } from '@/test/loanFixtures';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { LoanLineEditScreen } from './LoanLineEditScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
const NETWORKS: Network[] = [
  { id: 1, name: 'Ethereum', type: 'EVM', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
];
const GROUPS: Group[] = [{ id: 5, name: 'Treasury', description: null, is_hidden: false }];
const SUMMARY: WalletSummary[] = [
  {
    id: 30,
    label: 'Hot',
    address: '0x1',
    network_id: 1,
    group_id: 5,
    burned: false,
    native_symbol: 'ETH',
  },
  {
    id: 40,
    label: 'Till',
    address: '',
    network_id: 2,
    group_id: 5,
    burned: false,
    native_symbol: 'USD',
  },
  {
    id: 50,
    label: 'Cold',
    address: '0x2',
    network_id: 1,
    group_id: 5,
    burned: false,
    native_symbol: 'ETH',
  },
];

const loanOf = (over: Partial<Loan> = {}): Loan => {
  const { rows: _rows, ...rest } = statement({
    wallet_id: 30,
    wallet_label: 'Hot',
    lines: [],
    ...over,
  });
  return rest;
};

const entry = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 77,
  wallet_id: 30,
  date: '2024-02-10',
  token_symbol: 'USD',
  amount: '250',
  direction: 'in',
  purpose: 'Repayment',
  source: 'chain',
  tx_hash: '0xabc',
  ...over,
});

const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
  key: 'ledger:1',
  source: 'ledger',
  blockchain_tx_id: null,
  ledger_entry_id: 1,
  date: '2024-02-20',
  amount: '50',
  remaining_unlinked: '50',
  token_symbol: 'USD',
  direction: 'in',
  counterparty_address: null,
  counterparty_match: false,
  amount_match: false,
  fully_linked: false,
  ...over,
});

const navigation = guardedNavigation();

async function open(
  params: { loanId: number; lineId?: number; kind?: 'disbursement' | 'repayment' | 'write_off' },
  loan: Loan,
) {
  jest.mocked(loans.get).mockImplementation(() => ok(loan));
  const props = { route: { key: 'LoanLineEdit', name: 'LoanLineEdit', params }, navigation };
  return renderSettled(
    <LoanLineEditScreen {...(props as unknown as DashboardScreenProps<'LoanLineEdit'>)} />,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const searchesSettle = () => act(async () => jest.advanceTimersByTime(400));
const save = () =>
  act(async () => fireEvent.press(button(/Add Line|Save Changes|Lend More|Borrow More/)));
const sent = (): LoanLineBody => {
  const calls = [
    ...jest.mocked(loans.createLine).mock.calls,
    ...jest.mocked(loans.updateLine).mock.calls,
  ];
  return calls[0][calls[0].length - 1] as LoanLineBody;
};

beforeAll(() => {
  jest.useFakeTimers({
    now: new Date('2024-03-01T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterAll(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  signInAs(ADMIN);
  jest.mocked(wallets.summary).mockImplementation(() => ok(SUMMARY));
  jest.mocked(networks.list).mockImplementation(() => ok(NETWORKS));
  jest.mocked(groups.list).mockImplementation(() => ok(GROUPS));
  jest.mocked(loans.matchCandidates).mockImplementation(() => ok([candidate()]));
  jest.mocked(loans.createLine).mockImplementation(() => ok(null));
  jest.mocked(loans.updateLine).mockImplementation(() => ok(null));
  jest.mocked(loans.deleteLine).mockImplementation(() => ok(null));
});

describe('new repayment', () => {
  it('adds a picked transaction split 100% to principal and goes back', async () => {
    await open({ loanId: 1, kind: 'repayment' }, loanOf());
    expect(screen.getByText('Add line')).toBeOnTheScreen();
    expect(chip('Percentage')).toBeChecked();
    expect(screen.getByLabelText('% to principal (rest to interest)')).toHaveDisplayValue('100');

    await searchesSettle();
    expect(loans.get).toHaveBeenCalledWith(1, '2024-03-01');
    expect(loans.matchCandidates).toHaveBeenLastCalledWith({
      wallet_id: 30,
      direction: 'lent',
      kind: 'repayment',
      currency: 'USD',
      date: '2024-03-01',
      counterparty_address: null,
      window_days: 30,
    });
    fireEvent.press(screen.getByRole('checkbox', { name: /Ledger · Feb 20, 2024 · \$50/ }));
    expect(screen.getByText('Principal $50.00 · Interest $0.00')).toBeOnTheScreen();

    type('Remarks (optional)', '  first half  ');
    await save();
    expect(loans.createLine).toHaveBeenCalledWith(1, {
      date: '2024-03-01',
      kind: 'repayment',
      parts: [
        {
          wallet_id: 30,
          blockchain_tx_id: null,
          ledger_entry_id: 1,
          record_in_ledger: false,
          date: '2024-02-20',
          original_amount: '50',
          original_currency: 'USD',
          fx_rate: null,
          fx_inverted: false,
        },
      ],
      split_mode: 'percent',
      principal_percent: '100',
      principal_amount: null,
      interest_amount: null,
      remarks: 'first half',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('previews 30 percent of a 200 payment as 60 principal and 140 interest', async () => {
    jest
      .mocked(loans.matchCandidates)
      .mockImplementation(() => ok([candidate({ amount: '200', remaining_unlinked: '200' })]));
    await open({ loanId: 1 }, loanOf());
    await searchesSettle();
    fireEvent.press(screen.getByRole('checkbox', { name: /\$200/ }));
    type('% to principal (rest to interest)', '30');
    expect(screen.getByText('Principal $60.00 · Interest $140.00')).toBeOnTheScreen();
  });

  it.each([
    ['an impossible date', '2024-02-30', 'Date must be YYYY-MM-DD'],
    ['no transaction', '2024-03-01', 'Add at least one transaction'],
  ])('refuses %s and sends nothing', async (_name, date, message) => {
    await open({ loanId: 1 }, loanOf());
    type('Around date (YYYY-MM-DD)', date);
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(loans.createLine).not.toHaveBeenCalled();
  });

  it('switched to a write-off leaves its parts out of the body', async () => {
    await open({ loanId: 1 }, loanOf());
    await searchesSettle();
    fireEvent.press(screen.getByRole('checkbox', { name: /\$50/ }));
    fireEvent.press(chip('Write-off'));
    type('Principal written off (USD)', ' 40 ');
    await save();
    expect(sent()).toEqual({
      date: '2024-03-01',
      kind: 'write_off',
      wallet_id: null,
      original_amount: null,
      original_currency: null,
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts',
      ledger_entry_id: null,
      blockchain_tx_id: null,
      record_in_ledger: false,
      principal_amount: '40',
      interest_amount: null,
      remarks: null,
    });
  });

  it('titles a new disbursement by direction and offers no kind chips', async () => {
    await open({ loanId: 1, kind: 'disbursement' }, loanOf({ direction: 'borrowed' }));
    expect(screen.getByText('Borrow more')).toBeOnTheScreen();
    expect(button('Borrow More')).toBeOnTheScreen();
    expect(screen.queryByText('Type')).toBeNull();
  });
});

describe('write-off and interest adjustment', () => {
  it('"Everything still owed today" fills the rounded, non-negative balances', async () => {
    await open(
      { loanId: 1, kind: 'write_off' },
      loanOf({
        position: position({
          principal_outstanding: '100.004',
          interest_balance: '-3',
          total_outstanding: '97.004',
        }),
      }),
    );
    fireEvent.press(button('Everything still owed today ($97.00)'));
    expect(screen.getByLabelText('Principal written off (USD)')).toHaveDisplayValue('100');
    expect(screen.getByLabelText('Interest written off (USD)')).toHaveDisplayValue('0');
  });

  it('sends a negative interest adjustment as typed with the neutral members', async () => {
    await open({ loanId: 1 }, loanOf());
    fireEvent.press(chip('Interest adj.'));
    type('Interest (USD)', '-25');
    await save();
    expect(sent()).toMatchObject({
      kind: 'interest_adjustment',
      interest_amount: '-25',
      principal_amount: null,
      split_mode: 'amounts',
      record_in_ledger: false,
    });
    expect(sent()).not.toHaveProperty('parts');
  });
});

describe('edited lines', () => {
  it('opens a matched repayment in "Amounts" and saves its match unchanged', async () => {
    const repayment = line({
      id: 11,
      kind: 'repayment',
      date: '2024-02-10',
      original_amount: '250',
      principal_amount: '200',
      interest_amount: '50',
      remarks: 'Feb',
      ledger_entry: entry(),
    });
    await open({ loanId: 1, lineId: 11 }, loanOf({ lines: [repayment] }));
    expect(screen.getByText('Edit repayment')).toBeOnTheScreen();
    expect(chip('Amounts')).toBeChecked();
    expect(screen.getByLabelText('Principal (USD)')).toHaveDisplayValue('200');
    expect(screen.getByLabelText('Interest (USD)')).toHaveDisplayValue('50');
    expect(screen.getByText(/^On-chain · Feb 10, 2024 · \$250/)).toBeOnTheScreen();

    await save();
    expect(loans.updateLine).toHaveBeenCalledWith(1, 11, {
      date: '2024-02-10',
      kind: 'repayment',
      wallet_id: 30,
      original_amount: '250',
      original_currency: 'USD',
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts',
      principal_percent: null,
      principal_amount: '200',
      interest_amount: '50',
      ledger_entry_id: 77,
      blockchain_tx_id: null,
      record_in_ledger: false,
      remarks: 'Feb',
    });
  });

  it('converts a USDT disbursement at 1.02 and keeps the amount after "Switch"', async () => {
    const usdt = line({
      id: 12,
      original_amount: '100',
      original_currency: 'USDT',
      fx_rate: '1.02',
    });
    await open({ loanId: 1, lineId: 12 }, loanOf({ lines: [usdt] }));
    expect(screen.getByText('1 USDT =')).toBeOnTheScreen();
    expect(screen.getByText('= $102.00')).toBeOnTheScreen();

    fireEvent.press(button('Switch rate direction'));
    expect(screen.getByLabelText('Exchange rate')).toHaveDisplayValue('0.98039216');
    expect(screen.getByText('1 USD =')).toBeOnTheScreen();
    expect(screen.getByText('= $102.00')).toBeOnTheScreen();

    await save();
    expect(sent()).toMatchObject({
      original_currency: 'USDT',
      fx_rate: '0.98039216',
      fx_inverted: true,
    });
  });

  it.each([
    ['the amount', { original_amount: '' }, 'Enter the amount'],
    ['the exchange rate', { original_currency: 'USDT', fx_rate: null }, 'Enter the exchange rate'],
  ])('asks for %s before sending', async (_name, over, message) => {
    await open({ loanId: 1, lineId: 12 }, loanOf({ lines: [line({ id: 12, ...over })] }));
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(loans.updateLine).not.toHaveBeenCalled();
  });

  it('on a cash wallet without entry browses candidates, can record instead, and "Clear" returns to the list', async () => {
    const cashLine = line({
      id: 13,
      kind: 'repayment',
      wallet_id: 40,
      wallet_is_cash: true,
      ledger_entry: null,
    });
    await open({ loanId: 1, lineId: 13 }, loanOf({ lines: [cashLine] }));
    expect(chip('Pick existing entry')).toBeChecked();
    await searchesSettle();
    expect(loans.matchCandidates).toHaveBeenLastCalledWith(
      expect.objectContaining({
        wallet_id: 40,
        amount: '1000',
        exclude_line_id: 13,
        kind: 'repayment',
      }),
    );

    fireEvent.press(button(/Ledger · Feb 20, 2024 · \$50/));
    expect(screen.getByText('Ledger · Feb 20, 2024 · $50')).toBeOnTheScreen();
    fireEvent.press(button('Clear'));
    await searchesSettle();
    expect(button(/Ledger · Feb 20, 2024 · \$50/)).toBeOnTheScreen();
    expect(screen.getByText('Nothing picked: the line is saved as not matched.')).toBeOnTheScreen();

    fireEvent.press(chip('Record in cash ledger'));
    expect(
      screen.getByText(
        "A $1000 entry will be added to this cash wallet's ledger and its balance updated.",
      ),
    ).toBeOnTheScreen();
    await save();
    expect(sent()).toMatchObject({
      wallet_id: 40,
      record_in_ledger: true,
      ledger_entry_id: null,
      blockchain_tx_id: null,
    });
  });

  it("says that recording again updates the line's own cash entry, not that one is added", async () => {
    const recordedLine = line({
      id: 15,
      kind: 'repayment',
      wallet_id: 40,
      wallet_is_cash: true,
      original_amount: '1000',
      ledger_entry: entry({ id: 88, wallet_id: 40, source: 'manual', tx_hash: null }),
    });
    await open({ loanId: 1, lineId: 15 }, loanOf({ lines: [recordedLine] }));
    fireEvent.press(chip('Record in cash ledger'));
    expect(
      screen.getByText(
        "This line's entry in this cash wallet's ledger will be updated to $1000, and its balance with it.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/will be added/)).toBeNull();
  });

  it('choosing another wallet resets the match: none for an address wallet, record for a cash one', async () => {
    await open(
      { loanId: 1, lineId: 14 },
      loanOf({ lines: [line({ id: 14, ledger_entry: entry() })] }),
    );
    fireEvent.press(button('Paid out of wallet: Hot · Treasury'));
    fireEvent.press(chip('Cold · Treasury'));
    expect(screen.queryByText(/^On-chain · /)).toBeNull();
    await save();
    expect(sent()).toMatchObject({ wallet_id: 50, ledger_entry_id: null, record_in_ledger: false });

    fireEvent.press(button('Paid out of wallet: Cold · Treasury'));
    fireEvent.press(chip('Till · Treasury (cash)'));
    expect(chip('Record in cash ledger')).toBeChecked();
  });

  it("offers a wallet the user can no longer pick as a stand-in, the line's first", async () => {
    const foreignLine = line({
      id: 15,
      wallet_id: 90,
      wallet_label: 'Old desk',
      wallet_is_cash: false,
    });
    await open(
      { loanId: 1, lineId: 15 },
      loanOf({ wallet_id: 91, wallet_label: 'Gone', lines: [foreignLine] }),
    );
    fireEvent.press(button('Paid out of wallet: Old desk'));
    const labels = screen
      .getAllByRole('radio')
      .map((b) => b.props.accessibilityLabel as string | undefined);
    const picks = labels.filter(
      (l) => l === 'Old desk' || l === 'Gone' || l?.endsWith('· Treasury'),
    );
    expect(picks.slice(0, 2)).toEqual(['Old desk', 'Gone']);
  });

  it("reports a refused save with the server's detail and keeps the form", async () => {
    jest
      .mocked(loans.updateLine)
      .mockImplementation(() => Promise.reject(new ApiError('x', 400, 'Line not found')));
    await open({ loanId: 1, lineId: 99 }, loanOf({ lines: [] }));
    expect(screen.getByText('Edit repayment')).toBeOnTheScreen();
    type('Amount paid', '10');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Line not found');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(button('Save Changes')).toBeEnabled();
  });
});

describe('load and delete', () => {
  it('alerts and goes back when the loan cannot be loaded', async () => {
    jest.mocked(loans.get).mockImplementation(() => Promise.reject(new Error('offline')));
    const props = { route: { key: 'k', name: 'LoanLineEdit', params: { loanId: 1 } }, navigation };
    render(<LoanLineEditScreen {...(props as unknown as DashboardScreenProps<'LoanLineEdit'>)} />);
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Error', "Couldn't load the loan");
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a matched line',
      entry(),
      'This removes the line from the loan. The matched wallet ledger entry stays.',
    ],
    ['an unmatched line', null, 'This permanently removes the line from the loan.'],
  ])('asks first before deleting %s', async (_name, ledgerEntry, message) => {
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open(
      { loanId: 1, lineId: 16 },
      loanOf({ lines: [line({ id: 16, ledger_entry: ledgerEntry })] }),
    );
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete Line', message, confirmText: 'Delete' }),
    );
    expect(loans.deleteLine).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Delete Line')));
    expect(loans.deleteLine).toHaveBeenCalledWith(1, 16);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      action: 'save',
      api: () => jest.mocked(loans.createLine),
      openIt: () => open({ loanId: 1, kind: 'write_off' }, loanOf()),
      press: () => save(),
    },
    {
      action: 'delete',
      api: () => jest.mocked(loans.deleteLine),
      openIt: () => open({ loanId: 1, lineId: 16 }, loanOf({ lines: [line({ id: 16 })] })),
      press: () => act(async () => fireEvent.press(button('Delete Line'))),
    },
  ])(
    'does not go back again when a $action answers after the screen was left',
    async ({ api, openIt, press }) => {
      jest.mocked(confirm).mockResolvedValue(true);
      let settle: (value: { data: null }) => void = () => undefined;
      api().mockImplementation(() => new Promise((resolve) => (settle = resolve)));
      const view = await openIt();
      await press();
      expect(api()).toHaveBeenCalled();
      view.unmount();
      await act(async () => settle({ data: null }));
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('reports a failed delete', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(loans.deleteLine).mockImplementation(() => Promise.reject(new Error('boom')));
    await open({ loanId: 1, lineId: 16 }, loanOf({ lines: [line({ id: 16 })] }));
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  const saved = () => loanOf({ lines: [line({ id: 16, remarks: 'Feb' })] });

  it.each<{ name: string; edit: () => void; asked: boolean }>([
    { name: 'the line as loaded', edit: () => undefined, asked: false },
    { name: 'changed remarks', edit: () => type('Remarks (optional)', 'Mar'), asked: true },
    {
      name: 'remarks changed and changed back',
      edit: () => ['Mar', 'Feb'].forEach((t) => type('Remarks (optional)', t)),
      asked: false,
    },
  ])('$name: back is held and asked about: $asked', async ({ edit, asked }) => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open({ loanId: 1, lineId: 16 }, saved());
    edit();
    expect(navigation.back()).toBe(asked);
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a part typed into the picker but not added is typed work; cleared, it is not', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open({ loanId: 1, kind: 'repayment' }, loanOf());
    await searchesSettle();
    expect(navigation.back()).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Not matched yet' }));
    type('Amount (USD)', '25');
    expect(navigation.back()).toBe(true);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
    type('Amount (USD)', '');
    expect(navigation.back()).toBe(false);
  });

  it('is not asked when a new line was typed and saved, nor after a delete', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    await open({ loanId: 1, kind: 'write_off' }, loanOf());
    type('Principal written off (USD)', '5');
    await save();
    expect(navigation.goBack).toHaveReturnedWith(false);
    expect(confirm).not.toHaveBeenCalled();
    screen.unmount();

    await open({ loanId: 1, lineId: 16 }, saved());
    type('Remarks (optional)', 'Mar');
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(loans.deleteLine).toHaveBeenCalledWith(1, 16);
    // Only the delete's own question was asked.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveLastReturnedWith(false);
  });
});

describe('walk through unmatched lines', () => {
  const unmatched = { applicable: true, unmatched: true, mismatch: false };
  const matched = { applicable: true, unmatched: false, mismatch: false };
  const loanA = loanOf({
    id: 1,
    lines: [
      line({ id: 10, kind: 'disbursement', date: '2024-01-01', flags: unmatched }),
      line({ id: 11, kind: 'repayment', date: '2024-02-01', flags: matched }),
      line({ id: 12, kind: 'repayment', date: '2024-02-15', flags: unmatched }),
    ],
  });
  const loanB = loanOf({
    id: 2,
    lines: [line({ id: 20, kind: 'repayment', date: '2024-01-20', flags: unmatched })],
  });
  const bookOf = (...rows: { id: number; open: number }[]) => ({
    rows: rows.map((r) => ({ id: r.id, line_count: 3, matched_count: 3 - r.open })),
  });

  beforeEach(() => {
    jest
      .mocked(loans.reconciliation)
      .mockImplementation((filter) =>
        ok(
          (filter.direction === 'lent'
            ? bookOf({ id: 1, open: 2 }, { id: 3, open: 0 })
            : bookOf({ id: 2, open: 1 })) as never,
        ),
      );
  });

  async function openWalk(lineId: number, loan: Loan) {
    await open({ loanId: loan.id, lineId, walk: true } as never, loan);
    jest
      .mocked(loans.get)
      .mockImplementation((id) => ok(id === 1 ? loanA : id === 2 ? loanB : loanOf({ id })));
  }

  it('skips to the next waiting line of the loan, then to the next loan, then ends', async () => {
    await openWalk(10, loanA);
    await act(async () => fireEvent.press(button('Next unmatched line')));
    // Line 11 is matched already: the walk goes on to 12.
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 1,
      lineId: 12,
      walk: true,
    });

    await openWalk(12, loanA);
    await act(async () => fireEvent.press(button('Next unmatched line')));
    // Loan 3 has no line waiting and is not read; the borrowed book's loan 2 comes next.
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 2,
      lineId: 20,
      walk: true,
    });
    expect(jest.mocked(loans.get).mock.calls.map(([id]) => id)).not.toContain(3);

    await openWalk(20, loanB);
    navigation.replace.mockClear();
    await act(async () => fireEvent.press(button('Next unmatched line')));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Needs attention', 'No more lines wait for a match.');
  });

  it('saving a line in the walk opens the next one instead of going back', async () => {
    await openWalk(10, loanA);
    await save();
    expect(loans.updateLine).toHaveBeenCalledWith(1, 10, expect.any(Object));
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 1,
      lineId: 12,
      walk: true,
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('is not offered outside the walk', async () => {
    await open({ loanId: 1, lineId: 10 }, loanA);
    expect(screen.queryByRole('button', { name: 'Next unmatched line' })).toBeNull();
  });
});
