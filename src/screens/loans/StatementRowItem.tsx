// One row of a loan's statement: a line (disbursement, repayment, write-off, adjustment) or a
// muted interest accrual, with the balances after it and the line's ledger match.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KIND_LABELS, directionWord, fmtDate, isAbove, isBelow, labelOf, rateLabel } from '@/ui';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import { LinePill } from './pills';
import type { ShownRow } from './statement';

export type StatementRowItemProps = {
  item: ShownRow;
  direction: string;
  currency: string;
  decimals: number;
  /** Given only where the user may edit the row's line. */
  onEdit?: () => void;
};

type InterestTone = 'owed' | 'prepaid' | 'none';

export function StatementRowItem({
  item,
  direction,
  currency,
  decimals,
  onEdit,
}: StatementRowItemProps) {
  const { row, line, accrual, amount } = item;
  // At least 2 places and every one the figure holds, up to 8: no small amount is rounded away.
  const money = useMoney();
  const fmt = (value: string | number | null | undefined) => money.quantity(value);
  const title = accrual ? 'Interest accrued' : directionWord(direction, row.kind);

  let meta = fmtDate(row.date);
  if (line?.wallet_label) meta += ` · ${line.wallet_label}`;
  if (line?.kind === 'repayment')
    meta += ` · P ${fmt(line.principal_amount)} / I ${fmt(line.interest_amount)}`;
  const rateText = line ? rateLabel(line, currency) : null;
  const rate = rateText === null ? null : money.figure(rateText);

  const interestTone: InterestTone = isAbove(row.interest_balance, decimals)
    ? 'owed'
    : isBelow(row.interest_balance, decimals)
      ? 'prepaid'
      : 'none';
  const editable = line != null && onEdit != null;
  const kindLabel = line ? (labelOf(KIND_LABELS, line.kind) ?? line.kind).toLowerCase() : '';

  const body = (
    <>
      <View style={styles.top}>
        <Text style={[styles.title, accrual && styles.muted]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.amount, accrual && styles.muted]}>
          {money.figure(`${accrual ? '+' : ''}${fmt(amount)}`)}
        </Text>
      </View>
      <Text style={styles.meta}>{meta}</Text>
      {rate ? <Text style={styles.meta}>{rate}</Text> : null}
      <View style={styles.balances}>
        <Text style={styles.balance}>{`Owed ${fmt(row.total_balance)}`}</Text>
        <Text style={styles.balance}>
          {'Interest '}
          <Text style={interestStyles[interestTone]}>{fmt(row.interest_balance)}</Text>
        </Text>
        {line ? <LinePill flags={line.flags} label={line.ledger_entry?.wallet_label} /> : null}
        {editable ? <Text style={styles.edit}>{`Edit ${kindLabel} ›`}</Text> : null}
      </View>
    </>
  );

  if (!editable) {
    return <View style={[styles.row, accrual ? styles.accrual : styles.event]}>{body}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onEdit}
      style={({ pressed }) => [
        styles.row,
        accrual ? styles.accrual : styles.event,
        pressed && styles.pressed,
      ]}
    >
      {body}
    </Pressable>
  );
}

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

const interestStyles = StyleSheet.create({
  owed: { color: colors.errorText },
  prepaid: { color: colors.warningText },
  none: { color: colors.text.primary },
});
