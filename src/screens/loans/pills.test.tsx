/*
 * Renders the loan pills and the interest balance text with React Native Testing Library and
 * checks the wording and colours that come out. The pill cases go through one helper that finds
 * the label's text and reads the styles on it and above it, while the balance cases check the
 * colour on the text itself. Expected colours are theme tokens, so a changed palette value needs
 * no edit here, but moving a state to another tone does.
 */
import { render, screen } from '@testing-library/react-native';

import type { LoanLineFlags } from '@/api/records';
import { fmtAmount } from '@/domain/numbers';
import { colors } from '@/ui/theme';

import { ArrearsText, Fig, LinePill, MatchPill, Pill, StatePill } from './pills';

/** Background and text colour of the pill that shows `label`. */
function pillColours(label: string) {
  const text = screen.getByText(label);
  // A style prop can be one object or nested arrays with falsy entries, such as a switched-off
  // conditional style. Flattening and merging in order lets the later style win, as React Native
  // does.
  const flat = (style: unknown) =>
    Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;
  // The background is read two parents above the matched text, or one if there is no second.
  // Another element wrapped around the label inside Pill would shift which node is read.
  const parent = text.parent?.parent ?? text.parent;
  return { bg: flat(parent?.props.style).backgroundColor, text: flat(text.props.style).color };
}

describe('StatePill', () => {
  // Zero days and null both drop the day count, so neither reads "Overdue 0d". The active row
  // passes 5 days to show that the count is ignored outside the overdue state.
  it.each([
    ['overdue', 3, 'Overdue 3d', colors.errorSolid, colors.text.onHeroPrimary],
    ['overdue', 1, 'Overdue 1d', colors.errorSolid, colors.text.onHeroPrimary],
    ['overdue', 0, 'Overdue', colors.errorSolid, colors.text.onHeroPrimary],
    ['overdue', null, 'Overdue', colors.errorSolid, colors.text.onHeroPrimary],
    ['written_off', 0, 'Written off', colors.errorBg, colors.errorText],
    ['settled', 0, 'Settled', colors.successBg, colors.successText],
    ['closed', 0, 'Closed', colors.bg.secondary, colors.text.secondary],
    ['active', 5, 'Active', colors.accentLight, colors.accent],
    // A state the app does not know yet shows under its own name, in the active tone.
    ['frozen', 0, 'frozen', colors.accentLight, colors.accent],
  ])('%s with %p days shows %s', (state, days, label, bg, text) => {
    render(<StatePill state={state} daysOverdue={days} />);
    expect(pillColours(label)).toEqual({ bg, text });
  });
});

describe('MatchPill', () => {
  // The counts reach the label only for a partial match: 2 of 5 reads "2/5 matched", while a
  // mismatch with 1 of 5 keeps its fixed wording.
  it.each([
    ['partial', 2, 5, '2/5 matched', colors.warningBg],
    ['all_matched', 5, 5, 'All matched', colors.successBg],
    ['mismatch', 1, 5, 'Mismatch', colors.errorBg],
    ['none', 0, 0, 'No lines', colors.bg.secondary],
  ])('%s (%i of %i) shows %s', (match, matched, total, label, bg) => {
    render(<MatchPill match={match} matched={matched} total={total} />);
    expect(pillColours(label).bg).toBe(bg);
  });
});

describe('LinePill', () => {
  // With no overrides this is a matched line: a match state applies and neither problem flag is
  // set.
  const flags = (over: Partial<LoanLineFlags>): LoanLineFlags => ({
    applicable: true,
    unmatched: false,
    mismatch: false,
    ...over,
  });

  // The first row sets both problem flags, and unmatched wins over mismatch. The wallet label
  // shows only on a matched line, and a null label drops the separator with it.
  it.each([
    [
      flags({ unmatched: true, mismatch: true }),
      'Hot wallet',
      'Not matched to ledger',
      colors.warningBg,
    ],
    [flags({ mismatch: true }), 'Hot wallet', 'Mismatch', colors.errorBg],
    [flags({}), 'Hot wallet', 'Matched · Hot wallet', colors.successBg],
    [flags({}), null, 'Matched', colors.successBg],
  ])('%o with label %p shows %s', (f, label, text, bg) => {
    render(<LinePill flags={f} label={label} />);
    expect(pillColours(text).bg).toBe(bg);
  });

  it('shows nothing where no match state applies', () => {
    // The unmatched flag is set as well, so a null tree shows that applicable is tested before the
    // other flags.
    const view = render(
      <LinePill flags={flags({ applicable: false, unmatched: true })} label="Hot" />,
    );
    expect(view.toJSON()).toBeNull();
  });
});

describe('ArrearsText', () => {
  // The cut-off is half a unit of the last place, on both sides of zero. At 2 decimals that is
  // 0.005, so 0.004 and -0.004 both read as a plain zero; at 8 decimals it is 0.000000005, so
  // 0.000000006 is still owed and 0.000000004 is not.
  it.each([
    ['12.5', 2, fmtAmount('12.5', 2), colors.errorText],
    [-12.5, 2, `${fmtAmount(-12.5, 2)} prepaid`, colors.warningText],
    ['0.004', 2, fmtAmount(0, 2), colors.text.secondary],
    ['-0.004', 2, fmtAmount(0, 2), colors.text.secondary],
    ['0.000000006', 8, fmtAmount('0.000000006', 8), colors.errorText],
    ['0.000000004', 8, fmtAmount(0, 8), colors.text.secondary],
    [null, 2, fmtAmount(0, 2), colors.text.secondary],
  ])('%p with %i decimals reads %s', (value, decimals, text, color) => {
    render(<ArrearsText value={value} decimals={decimals} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('keeps its colour inside a figure', () => {
    // Fig puts the value inside a Text with a colour of its own, so the balance must carry its
    // colour on the nested Text to keep it.
    render(<Fig label="Interest unpaid" value={<ArrearsText value="3" decimals={2} />} strong />);
    expect(screen.getByText('Interest unpaid')).toBeOnTheScreen();
    expect(screen.getByText('3.00')).toHaveStyle({ color: colors.errorText });
  });
});

it('Pill defaults to the neutral tone', () => {
  render(<Pill label="Plain" />);
  expect(pillColours('Plain')).toEqual({ bg: colors.bg.secondary, text: colors.text.secondary });
});
