// One row of a loan's statement: a line (disbursement, repayment, write-off, adjustment) or a
// muted interest accrual, with the balances after it and the line's ledger match.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { directionWord, rateLabel } from '@/ui/format';
import { KIND_LABELS, labelOf } from '@/ui/labels';
import { isAbove, isBelow } from '@/domain/numbers';
import { fmtDate } from '@/domain/dates';
import { useMoney, type Money } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

import { LinePill } from './pills';
import type { ShownRow } from './statement';

/**
 * The direction, currency and decimals belong to the loan and are the same for its rows; the item
 * carries what differs from row to row.
 */
export type StatementRowItemProps = {
  item: ShownRow;
  direction: string;
  currency: string;
  /**
   * Decimal places for the amounts, and also the precision passed to the tests that pick the
   * interest tone.
   */
  decimals: number;
  /**
   * Given only where the user may edit lines; called with the row's line, so that one callback
   * serves every row of the statement.
   */
  onEditLine?: (lineId: number) => void;
};

/**
 * Doubles as the key into interestStyles, so a new tone needs a style of the same name there.
 */
type InterestTone = 'owed' | 'prepaid' | 'none';

/**
 * Finished strings, so the component below formats nothing but the edit link's wording.
 */
interface RowTexts {
  title: string;
  amount: string;
  meta: string;
  /**
   * Null when there is no line or rateLabel gives none; the row then leaves out that text instead
   * of showing a blank one.
   */
  rate: string | null;
  owed: string;
  interest: string;
  interestTone: InterestTone;
  /**
   * Lower case because it is read in the middle of "Edit … ›"; empty for a row without a line,
   * which shows no such link.
   */
  kindLabel: string;
}

/** Everything the row shows, formatted once for its answer and its amounts' visibility. */
function rowTexts(
  { row, line, accrual, amount }: ShownRow,
  direction: string,
  currency: string,
  decimals: number,
  money: Money,
): RowTexts {
  // Every amount of a loan reads with the loan's own places, as its figures card does.
  const fmt = (value: string | number | null | undefined) => money.amount(value, decimals);
  // Grows from left to right: a repayment through wallet Hot with 80 principal and 19 interest
  // reads as its date, then "Hot", then "P 80 / I 19", the figures written in the loan's places.
  // Without a wallet label that piece and its separator are dropped.
  let meta = fmtDate(row.date);
  if (line?.wallet_label) meta += ` · ${line.wallet_label}`;
  // Just repayments are split here; the other kinds show their single amount in the top line.
  if (line?.kind === 'repayment')
    meta += ` · P ${fmt(line.principal_amount)} / I ${fmt(line.interest_amount)}`;
  // An accrual without a line has no rate to show, and rateLabel needs a line to read from.
  const rateText = line ? rateLabel(line, currency) : null;
  return {
    title: accrual ? 'Interest accrued' : directionWord(direction, row.kind),
    amount: money.figure(`${accrual ? '+' : ''}${fmt(amount)}`),
    meta,
    rate: rateText === null ? null : money.figure(rateText),
    owed: `Owed ${fmt(row.total_balance)}`,
    interest: fmt(row.interest_balance),
    interestTone: isAbove(row.interest_balance, decimals)
      ? 'owed'
      : isBelow(row.interest_balance, decimals)
        ? 'prepaid'
        : 'none',
    kindLabel: line ? (labelOf(KIND_LABELS, line.kind) ?? line.kind).toLowerCase() : '',
  };
}

/** Redraws only when its row, the loan's terms or the amounts' visibility change. */
export const StatementRowItem = memo(function StatementRowItem({
  item,
  direction,
  currency,
  decimals,
  onEditLine,
}: StatementRowItemProps) {
  // The line is missing on rows that come from no recorded line, so what follows tests for it
  // before showing a ledger match or an edit link.
  const { line, accrual } = item;
  const money = useMoney();
  // The money helper is a dependency because its output depends on more than the row: when the
  // hook returns a new one, the texts are formatted again although the memoised props are
  // unchanged.
  const texts = useMemo(
    () => rowTexts(item, direction, currency, decimals, money),
    [item, direction, currency, decimals, money],
  );
  // Taken out as a plain value so that the callback below depends on the id and not on the line
  // object, which may be replaced by an equal one.
  const lineId = line?.id;
  // Binds this row's id to the callback shared by the whole statement, which lets the parent pass
  // one stable function and keeps memo effective.
  const edit = useCallback(() => {
    // Compared with null rather than tested for truth, so an id of 0 would still count as a line.
    if (lineId != null) onEditLine?.(lineId);
  }, [lineId, onEditLine]);
  // Both are needed: a row without a line has nothing to open, and without the callback the user
  // may not edit.
  const editable = line != null && onEditLine != null;

  // Built once and placed in either wrapper below, so editable and read-only rows cannot drift
  // apart in content.
  const body = (
    <>
      <View style={styles.top}>
        <Text style={[styles.title, accrual && styles.muted]} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text style={[styles.amount, accrual && styles.muted]}>{texts.amount}</Text>
      </View>
      <Text style={styles.meta}>{texts.meta}</Text>
      {texts.rate ? <Text style={styles.meta}>{texts.rate}</Text> : null}
      <View style={styles.balances}>
        <Text style={styles.balance}>{texts.owed}</Text>
        <Text style={styles.balance}>
          {'Interest '}
          <Text style={interestStyles[texts.interestTone]}>{texts.interest}</Text>
        </Text>
        {line ? <LinePill flags={line.flags} label={line.ledger_entry?.wallet_label} /> : null}
        {editable ? <Text style={styles.edit}>{`Edit ${texts.kindLabel} ›`}</Text> : null}
      </View>
    </>
  );

  // A plain View keeps a read-only row from being announced as a button or reacting to a press.
  if (!editable) {
    return (
      <View
        testID="loan-statement-row"
        style={[styles.row, accrual ? styles.accrual : styles.event]}
      >
        {body}
      </View>
    );
  }
  // The whole row is the press target; the "Edit … ›" text inside is a visual cue without a
  // handler of its own.
  return (
    <Pressable
      testID="loan-statement-row"
      accessibilityRole="button"
      onPress={edit}
      style={({ pressed }) => [
        styles.row,
        accrual ? styles.accrual : styles.event,
        pressed && styles.pressed,
      ]}
    >
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { borderRadius: radii.lg, padding: spacing.md, marginBottom: spacing.sm, gap: 3 },
  event: { backgroundColor: colors.bg.card, ...shadows.card },
  accrual: { backgroundColor: colors.bg.secondary },
  pressed: { opacity: 0.85 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  title: { ...typography.cardTitleSmall, color: colors.text.primary, flexShrink: 1 },
  amount: { ...typography.balanceSmall, color: colors.text.primary },
  muted: { color: colors.text.secondary },
  meta: { ...typography.metaSmall, color: colors.text.secondary },
  balances: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: 2,
  },
  balance: { ...typography.metaSmall, color: colors.text.secondary, fontVariant: ['tabular-nums'] },
  edit: { ...typography.metaSmall, fontWeight: '600', color: colors.accent },
});

/**
 * The names must match InterestTone, since the row looks its style up by tone.
 */
const interestStyles = StyleSheet.create({
  owed: { color: colors.errorText },
  prepaid: { color: colors.warningText },
  none: { color: colors.text.primary },
});
