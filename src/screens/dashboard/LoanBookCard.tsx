// A loan book's card on the dashboard: what is outstanding, and the arrears and overdue count.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoanBook } from '@/api/records';
import { fmtUsd, inCurrency } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';

import { cardStyles } from './cardStyles';

/** "Interest arrears $12.50 · 2 overdue", or null when the book has neither. */
export function loanAlertText(book: LoanBook | null, usd = fmtUsd): string | null {
  if (!book) return null;
  const arrears = book.usd_totals?.interest_arrears;
  const overdue = book.summary?.overdue_count;
  const parts: string[] = [];
  if (typeof arrears === 'number' && arrears > 0)
    parts.push(`Interest arrears ${inCurrency(usd(arrears), 'USD')}`);
  if (typeof overdue === 'number' && overdue > 0) parts.push(`${overdue} overdue`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export interface LoanBookCardProps {
  label: string;
  /** Null until the book arrives (or when it could not be read). */
  book: LoanBook | null;
  onPress: () => void;
}

export function LoanBookCard({ label, book, onPress }: LoanBookCardProps) {
  const money = useMoney();
  const alert = loanAlertText(book, money.usd);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={cardStyles.card}>
      <View style={cardStyles.cardMain}>
        <Text style={cardStyles.cardLabel}>{label}</Text>
        <Text style={cardStyles.cardValue}>
          {book ? money.dollars(book.usd_totals?.total_outstanding) : '—'}
        </Text>
        {alert ? <Text style={styles.alert}>{alert}</Text> : null}
      </View>
      <Text style={cardStyles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  alert: {
    marginTop: spacing.xs,
    fontSize: typography.formLabel.fontSize,
    fontWeight: '600',
    color: colors.errorText,
  },
});
