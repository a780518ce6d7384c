/*
 * Drives a rendered ledger card by touch and typing, and checks what it shows, what it sends and
 * which callbacks fire. The API catalogue and the dialogs are mocked, but the action hook between
 * them is not, so confirmations, alerts and the busy state are tested along with the card. The
 * helpers follow the user's path: render, expand, open the editor. Mocked answers must be set
 * before the press that uses them, and presses that start a request are awaited inside act, so the
 * answer has landed before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ledger } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Category, LedgerEntry } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import { AmountsHiddenContext, HIDDEN_FIGURE } from '@/ui/money';
import { colors } from '@/ui/theme';

import { LedgerItem, formatDate } from './LedgerItem';

// Jest hoists these calls above the imports, so the card and this test get the same mocked
// functions. ApiError comes from a module not mocked here, so the failure cases can build real
// ones.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

const CATEGORIES: Category[] = [
  { id: 1, name: 'Revenue', description: null },
  { id: 2, name: 'Fees', description: null },
];

/**
 * A hand-entered incoming payment in category 1. The overrides are spread last, so a test names
 * just the fields it cares about.
 */
const entry = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 7,
  wallet_id: 3,
  date: '2024-01-05',
  token_symbol: 'USDT',
  amount: '12.5',
  direction: 'in',
  purpose: 'Client payment',
  remarks: 'Paid late',
  category_id: 1,
  source: 'manual',
  ...over,
});

/**
 * Stands in for the parent list: it looks up the category name from the id, as the card does not
 * do so itself. A null category_id finds no match and passes undefined.
 */
function renderItem(
  over: Partial<LedgerEntry> = {},
  props: { canWrite?: boolean; walletLabel?: string } = {},
) {
  const onUpdated = jest.fn();
  const onDeleted = jest.fn();
  const shown = entry(over);
  const view = render(
    <LedgerItem
      entry={shown}
      walletLabel={props.walletLabel ?? 'Hot'}
      categoryName={CATEGORIES.find((c) => c.id === shown.category_id)?.name}
      categories={CATEGORIES}
      canWrite={props.canWrite ?? true}
      onUpdated={onUpdated}
      onDeleted={onDeleted}
    />,
  );
  return { onUpdated, onDeleted, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * Returns null where button() would throw, which is what checks for absence need.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
/** The card's own row: the only button until it is expanded. */
const toggle = () => fireEvent.press(button(/Client payment|Internal transfer|Swap/));

/**
 * Expects a freshly rendered, collapsed card with canWrite true: toggle() flips the state, so
 * calling this on an expanded card would close it.
 */
function openEditor() {
  toggle();
  fireEvent.press(button('Edit Details'));
}

beforeEach(() => {
  // Clears the recorded calls, which the "not called" checks rely on. Implementations survive it,
  // so a test that needs an answer sets its own.
  jest.clearAllMocks();
});

describe('LedgerItem collapsed card', () => {
  // Directions other than "in" and "out" share the XFER badge and carry no sign. The amount's
  // colour still differs: exactly "xfer" is drawn in the primary text colour, while "swap" takes
  // the badge's accent.
  it.each([
    ['in', 'IN', '+12.50 USDT', colors.successText],
    ['out', 'OUT', '-12.50 USDT', colors.errorText],
    ['xfer', 'XFER', '12.50 USDT', colors.text.primary],
    ['swap', 'XFER', '12.50 USDT', colors.accent],
  ])('direction %s shows badge %s and %s', (direction, badge, amount, color) => {
    renderItem({ direction });
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText(amount)).toHaveStyle({ color });
  });

  // An empty amount counts as 0, and text that is no number is shown as sent, still with its sign.
  // The last row has nine decimals, so 0.123456785 is rounded to 0.12345679.
  it.each([
    ['1234567.891', 'in', '+1,234,567.891 BTC'],
    ['abc', 'out', '-abc BTC'],
    ['', 'in', '+0.00 BTC'],
    ['0.005', 'in', '+0.005 BTC'],
    ['0.012734', 'in', '+0.012734 BTC'],
    ['0.00000001', 'out', '-0.00000001 BTC'],
    ['12.50', 'in', '+12.50 BTC'],
    ['0.123456785', 'in', '+0.12345679 BTC'],
  ])('amount %p (%s) shows as %s', (amount, direction, text) => {
    renderItem({ amount, direction, token_symbol: 'BTC' });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The details row has no sign, so its text cannot be confused with the rounded figure that stays
  // in the row above.
  it('shows the exact stored amount once expanded, beyond the 8 places of the row', () => {
    renderItem({ amount: '1234.123456789012345678', token_symbol: 'ETH' });
    expect(screen.getByText('+1,234.12345679 ETH')).toBeOnTheScreen();
    toggle();
    expect(screen.getByText('1,234.123456789012345678 ETH')).toBeOnTheScreen();
  });

  // The arrow runs from sender to receiver, with B as this card's wallet. In the last case the
  // counterpart id 9 is still set, so the tag stays although the line falls back to "B".
  it.each([
    ['received, seen from B', 'in', 'A', 'A → B'],
    ['sent, seen from B', 'out', 'A', 'B → A'],
    ['without the other label', 'in', null, 'B'],
  ])('a transfer %s reads its wallet line and carries the tag', (_case, direction, other, line) => {
    renderItem(
      {
        direction,
        counterpart_wallet_id: 9,
        counterpart_wallet_label: other,
        purpose: 'Internal transfer',
      },
      { walletLabel: 'B' },
    );
    expect(screen.getByText(`Jan 5, 2024 · ${line}`)).toBeOnTheScreen();
    // The badge reads IN or OUT for these directions, so this text can come from the tag alone.
    expect(screen.getByText(' XFER ')).toBeOnTheScreen();
  });

  it('a plain entry carries no XFER tag', () => {
    renderItem();
    expect(screen.queryByText(' XFER ')).toBeNull();
  });

  // Anything but a plain, valid calendar date comes back unchanged: another order, month 00 or an
  // added time.
  it.each([
    ['2024-01-05', 'Jan 5, 2024'],
    ['05/01/2024', '05/01/2024'],
    ['2024-00-10', '2024-00-10'],
    ['2024-01-05T10:00:00', '2024-01-05T10:00:00'],
    ['', ''],
  ])('formatDate(%p) is %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // Computed in the describe body because the table below is built while tests are collected,
  // before any hook or test runs.
  const day = formatDate('2024-01-05');
  // The direction is spoken as a word, so the amount has no sign. With a labelled counterpart,
  // "In" becomes "Transfer in" and the wallets read from sender to receiver. An empty date drops
  // out without leaving a stray comma, and hiding amounts replaces the figure but keeps the token.
  it.each([
    [{}, false, `In, 12.50 USDT, Hot, ${day}, Client payment`],
    [
      { direction: 'out', amount: '1234.5' },
      false,
      `Out, 1,234.50 USDT, Hot, ${day}, Client payment`,
    ],
    [{ direction: 'swap', purpose: 'Swap' }, false, `Transfer, 12.50 USDT, Hot, ${day}, Swap`],
    [
      { counterpart_wallet_id: 4, counterpart_wallet_label: 'Cold' },
      false,
      `Transfer in, 12.50 USDT, Cold to Hot, ${day}, Client payment`,
    ],
    [
      { direction: 'out', counterpart_wallet_id: 4, counterpart_wallet_label: 'Cold', date: '' },
      false,
      'Transfer out, 12.50 USDT, Hot to Cold, Client payment',
    ],
    [{}, true, `In, ${HIDDEN_FIGURE} USDT, Hot, ${day}, Client payment`],
  ] as const)('%o (amounts hidden: %s) reads %j', (over, hide, label) => {
    render(
      <AmountsHiddenContext.Provider value={hide}>
        <LedgerItem
          entry={entry(over)}
          walletLabel="Hot"
          categories={CATEGORIES}
          canWrite={false}
          onUpdated={jest.fn()}
          onDeleted={jest.fn()}
        />
      </AmountsHiddenContext.Provider>,
    );
    // Finding the row by the same label before and after the press proves that expanding changes
    // the state and not the name.
    fireEvent.press(screen.getByRole('button', { name: label, expanded: false }));
    expect(screen.getByRole('button', { name: label, expanded: true })).toBeOnTheScreen();
  });

  // The match is on the full text, so a leftover " · " separator would fail it.
  it('an empty date leaves only the wallet in the line under the purpose', () => {
    renderItem({ date: '' });
    expect(screen.getByText('Hot')).toBeOnTheScreen();
  });
});

describe('LedgerItem details', () => {
  it('expanding shows the details; the raw date, "—" for no remarks, "None" for no category', () => {
    renderItem({ remarks: '', category_id: null, source: 'blockchain' });
    toggle();
    expect(screen.getByText('2024-01-05')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('None')).toBeOnTheScreen();
    expect(screen.getByText('blockchain')).toBeOnTheScreen();
    toggle();
    expect(screen.queryByText('blockchain')).toBeNull();
  });

  // Deleting is offered inside the editor and for manual entries, so it is checked where Edit
  // Details exists to open that editor.
  it.each([
    [true, 'manual', true, true],
    [true, 'blockchain', true, false],
    [false, 'manual', false, false],
  ])('canWrite %p, source %s: edit %p, delete %p', (canWrite, source, edit, del) => {
    renderItem({ source }, { canWrite });
    toggle();
    expect(queryButton('Edit Details') !== null).toBe(edit);
    if (edit) {
      fireEvent.press(button('Edit Details'));
      expect(queryButton('Delete Entry') !== null).toBe(del);
    }
  });
});

describe('LedgerItem editing', () => {
  it('sends the purpose as typed, an emptied remark and "None" as null, then shows the answer', async () => {
    const saved = entry({ purpose: '  Refund ', remarks: null, category_id: null });
    jest.mocked(ledger.update).mockResolvedValue({ data: saved });
    const { onUpdated } = renderItem();
    openEditor();
    fireEvent.changeText(screen.getByLabelText('Purpose'), '  Refund ');
    fireEvent.changeText(screen.getByLabelText('Remarks'), '');
    fireEvent.press(chip('None'));
    await act(async () => fireEvent.press(button('Save Changes')));

    // Wallet id 3 comes first, then entry id 7. The spaces around the purpose are kept, since the
    // card does not trim.
    expect(ledger.update).toHaveBeenCalledWith(3, 7, {
      purpose: '  Refund ',
      remarks: null,
      category_id: null,
    });
    expect(onUpdated).toHaveBeenCalledWith(saved);
    // Back to the details, not the editor.
    expect(queryButton('Save Changes')).toBeNull();
    expect(button('Edit Details')).toBeOnTheScreen();
  });

  it('sends the chosen category id and the remark as typed', async () => {
    jest.mocked(ledger.update).mockResolvedValue({ data: entry({ category_id: 2 }) });
    renderItem();
    openEditor();
    fireEvent.changeText(screen.getByLabelText('Remarks'), ' see invoice ');
    fireEvent.press(chip('Fees'));
    await act(async () => fireEvent.press(button('Save Changes')));
    // The untouched purpose is sent too: a save carries all three editable fields, not just the
    // changed ones.
    expect(ledger.update).toHaveBeenCalledWith(3, 7, {
      purpose: 'Client payment',
      remarks: ' see invoice ',
      category_id: 2,
    });
  });

  // An ApiError shows its third argument, not its "x" message; a plain Error's text is dropped for
  // the fallback that the save passes.
  it.each([
    ["the server's detail", new ApiError('x', 422, 'Purpose is required'), 'Purpose is required'],
    ['the fallback', new Error('network down'), 'Failed to save'],
  ])('a failed save alerts %s and keeps the typed values', async (_case, error, message) => {
    jest.mocked(ledger.update).mockRejectedValue(error);
    const { onUpdated } = renderItem();
    openEditor();
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Changed');
    await act(async () => fireEvent.press(button('Save Changes')));
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(onUpdated).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue('Changed');
    expect(button('Save Changes')).toBeEnabled();
  });

  // Collapsing needs a second toggle to reach the details again, while Cancel already lands there.
  // The steps are functions because the buttons exist only after rendering.
  it.each([
    ['collapsing the card', () => toggle(), () => toggle()],
    ['Cancel', () => fireEvent.press(button('Cancel')), () => undefined],
  ])('%s drops the edits', (_case, leave, reopen) => {
    renderItem();
    openEditor();
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Changed');
    fireEvent.press(chip('Fees'));
    leave();
    reopen();
    fireEvent.press(button('Edit Details'));
    // The typed values live in the card's state and outlast the closed editor, so these checks
    // fail if leaving does not reset them.
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue('Client payment');
    expect(chip('Revenue')).toBeChecked();
    expect(ledger.update).not.toHaveBeenCalled();
  });
});

describe('LedgerItem delete', () => {
  it('asks first and sends nothing when cancelled', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    const { onDeleted } = renderItem();
    openEditor();
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete Entry',
        message: 'This cannot be undone.',
        confirmText: 'Delete',
      }),
    );
    expect(ledger.delete).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  // Wallet 11 differs from the default 3, so the id sent must come from the entry.
  it("deletes through the entry's own wallet and reports it", async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    const { onDeleted } = renderItem({ wallet_id: 11 });
    openEditor();
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(ledger.delete).toHaveBeenCalledWith(11, 7);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledWith(7);
  });

  // The delete passes no fallback of its own, hence the shorter "Failed" for a plain Error.
  it.each([
    [new ApiError('x', 403, 'Not allowed'), 'Not allowed'],
    [new Error('offline'), 'Failed'],
  ])('a failed delete alerts and keeps the card', async (error, message) => {
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockRejectedValue(error);
    const { onDeleted } = renderItem();
    openEditor();
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(onDeleted).not.toHaveBeenCalled();
    // Enabled again means the busy flag was released and the user can retry.
    expect(button('Delete Entry')).toBeEnabled();
  });
});
