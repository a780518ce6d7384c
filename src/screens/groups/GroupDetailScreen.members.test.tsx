/*
 * Drives the group detail screen through its member controls and checks which requests reach the
 * mocked API. Each test prepares the answers with `setup`, renders, presses a control and lets the
 * pending promises settle before it looks at the calls. The answer of the mocked `confirm` decides
 * whether a guarded change is sent, so it must be in place before the press.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { groups } from '@/api/catalogue';
import { confirm, showAlert } from '@/platform/dialog';
import { button, GROUP, member, renderScreen, setup, USERS } from '@/test/groupDetail';
import { settle } from '@/test/kit';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

beforeEach(() => {
  // This clears the recorded calls but keeps mock implementations, so counts such as "two loads"
  // start from zero in each test.
  jest.clearAllMocks();
});

describe('GroupDetailScreen members', () => {
  // Both steps lead to viewer and go out without a question, unlike the steps to manager and admin
  // below.
  it.each([
    ['admin', 'viewer'],
    ['auditor', 'viewer'],
  ])('steps %s to %s at once and reloads', async (from, to) => {
    setup({ members: [member(2, 'ann', 'admin'), member(3, 'bob', from)] });
    await renderScreen();
    // The button's name carries the capitalised role: 'auditor' gives "Change role of bob, now
    // Auditor".
    const label = from.charAt(0).toUpperCase() + from.slice(1);
    fireEvent.press(button(`Change role of bob, now ${label}`));
    await settle();
    expect(groups.updateMember).toHaveBeenCalledWith(GROUP.id, 3, { role: to });
    // One load on opening and one after the change.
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
    // The answer holds for one call only, so the second press further down can be given a
    // different one.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(button('Change role of bob, now Manager'));
    await settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Make Admin' }));
    expect(groups.updateMember).not.toHaveBeenCalled();
    jest.mocked(confirm).mockResolvedValueOnce(true);
    // The same button name is still there, because the cancelled step left bob a manager.
    fireEvent.press(button('Change role of bob, now Manager'));
    await settle();
    expect(groups.updateMember).toHaveBeenCalledWith(GROUP.id, 3, { role: 'admin' });
    // The opening and the accepted step make two loads; the cancelled one added none.
    expect(groups.listMembers).toHaveBeenCalledTimes(2);
  });

  // Each row pairs the answer to the question with the number of removals it may cause.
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
    // With a refusal `calls` is 0, and there are no arguments to compare.
    if (calls) expect(groups.removeMember).toHaveBeenCalledWith(GROUP.id, 3);
  });

  it('adds a chosen candidate with the chosen role, requiring a user first', async () => {
    // "+ Add Member" shows only for a site administrator, so the default user will not do here.
    setup({ me: USERS[0] });
    await renderScreen();
    fireEvent.press(button('+ Add Member'));
    // Queries are limited to the sheet, so names and buttons on the screen behind it cannot match.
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
