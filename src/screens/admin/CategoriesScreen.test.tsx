/*
 * Drives the categories screen through its labels and buttons while the catalogue API and the
 * dialog module are automocked. Each case decides what the list call answers before it renders,
 * then acts and checks both the requests sent and what is on screen. Where a reload should look
 * different, the first answer is queued once and a second one stands for later loads, so the order
 * of loads matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { categories } from '@/api/catalogue';
import type { Category } from '@/api/records';
import { confirm } from '@/platform/dialog';
import { alerts, button, refused, renderAdmin } from '@/test/admin';
import { ok } from '@/test/kit';

import { CategoriesScreen } from './CategoriesScreen';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

const category = (id: number, name: string, description?: string | null): Category => ({
  id,
  name,
  description,
});
const show = () => renderAdmin(CategoriesScreen, 'Categories', 'Categories');
/**
 * A query rather than a get, because cases also check that the form is gone: null means closed.
 * Asking for the header role keeps the submit button, which has the same words, out of the match.
 */
const formTitle = () => screen.queryByRole('header', { name: 'Create Category' });

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so both writes are set back to
  // success here; a refusal set by one case would otherwise carry into the next.
  jest.clearAllMocks();
  jest.mocked(categories.create).mockImplementation(() => ok(null));
  jest.mocked(categories.delete).mockImplementation(() => ok(null));
});

describe('CategoriesScreen', () => {
  it.each([
    ['a description of spaces is left out', '   ', { name: 'DeFi' }],
    [
      'a description is sent trimmed',
      ' Swaps and pools ',
      { name: 'DeFi', description: 'Swaps and pools' },
    ],
  ])('opens the form on an empty server; %s', async (_case, description, body) => {
    // The empty first load opens the form without a press. The card's description comes from the
    // second load, not from the typed text, so it reads the same in both rows.
    jest
      .mocked(categories.list)
      .mockImplementationOnce(() => ok([]))
      .mockImplementation(() => ok([category(1, 'DeFi', 'Swaps and pools')]));
    await show();
    expect(formTitle()).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), ' DeFi ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), description);
    fireEvent.press(button('Create Category'));

    await screen.findByText('Swaps and pools');
    expect(categories.create).toHaveBeenCalledWith(body);
    expect(formTitle()).toBeNull();
    expect(screen.getByText('Categories (1)')).toBeOnTheScreen();
  });

  it('refuses a name of spaces without a request, and keeps the form on a refusal', async () => {
    jest.mocked(categories.list).mockImplementation(() => ok([]));
    jest
      .mocked(categories.create)
      .mockImplementation(() => refused('A category with this name already exists', 409));
    await show();
    // The name is trimmed before the check, so three spaces count as empty.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(button('Create Category'));
    expect(alerts()).toEqual([['Error', 'Name required']]);
    expect(categories.create).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Fees');
    fireEvent.press(button('Create Category'));
    // The "Name required" alert is still in the list, so the refusal is the second entry.
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['Error', 'A category with this name already exists']);
    expect(screen.getByLabelText('Name').props.value).toBe('Fees');
  });

  // The columns are the dialog's answer, the deletes sent and the total loads. Opening the screen
  // already counts as one load, so declining stays at 1 and confirming reaches 2.
  it.each([
    [false, 0, 1],
    [true, 1, 2],
  ])(
    'asks before deleting; confirmed %s sends %i deletes and loads %i times',
    async (answer, deletes, loads) => {
      jest.mocked(categories.list).mockImplementation(() => ok([category(4, 'Fees', '')]));
      jest.mocked(confirm).mockResolvedValue(answer);
      await show();
      fireEvent.press(button('Delete Fees'));
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Delete Category',
          message: 'Delete "Fees"?',
          confirmText: 'Delete',
        }),
      );
      // Let the answer to the dialog and any request after it settle.
      await act(async () => {});
      await waitFor(() => expect(categories.list).toHaveBeenCalledTimes(loads));
      expect(categories.delete).toHaveBeenCalledTimes(deletes);
      if (deletes) expect(categories.delete).toHaveBeenCalledWith(4);
    },
  );

  it('shows a refused delete and does not reload', async () => {
    jest.mocked(categories.list).mockImplementation(() => ok([category(4, 'Fees')]));
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(categories.delete).mockImplementation(() => refused('Category in use', 409));
    await show();
    fireEvent.press(button('Delete Fees'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Category in use']]));
    // The one call is the load on opening; a reload would make it two.
    expect(categories.list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Fees')).toBeOnTheScreen();
  });
});
