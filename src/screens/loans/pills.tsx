// Small display pieces shared by the loan screens: toned pills for a loan's state, its ledger
// match and one line's match, labelled figures, and an interest balance coloured by its sign.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { Decimal, LoanLineFlags } from '@/api/records';
import { MATCH_LABELS, STATE_LABELS, labelOf } from '@/ui/labels';
import { fmtAmount, isAbove, isBelow } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { colors, radii, spacing, typography } from '@/ui/theme';

export type PillTone = 'success' | 'error' | 'warning' | 'neutral' | 'accent' | 'solidError';

export const PILL_TONES: Record<PillTone, { bg: string; text: string }> = {
  success: { bg: colors.successBg, text: colors.successText },
  error: { bg: colors.errorBg, text: colors.errorText },
  warning: { bg: colors.warningBg, text: colors.warningText },
  neutral: { bg: colors.bg.secondary, text: colors.text.secondary },
  accent: { bg: colors.accentLight, text: colors.accent },
  solidError: { bg: colors.errorSolid, text: colors.text.onHeroPrimary },
};

export type PillProps = { label: string; tone?: PillTone };

export function Pill({ label, tone = 'neutral' }: PillProps) {
  const known = Object.prototype.hasOwnProperty.call(PILL_TONES, tone) ? tone : 'neutral';
  return (
    <View style={[styles.pill, pillBg[known]]}>
      <Text style={[styles.pillText, pillText[known]]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const STATE_TONES: Record<string, PillTone> = {
  overdue: 'solidError',
  written_off: 'error',
  settled: 'success',
  closed: 'neutral',
};

/** The label of a loan's state pill; an overdue loan names its days past due. */
export function stateLabel(state: string, daysOverdue?: number | null): string {
  if (state === 'overdue' && daysOverdue != null && daysOverdue !== 0)
    return `Overdue ${daysOverdue}d`;
  // A state the app does not know yet shows under the server's own name.
  return labelOf(STATE_LABELS, state) ?? state;
}

export type StatePillProps = { state: string; daysOverdue?: number | null };

export function StatePill({ state, daysOverdue }: StatePillProps) {
  return <Pill label={stateLabel(state, daysOverdue)} tone={STATE_TONES[state] ?? 'accent'} />;
}

export type MatchPillProps = { match: string; matched: number; total: number };

export function MatchPill({ match, matched, total }: MatchPillProps) {
  if (match === 'partial') return <Pill label={`${matched}/${total} matched`} tone="warning" />;
  const tone: PillTone =
    match === 'all_matched' ? 'success' : match === 'mismatch' ? 'error' : 'neutral';
  return <Pill label={labelOf(MATCH_LABELS, match) ?? match} tone={tone} />;
}

export type LinePillProps = { flags: LoanLineFlags | null | undefined; label?: string | null };

/** The match pill of one loan line; nothing where no match state applies to it. */
export function LinePill({ flags, label }: LinePillProps) {
  if (!flags?.applicable) return null;
  if (flags.unmatched) return <Pill label="Not matched to ledger" tone="warning" />;
  if (flags.mismatch) return <Pill label="Mismatch" tone="error" />;
  return <Pill label={label ? `Matched · ${label}` : 'Matched'} tone="success" />;
}

export type FigProps = {
  label: string;
  /** Formatted text, or a piece of text such as `ArrearsText`, which takes on the figure's size. */
  value: ReactNode;
  strong?: boolean;
};

/** A labelled figure taking half the width of a `FigGrid`. */
export function Fig({ label, value, strong = false }: FigProps) {
  return (
    <View style={styles.fig}>
      <Text style={styles.figLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.figValue, strong && styles.figStrong]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** Lays figures out two to a row, wrapping. */
export function FigGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

export type ArrearsTextProps = {
  value: Decimal | null | undefined;
  decimals: number;
  style?: StyleProp<TextStyle>;
};

type ArrearsTone = 'owed' | 'prepaid' | 'none';

const ARREARS_COLORS: Record<ArrearsTone, string> = {
  owed: colors.errorText,
  prepaid: colors.warningText,
  none: colors.text.secondary,
};

/** The text and colour of an interest balance: owed, prepaid or nothing. */
export function arrears(
  value: Decimal | null | undefined,
  decimals: number,
): { text: string; color: string; tone: ArrearsTone } {
  const tone: ArrearsTone = isAbove(value, decimals)
    ? 'owed'
    : isBelow(value, decimals)
      ? 'prepaid'
      : 'none';
  const text =
    tone === 'owed'
      ? fmtAmount(value, decimals)
      : tone === 'prepaid'
        ? `${fmtAmount(value, decimals)} prepaid`
        : fmtAmount(0, decimals);
  return { text, color: ARREARS_COLORS[tone], tone };
}

/**
 * An interest balance: in the error colour while owed, "… prepaid" in the warning colour when
 * negative, and a plain zero within half a unit of the last place. Carries only its colour, so
 * that it takes the size of the text it sits in.
 */
export function ArrearsText({ value, decimals, style }: ArrearsTextProps) {
  const { text, tone } = arrears(value, decimals);
  const money = useMoney();
  return <Text style={[arrearsStyles[tone], style]}>{money.figure(text)}</Text>;
}

const arrearsStyles = StyleSheet.create({
  owed: { color: ARREARS_COLORS.owed },
  prepaid: { color: ARREARS_COLORS.prepaid },
  none: { color: ARREARS_COLORS.none },
});

const pillBg = StyleSheet.create({
  success: { backgroundColor: PILL_TONES.success.bg },
  error: { backgroundColor: PILL_TONES.error.bg },
  warning: { backgroundColor: PILL_TONES.warning.bg },
  neutral: { backgroundColor: PILL_TONES.neutral.bg },
  accent: { backgroundColor: PILL_TONES.accent.bg },
  solidError: { backgroundColor: PILL_TONES.solidError.bg },
});

const pillText = StyleSheet.create({
  success: { color: PILL_TONES.success.text },
  error: { color: PILL_TONES.error.text },
  warning: { color: PILL_TONES.warning.text },
  neutral: { color: PILL_TONES.neutral.text },
  accent: { color: PILL_TONES.accent.text },
  solidError: { color: PILL_TONES.solidError.text },
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  pillText: { fontSize: typography.metaSmall.fontSize, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  fig: { width: '50%', paddingRight: spacing.sm },
  figLabel: { ...typography.metaSmall, color: colors.text.secondary },
  figValue: { ...typography.balanceSmall, color: colors.text.primary, marginTop: 2 },
  figStrong: { ...typography.balance },
});
