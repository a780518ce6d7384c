// The loan line editor's wallets, loans, entries and candidates, its render and the body it sent,
// for its screen tests. Each test file mocks the catalogue, sign-in and dialogs itself (jest
// hoists those calls per file).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groups, loans, networks, wallets } from '@/api/catalogue';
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
import { statement } from '@/test/loanFixtures';
import { ok, renderSettled, signInAs } from '@/test/kit';
import { LoanLineEditScreen } from '@/screens/loans/LoanLineEditScreen';

export const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
export const NETWORKS: Network[] = [
  { id: 1, name: 'Ethereum', type: 'EVM', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
];
export const GROUPS: Group[] = [{ id: 5, name: 'Treasury', description: null, is_hidden: false }];
/**
 * Hot and Cold share the Ethereum network while Till is on the manual one, so a test can switch
 * wallets within a kind or across kinds. Balances are left out.
 */
export const SUMMARY: WalletSummary[] = [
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

/**
 * A loan is made from a statement by dropping its `rows`. The fixture's default line is replaced
 * by an empty list, so a test that edits a line must pass `lines` itself.
 */
export const loanOf = (over: Partial<Loan> = {}): Loan => {
  const { rows: _rows, ...rest } = statement({
    wallet_id: 30,
    wallet_label: 'Hot',
    lines: [],
    ...over,
  });
  return rest;
};

export const entry = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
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

/**
 * `remaining_unlinked` equals `amount`, so nothing of it is linked yet. `key` is a literal that
 * repeats the source and entry id: a second candidate needs both `key` and `ledger_entry_id`
 * overridden, and a new amount needs a new remainder.
 */
export const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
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

/**
 * Shared by all tests of a file. `jest.clearAllMocks` forgets its calls but keeps its
 * implementations, so `goBack` still runs the 'beforeRemove' listeners; `jest.resetAllMocks` would
 * break that.
 */
export const navigation = guardedNavigation();

export async function open(
  params: { loanId: number; lineId?: number; kind?: 'disbursement' | 'repayment' | 'write_off' },
  loan: Loan,
) {
  // Set before rendering, as the screen loads when it mounts. The same loan answers whatever
  // `params.loanId` says, so keep the two in step.
  jest.mocked(loans.get).mockImplementation(() => ok(loan));
  const props = { route: { key: 'LoanLineEdit', name: 'LoanLineEdit', params }, navigation };
  return renderSettled(
    <LoanLineEditScreen {...(props as unknown as DashboardScreenProps<'LoanLineEdit'>)} />,
  );
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Moves the faked clock on by 400 ms and lets the answers that follow settle. It needs the fake
 * timers of `lineEditSuite`.
 */
export const searchesSettle = () => act(async () => jest.advanceTimersByTime(400));
/**
 * The pattern covers the save button's different labels. `getByRole` throws unless exactly one
 * button matches.
 */
export const save = () =>
  act(async () => fireEvent.press(button(/Add Line|Save Changes|Lend More|Borrow More/)));
export const sent = (): LoanLineBody => {
  const calls = [
    ...jest.mocked(loans.createLine).mock.calls,
    ...jest.mocked(loans.updateLine).mock.calls,
  ];
  // The body is the last argument of either call, whatever ids come before it. This reads the
  // first call, not the latest, and a created line before an updated one; with nothing sent it
  // throws.
  return calls[0][calls[0].length - 1] as LoanLineBody;
};

/** The clock, the signed-in user and the answers every line editor test starts from. */
export function lineEditSuite(): void {
  beforeAll(() => {
    // Noon UTC keeps the local date at March 1 for offsets from -12 up to just under +12 hours.
    // The functions left real let promises and async act go on while the clock stands still.
    jest.useFakeTimers({
      now: new Date('2024-03-01T12:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  beforeEach(() => {
    // Clears recorded calls, so `sent` sees just the current test's. Implementations survive
    // clearing, which is why the answers below are set again: that undoes what an earlier test
    // changed.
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
}
