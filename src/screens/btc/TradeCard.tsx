// One BTC trade: when and where, buy or sell, the amounts, and what the sale realised.
import { type ReactNode, memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BtcTrade } from '@/api/records';
import { pnlColor } from '@/ui/format';
import { fmtDate } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

import { dollars, isSet } from './btcFigures';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.tradeRow}>
      <Text style={styles.tradeLabel}>{label}</Text>
      {children}
    </View>
  );
}

export const TradeCard = memo(function TradeCard({ t }: { t: BtcTrade }) {
  const money = useMoney();
  const usd = (v: unknown) => money.figure(dollars(v));
  const buy = t.side === 'buy';
  return (
    <View style={styles.card} testID="btc-trade">
      <View style={styles.tradeTop}>
        <View style={styles.tradeWhen}>
          <Text style={styles.tradeDate}>{fmtDate(t.date)}</Text>
          {isSet(t.wallet_label) ? <Text style={styles.tradeWallet}>{t.wallet_label}</Text> : null}
        </View>
        <View style={[styles.badge, buy ? styles.badgeBuy : styles.badgeSell]}>
          <Text style={[styles.badgeText, buy ? styles.badgeTextBuy : styles.badgeTextSell]}>
            {buy ? 'BUY' : 'SELL'}
          </Text>
        </View>
      </View>
      <Row label="Amount">
        <Text style={styles.tradeValue}>{`${money.btc(t.btc)} BTC`}</Text>
      </Row>
      <Row label={buy ? 'USD paid' : 'USD received'}>
        <Text style={styles.tradeValue}>
          {usd(t.usd)}
          {t.estimated ? <Text style={styles.estimated}> est.</Text> : null}
        </Text>
      </Row>
      <Row label="Price">
        <Text style={styles.tradeValue}>{usd(t.price)}</Text>
      </Row>
      <Row label="Net avg after">
        <Text style={[styles.tradeValue, styles.secondary]}>
          {t.holdings_after > 0 ? usd(t.running_avg) : '—'}
        </Text>
      </Row>
      {t.realized_pnl != null ? (
        <Row label="Realized">
          <Text style={[styles.tradeValue, styles.bold, { color: pnlColor(t.realized_pnl) }]}>
            {money.signedUsd(t.realized_pnl)}
          </Text>
        </Row>
      ) : null}
    </View>
  );
});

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
  tradeDate: { ...typography.cardTitleSmall, color: colors.text.primary },
  tradeWallet: { ...typography.metaSmall, color: colors.text.secondary, marginTop: 2 },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeBuy: { backgroundColor: colors.successBg },
  badgeSell: { backgroundColor: colors.errorBg },
  badgeText: { fontSize: typography.metaSmall.fontSize, fontWeight: '700' },
  badgeTextBuy: { color: colors.successText },
  badgeTextSell: { color: colors.errorText },
  tradeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  tradeLabel: { ...typography.meta, color: colors.text.secondary },
  tradeValue: { ...typography.balanceSmall, color: colors.text.primary },
  estimated: {
    fontSize: typography.metaSmall.fontSize,
    fontWeight: '400',
    color: colors.text.secondary,
  },
  secondary: { color: colors.text.secondary },
  bold: { fontWeight: '700' },
});
