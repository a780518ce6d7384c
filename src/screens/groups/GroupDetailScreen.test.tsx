import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { balances, groups, networks, users, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Group, GroupMember, Network, TokenBalance, User, Wallet } from '@/api/records';
import type { GroupDetailScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, settle, signInAs } from '@/test/kit';

import { GroupDetailScreen } from './GroupDetailScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

const GROUP: Group = { id: 5, name: 'Treasury', description: 'Main funds', is_hidden: false };
const OTHER: Group = { id: 6, name: 'Ops', description: null, is_hidden: false };
const NETWORKS: Network[] = [
  { id: 1, name: 'BSC', type: 'EVM', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
];
const wallet = (over: Partial<Wallet>): Wallet => ({
  id: 10,
  label: 'Hot',
  address: '0xabcdef0123456789abcd',
  network_id: 1,
  group_id: GROUP.id,
  burned: false,
  description: null,
  ...over,
});
const member = (user_id: number, username: string, role: string): GroupMember => ({
  id: 100 + user_id,
  user_id,
  username,
  role,
});
const USERS: User[] = [
  { id: 1, username: 'root', is_admin: true, is_active: true },
  { id: 2, username: 'ann', is_admin: false, is_active: true },
  { id: 3, username: 'bob', is_admin: false, is_active: true },
  { id: 4, username: 'cid', is_admin: false, is_active: true },
];
const MEMBERS = [member(2, 'ann', 'admin'), member(3, 'bob', 'manager')];

interface Setup {
  me?: User;
  members?: GroupMember[];
  walletList?: Wallet[];
  balanceRows?: Record<number, TokenBalance[]>;
}

function setup({
  me = USERS[1],
  members = MEMBERS,
  walletList = [],
  balanceRows = {},
}: Setup = {}) {
  signInAs(me);
  jest.mocked(groups.get).mockImplementation(() => ok(GROUP));
  jest.mocked(groups.listMembers).mockImplementation(() => ok(members));
  jest.mocked(groups.list).mockImplementation(() => ok([GROUP, OTHER]));
  jest.mocked(groups.update).mockImplementation(() => ok(null));
  jest.mocked(groups.delete).mockImplementation(() => ok(null));
  jest.mocked(groups.updateMember).mockImplementation(() => ok(null));
  jest.mocked(groups.removeMember).mockImplementation(() => ok(null));
  jest.mocked(groups.addMember).mockImplementation(() => ok(null));
  jest.mocked(users.list).mockImplementation(() => ok(USERS));
  jest.mocked(networks.list).mockImplementation(() => ok(NETWORKS));
  jest.mocked(wallets.list).mockImplementation(() => ok(walletList));
  jest.mocked(wallets.summary).mockImplementation(() => ok(walletList));
  jest.mocked(wallets.update).mockImplementation(() => ok(null));
  jest.mocked(wallets.create).mockImplementation(() => ok(null));
  jest.mocked(balances.list).mockImplementation((id: number) => ok(balanceRows[id] ?? []));
}

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

async function renderScreen() {
  const props = { route: { params: { groupId: GROUP.id } }, navigation };
  render(<GroupDetailScreen {...(props as unknown as GroupDetailScreenProps)} />);
  await screen.findByText('Group total');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
});

describe('GroupDetailScreen rights', () => {
  it('a viewer sees no "+ Add", no wallet editor, no member controls and no settings', async () => {
    setup({
      me: USERS[3],
      members: [...MEMBERS, member(4, 'cid', 'viewer')],
      walletList: [wallet({})],
    });
    await renderScreen();
    expect(queryButton('+ Add')).toBeNull();
    expect(queryButton('Edit wallet label and description')).toBeNull();
    expect(queryButton(/^Change role of/)).toBeNull();
    expect(queryButton(/^Remove /)).toBeNull();
    expect(screen.queryByText(/Group settings/)).toBeNull();
    // Nor a burn, which the server would refuse.
    expect(queryButton('Burn')).toBeNull();
    expect(button('Ledger')).toBeOnTheScreen();
  });

  it('a viewer of a group without wallets sees the empty line and no form', async () => {
    setup({ me: USERS[3], members: [member(4, 'cid', 'viewer')] });
    await renderScreen();
    expect(screen.getByText('No wallets in this group.')).toBeOnTheScreen();
    expect(screen.queryByText('Add Wallet')).toBeNull();
    expect(screen.queryByText('+ Add your first wallet to this group')).toBeNull();
  });

  it('a manager sees the editor but no member controls and no settings', async () => {
    setup({ me: USERS[2], walletList: [wallet({})] });
    await renderScreen();
    expect(button('+ Add')).toBeOnTheScreen();
    expect(button('Edit wallet label and description')).toBeOnTheScreen();
    expect(button('Burn')).toBeOnTheScreen();
    expect(queryButton(/^Change role of/)).toBeNull();
    expect(screen.queryByText(/Group settings/)).toBeNull();
  });

  it('a group admin manages members and settings, but cannot add members or delete the group', async () => {
    setup({ me: USERS[1], walletList: [wallet({})] });
    await renderScreen();
    expect(button('Change role of bob, now Manager')).toBeOnTheScreen();
    expect(button('Remove bob')).toBeOnTheScreen();
    expect(queryButton('+ Add Member')).toBeNull();
    expect(users.list).not.toHaveBeenCalled();
    fireEvent.press(button('▸ Group settings'));
    expect(screen.getByText('Edit group')).toBeOnTheScreen();
    expect(button('Hide group')).toBeOnTheScreen();
    expect(queryButton('Delete group')).toBeNull();
  });

  it('a site administrator who is no member gets every control', async () => {
    setup({ me: USERS[0], walletList: [wallet({})] });
    await renderScreen();
    expect(button('+ Add')).toBeOnTheScreen();
    expect(button('Remove ann')).toBeOnTheScreen();
    expect(button('+ Add Member')).toBeOnTheScreen();
    fireEvent.press(button('▸ Group settings'));
    expect(button('Delete group')).toBeOnTheScreen();
  });
});

describe('GroupDetailScreen wallets', () => {
  it('offers no inactive network for a new wallet', async () => {
    setup({ me: USERS[2] });
    jest
      .mocked(networks.list)
      .mockImplementation(() =>
        ok([
          ...NETWORKS,
          { id: 3, name: 'Old Chain', type: 'EVM', explorer_api_url: '', is_active: false },
        ]),
      );
    await renderScreen();
    expect(screen.getByRole('radio', { name: 'BSC' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Old Chain' })).toBeNull();
  });

  it('opens the form by itself for a manager of a group without wallets, aimed at this group', async () => {
    setup({ me: USERS[2] });
    await renderScreen();
    expect(button('✕ Close')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'BSC', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Treasury', checked: true })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Label'), '  Cold  ');
    fireEvent.changeText(screen.getByLabelText('Address'), ' 0xfeed ');
    fireEvent.press(button('Add Wallet'));
    await settle();
    expect(wallets.create).toHaveBeenCalledWith({
      label: 'Cold',
      address: '0xfeed',
      network_id: 1,
      group_id: GROUP.id,
      description: null,
    });
    expect(groups.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', '0x1', 'Label is required'],
    ['Cold', '   ', 'Address is required'],
  ])('refuses label %j / address %j with "%s"', async (label, address, message) => {
    setup({ me: USERS[2] });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Label'), label);
    fireEvent.changeText(screen.getByLabelText('Address'), address);
    fireEvent.press(button('Add Wallet'));
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(wallets.create).not.toHaveBeenCalled();
  });

  it('lists burned wallets last, collapsed, and takes USDC before USDT as the stablecoin balance', async () => {
    const rows: TokenBalance[] = [
      {
        id: 1,
        token_symbol: 'BNB',
        token_name: 'BNB',
        token_contract: '',
        balance: '0.25',
        updated_at: '',
      },
      {
        id: 2,
        token_symbol: 'USDC',
        token_name: 'USD Coin',
        token_contract: '0xc',
        balance: '70',
        updated_at: '',
      },
      {
        id: 3,
        token_symbol: 'USDT',
        token_name: 'Tether',
        token_contract: '0xt',
        balance: '9',
        updated_at: '',
      },
    ];
    setup({
      me: USERS[3],
      walletList: [
        wallet({ id: 11, label: 'Zeta' }),
        wallet({ id: 12, label: 'Alpha', burned: true }),
      ],
      balanceRows: { 11: rows },
    });
    await renderScreen();
    expect(screen.getByText('Wallets (2) · 1 burned')).toBeOnTheScreen();
    const labels = screen
      .getAllByRole('button', { name: /^(Open|Expand) wallet/ })
      .map((el) => el.props.accessibilityLabel);
    expect(labels).toEqual(['Open wallet Zeta', 'Expand wallet Alpha']);
    expect(screen.getByText('70.00')).toBeOnTheScreen();
    expect(screen.getByText('0.2500 BNB')).toBeOnTheScreen();
    expect(screen.getByText('2 wallets · 2 members')).toBeOnTheScreen();
  });

  it('a refused burn shows the permission text and reloads nothing', async () => {
    // The group's role says manager, but the server refuses (its rights changed meanwhile).
    setup({ me: USERS[2], walletList: [wallet({})] });
    jest.mocked(confirm).mockResolvedValue(true);
    jest
      .mocked(wallets.update)
      .mockImplementation(() => Promise.reject(new ApiError('no', 403, 'Forbidden')));
    await renderScreen();
    fireEvent.press(button('Burn'));
    await settle();
    expect(wallets.update).toHaveBeenCalledWith(10, { burned: true });
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      "You don't have permission to burn this wallet.",
    );
    expect(groups.get).toHaveBeenCalledTimes(1);
  });

  it('a refused edit shows its permission text and keeps the card in its editor', async () => {
    setup({ me: USERS[2], walletList: [wallet({})] });
    jest.mocked(wallets.update).mockImplementation(() => Promise.reject(new ApiError('no', 403)));
    await renderScreen();
    fireEvent.press(button('Edit wallet label and description'));
    fireEvent.changeText(screen.getByLabelText('Wallet label'), 'Renamed');
    fireEvent.press(button('Save changes'));
    await settle();
    expect(wallets.update).toHaveBeenCalledWith(10, { label: 'Renamed' });
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      "You don't have permission to edit this wallet.",
    );
    expect(screen.getByLabelText('Wallet label').props.value).toBe('Renamed');
  });

  it('opens the wallet screens in the Wallets tab', async () => {
    setup({ me: USERS[3], walletList: [wallet({})] });
    await renderScreen();
    fireEvent.press(button('Ledger'));
    expect(navigation.navigate).toHaveBeenCalledWith('WalletsTab', {
      screen: 'LedgerList',
      params: { walletId: 10 },
    });
  });
});

describe('GroupDetailScreen loading', () => {
  it('shows the retry state when the first load fails, and loads on retry', async () => {
    setup();
    jest.mocked(groups.get).mockImplementationOnce(() => Promise.reject(new ApiError('down', 500)));
    const props = { route: { params: { groupId: GROUP.id } }, navigation };
    render(<GroupDetailScreen {...(props as unknown as GroupDetailScreenProps)} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Group total')).toBeOnTheScreen();
  });

  it('shows the not-found view for a group this user may not see, with no Retry', async () => {
    setup();
    jest.mocked(groups.get).mockImplementation(() => notFoundAnswer('Group'));
    const props = { route: { params: { groupId: GROUP.id } }, navigation };
    render(<GroupDetailScreen {...(props as unknown as GroupDetailScreenProps)} />);
    await screen.findByRole('header', { name: 'Page not found' });
    expectNotFoundView();
    expect(queryButton('+ Add')).toBeNull();
    fireEvent.press(button('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('reads balances only for the wallet cards it draws, each once, the first with the group', async () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      wallet({ id: 100 + i, label: `W${String(30 - i).padStart(2, '0')}` }),
    );
    const first = many[many.length - 1]; // "W01" is shown first
    const usdt: TokenBalance = {
      id: 1,
      token_symbol: 'USDT',
      token_name: 'Tether',
      token_contract: '0xt',
      balance: '7.5',
      updated_at: '',
    };
    setup({ walletList: many, balanceRows: { [first.id]: [usdt] } });
    await renderScreen();
    await settle();
    const asked = jest.mocked(balances.list).mock.calls.map(([id]) => id);
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.length).toBeLessThan(many.length);
    // Asked beside the group's own reads, before any card was drawn.
    expect(asked[0]).toBe(first.id);
    expect(screen.getByText(/7\.5/)).toBeOnTheScreen();
  });

  it('absorbs a failing users list and failing balances', async () => {
    setup({ me: USERS[0], walletList: [wallet({})] });
    jest.mocked(users.list).mockImplementation(() => Promise.reject(new ApiError('no', 500)));
    jest.mocked(balances.list).mockImplementation(() => Promise.reject(new ApiError('no', 500)));
    await renderScreen();
    expect(queryButton('+ Add Member')).toBeNull();
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});

describe('GroupDetailScreen members', () => {
  it.each([
    ['admin', 'viewer'],
    ['auditor', 'viewer'],
  ])('steps %s to %s at once and reloads', async (from, to) => {
    setup({ members: [member(2, 'ann', 'admin'), member(3, 'bob', from)] });
    await renderScreen();
    const label = from.charAt(0).toUpperCase() + from.slice(1);
    fireEvent.press(button(`Change role of bob, now ${label}`));
    await settle();
    expect(groups.updateMember).toHaveBeenCalledWith(GROUP.id, 3, { role: to });
    expect(groups.listMembers).toHaveBeenCalledTimes(2);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks before stepping viewer to manager, naming the user, group and role', async () => {
    setup({ members: [member(2, 'ann', 'admin'), member(3, 'bob', 'viewer')] });
    await renderScreen();
    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(button('Change role of bob, now Viewer'));
    await settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Make Manager',
        message: expect.stringContaining(`Make bob Manager of ${GROUP.name}?`),
      }),
    );
    expect(groups.updateMember).toHaveBeenCalledWith(GROUP.id, 3, { role: 'manager' });
  });

  it('asks before stepping manager to admin; "Cancel" sends nothing and reloads nothing', async () => {
    setup({ members: [member(2, 'ann', 'admin'), member(3, 'bob', 'manager')] });
    await renderScreen();
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(button('Change role of bob, now Manager'));
    await settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Make Admin' }));
    expect(groups.updateMember).not.toHaveBeenCalled();
    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(button('Change role of bob, now Manager'));
    await settle();
    expect(groups.updateMember).toHaveBeenCalledWith(GROUP.id, 3, { role: 'admin' });
    expect(groups.listMembers).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('removing asks first (confirmed: %s)', async (sure, calls) => {
    setup();
    jest.mocked(confirm).mockResolvedValue(sure);
    await renderScreen();
    fireEvent.press(button('Remove bob'));
    await settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Remove Member',
        message: 'Remove bob?',
        confirmText: 'Remove',
      }),
    );
    expect(groups.removeMember).toHaveBeenCalledTimes(calls);
    if (calls) expect(groups.removeMember).toHaveBeenCalledWith(GROUP.id, 3);
  });

  it('adds a chosen candidate with the chosen role, requiring a user first', async () => {
    setup({ me: USERS[0] });
    await renderScreen();
    fireEvent.press(button('+ Add Member'));
    const sheet = within(screen.getByTestId('add-member-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'Add Member' }));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Select a user');
    // Members are not candidates.
    expect(sheet.queryByRole('radio', { name: 'ann' })).toBeNull();
    fireEvent.press(sheet.getByRole('radio', { name: 'cid' }));
    fireEvent.press(sheet.getByRole('radio', { name: 'Manager' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Add Member' }));
    await settle();
    expect(groups.addMember).toHaveBeenCalledWith(GROUP.id, { user_id: 4, role: 'manager' });
  });
});

describe('GroupDetailScreen settings', () => {
  it('deletes only after the exact name is typed, then leaves', async () => {
    setup({ me: USERS[0] });
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    fireEvent.press(button('Delete group'));
    expect(screen.getByText(/Type "Treasury" to confirm\.$/)).toBeOnTheScreen();
    const field = screen.getByLabelText('Group name');
    for (const wrong of ['Treasury ', 'treasury', '']) {
      fireEvent.changeText(field, wrong);
      expect(button('Delete forever')).toBeDisabled();
    }
    fireEvent.changeText(field, 'Treasury');
    fireEvent.press(button('Delete forever'));
    await settle();
    expect(groups.delete).toHaveBeenCalledWith(GROUP.id, 'Treasury');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    [400, 'Name does not match'],
    [
      409,
      'This group has 2 loans on its wallets. To delete it, first move the loans to a wallet of another group or delete them.',
    ],
  ])(
    "a refused delete (%i) shows the server's words and keeps the confirmation open",
    async (status, detail) => {
      setup({ me: USERS[0] });
      jest
        .mocked(groups.delete)
        .mockImplementation(() => Promise.reject(new ApiError('no', status, detail)));
      await renderScreen();
      fireEvent.press(button('▸ Group settings'));
      fireEvent.press(button('Delete group'));
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Treasury');
      fireEvent.press(button('Delete forever'));
      await settle();
      expect(showAlert).toHaveBeenCalledWith('Cannot delete group', detail);
      expect(screen.getByLabelText('Group name').props.value).toBe('Treasury');
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('saves trimmed name and description, and the reload refills the form', async () => {
    setup({ walletList: [wallet({})] });
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    const form = screen;
    fireEvent.changeText(form.getByLabelText('Name'), '  Treasury 2 ');
    fireEvent.changeText(form.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(button('Save changes'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { name: 'Treasury 2', description: '' });
    // The mocked server still answers with the old record, which replaces the typed texts.
    expect(form.getByLabelText('Name').props.value).toBe('Treasury');
    expect(form.getByLabelText('Description (optional)').props.value).toBe('Main funds');
  });

  it('hiding a visible group leaves; unhiding a hidden one stays and reloads', async () => {
    setup();
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    fireEvent.press(button('Hide group'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { is_hidden: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    jest.clearAllMocks();
    setup();
    jest.mocked(groups.get).mockImplementation(() => ok({ ...GROUP, is_hidden: true }));
    screen.unmount();
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    expect(
      screen.getByText('Hidden: left out of lists, totals and pickers, and not auto-synced.'),
    ).toBeOnTheScreen();
    jest.mocked(groups.get).mockImplementation(() => ok(GROUP));
    fireEvent.press(button('Unhide group'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { is_hidden: false });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(button('Hide group')).toBeOnTheScreen();
  });
});

describe('GroupDetailScreen after leaving', () => {
  // Each action's request is still running when the screen goes; its refusal must not surface
  // as an alert over whatever screen the user is on by then.
  it.each<[string, () => jest.Mock, (() => void)[]]>([
    ['a burn', () => jest.mocked(wallets.update), [() => fireEvent.press(button('Burn'))]],
    [
      'a role step',
      () => jest.mocked(groups.updateMember),
      [() => fireEvent.press(button('Change role of bob, now Manager'))],
    ],
    [
      'a group save',
      () => jest.mocked(groups.update),
      [
        () => fireEvent.press(button('▸ Group settings')),
        () => fireEvent.press(button('Save changes')),
      ],
    ],
    [
      'a hide',
      () => jest.mocked(groups.update),
      [
        () => fireEvent.press(button('▸ Group settings')),
        () => fireEvent.press(button('Hide group')),
      ],
    ],
  ])('drops the refusal of %s', async (_name, request, steps) => {
    setup({ me: USERS[0], walletList: [wallet({})] });
    let refuse: (error: Error) => void = () => {};
    request().mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          refuse = reject;
        }),
    );
    // The burn and the step to admin ask first.
    jest.mocked(confirm).mockResolvedValue(true);
    await renderScreen();
    for (const step of steps) step();
    await waitFor(() => expect(request()).toHaveBeenCalledTimes(1));
    screen.unmount();
    await act(async () => refuse(new ApiError('no', 500, 'Server says no')));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('does not go back for a hide that succeeds after the screen was left', async () => {
    setup({ me: USERS[0] });
    let accept: (value: { data: null }) => void = () => {};
    jest.mocked(groups.update).mockImplementation(
      () =>
        new Promise((resolve) => {
          accept = resolve;
        }),
    );
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    fireEvent.press(button('Hide group'));
    screen.unmount();
    await act(async () => accept({ data: null }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
