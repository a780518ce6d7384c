import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { composedLabel, type LabelPart } from '@/ui/composedLabel';
import { inCurrency } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import type { AssetKind, AssetNetwork, AssetWallet } from '@/domain/assets';

import { AssetIcon } from './AssetIcon';
import { assetValueText, type AssetValue } from './assetValue';
import { ExpandToggle } from './ExpandToggle';
import { WalletAmountRow } from './WalletAmountRow';

export type AssetRowProps = {
  symbol: string;
  title: string;
  subtitle: string;
  amount: string;
  kind: AssetKind;
  network?: AssetNetwork;
  /**
   * When given, the card expands to list the wallets that hold the asset; asked for only once
   * expanded, as building the lists for every row would cost the first draw on big books.
   */
  wallets?: () => readonly AssetWallet[];
  /** When given, the dollar value and share of the total show under the amount. */
  value?: AssetValue;
  /** When given, the card expands to this in place of a wallet list; drawn only while open. */
  body?: () => ReactNode;
};

const RIPPLE = { color: colors.accentLight };

/**
 * The Record type demands a name for each network, so adding one to AssetNetwork fails type
 * checking until it is named here.
 */
const NETWORK_NAMES: Readonly<Record<AssetNetwork, string>> = {
  trc: 'Tron',
  bsc: 'BNB Smart Chain',
};

/**
 * What a screen reader says for the row, in place of the icon's fallback letters and the drawn
 * "USDT · TRC20" title: "USDT on Tron, 542,840.04"; "Bitcoin, 1.5 BTC"; "Other holdings, $120.00".
 */
export function assetRowLabelParts({
  symbol,
  title,
  subtitle,
  amount,
  network,
}: Pick<AssetRowProps, 'symbol' | 'title' | 'subtitle' | 'amount' | 'network'>): LabelPart[] {
  if (network) return [`${symbol} on ${NETWORK_NAMES[network]}`, amount];
  if (symbol === '') return [title, amount];
  return [subtitle, inCurrency(amount, symbol)];
}

export function AssetRow({
  symbol,
  title,
  subtitle,
  amount,
  kind,
  network,
  wallets,
  value,
  body,
}: AssetRowProps) {
  const expandable = wallets !== undefined || body !== undefined;
  const [expanded, setExpanded] = useState(false);
  const money = useMoney();
  const listed = wallets && !body && expanded ? wallets() : null;
  const valueText = value ? assetValueText(value, money.figure) : null;
  // The icon's letters are hidden, so on the web the shown words name the row.
  const label = composedLabel([
    ...assetRowLabelParts({ symbol, title, subtitle, amount: money.figure(amount), network }),
    ...(valueText?.label ?? []),
  ]);

  const head = (
    <>
      {/* The label names the asset; the icon's letters would only repeat it, or mislead. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <AssetIcon symbol={symbol} kind={kind} network={network} size={38} />
      </View>
      <View style={styles.headText}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.figure}>
        <View style={styles.figureText}>
          <Text style={styles.amount} numberOfLines={1}>
            {money.figure(amount)}
          </Text>
          {valueText ? (
            <Text style={styles.value} numberOfLines={1}>
              {valueText.line}
            </Text>
          ) : null}
        </View>
        {expandable ? <ExpandToggle expanded={expanded} /> : null}
      </View>
    </>
  );

  return (
    <View style={styles.card}>
      {expandable ? (
        <Pressable
          accessibilityRole="button"
          {...label}
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          android_ripple={RIPPLE}
          onPress={() => setExpanded((open) => !open)}
          style={styles.head}
        >
          {head}
        </Pressable>
      ) : (
        <View accessible {...label} role="group" style={styles.head}>
          {head}
        </View>
      )}
      {body && expanded ? <View style={styles.body}>{body()}</View> : null}
      {listed ? (
        <View style={styles.body}>
          {listed.length === 0 ? (
            <Text style={styles.empty}>No wallets hold this asset.</Text>
          ) : (
            // Its own scrolling area so a long list stays short inside the screen's scrolling.
            <ScrollView
              style={styles.walletScroll}
              nestedScrollEnabled
              persistentScrollbar
              showsVerticalScrollIndicator
            >
              {listed.map((w, index) => (
                <WalletAmountRow
                  key={w.id}
                  label={w.label}
                  amount={money.figure(w.amount)}
                  spoken={`${money.figure(w.amount)}${symbol === '' ? '' : ` ${symbol}`}`}
                  divided={index > 0}
                />
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    marginBottom: 10,
    overflow: 'hidden',
    ...shadows.card,
  },
  // A long amount goes to a line of its own rather than squeezing the title or breaking between
  // its digits.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    flexShrink: 0,
    maxWidth: '100%',
    marginLeft: 'auto',
  },
  title: { ...typography.cardTitle, color: colors.text.primary },
  subtitle: { ...typography.meta, color: colors.text.secondary },
  figureText: { alignItems: 'flex-end', flexShrink: 1 },
  amount: { ...typography.cardTitle, color: colors.text.primary, fontVariant: ['tabular-nums'] },
  value: { ...typography.meta, color: colors.text.secondary, fontVariant: ['tabular-nums'] },
  body: {
    borderTopWidth: 1,
    borderTopColor: colors.border.divider,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  empty: { ...typography.meta, color: colors.text.secondary, paddingVertical: spacing.md },
  walletScroll: { maxHeight: 220 },
});
