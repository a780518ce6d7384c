// The BTC position's card on the dashboard: net asset value, profit / loss, holdings and prices.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BtcPosition } from '@/api/records';
import { pnlColor } from '@/ui/format';
import { stalePriceDate } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';
import { fmtLocalMoment } from '@/ui/time';

import { cardStyles } from './cardStyles';

/** The BTC position with the time of the price it is valued at. */
export interface BtcState {
  position: BtcPosition;
  /**
   * Null when the answer carries no price time; the card then shows neither an age nor a stale
   * warning.
   */
  priceAsOf: string | null;
}

export interface BtcCardProps {
  /** Null until the position arrives (or when it could not be read). */
  btcState: BtcState | null;
  /**
   * Called in each state of the card, including while btcState is null, so the handler can't count
   * on a position being there.
   */
  onPress: () => void;
}

export function BtcCard({ btcState, onPress }: BtcCardProps) {
  // A state that hasn't arrived becomes a null position, which takes the same branch as a position
  // without trades but gets a different label.
  const position = btcState?.position ?? null;
  // Doubles as the null check: TypeScript narrows position inside the traded branch only because
  // both are constants. Making position reassignable would lose that.
  const traded = position !== null && position.trade_count > 0;
  const money = useMoney();
  // When set, this date is drawn beside the net asset value as a warning and replaces the "Price
  // updated" line, so the price's age is never given twice.
  const stale = stalePriceDate(btcState?.priceAsOf);
  // Missing figures are drawn as a dash, not as zero: a null net asset value or current price
  // reads "—". The average price also becomes a dash at zero holdings, where there is no open
  // position for it to describe. The percentage needs both total_pct and total_pnl, so it never
  // stands beside a missing profit figure.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={cardStyles.card}>
      <View style={cardStyles.cardMain}>
        {traded ? (
          <>
            <Text style={cardStyles.cardLabel}>Net asset value</Text>
            <Text style={cardStyles.cardValue}>
              {position.nav == null ? '—' : money.dollars(position.nav)}
              {stale && position.nav != null ? (
                <Text style={styles.navStale}>{` at the price of ${stale}`}</Text>
              ) : null}
            </Text>
            <Text style={[styles.pnl, { color: pnlColor(position.total_pnl) }]}>
              {money.signedUsd(position.total_pnl)}
              {position.total_pct != null && position.total_pnl != null
                ? `  (${money.signedPct(position.total_pct)})`
                : ''}
              <Text style={styles.pnlCaption}>{'  total P/L'}</Text>
            </Text>
            <View style={styles.columns}>
              <BtcColumn label="Holdings" value={`${money.btc(position.holdings)} BTC`} />
              <BtcColumn
                label="Avg price"
                value={position.holdings > 0 ? money.dollars(position.avg_buy_price) : '—'}
              />
              <BtcColumn
                label="BTC price"
                value={position.current_price == null ? '—' : money.dollars(position.current_price)}
              />
            </View>
            {stale ? null : btcState?.priceAsOf ? (
              <Text
                style={styles.priceTime}
              >{`Price updated ${fmtLocalMoment(btcState.priceAsOf)}`}</Text>
            ) : null}
          </>
        ) : (
          <>
            <Text style={cardStyles.cardLabel}>
              {position ? 'No BTC trades yet' : 'Average cost, profit / loss and equity curve'}
            </Text>
            <Text style={cardStyles.cardValue}>View BTC position</Text>
          </>
        )}
      </View>
      <Text style={cardStyles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Takes text that is already formatted, unit or dash included, and keeps it to one line. The three
 * columns share the row's width equally through flex: 1, whatever the length of their values.
 */
function BtcColumn({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The profit / loss colour isn't set here, as it depends on the figure and is added when the card
 * is drawn.
 */
const styles = StyleSheet.create({
  pnl: { marginTop: spacing.xs, fontSize: typography.cardTitleSmall.fontSize, fontWeight: '600' },
  pnlCaption: {
    fontSize: typography.meta.fontSize,
    fontWeight: '400',
    color: colors.text.secondary,
  },
  columns: {
    flexDirection: 'row',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border.divider,
  },
  column: { flex: 1 },
  columnLabel: { fontSize: typography.metaSmall.fontSize, color: colors.text.secondary },
  columnValue: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
    marginTop: 2,
  },
  priceTime: {
    fontSize: typography.metaSmall.fontSize,
    color: colors.text.secondary,
    marginTop: spacing.sm,
  },
  // A value taken at an old price says so in its own line, in the warning colour.
  navStale: {
    fontSize: typography.meta.fontSize,
    fontWeight: '700',
    color: colors.warningText,
  },
});
