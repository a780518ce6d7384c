/*
 * Renders a candidate row and checks what its user meets: the role and accessible name, the
 * visible words and pills, and whether a press gets through. The tests start from one ledger
 * candidate and override just the fields their case turns on. Giving `checked`, even as false,
 * makes the row a checkbox; leaving it out makes it a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MatchCandidate } from '@/api/records';
import { wordsInFillShades } from '@/test/kit';
import { MIN_TARGET } from '@/ui/hitArea';

import { CandidateRow } from './CandidateRow';

/**
 * Partly used by default, 200 of 500 still unlinked, with no match flags set, so a pill or a
 * remainder shows only through what a case passes in.
 */
const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
  key: 'ledger:4',
  source: 'ledger',
  blockchain_tx_id: null,
  ledger_entry_id: 4,
  date: '2024-02-20',
  amount: '500',
  remaining_unlinked: '200',
  token_symbol: 'USDT',
  direction: 'in',
  counterparty_address: null,
  counterparty_match: false,
  amount_match: false,
  fully_linked: false,
  ...over,
});

/**
 * The accessible name carries the amount as it came, 500, while the visible text pads it to
 * 500.00.
 */
const NAME = 'Ledger · Feb 20, 2024 · 500 USDT';

describe('CandidateRow', () => {
  it.each([
    ['a checkbox when given a state', { checked: true }, 'checkbox', { checked: true }],
    ['a checkbox when unchecked', { checked: false }, 'checkbox', { checked: false }],
    ['a button without one', {}, 'button', {}],
  ] as const)('is %s', (_, props, role, state) => {
    const onPress = jest.fn();
    render(<CandidateRow candidate={candidate()} on="card" onPress={onPress} {...props} />);
    const row = screen.getByRole(role, { name: NAME, ...state });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Its whole face is the target, never smaller than a finger.
    expect(StyleSheet.flatten(row.props.style)).toEqual(
      expect.objectContaining({ minHeight: MIN_TARGET }),
    );
  });

  // The remainder is said only when asked for and when the entry is partly used: 200 of 500 shows,
  // while an untouched 500 of 500 or a used-up 0 shows nothing.
  it.each([
    [true, {}, '· 200.00 left'],
    [false, {}, null],
    [true, { remaining_unlinked: '500' }, null],
    [true, { fully_linked: true, remaining_unlinked: '0' }, null],
  ] as const)('with showRemaining %s and %j says %s', (showRemaining, over, left) => {
    render(
      <CandidateRow
        candidate={candidate(over)}
        checked={false}
        showRemaining={showRemaining}
        on="panel"
        onPress={jest.fn()}
      />,
    );
    // The date and the remainder form one text, so the match is on the whole of it.
    if (left === null) expect(screen.queryByText(/left$/)).toBeNull();
    else expect(screen.getByText(`Feb 20, 2024 ${left}`)).toBeOnTheScreen();
  });

  // Short amounts are padded to two places and long ones rounded at eight: 1.123456789 becomes
  // 1.12345679.
  it.each([
    ['500', '500.00 USDT'],
    ['0.00012345', '0.00012345 USDT'],
    ['1.123456789', '1.12345679 USDT'],
  ])('shows %s as the ledger does, 2 to 8 places: %s', (amount, shown) => {
    render(<CandidateRow candidate={candidate({ amount })} on="card" onPress={jest.fn()} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('is disabled with its pill once the entry is used up', () => {
    const onPress = jest.fn();
    render(
      <CandidateRow
        candidate={candidate({ fully_linked: true, counterparty_match: true, amount_match: true })}
        on="card"
        onPress={onPress}
      />,
    );
    const row = screen.getByRole('button', { name: NAME });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    for (const pill of ['Ledger', 'Their address', 'Exact amount', 'Already used'])
      expect(screen.getByText(pill)).toBeOnTheScreen();
  });

  it('draws its words, "exact" and the pills too, in shades that read on white', () => {
    render(
      <CandidateRow
        candidate={candidate({ counterparty_match: true, amount_match: true })}
        checked
        difference="exact"
        on="card"
        onPress={jest.fn()}
      />,
    );
    // Looked up first, so that the empty list below cannot come from "exact" never having been
    // drawn.
    expect(screen.getByText('exact')).toBeOnTheScreen();
    expect(wordsInFillShades()).toEqual([]);
  });
});
