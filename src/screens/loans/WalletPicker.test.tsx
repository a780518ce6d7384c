/*
 * Checks the wallet search by itself and then the picker that uses it. The picker is driven as a
 * user would: open the sheet, search, choose, reopen and cancel. Its value comes from props, so
 * the test rerenders with the new id after a choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { matches } from './loanWallets';
import { WalletPicker } from './WalletPicker';

jest.mock('@/platform/dialog');

/**
 * Items 1 and 2 hold the same two words in opposite order and item 3 lacks "USDT", which shows
 * that word order does not matter but a missing word does.
 */
const ITEMS = [
  { id: 1, label: 'Main USDT · Treasury' },
  { id: 2, label: 'USDT main · Ops' },
  { id: 3, label: 'Main · Treasury' },
];

describe('matches', () => {
  // A blank search keeps all items; otherwise letter case and extra spaces are ignored, so "OPS
  // main" finds item 2.
  it.each([
    ['main usdt', [1, 2]],
    ['  ', [1, 2, 3]],
    ['', [1, 2, 3]],
    ['OPS   main', [2]],
    ['nothing', []],
  ])('%p finds %p', (search, ids) => {
    expect(ITEMS.filter((item) => matches(item, search)).map((item) => item.id)).toEqual(ids);
  });
});

describe('WalletPicker', () => {
  it('shows the placeholder, also in its name, until something is chosen', () => {
    // No item has the id 9, so the value counts as nothing chosen.
    render(<WalletPicker label="Wallet" items={ITEMS} value="9" onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Wallet: Select wallet' })).toBeOnTheScreen();
    expect(screen.getByText('Select wallet')).toBeOnTheScreen();
  });

  it('searches, picks by id as text and reopens with an empty search', () => {
    const onChange = jest.fn();
    const view = render(
      <WalletPicker label="Wallet" items={ITEMS} value="3" onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Wallet: Main · Treasury' }));
    // The closed field shows the chosen label too; the sheet's row is the one checked.
    const rows = () =>
      screen
        .getAllByRole('radio')
        .filter((b) => ITEMS.some((i) => i.label === b.props.accessibilityLabel));
    expect(rows().map((b) => b.props.accessibilityLabel)).toEqual(ITEMS.map((i) => i.label));
    expect(screen.getByRole('radio', { name: 'Main · Treasury', checked: true })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(screen.getByText('No match for "zzz".')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search'), 'ops');
    expect(rows().map((b) => b.props.accessibilityLabel)).toEqual(['USDT main · Ops']);
    fireEvent.press(screen.getByRole('radio', { name: 'USDT main · Ops' }));
    // The numeric id 2 is reported as text.
    expect(onChange).toHaveBeenCalledWith('2');
    expect(screen.queryByLabelText('Search')).toBeNull();

    // The mock stores nothing, so the new value is handed in here, as a parent would do.
    view.rerender(<WalletPicker label="Wallet" items={ITEMS} value="2" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Wallet: USDT main · Ops' }));
    // The earlier "ops" is gone, and so all three rows are back.
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
    expect(rows()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});
