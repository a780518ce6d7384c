/*
 * Presses the switch of a rendered rate row and checks what it reports through its two callbacks:
 * the reciprocal rate and the flipped direction. No converted amount is given, so the row shows a
 * dash.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RateField } from './RateField';

const button = (name: string) => screen.getByRole('button', { name });

describe('RateField', () => {
  it.each([
    ['4', false, '0.25', true],
    ['', false, '', true],
    ['0', true, '0', false],
  ])('switching %p (inverted %p) gives %p and flips', (rate, inverted, nextRate, nextInverted) => {
    const onRate = jest.fn();
    const onInverted = jest.fn();
    render(
      <RateField
        loanCurrency="USD"
        currency="EUR"
        rate={rate}
        inverted={inverted}
        onRate={onRate}
        onInverted={onInverted}
        converted={undefined}
        decimals={2}
      />,
    );
    expect(screen.getByText('= —')).toBeOnTheScreen();
    fireEvent.press(button('Switch rate direction'));
    // Neither an empty nor a zero rate has a reciprocal, so the direction flips alone.
    if (nextRate !== rate) expect(onRate).toHaveBeenCalledWith(nextRate);
    else expect(onRate).not.toHaveBeenCalled();
    expect(onInverted).toHaveBeenCalledWith(nextInverted);
  });
});
