// The head of the loan book: the USD totals with the counts that need attention, and the
// totals per currency. All figures are the server's.
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { CurrencyTotal, LoanBook, LoanDirection } from '@/api/records';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { HeroGradient } from '@/ui/HeroGradient';

import { ArrearsText, Fig, FigGrid } from './pills';

/**
 * Used as the key into both chipStyles and chipTextStyles, so a new tone needs an entry in each.
 */
type ChipTone = 'plain' | 'error' | 'warning';

/**
 * Turns null, undefined and NaN into 0, so a missing summary reads "0 overdue" and the comparisons
 * with zero below work on real numbers. Numeric text counts as missing too: "3" gives 0.
 */
function countOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function HeroChip({ label, tone }: { label: string; tone: ChipTone }) {
  return (
    <View style={[styles.chip, chipStyles[tone]]}>
      <AppText variant="metaSmall" style={[styles.chipText, chipTextStyles[tone]]}>
        {label}
      </AppText>
    </View>
  );
}

/** " · excludes XAU, XAG (no rate)" when some currencies have no USD rate. */
export function excludedNote(book: LoanBook): string {
  // Missing totals and a missing or empty list all end as an empty string, so the caller can
  // append the result without a check.
  const excluded = book.usd_totals?.excluded_currencies ?? [];
  return excluded.length > 0 ? ` · excludes ${excluded.join(', ')} (no rate)` : '';
}

export function BookHeroCard({ book, direction }: { book: LoanBook; direction: LoanDirection }) {
  // May be undefined when the book has no USD totals; the raw value is handed to money.dollars,
  // not replaced by zero as the counts are.
  const total = book.usd_totals?.total_outstanding;
  // The error tone needs a number above zero: 12.5 fills the chip, while 0 or a missing figure
  // leaves it plain.
  const arrearsUsd = book.usd_totals?.interest_arrears;
  const overdue = countOf(book.summary?.overdue_count);
  const unmatched = countOf(book.summary?.unmatched_lines);
  const mismatched = countOf(book.summary?.mismatch_lines);
  const label = direction === 'lent' ? 'Receivable outstanding' : 'Payable outstanding';
  const money = useMoney();

  // Overdue and unmatched chips stay at zero and merely turn plain, whereas the mismatched chip is
  // left out at zero. The spoken label joins the heading to the total, so the large figure makes
  // sense when it is read out alone.
  return (
    <HeroGradient style={styles.hero}>
      <AppText variant="meta" style={styles.heroLabel}>
        {label}
      </AppText>
      <AppText
        variant="display"
        tone="onHero"
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityLabel={`${label} ${money.dollars(total)}`}
      >
        {money.dollars(total)}
      </AppText>
      <View style={styles.chips}>
        <HeroChip
          label={`Interest arrears ${money.dollars(arrearsUsd)}`}
          tone={typeof arrearsUsd === 'number' && arrearsUsd > 0 ? 'error' : 'plain'}
        />
        <HeroChip label={`${overdue} overdue`} tone={overdue > 0 ? 'error' : 'plain'} />
        <HeroChip
          label={`${unmatched} not matched to ledger`}
          tone={unmatched > 0 ? 'warning' : 'plain'}
        />
        {mismatched > 0 ? <HeroChip label={`${mismatched} mismatched`} tone="error" /> : null}
      </View>
      <AppText variant="metaSmall" style={styles.heroNote}>
        {`USD at today's rates${excludedNote(book)}`}
      </AppText>
    </HeroGradient>
  );
}

/**
 * One card for one currency: its figures stay in that currency and are not converted, so cards of
 * different currencies cannot be added up.
 */
export function CurrencyTotalCard({
  total,
  direction,
}: {
  total: CurrencyTotal;
  direction: LoanDirection;
}) {
  const noun = direction === 'lent' ? 'loan' : 'borrowing';
  const money = useMoney();
  // Binds the currency's own decimals, so the figures that go through it share the same number of
  // places.
  const amount = (value: string | number | null | undefined) => money.amount(value, total.decimals);
  // The plural follows the count: 1 gives "1 loan", while 0 and 3 give "0 loans" and "3 loans".
  // Unpaid interest skips the amount helper and goes raw to ArrearsText with its decimals, because
  // that component renders the figure itself.
  return (
    <View style={styles.card}>
      <AppText variant="cardTitle">
        {`${total.currency} · ${total.loan_count} ${noun}${total.loan_count === 1 ? '' : 's'}`}
      </AppText>
      <FigGrid>
        <Fig label="Principal owed" value={amount(total.principal_outstanding)} />
        <Fig label="Interest accrued" value={amount(total.interest_accrued)} />
        <Fig
          label={direction === 'lent' ? 'Interest received' : 'Interest paid'}
          value={amount(total.interest_paid)}
        />
        <Fig
          label="Interest unpaid"
          value={<ArrearsText value={total.interest_balance} decimals={total.decimals} />}
        />
        <Fig label="Total outstanding" value={amount(total.total_outstanding)} strong />
      </FigGrid>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    borderRadius: radii.hero,
    padding: spacing.xl,
    marginBottom: spacing.lg,
    gap: spacing.sm,
  },
  heroLabel: { fontWeight: '500', color: colors.text.onHeroMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  chip: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  chipText: { fontWeight: '600' },
  heroNote: { color: colors.text.onHeroFaint },
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.md,
    ...shadows.card,
  },
});

// Quiet chips stay light on the gradient; the ones that need attention are filled.
const chipStyles = StyleSheet.create({
  plain: { borderWidth: 1, borderColor: colors.text.onHeroFaint },
  error: { backgroundColor: colors.errorSolid },
  warning: { backgroundColor: colors.warningBg },
});

/**
 * Text colours that pair with the chip surfaces above; change a tone in both places, or its text
 * may no longer stand out from its fill.
 */
const chipTextStyles = StyleSheet.create({
  plain: { color: colors.text.onHeroMuted },
  error: { color: colors.text.onHeroPrimary },
  warning: { color: colors.warningText },
});
