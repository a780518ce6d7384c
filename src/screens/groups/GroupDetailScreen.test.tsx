/*
 * Checks the group detail screen as a whole: which controls each role gets, how the first load and
 * its failures are shown, when wallet balances are read, and what happens to requests that outlive
 * the screen. `setup` chooses the signed-in user, the members and the wallets, and individual
 * tests then override single API answers before rendering. Requests that must stay open are held
 * by promises the test settles itself, so the order of answers and unmounting is fixed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { balances, groups, users, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Group, TokenBalance } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import {
  button,
  GROUP,
  member,
  MEMBERS,
  navigation,
  queryButton,
  renderGroupDetail,
  renderScreen,
  setup,
  USERS,
  wallet,
} from '@/test/groupDetail';
import { settle } from '@/test/kit';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

beforeEach(() => {
  jest.clearAllMocks();
});

describe('GroupDetailScreen rights', () => {
  it('a viewer sees no "+ Add", no wallet editor, no member controls and no settings', async () => {
    // The member list is extended with the signed-in user as a viewer, since the default one is
    // used as it stands by the other roles.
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
    // On an empty group the form opens by itself only for a role that may write, so a viewer must
    // see neither the form nor the invitation to add a wallet.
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
    // The user list serves only to pick new members, so it is not even requested for someone who
    // cannot add any.
    expect(users.list).not.toHaveBeenCalled();
    fireEvent.press(button('▸ Group settings'));
    expect(screen.getByText('Edit group')).toBeOnTheScreen();
    expect(button('Hide group')).toBeOnTheScreen();
    expect(queryButton('Delete group')).toBeNull();
  });

  it('a site administrator who is no member gets every control', async () => {
    // This user is not in the member list; the rights come from the administrator flag alone.
    setup({ me: USERS[0], walletList: [wallet({})] });
    await renderScreen();
    expect(button('+ Add')).toBeOnTheScreen();
    expect(button('Remove ann')).toBeOnTheScreen();
    expect(button('+ Add Member')).toBeOnTheScreen();
    fireEvent.press(button('▸ Group settings'));
    expect(button('Delete group')).toBeOnTheScreen();
  });
});

describe('GroupDetailScreen loading', () => {
  it('shows the retry state when the first load fails, and loads on retry', async () => {
    setup();
    // Only the first call fails. The load started by "Retry" gets the answer that `setup`
    // prepared.
    jest.mocked(groups.get).mockImplementationOnce(() => Promise.reject(new ApiError('down', 500)));
    renderGroupDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Group total')).toBeOnTheScreen();
  });

  it('shows the not-found view for a group this user may not see, with no Retry', async () => {
    setup();
    // Every call answers this way, unlike the single failure above, so a repeated load could not
    // bring the group in by chance.
    jest.mocked(groups.get).mockImplementation(() => notFoundAnswer('Group'));
    renderGroupDetail();
    await screen.findByRole('header', { name: 'Page not found' });
    expectNotFoundView();
    expect(queryButton('+ Add')).toBeNull();
    fireEvent.press(button('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('reads balances only for the wallet cards it draws, once each, and again on each load', async () => {
    // Labels run against the ids: id 100 is "W30" and id 129 is "W01". A list sorted by label
    // therefore differs from the order the server gave. The padding to two digits makes text order
    // equal to number order.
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
    // Only the first card shown has a holding, so finding 7.5 later proves that a balance reached
    // its own card.
    setup({ me: USERS[2], walletList: many, balanceRows: { [first.id]: [usdt] } });
    // The wallet list is in, the group is not: no card is drawn, so no balance is asked yet.
    const group = deferred<{ data: Group }>();
    // The group's answer is held back while the wallet list arrives, which separates "wallets are
    // known" from "cards are drawn".
    jest.mocked(groups.get).mockImplementationOnce(() => group.promise);
    renderGroupDetail();
    await settle();
    expect(wallets.list).toHaveBeenCalled();
    expect(balances.list).not.toHaveBeenCalled();

    await act(async () => group.resolve({ data: GROUP }));
    await settle();
    // Turns the drawn cards back into wallet ids through their accessibility labels, for
    // comparison with the ids asked for.
    const drawn = screen
      .getAllByRole('button', { name: /^Open wallet / })
      .map((el) => many.find((w) => `Open wallet ${w.label}` === el.props.accessibilityLabel)?.id);
    const asked = jest.mocked(balances.list).mock.calls.map(([id]) => id);
    // If all 30 cards were drawn, the comparison below could not tell reading per card from
    // reading for the whole list.
    expect(drawn.length).toBeLessThan(many.length);
    // Equal sorted lists mean the same ids with no repeats: a card that read twice would make
    // `asked` longer. The default sort compares text, which is fine as both sides use it and the
    // order of the requests does not matter.
    expect([...asked].sort()).toEqual([...drawn].sort());
    expect(screen.getByText(/7\.5/)).toBeOnTheScreen();

    // A change on the screen reloads it, and the drawn cards read their balances anew.
    jest.mocked(balances.list).mockClear();
    // The burn asks first; without a yes nothing would be sent and no reload would follow.
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Burn' })[0]);
    await settle();
    expect(wallets.update).toHaveBeenCalledTimes(1);
    expect(
      jest
        .mocked(balances.list)
        .mock.calls.map(([id]) => id)
        .sort(),
    ).toEqual([...drawn].sort());
  });

  it('absorbs a failing users list and failing balances', async () => {
    // An administrator is used because the user list is read only for one, so its failure really
    // occurs here.
    setup({ me: USERS[0], walletList: [wallet({})] });
    jest.mocked(users.list).mockImplementation(() => Promise.reject(new ApiError('no', 500)));
    jest.mocked(balances.list).mockImplementation(() => Promise.reject(new ApiError('no', 500)));
    await renderScreen();
    // Without the user list there is nobody to offer, so the button is left out while the rest of
    // the screen still loads.
    expect(queryButton('+ Add Member')).toBeNull();
    expect(screen.getByText('—')).toBeOnTheScreen();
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
    // The site administrator has every control, so one setup serves all four actions.
    setup({ me: USERS[0], walletList: [wallet({})] });
    // A placeholder until the request is made; from then on it rejects that very request.
    let refuse: (error: Error) => void = () => {};
    // `request` is a function, so the mock is looked up inside the test and not while the table is
    // built.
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
    // The request must be under way before the screen goes. Where a question comes first, it
    // starts only after the answer resolves; unmounting earlier would leave `refuse` as the
    // placeholder and the test would pass without proving anything.
    await waitFor(() => expect(request()).toHaveBeenCalledTimes(1));
    screen.unmount();
    // `act` lets the handlers of the rejection run before the check, so a late alert would be
    // caught.
    await act(async () => refuse(new ApiError('no', 500, 'Server says no')));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('does not go back for a hide that succeeds after the screen was left', async () => {
    setup({ me: USERS[0] });
    // The counterpart of `refuse` above, for an answer that succeeds.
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
    // The user has already left, so a second step back would take them off the screen they are on
    // now.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
