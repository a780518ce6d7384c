/*
 * Renders the on-chain transactions screen against a mocked API and checks the counts, the spam
 * filter, choosing rows, importing them into the ledger, and the error, not-found and sync paths.
 * The default list `TXS` is built so that each badge and count has a known number, and the
 * expected texts depend on it. Import tests choose rows, confirm a purpose and then release the
 * server's answers one at a time through `heldImports`, which makes the order of requests visible.
 * Some of them remove the screen during a run and render it again, because a run outlives the
 * screen that started it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { balances, blockchain, groups, networks, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { ChainTransaction, User, Wallet } from '@/api/records';
import type { WalletScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { BlockchainScreen, chainCounts, countsLine } from './BlockchainScreen';
import { shortHash } from './ChainTxRow';

// Lifted above the imports by Jest's Babel transform, so the screen gets these functions too.
// `balances` holds only the two calls a sync makes.
jest.mock('@/api/catalogue', () => ({
  wallets: { get: jest.fn() },
  blockchain: { list: jest.fn(), import: jest.fn() },
  groups: { listMembers: jest.fn() },
  networks: { list: jest.fn() },
  balances: { refresh: jest.fn(), getSyncStatus: jest.fn() },
}));
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

/**
 * `beforeEach` resets the members of this object, so a mock that is missing here would keep its
 * answers from test to test.
 */
const m = {
  get: wallets.get as jest.Mock,
  list: blockchain.list as jest.Mock,
  importTx: blockchain.import as jest.Mock,
  members: groups.listMembers as jest.Mock,
  refresh: balances.refresh as jest.Mock,
  status: balances.getSyncStatus as jest.Mock,
  networks: networks.list as jest.Mock,
  alert: showAlert as jest.Mock,
};

/**
 * Network 1 is the TRON one in the list set up by `beforeEach`; the cash case below changes only
 * this id.
 */
const WALLET: Wallet = {
  id: 4,
  label: 'Desk TRC 1',
  address: 'T123',
  network_id: 1,
  group_id: 6,
  burned: false,
};

/**
 * The hashes differ only in their last eight digits, so the shortened form is unique only because
 * it keeps the end: id 1 ends in 000001, id 12 in 000012.
 */
const hashOf = (id: number) => `0x${'ab'.repeat(28)}${String(id).padStart(8, '0')}`;
/**
 * By default a transaction is confirmed, incoming, not spam and without a ledger entry, so it
 * counts as unreconciled and can be chosen.
 */
const tx = (id: number, over: Partial<ChainTransaction> = {}): ChainTransaction => ({
  id,
  tx_hash: hashOf(id),
  timestamp: '2025-03-05T01:07:00Z',
  direction: 'incoming',
  amount: '100.5',
  token_symbol: 'USDT',
  status: 'confirmed',
  is_spam: false,
  ledger_entry_id: null,
  ...over,
});

// 12 transactions: 11-12 spam (first, so the list draws them among its first rows), 1-6 open,
// 7-8 imported, 9 pending, 10 outgoing: 8 unreconciled.
const TXS: ChainTransaction[] = [
  tx(11, { is_spam: true, token_symbol: 'AIRDROP' }),
  tx(12, { is_spam: true, token_symbol: 'AIRDROP' }),
  ...[1, 2, 3, 4, 5, 6].map((id) => tx(id)),
  tx(7, { ledger_entry_id: 70 }),
  tx(8, { ledger_entry_id: 80 }),
  tx(9, { status: 'unconfirmed' }),
  tx(10, { direction: 'outgoing', amount: '3', token_symbol: 'TRX' }),
];

const props = {
  navigation: { navigate: jest.fn(), goBack: jest.fn() },
  route: { key: 'c', name: 'Blockchain', params: { walletId: 4 } },
} as unknown as WalletScreenProps<'Blockchain'>;

/**
 * The user is no administrator, so the role in the member list decides whether rows can be chosen.
 */
function signIn(role: string) {
  const user = { id: 10, username: 'me', is_admin: false, is_active: true } as User;
  signInAs(user);
  m.members.mockImplementation(() => ok([{ id: 1, user_id: 10, username: 'me', role }]));
}

async function renderScreen() {
  return renderSettled(<BlockchainScreen {...props} />);
}

/**
 * Finds a row by its checkbox, so it throws for a row that has none, such as an imported one or
 * any row a viewer sees.
 */
const rowOf = (id: number) =>
  screen.getByRole('checkbox', { name: `Transaction ${shortHash(hashOf(id))}` });
/**
 * Taps in the order given, which becomes the order of import. A second tap on the same row takes
 * it out again.
 */
const choose = (...ids: number[]) => ids.forEach((id) => fireEvent.press(rowOf(id)));
/**
 * Matches the bar in both states, with its count or while importing, but not the dialog's own
 * button, which reads just "Import". Null means there is no bar.
 */
const importBar = () => screen.queryByRole('button', { name: /^Import to Ledger|^Importing…$/ });

/**
 * Needs at least one chosen row, since the bar it presses is not there otherwise. The final `act`
 * lets the first request leave.
 */
async function importWith(purpose: string) {
  fireEvent.press(importBar());
  fireEvent.changeText(screen.getByLabelText('Purpose'), purpose);
  fireEvent.press(screen.getByRole('button', { name: 'Import' }));
  await act(async () => {});
}

/** Import answers that the test releases one by one. */
function heldImports() {
  // Grows by one function per request, so `release[1]` exists only once the second request has
  // been sent. A test that releases too early fails on it.
  const release: ((fail?: boolean) => void)[] = [];
  m.importTx.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Called with true it refuses the import with a 409, otherwise it accepts it.
        release.push((fail) =>
          fail
            ? reject(new ApiError('Request failed', 409, 'Transaction already imported'))
            : resolve({ data: {} }),
        );
      }),
  );
  return release;
}

beforeEach(() => {
  // A reset removes the implementations as well, so every default is installed anew below.
  Object.values(m).forEach((fn) => fn.mockReset());
  signIn('manager');
  m.get.mockImplementation(() => ok(WALLET));
  m.list.mockImplementation(() => ok(TXS));
  m.importTx.mockImplementation(() => ok({}));
  // One network with a chain and one without, so the wallet's `network_id` decides which kind of
  // wallet it is.
  m.networks.mockImplementation(() =>
    ok([
      { id: 1, name: 'TRC20', type: 'TRON', is_active: true },
      { id: 2, name: 'Cash', type: 'MANUAL', is_active: true },
    ]),
  );
});

describe('chain counts', () => {
  // For `TXS` without spam, 12 less 2 gives 10 in total, and taking off the 2 imported ones leaves
  // 8; the pending and the outgoing one count as unreconciled. With spam shown, only the second
  // figure changes. `slice(2)` cuts off the two spam entries at the front.
  it.each<[string, ChainTransaction[], boolean, string]>([
    ['spam hidden', TXS, false, '8 unreconciled · 10 total · 2 spam hidden'],
    ['spam shown', TXS, true, '8 unreconciled · 12 shown'],
    ['no spam', TXS.slice(2), false, '8 unreconciled · 10 total'],
    [
      'imported spam is still not unreconciled',
      [tx(1, { is_spam: true, ledger_entry_id: 5 }), tx(2, { is_spam: true })],
      true,
      '0 unreconciled · 2 shown',
    ],
    ['nothing', [], false, '0 unreconciled · 0 total'],
  ])('%s', (_case, list, showSpam, line) => {
    expect(countsLine(chainCounts(list, showSpam), showSpam)).toBe(line);
  });
});

describe('BlockchainScreen', () => {
  it('hides spam until asked, and the pill flips between showing and hiding it', async () => {
    await renderScreen();
    expect(screen.getByText('On-chain Transactions')).toBeTruthy();
    expect(screen.getByText('8 unreconciled · 10 total · 2 spam hidden')).toBeTruthy();
    expect(screen.queryAllByText('AIRDROP')).toHaveLength(0);

    // The label names what a press will do, so the same switch has to be looked up under its other
    // name afterwards.
    fireEvent.press(screen.getByRole('switch', { name: 'Show spam (2)' }));
    expect(screen.getByText('8 unreconciled · 12 shown')).toBeTruthy();
    expect(screen.getAllByText('AIRDROP')).toHaveLength(2);
    expect(screen.getAllByText('spam')).toHaveLength(2);

    fireEvent.press(screen.getByRole('switch', { name: 'Hide spam (2)' }));
    expect(screen.getByText('8 unreconciled · 10 total · 2 spam hidden')).toBeTruthy();
  });

  it('draws hash, time, signed amount and badges', async () => {
    await renderScreen();
    // The short form is spelled out here and not taken from `shortHash`, so a change of that
    // function shows up.
    expect(screen.getAllByText(`${hashOf(1).slice(0, 16)}…${hashOf(1).slice(-6)}`)).toHaveLength(1);
    expect(screen.getAllByText('Mar 5, 2025 01:07 AM').length).toBeGreaterThan(0);
    expect(screen.getAllByText('+100.50').length).toBeGreaterThan(0);
    expect(screen.getByText('-3.00')).toBeTruthy();
    expect(screen.getAllByText('imported')).toHaveLength(2);
    expect(screen.getAllByText('unconfirmed')).toHaveLength(1);
    // Transactions 1 to 6 and 10. Number 9 can be chosen as well but shows "unconfirmed" in that
    // place, which makes the eight checkboxes counted below.
    expect(screen.getAllByText('tap to select')).toHaveLength(7);
    // Imported transactions cannot be chosen.
    expect(
      screen.queryByRole('checkbox', { name: `Transaction ${shortHash(hashOf(7))}` }),
    ).toBeNull();
    expect(screen.getAllByRole('checkbox')).toHaveLength(8);
  });

  it('a viewer gets no checkboxes, no Sync, "unreconciled" badges and rows that ignore taps', async () => {
    signIn('viewer');
    await renderScreen();

    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Sync' })).toBeNull();
    // The same seven rows that invite a manager to tap.
    expect(screen.getAllByText('unreconciled')).toHaveLength(7);
    expect(screen.getAllByText('unconfirmed')).toHaveLength(1);
    // Pressed through its text, because a viewer's row has no checkbox to find.
    fireEvent.press(screen.getByText(shortHash(hashOf(1))));
    expect(screen.queryByText('selected')).toBeNull();
    expect(importBar()).toBeNull();
  });

  it('selects and unselects with a tap; a pending transaction can be chosen and stays "unconfirmed"', async () => {
    await renderScreen();
    choose(1, 9);
    expect(rowOf(1)).toBeChecked();
    expect(rowOf(9)).toBeChecked();
    // Two rows are chosen, but number 9 keeps its "unconfirmed" badge, so only one says
    // "selected".
    expect(screen.getAllByText('selected')).toHaveLength(1);
    expect(screen.getAllByText('unconfirmed')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Import to Ledger (2)' })).toBeTruthy();

    choose(1, 9);
    expect(rowOf(1)).not.toBeChecked();
    expect(importBar()).toBeNull();
  });

  it('imports the chosen ones one after another in the order of choosing, then reports and reloads', async () => {
    const release = heldImports();
    await renderScreen();
    // Deliberately not in list order, so importing from top to bottom would fail the loop below.
    choose(3, 1, 2);
    // Set before the run starts, so the reload at its end finds the three entries in the ledger.
    m.list.mockImplementation(() =>
      ok(TXS.map((t) => ([1, 2, 3].includes(t.id) ? { ...t, ledger_entry_id: 100 + t.id } : t))),
    );

    await importWith('  Token swap  ');
    expect(screen.getByRole('button', { name: 'Importing…' })).toBeDisabled();
    for (const [i, id] of [3, 1, 2].entries()) {
      // The next request leaves only once the previous one has answered.
      expect(m.importTx).toHaveBeenCalledTimes(i + 1);
      // The spaces typed around the purpose are gone.
      expect(m.importTx).toHaveBeenLastCalledWith(4, id, { purpose: 'Token swap' });
      await act(async () => release[i]());
    }

    expect(m.alert).toHaveBeenCalledWith('Imported', '3 transactions added to ledger');
    expect(importBar()).toBeNull();
    // Once on opening and once after the whole run, not after each import.
    expect(m.list).toHaveBeenCalledTimes(2);
    // Numbers 7 and 8 from the start, plus the three just imported.
    expect(screen.getAllByText('imported')).toHaveLength(5);
  });

  it('counts a refused import and goes on with the next', async () => {
    const release = heldImports();
    await renderScreen();
    choose(1, 2, 3);
    await importWith('Token swap');

    await act(async () => release[0]());
    // The second request is refused, yet the third must still be sent for the next line to find
    // its release function.
    await act(async () => release[1](true));
    await act(async () => release[2]());

    expect(m.importTx).toHaveBeenCalledTimes(3);
    expect(m.alert).toHaveBeenCalledWith('Import finished with errors', '2 succeeded, 1 failed');
    // The selection is emptied after a run with errors too, including the refused transaction.
    expect(importBar()).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])(
    'a purpose that is %s alerts and keeps the dialog open without sending',
    async (_case, purpose) => {
      await renderScreen();
      choose(1);
      await importWith(purpose);

      expect(m.alert).toHaveBeenCalledWith('Error', 'Purpose is required');
      expect(m.importTx).not.toHaveBeenCalled();
      // The field is still there, so the user can type a purpose without choosing the rows again.
      expect(screen.getByLabelText('Purpose')).toBeTruthy();
    },
  );

  it('"Cancel" closes the dialog, keeps the selection and the bar, and empties the purpose', async () => {
    await renderScreen();
    choose(1, 2);
    fireEvent.press(importBar());
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByLabelText('Purpose')).toBeNull();
    expect(rowOf(1)).toBeChecked();
    expect(screen.getByRole('button', { name: 'Import to Ledger (2)' })).toBeTruthy();
    // Opened a second time to see that the half-typed purpose did not survive the cancelling.
    fireEvent.press(importBar());
    expect(screen.getByLabelText('Purpose').props.value).toBe('');
  });

  it('keeps a spam transaction chosen while spam was shown, and imports it with the rest', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('switch', { name: 'Show spam (2)' }));
    choose(11, 1);
    fireEvent.press(screen.getByRole('switch', { name: 'Hide spam (2)' }));
    expect(screen.getByRole('button', { name: 'Import to Ledger (2)' })).toBeTruthy();

    await importWith('Airdrop');
    // Number 11 is hidden again by now, but the filter affects only what is drawn. It goes first
    // because it was chosen first.
    expect(m.importTx.mock.calls.map((call) => call[1])).toEqual([11, 1]);
  });

  it('leaves a transaction chosen during a run out of it, and empties the selection at the end', async () => {
    const release = heldImports();
    await renderScreen();
    choose(1);
    await importWith('Token swap');
    // The run took its list when it started, so this choice does not join it.
    choose(2);

    await act(async () => release[0]());
    expect(m.importTx.mock.calls.map((call) => call[1])).toEqual([1]);
    expect(m.alert).toHaveBeenCalledWith('Imported', '1 transaction added to ledger');
    // Number 2 is no longer chosen either, although it was not imported.
    expect(importBar()).toBeNull();
  });

  it('a run goes on when the screen goes away, reports its result, and a new visit reloads at its end', async () => {
    const release = heldImports();
    const { unmount } = await renderScreen();
    choose(1, 2, 3);
    await importWith('Token swap');

    unmount();
    await act(async () => release[0]());
    // The second request was sent after the screen had gone, so the run does not depend on a
    // mounted screen.
    expect(m.importTx).toHaveBeenCalledTimes(2);

    // Back on the screen while the run is under way: it is the same run, not a second one.
    await renderScreen();
    // Taken after the new visit has loaded, so exactly one more load can be put down to the end of
    // the run.
    const loadsBefore = m.list.mock.calls.length;
    await act(async () => release[1](true));
    await act(async () => release[2]());

    expect(m.importTx.mock.calls.map((call) => call[1])).toEqual([1, 2, 3]);
    expect(m.alert).toHaveBeenCalledWith('Import finished with errors', '2 succeeded, 1 failed');
    expect(m.list).toHaveBeenCalledTimes(loadsBefore + 1);
  });

  it('while a run for the wallet is under way, a new visit cannot start another', async () => {
    const release = heldImports();
    const { unmount } = await renderScreen();
    choose(1);
    await importWith('Token swap');
    unmount();

    await renderScreen();
    choose(2);
    // The new visit has a choice of its own, and the bar still shows the run begun before it.
    expect(screen.getByRole('button', { name: 'Importing…' })).toBeDisabled();
    await act(async () => release[0]());
    expect(m.importTx.mock.calls.map((call) => call[1])).toEqual([1]);
    // The end of the run empties the selection of the new visit as well, so number 2 has to be
    // chosen again.
    expect(importBar()).toBeNull();
  });

  it('shows the empty state without transactions', async () => {
    m.list.mockImplementation(() => ok([]));
    await renderScreen();
    expect(screen.getByText('No transactions — sync wallet first')).toBeTruthy();
    // The switch belongs to spam, and an empty list has none to show or hide.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    ['the wallet', () => m.get.mockImplementation(() => notFoundAnswer('Wallet'))],
    ['its transactions', () => m.list.mockImplementation(() => notFoundAnswer('Wallet'))],
    ['a cash wallet', () => m.get.mockImplementation(() => ok({ ...WALLET, network_id: 2 }))],
  ])(
    '%s (gone, or without a chain) shows the not-found view, which leads back',
    async (_case, hideIt) => {
      hideIt();
      const goBack = jest.mocked(props.navigation.goBack);
      // Shared by the three cases and not reset by `beforeEach`, so earlier presses would be
      // counted.
      goBack.mockClear();
      await renderScreen();
      expectNotFoundView();
      expect(screen.queryByText('On-chain Transactions')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('shows Retry after a failed load, and the list after it', async () => {
    // Fails only the first request; Retry then meets the default list.
    m.list.mockImplementationOnce(() => Promise.reject(new ApiError('boom', 500)));
    await renderScreen();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.getAllByRole('checkbox')).toHaveLength(8);
  });

  it('syncs with the shared procedure and reloads the list, keeping the selection', async () => {
    jest.useFakeTimers();
    // This is the only test here on a fake clock, so it puts the real one back itself, even when
    // an expectation fails.
    try {
      m.refresh.mockImplementation(() => ok({}));
      m.status.mockImplementation(() => ok({ status: 'success' }));
      await renderScreen();
      choose(1);
      // One more open transaction, which turns 8 of 10 into 9 of 11 once the reload has arrived.
      m.list.mockImplementation(() => ok([...TXS, tx(13)]));

      fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });

      expect(m.refresh).toHaveBeenCalledWith(4);
      expect(m.status).toHaveBeenCalledTimes(1);
      expect(screen.getByText('9 unreconciled · 11 total · 2 spam hidden')).toBeTruthy();
      // The reload replaces the list, but the choice stays with the transaction.
      expect(rowOf(1)).toBeChecked();
    } finally {
      jest.useRealTimers();
    }
  });
});
