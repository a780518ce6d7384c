/*
 * Checks who may edit entries on the global ledger screen and how often a group's members are
 * asked for. A test chooses the signed-in user, scripts the entries and members, renders, expands
 * a row and looks for "Edit Details", whose presence shows the right to edit.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { globalLedger, groups } from '@/api/catalogue';
import type { GlobalLedgerFilter } from '@/api/types';
import type { GroupMember } from '@/api/records';
import { ok } from '@/test/kit';
import { deferred } from '@/test/deferred';
import {
  ADMIN,
  ANN,
  button,
  endReached,
  entry,
  holdLedgerTimers,
  list,
  member,
  page,
  queryButton,
  renderScreen,
  setup,
} from '@/test/globalLedger';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

holdLedgerTimers();

describe('GlobalLedgerScreen rights', () => {
  // The button is looked for on the whole screen, so only one row should be expanded at a time.
  // The `\b` keeps "Entry 1" from also matching "Entry 10".
  const expandAndFindEdit = (purpose: string) => {
    fireEvent.press(button(new RegExp(`${purpose}\\b`)));
    return queryButton('Edit Details');
  };

  it('a site administrator asks for no members and may edit every entry', async () => {
    setup(ADMIN);
    // The entry has no group, so the right to edit cannot come from a role in one.
    jest
      .mocked(globalLedger.list)
      .mockImplementation(() => page([entry(1, { group_id: null })], 1));
    await renderScreen();
    expect(groups.listMembers).not.toHaveBeenCalled();
    expect(expandAndFindEdit('Entry 1')).not.toBeNull();
  });

  // Only 'manager' and 'admin' open editing; 'owner' is refused just like 'viewer'.
  it.each([
    ['manager', true],
    ['admin', true],
    ['viewer', false],
    ['owner', false],
  ])("a %s of the entry's group may edit: %p", async (role, editable) => {
    setup(ANN, { 5: [member(ANN.id, role)] });
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1)], 1));
    await renderScreen();
    expect(expandAndFindEdit('Entry 1') !== null).toBe(editable);
  });

  it("the edit button appears only once the group's members have arrived", async () => {
    setup(ANN);
    const members = deferred<{ data: GroupMember[] }>();
    jest.mocked(groups.listMembers).mockImplementation(() => members.promise);
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1)], 1));
    await renderScreen();
    expect(expandAndFindEdit('Entry 1')).toBeNull();
    // The row is already expanded, so the arriving role alone has to bring in the button.
    await act(async () => members.resolve({ data: [member(ANN.id, 'manager')] }));
    expect(button('Edit Details')).toBeOnTheScreen();
  });

  it('asks each group once, across pages and refreshes, even when the request failed', async () => {
    setup(ANN);
    // Group 6 fails, and that must still count as asked, or the next page and the refresh would
    // ask again.
    jest
      .mocked(groups.listMembers)
      .mockImplementation((id: number) =>
        id === 6 ? Promise.reject(new Error('gone')) : ok([member(ANN.id, 'manager')]),
      );
    jest
      .mocked(globalLedger.list)
      .mockImplementation((q: GlobalLedgerFilter = {}) =>
        page(
          (q.skip ?? 0) === 0
            ? [
                entry(1),
                entry(2, { group_id: 6, purpose: 'Desk entry' }),
                entry(3, { group_id: null, purpose: 'Loose' }),
              ]
            : [entry(4), entry(5, { group_id: 6 })],
          5,
        ),
      );
    await renderScreen();
    await endReached();
    await act(async () => list().props.refreshControl.props.onRefresh());
    // Entries 1 and 4 are in group 5, entries 2 and 5 in group 6, and entry 3 has no group, so
    // three fetches lead to two lookups.
    expect(jest.mocked(groups.listMembers).mock.calls.map((call) => call[0])).toEqual([5, 6]);
    expect(expandAndFindEdit('Desk entry')).toBeNull();
    // Collapses this row before the next one is expanded.
    fireEvent.press(button(/Desk entry/));
    expect(expandAndFindEdit('Loose')).toBeNull();
  });
});
