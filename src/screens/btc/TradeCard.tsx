// One BTC trade: when and where, buy or sell, the amounts, and what the sale realised.
import { type ReactNode, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BtcTrade } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { pnlColor } from '@/ui/format';
import { fmtDate } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { dollars, isSet } from './btcFigures';

/**
 * Puts the label at the left and the value at the right edge. The value is passed as children
 * because some rows need their own tone, weight or a nested note.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.tradeRow}>
      <AppText variant="meta" tone="secondary">
        {label}
      </AppText>
      {children}
    </View>
  );
}

/**
 * `memo` skips rendering while `t` is the same object, so a changed trade must arrive as a new
 * object; one altered in place would keep its old card.
 */
export const TradeCard = memo(function TradeCard({ t }: { t: BtcTrade }) {
  const money = useMoney();
  // A missing or non-numeric value becomes a dash in `dollars` before it reaches `money.figure`,
  // so rows can pass raw fields.
  const usd = (v: unknown) => money.figure(dollars(v));
  // Any side other than "buy" is shown as a sale, in the badge as well as in the "USD received"
  // label.
  const buy = t.side === 'buy';
  // Optional parts follow different rules. An empty wallet label is left out like a missing one.
  // The average shows a dash once holdings are zero, as no coins remain for it to describe. The
  // realized row tests for null or undefined rather than falsiness, so a sale that broke even
  // still shows its zero.
  return (
    <View style={styles.card} testID="btc-trade">
      <View style={styles.tradeTop}>
        <View style={styles.tradeWhen}>
          <AppText variant="cardTitleSmall">{fmtDate(t.date)}</AppText>
          {isSet(t.wallet_label) ? (
            <AppText variant="metaSmall" tone="secondary" style={styles.tradeWallet}>
              {t.wallet_label}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.badge, buy ? styles.badgeBuy : styles.badgeSell]}>
          <AppText variant="metaSmall" tone={buy ? 'success' : 'error'} style={styles.bold}>
            {buy ? 'BUY' : 'SELL'}
          </AppText>
        </View>
      </View>
      <Row label="Amount">
        <AppText variant="balanceSmall">{`${money.btc(t.btc)} BTC`}</AppText>
      </Row>
      <Row label={buy ? 'USD paid' : 'USD received'}>
        <AppText variant="balanceSmall">
          {usd(t.usd)}
          {t.estimated ? (
            <AppText variant="metaSmall" tone="secondary">
              {' '}
              est.
            </AppText>
          ) : null}
        </AppText>
      </Row>
      <Row label="Price">
        <AppText variant="balanceSmall">{usd(t.price)}</AppText>
      </Row>
      <Row label="Net avg after">
        <AppText variant="balanceSmall" tone="secondary">
          {t.holdings_after > 0 ? usd(t.running_avg) : '—'}
        </AppText>
      </Row>
      {t.realized_pnl != null ? (
        <Row label="Realized">
          <AppText
            variant="balanceSmall"
            style={[styles.bold, { color: pnlColor(t.realized_pnl) }]}
          >
            {money.signedUsd(t.realized_pnl)}
          </AppText>
        </Row>
      ) : null}
    </View>
  );
});

/**
 * `tradeWhen` may shrink, so a long wallet label wraps instead of pushing the badge out of the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  tradeTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: spacing.sm,
  },
  tradeWhen: { flexShrink: 1 },
  tradeWallet: { marginTop: 2 },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeBuy: { backgroundColor: colors.successBg },
  badgeSell: { backgroundColor: colors.errorBg },
  tradeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  bold: { fontWeight: '700' },
});
