/*
 * Renders the real wallet detail screen against mocked API, dialog, clipboard and auth modules and
 * checks what a user sees and which calls go out. The mocks are reached through `m`; before each
 * test they are reset and given answers for one readable, writable wallet. A test then overrides
 * only the answers it cares about. Overrides for the first load must be set before `renderDetail`,
 * because the screen loads on mount; answers replaced after it reach only a later reload, which
 * the sync tests use on purpose.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { balances, groups, networks, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Group, GroupMember, Network, User, Wallet } from '@/api/records';
import type { WalletScreenProps } from '@/app/navigation/types';
import { copyText } from '@/platform/clipboard';
import { confirm, showAlert } from '@/platform/dialog';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { WalletDetailScreen } from './WalletDetailScreen';

// Jest hoists these calls above the imports, so the screen and this file receive the same mock
// functions. The factories build their own `jest.fn()`, since constants declared further down
// don't exist yet when they run.
jest.mock('@/api/catalogue', () => ({
  wallets: { get: jest.fn(), delete: jest.fn(), summaryOf: jest.fn() },
  networks: { list: jest.fn() },
  groups: { list: jest.fn(), listMembers: jest.fn() },
  balances: { refresh: jest.fn(), getSyncStatus: jest.fn() },
}));
// With both dialogs replaced, a test answers the delete question through `m.confirm` and reads
// error reports from `m.alert`.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
// This mock isn't listed in `m`, so the reset in `beforeEach` leaves it alone.
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

/**
 * The same mock functions as above, typed as mocks. An entry added here is also reset before each
 * test; one left out would carry its calls and answers into the next.
 */
const m = {
  get: wallets.get as jest.Mock,
  summaryOf: wallets.summaryOf as jest.Mock,
  remove: wallets.delete as jest.Mock,
  networks: networks.list as jest.Mock,
  groups: groups.list as jest.Mock,
  members: groups.listMembers as jest.Mock,
  refresh: balances.refresh as jest.Mock,
  status: balances.getSyncStatus as jest.Mock,
  alert: showAlert as jest.Mock,
  confirm: confirm as jest.Mock,
  copy: copyText as jest.Mock,
};

/**
 * The type "MANUAL" is what turns a wallet into a cash wallet on the screen; the test for that
 * points the wallet at id 2.
 */
const NETWORKS: Network[] = [
  { id: 1, name: 'Tron', type: 'TRON', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
];
/**
 * Id 5 is the wallet's group. The mock returns this hidden group whatever it is asked, so seeing
 * the name proves nothing about the request; the check on the argument `true` does.
 */
const GROUPS: Group[] = [{ id: 5, name: 'Treasury', is_hidden: true }];
/**
 * 34 characters, well past the limit of 20, so the screen shows it shortened.
 */
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * The base record: id 3 equals the route's `walletId`, and network 1 and group 5 both exist in the
 * lists above. Tests spread it and change single fields.
 */
const WALLET: Wallet = {
  id: 3,
  label: 'Treasury TRC Main',
  address: ADDRESS,
  network_id: 1,
  group_id: 5,
  burned: false,
  last_synced_at: null,
};
/**
 * `user_id` 10 must stay equal to the id `signIn` gives the user, so that the entry describes the
 * signed-in user.
 */
const member = (role: string): GroupMember => ({ id: 1, user_id: 10, username: 'me', role });

const navigate = jest.fn();
const goBack = jest.fn();
/**
 * The component itself reads only `navigate`, `goBack` and `params.walletId`, hence the cast from
 * a partial object.
 */
const props = {
  navigation: { navigate, goBack },
  route: { key: 'w', name: 'WalletDetail', params: { walletId: 3 } },
} as unknown as WalletScreenProps<'WalletDetail'>;

/**
 * Sets the user and that user's entry in the member list together. `role: null` means an empty
 * list, while leaving `role` out means "manager", because a default applies to undefined and not
 * to null. A second call before rendering replaces the setup from `beforeEach`.
 */
function signIn({
  isAdmin = false,
  role = 'manager',
}: { isAdmin?: boolean; role?: string | null } = {}) {
  const user = { id: 10, username: 'me', is_admin: isAdmin, is_active: true } as User;
  signInAs(user);
  m.members.mockImplementation(() => ok(role === null ? [] : [member(role)]));
}

async function renderDetail() {
  return renderSettled(<WalletDetailScreen {...props} />);
}

beforeEach(() => {
  // `mockReset` drops implementations as well as recorded calls, so the default answers have to be
  // installed after it. `remove`, `refresh`, `status` and `confirm` get no default; a test that
  // reaches them sets its own.
  Object.values(m).forEach((fn) => fn.mockReset());
  navigate.mockReset();
  goBack.mockReset();
  signIn();
  m.get.mockImplementation(() => ok(WALLET));
  m.networks.mockImplementation(() => ok(NETWORKS));
  m.groups.mockImplementation(() => ok(GROUPS));
  m.copy.mockResolvedValue(undefined);
  // Resolved bare and not through `ok`, because the screen reads `total_usd` straight from this
  // answer, whereas it takes `data` out of the others.
  m.summaryOf.mockResolvedValue({ ...WALLET, total_usd: 128035.28 });
});

afterEach(() => {
  // Some tests switch to fake timers; without this the following ones would inherit a clock that
  // stands still.
  jest.useRealTimers();
});

describe('WalletDetailScreen', () => {
  it('shows the wallet info; the group list includes hidden groups', async () => {
    await renderDetail();

    expect(screen.getByRole('header', { name: 'Treasury TRC Main' })).toBeTruthy();
    expect(screen.getByText('TQn9Y2khEs…w5KcbLSE')).toBeTruthy();
    expect(screen.getByText('Tron')).toBeTruthy();
    expect(screen.getByText('Treasury')).toBeTruthy();
    expect(screen.getByText('Never')).toBeTruthy();
    expect(m.groups).toHaveBeenCalledWith(true);
    expect(m.members).toHaveBeenCalledWith(5);
  });

  // `arrange` runs after the defaults and before rendering. A total of 0 counts as unknown, and
  // null as the expected text means that the whole row is missing.
  it.each<[string, () => void, string | null]>([
    ['the server values it', () => {}, '$128,035.28'],
    [
      'no value is known',
      () => m.summaryOf.mockResolvedValue({ ...WALLET, total_usd: 0 }),
      'No dollar value known',
    ],
    // A failed read of the figures leaves the line out; the rest of the screen still shows.
    ['the figures fail', () => m.summaryOf.mockRejectedValue(new Error('offline')), null],
  ])("shows the wallet's dollar total when %s", async (_case, arrange, shown) => {
    arrange();
    await renderDetail();
    // Proves the screen has loaded; otherwise the check for a missing row would also pass on an
    // error view.
    expect(screen.getByRole('header', { name: 'Treasury TRC Main' })).toBeTruthy();
    if (shown === null) expect(screen.queryByText('Total value')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  // Both sides of the limit: 20 characters stay whole, while 21 lose the three in the middle
  // ("abc") and come out as 10 + "…" + 8.
  it.each([
    ['20 characters, whole', 'A'.repeat(10) + 'B'.repeat(10), 'A'.repeat(10) + 'B'.repeat(10)],
    ['21 characters, 10 + … + 8', '0123456789abcdefghijk', '0123456789…defghijk'],
  ])('an address of %s', async (_case, address, shown) => {
    m.get.mockImplementation(() => ok({ ...WALLET, address }));
    await renderDetail();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Ids 9 and 4 are in neither list, so both lookups end in null and the fallback texts appear.
  it('names an unknown network and group by their ids, and treats the wallet as an address wallet', async () => {
    m.get.mockImplementation(() => ok({ ...WALLET, network_id: 9, group_id: 4 }));
    await renderDetail();

    expect(screen.getByText('net:9')).toBeTruthy();
    expect(screen.getByText('grp:4')).toBeTruthy();
    expect(screen.getByText('Address')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Blockchain' })).toBeTruthy();
  });

  it('shows a cash wallet without address and without the Blockchain chip', async () => {
    m.get.mockImplementation(() => ok({ ...WALLET, network_id: 2, address: '' }));
    await renderDetail();

    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy address' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Blockchain' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Balances' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ledger' })).toBeTruthy();
  });

  it.each([
    ['Balances', 'Balances'],
    ['Ledger', 'LedgerList'],
    ['Blockchain', 'Blockchain'],
  ])('the chip %s opens %s of the wallet', async (chip, routeName) => {
    await renderDetail();
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(navigate).toHaveBeenCalledWith(routeName, { walletId: 3 });
  });

  // The boolean is whether both write buttons show. An unknown role gives no rights, and a site
  // administrator needs no membership.
  it.each<[string, boolean, { isAdmin?: boolean; role?: string | null }]>([
    ['a viewer', false, { role: 'viewer' }],
    ['a user who is no member', false, { role: null }],
    ['a member with an unknown role', false, { role: 'owner' }],
    ['a manager', true, { role: 'manager' }],
    ['a group admin', true, { role: 'admin' }],
    ['a site administrator who is no member', true, { isAdmin: true, role: null }],
  ])('%s: sync and delete shown = %s', async (_case, shown, who) => {
    signIn(who);
    await renderDetail();
    expect(screen.queryByRole('button', { name: 'Sync Balances' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Delete Wallet' }) !== null).toBe(shown);
  });

  // Only the write check may fail softly: the label is still expected, so the load as a whole has
  // to succeed.
  it('shows no write controls when the member list cannot be loaded', async () => {
    m.members.mockImplementation(() => Promise.reject(new ApiError('boom', 500)));
    await renderDetail();
    expect(screen.getByText('Treasury TRC Main')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync Balances' })).toBeNull();
  });

  it('offers Retry when the wallet cannot be loaded, and loads again on it', async () => {
    // Only the first read fails; the second falls through to the default answer from `beforeEach`.
    m.get.mockImplementationOnce(() => Promise.reject(new ApiError('Network request failed')));
    await renderDetail();

    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // An empty async `act` lets pending promises settle and their state updates render.
    await act(async () => {});
    expect(screen.getByText('Tron')).toBeTruthy();
    expect(m.get).toHaveBeenCalledTimes(2);
  });

  it('shows the not-found view for a wallet of a group this user may not see', async () => {
    m.get.mockImplementation(() => notFoundAnswer('Wallet'));
    await renderDetail();
    expectNotFoundView();
    expect(screen.queryByRole('button', { name: 'Ledger' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('syncs: refresh, a status read 2 s later, then a reload that shows the new sync time', async () => {
    jest.useFakeTimers();
    m.refresh.mockImplementation(() => ok({}));
    m.status.mockImplementation(() => ok({ status: 'success' }));
    await renderDetail();
    // Replaced after the first load, so "Never" is on screen first and only a reload can bring the
    // new time.
    m.get.mockImplementation(() => ok({ ...WALLET, last_synced_at: '2025-11-28T08:00:00Z' }));

    fireEvent.press(screen.getByRole('button', { name: 'Sync Balances' }));
    await act(async () => {});
    expect(m.refresh).toHaveBeenCalledWith(3);
    expect(screen.getByRole('button', { name: 'Sync Balances' })).toBeDisabled();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(m.status).toHaveBeenCalledTimes(1);
    // One read on mount and one after the sync.
    expect(m.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Never')).toBeNull();
    expect(screen.getByText(/Nov 28, 2025/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync Balances' })).not.toBeDisabled();
    expect(m.alert).not.toHaveBeenCalled();
  });

  it('reports a reload that fails after the sync as "Sync failed"', async () => {
    jest.useFakeTimers();
    m.refresh.mockImplementation(() => ok({}));
    m.status.mockImplementation(() => ok({ status: 'success' }));
    await renderDetail();
    // Failing one list is enough: the screen awaits it in a `Promise.all`, so the entire reload
    // rejects although the wallet itself was read.
    m.networks.mockImplementation(() =>
      Promise.reject(new ApiError('Request failed', 503, 'Try later')),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Sync Balances' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });

    expect(m.alert).toHaveBeenCalledWith('Sync failed', 'Try later');
    // The wallet stays on screen.
    expect(screen.getByText('Tron')).toBeTruthy();
  });

  it('copies the full address and shows "Copied!" for a moment', async () => {
    jest.useFakeTimers();
    await renderDetail();

    fireEvent.press(screen.getByRole('button', { name: 'Copy address' }));
    await act(async () => {});
    expect(m.copy).toHaveBeenCalledWith(ADDRESS);
    expect(screen.getByText('Copied!')).toBeTruthy();

    await act(async () => {
      // The toast lasts 200 + 1100 + 200 = 1500 ms, so 1600 ms is just past its end.
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  describe('delete', () => {
    it('asks first and sends nothing on "Cancel"', async () => {
      m.confirm.mockResolvedValue(false);
      await renderDetail();

      fireEvent.press(screen.getByRole('button', { name: 'Delete Wallet' }));
      await act(async () => {});

      expect(m.confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Delete Wallet',
          message: 'This deletes the wallet and its ledger entries. This cannot be undone.',
          confirmText: 'Delete',
        }),
      );
      expect(m.remove).not.toHaveBeenCalled();
      expect(goBack).not.toHaveBeenCalled();
    });

    it('deletes on "Delete" and goes back', async () => {
      m.confirm.mockResolvedValue(true);
      m.remove.mockImplementation(() => ok(undefined));
      await renderDetail();

      fireEvent.press(screen.getByRole('button', { name: 'Delete Wallet' }));
      await act(async () => {});

      expect(m.remove).toHaveBeenCalledWith(3);
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    // The third argument of `ApiError` is the detail that gets shown. Without it the screen's
    // fallback text appears, not the error's own "Network Error".
    it.each([
      [
        'the server detail',
        new ApiError('Request failed', 403, "You don't have permission to delete this wallet"),
        "You don't have permission to delete this wallet",
      ],
      ['"Failed to delete" without one', new ApiError('Network Error'), 'Failed to delete'],
    ])('stays on a failure and alerts %s', async (_case, error, message) => {
      m.confirm.mockResolvedValue(true);
      m.remove.mockImplementation(() => Promise.reject(error));
      await renderDetail();

      fireEvent.press(screen.getByRole('button', { name: 'Delete Wallet' }));
      await act(async () => {});

      expect(m.alert).toHaveBeenCalledWith('Error', message);
      expect(goBack).not.toHaveBeenCalled();
    });
  });
});
