/*
 * Exercises picking ledger entries on the global ledger screen and changing their category or
 * purpose in bulk. Each test sets up a user and the answers of the mocked catalogue before
 * rendering, then presses the controls and checks the visible text and the `ledger.update` calls
 * gathered by `sent`. Deferred promises hold chosen requests open, so that the states between
 * sending and finishing can be checked. The first group covers what is selected; the second covers
 * roles, blank input, failures, cancelling and leaving the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { globalLedger, groups, ledger } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { GlobalLedgerFilter } from '@/api/types';
import type { GroupMember, LedgerEntry } from '@/api/records';
import { deferred } from '@/test/deferred';
import {
  ADMIN,
  ANN,
  button,
  chip,
  entries,
  entry,
  holdLedgerTimers,
  member,
  openFilters,
  page,
  queries,
  renderScreen,
  setup,
} from '@/test/globalLedger';
import { ok, wordsInFillShades } from '@/test/kit';
import { confirm } from '@/platform/dialog';

// Jest's Babel transform lifts these calls above the imports, so the modules imported at the top
// already receive the mocks.
jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

holdLedgerTimers();

/**
 * The comma in the pattern ends the name: without it "Entry 1" would also match "Entry 10" and
 * "Entry 120" in the long list.
 */
const box = (purpose: string) =>
  screen.getByRole('checkbox', { name: new RegExp(`^Select ${purpose},`) });
/**
 * The async `act` lets promises settled by the press, and the renders they cause, finish before
 * the test goes on. Presses that only change local state use `fireEvent.press` directly.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
/** Entry ids and bodies of every `ledger.update` so far, in the order sent. */
const sent = () => jest.mocked(ledger.update).mock.calls.map(([, id, body]) => ({ id, ...body }));

// By default every update succeeds and returns its entry. Tests that need a slow or failing
// request put `mockImplementationOnce` answers in front of this one.
beforeEach(() => {
  jest.mocked(ledger.update).mockImplementation((_wallet: number, id: number) => ok(entry(id)));
});

describe('GlobalLedgerScreen selection', () => {
  it('picks entries one by one and gives them one category, one request and key each', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 3), 3));
    await renderScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(button('Select'));
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('0 selected');
    // The action is visible from the start but cannot be used on an empty selection.
    expect(button('Set category')).toBeDisabled();
    fireEvent.press(box('Entry 1'));
    fireEvent.press(box('Entry 3'));
    expect(box('Entry 1')).toBeChecked();
    expect(box('Entry 2')).not.toBeChecked();
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('2 selected');

    fireEvent.press(button('Set category'));
    expect(screen.getByText('Category for 2 selected entries')).toBeOnTheScreen();
    fireEvent.press(chip('Revenue'));
    await press('Update 2 entries');
    // Although only the category was chosen, each body also carries the entry's own purpose and
    // remarks. Entry 2 was not ticked and is absent.
    expect(sent()).toEqual([
      { id: 1, purpose: 'Entry 1', remarks: null, category_id: 1 },
      { id: 3, purpose: 'Entry 3', remarks: null, category_id: 1 },
    ]);
    // The fourth argument is the request's key. Two calls must give two distinct keys; a shared
    // one would leave the set with size 1.
    const keys = jest.mocked(ledger.update).mock.calls.map((call) => call[3]);
    expect(new Set(keys).size).toBe(2);
    expect(screen.getByText('2 updated')).toBeOnTheScreen();
    // The list is read again to show the new categories; Done leaves select mode.
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    await press('Done');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('"Select all" covers every matching entry, not only the loaded ones, less those unticked', async () => {
    setup(ADMIN);
    // Serves 120 entries in pages, the second argument of `entries` being a count: skip 100 with
    // limit 50 gives min(50, 20) = 20 entries, from 101 to 120.
    jest
      .mocked(globalLedger.list)
      .mockImplementation(({ skip = 0, limit = 50 }: GlobalLedgerFilter = {}) =>
        page(entries(skip + 1, Math.min(limit, 120 - skip)), 120),
      );
    await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(button('Select all 120 matching'));
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('120 selected');
    expect(box('Entry 5')).toBeChecked();
    // Unticking after "Select all" takes one away from the total: 120 - 1 = 119.
    fireEvent.press(box('Entry 2'));
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('119 selected');

    fireEvent.press(button('Set category'));
    fireEvent.press(chip('No category'));
    await press('Update 119 entries');
    // Query 0 is the screen's first load. The next one starts from the beginning with a limit of
    // 200, so a single answer holds all 120 matches, and entry 2 is left out afterwards.
    expect(queries()[1]).toEqual({ skip: 0, limit: 200 });
    const ids = sent().map((s) => s.id);
    expect(ids).toHaveLength(119);
    expect(ids).not.toContain(2);
    expect(ids).toContain(120);
    expect(sent().every((s) => s.category_id === null)).toBe(true);
    expect(screen.getByText('119 updated')).toBeOnTheScreen();
  });

  it('a deleted entry leaves the count; a change of filters lets the selection go', async () => {
    setup(ADMIN);
    // The dialog module is mocked, so the user's yes to the deletion has to be supplied here.
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 3), 3));
    await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(box('Entry 1'));
    fireEvent.press(box('Entry 2'));
    fireEvent.press(button(/Entry 1\b/));
    fireEvent.press(button('Edit Details'));
    await press('Delete Entry');
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('1 selected');
    // The picker is opened before the filter changes, because the last check needs it still open
    // when the selection empties.
    fireEvent.press(button('Set category'));
    openFilters();
    // The mock returns the same three entries whatever the filter, so Entry 2 is still listed. Its
    // missing tick shows that the selection was dropped, not that the row went away.
    await act(async () => fireEvent.press(chip('Desk')));
    expect(screen.getByTestId('bulk-count')).toHaveTextContent('0 selected');
    expect(box('Entry 2')).not.toBeChecked();
    // The open picker has nothing left to send.
    expect(button('Update 0 entries')).toBeDisabled();
  });
});

describe('GlobalLedgerScreen bulk change', () => {
  it("sends only what the user may change, once the groups' roles are in, and says what was skipped", async () => {
    setup(ANN, { 6: [member(ANN.id, 'viewer')] });
    // Holds back the members of group 5 while group 6 answers at once, leaving the roles only
    // partly known when the update is pressed.
    const treasury = deferred<{ data: GroupMember[] }>();
    jest
      .mocked(groups.listMembers)
      .mockImplementation((id: number) =>
        id === 5 ? treasury.promise : ok([member(ANN.id, 'viewer')]),
      );
    // One entry for each outcome, with two in Desk: entry 1 falls under group 5 and is sent, 2 and
    // 3 are view only, and 4 has no group. The summary has to add up: 1 + 2 + 1 = 4.
    jest
      .mocked(globalLedger.list)
      .mockImplementation(() =>
        page(
          [
            entry(1),
            entry(2, { group_id: 6, group_name: 'Desk' }),
            entry(3, { group_id: 6, group_name: 'Desk' }),
            entry(4, { group_id: null }),
          ],
          4,
        ),
      );
    await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(button('Select all 4 matching'));
    fireEvent.press(button('Set purpose'));
    expect(screen.getByText('Purpose for all 4 matching entries')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Purpose'), '  Payroll ');
    await press('Update 4 entries');
    // Treasury's role has not come back yet: nothing is sent meanwhile.
    expect(ledger.update).not.toHaveBeenCalled();
    // Only now is the user known to be a manager there, which releases entry 1. Its purpose
    // arrives without the spaces typed around it.
    await act(async () => treasury.resolve({ data: [member(ANN.id, 'manager')] }));
    expect(sent()).toEqual([{ id: 1, purpose: 'Payroll', remarks: null, category_id: null }]);
    expect(screen.getByText('1 updated')).toBeOnTheScreen();
    expect(screen.getByText('2 skipped: view only in Desk')).toBeOnTheScreen();
    expect(screen.getByText('1 skipped: in no group')).toBeOnTheScreen();
  });

  it('a blank purpose is not sent', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 2), 2));
    await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(box('Entry 1'));
    fireEvent.press(button('Set purpose'));
    // Three spaces trim to nothing, so the message appears and no request goes out, even though
    // the button could be pressed.
    fireEvent.changeText(screen.getByLabelText('Purpose'), '   ');
    await press('Update 1 entry');
    expect(screen.getByText('Purpose is required')).toBeOnTheScreen();
    expect(ledger.update).not.toHaveBeenCalled();
  });

  it('shows progress, lists each failure with its reason, and Cancel sends nothing more', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 4), 4));
    const first = deferred<{ data: LedgerEntry }>();
    const third = deferred<{ data: LedgerEntry }>();
    // The answers are used up in call order: the first waits, the second fails at once, the third
    // waits. A fourth call would reach the default success, so the check on ids would show it.
    jest
      .mocked(ledger.update)
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() =>
        Promise.reject(
          new ApiError(
            'Forbidden',
            403,
            "You don't have permission to edit entries of this wallet",
          ),
        ),
      )
      .mockImplementationOnce(() => third.promise);
    await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(button('Select all 4 matching'));
    fireEvent.press(button('Set category'));
    fireEvent.press(chip('Revenue'));
    await press('Update 4 entries');
    expect(screen.getByText('Updating 0 of 4…')).toBeOnTheScreen();
    await act(async () => first.resolve({ data: entry(1) }));
    // Resolving the first lets the second go out and fail at once, while the third is now waiting.
    // The count is 2 because a failure counts as done.
    expect(screen.getByText('Updating 2 of 4…')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 4,
      now: 2,
    });
    // Pressed while the third request is still open. Its later success is counted, giving 2
    // updated (1 and 3) and 1 failed, and entry 4 is not sent.
    await press('Cancel');
    // The request already out when Cancel was pressed is the last.
    await act(async () => third.resolve({ data: entry(3) }));
    expect(sent().map((s) => s.id)).toEqual([1, 2, 3]);
    expect(screen.getByText('2 updated, 1 failed, stopped')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Jan 5, 2024 · Entry 2 2: You don't have permission to edit entries of this wallet",
      ),
    ).toBeOnTheScreen();
    // The failure's red words on the white bar are in the shade that reads there.
    expect(wordsInFillShades()).toEqual([]);
  });

  it('sends nothing more once the screen is gone', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 3), 3));
    const first = deferred<{ data: LedgerEntry }>();
    jest.mocked(ledger.update).mockImplementationOnce(() => first.promise);
    const view = await renderScreen();
    fireEvent.press(button('Select'));
    fireEvent.press(button('Select all 3 matching'));
    fireEvent.press(button('Set category'));
    await press('Update 3 entries');
    // The first of three updates is still open here. Had the run gone on after its answer, entries
    // 2 and 3 would follow and the call count would exceed 1.
    view.unmount();
    await act(async () => first.resolve({ data: entry(1) }));
    expect(ledger.update).toHaveBeenCalledTimes(1);
  });
});
