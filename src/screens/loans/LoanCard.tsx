// One loan of the loan book: who it is with, its terms, what is owed and how its lines match
// the ledger. Every figure is the server's; the card only formats them.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { LoanBookRow } from '@/api/records';
import { termsLabel } from '@/ui/format';
import { COUNTERPARTY_KIND_LABELS, labelOf } from '@/ui/labels';
import { fmtDate } from '@/domain/dates';
import { fmtMoney } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { ArrearsText, Fig, FigGrid, MatchPill, Pill, StatePill, stateLabel } from './pills';

/**
 * The card has no state of its own. What it shows comes from `loan` and the money hook, and a
 * press is handed to `onPress`, so the parent decides where it leads.
 */
export type LoanCardProps = {
  loan: LoanBookRow;
  onPress: () => void;
};

/** "Person · Treasury · C-12 · USD · 12% · Simple (actual/365) · due Jan 5, 2025", set parts only. */
export function loanMetaLine(loan: LoanBookRow): string {
  // Parts stay in fixed order, and those that are null or empty are dropped before the join, so no
  // separator is left dangling. A loan with no group, reference or maturity date reads "Person ·
  // USD · 12% · Simple (actual/365)".
  return [
    labelOf(COUNTERPARTY_KIND_LABELS, loan.counterparty_kind),
    loan.group_name,
    loan.reference,
    loan.currency,
    termsLabel(loan.annual_rate, loan.interest_method),
    loan.maturity_date ? `due ${fmtDate(loan.maturity_date)}` : null,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/**
 * Needs a maturity date, so the card calls it after checking that one is set. The day count is
 * printed as given, not worked out from the date: 1 gives "1 day overdue", 3 gives "3 days
 * overdue".
 */
export function overdueLine(maturityDate: string, daysOverdue: number): string {
  return `Was due ${fmtDate(maturityDate)} · ${daysOverdue} ${daysOverdue === 1 ? 'day' : 'days'} overdue`;
}

/** What a screen reader says for the card: "Loan to Acme, 12,000 USDT outstanding, overdue 3 days". */
export function loanCardLabel(
  loan: LoanBookRow,
  figure: (text: string) => string = String,
): string {
  // `||` rather than `??`, so an empty name falls back as well as a null one.
  const name = loan.counterparty_name || 'Unknown counterparty';
  const who = loan.direction === 'lent' ? `Loan to ${name}` : `Borrowing from ${name}`;
  // The amount is formatted first and then passed through `figure`, which lets the caller change
  // how it appears in the label. Left out, `String` returns the text unchanged.
  const owed = `${figure(fmtMoney(loan.position.total_outstanding, loan.currency, loan.decimals))} outstanding`;
  const days = loan.position.days_overdue;
  // An overdue loan with a day count of 0 falls through to the plain state label, so "overdue 0
  // days" is not spoken. With 1 the label ends in "overdue 1 day".
  const state =
    loan.state === 'overdue' && days > 0
      ? `overdue ${days} ${days === 1 ? 'day' : 'days'}`
      : stateLabel(loan.state).toLowerCase();
  return `${who}, ${owed}, ${state}`;
}

export function LoanCard({ loan, onPress }: LoanCardProps) {
  const { position, decimals } = loan;
  // The tint and the overdue line both hang on the state, not on the day count. The line needs a
  // maturity date as well.
  const overdue = loan.state === 'overdue';
  const name = loan.counterparty_name || 'Unknown counterparty';
  const money = useMoney();
  // Binds the loan's own number of decimals, so the plain figures in the grid share one precision.
  // The total is formatted separately because it also carries the currency.
  const amount = (value: string | number | null | undefined) => money.amount(value, decimals);

  // The whole card is one button, and its label stands in for the texts inside. The label gets
  // `money.figure`, so the spoken amount goes through the same hook as the visible ones.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loanCardLabel(loan, money.figure)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, overdue && styles.overdue, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.topText}>
          <AppText variant="cardTitle" numberOfLines={1}>
            {name}
          </AppText>
          <AppText variant="meta" tone="secondary" numberOfLines={2}>
            {loanMetaLine(loan)}
          </AppText>
        </View>
        <StatePill state={loan.state} daysOverdue={position.days_overdue} />
      </View>

      {overdue && loan.maturity_date ? (
        <AppText variant="meta" tone="error" style={styles.overdueLine}>
          {overdueLine(loan.maturity_date, position.days_overdue)}
        </AppText>
      ) : null}

      <FigGrid>
        <Fig label="Principal owed" value={amount(position.principal_outstanding)} />
        <Fig label="Interest accrued" value={amount(position.interest_accrued)} />
        <Fig
          label={loan.direction === 'lent' ? 'Interest received' : 'Interest paid'}
          value={amount(position.interest_paid)}
        />
        <Fig
          label="Interest unpaid"
          value={<ArrearsText value={position.interest_balance} decimals={decimals} />}
        />
        <Fig
          label="Total outstanding"
          value={money.money(position.total_outstanding, loan.currency, decimals)}
          strong
        />
        <Fig label="USD equivalent" value={money.dollars(loan.usd_total_outstanding)} />
      </FigGrid>

      <View style={styles.pills}>
        <MatchPill match={loan.ledger_match} matched={loan.matched_count} total={loan.line_count} />
        {loan.flags.principal_overpaid ? <Pill label="Principal overpaid" tone="error" /> : null}
        {loan.flags.settled_but_active ? (
          <Pill label="Settled · can be closed" tone="success" />
        ) : null}
        {loan.flags.closed_with_balance ? <Pill label="Closed with balance" tone="error" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * In the card's style list `overdue` follows `card`, so its background replaces the plain one, and
 * `pressed` comes last and changes just the opacity.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.md,
    ...shadows.card,
  },
  overdue: {
    backgroundColor: colors.burned.bg,
    borderLeftWidth: 4,
    borderLeftColor: colors.burned.border,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  topText: { flex: 1, gap: 2 },
  overdueLine: { fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
