/*
 * Draws a plain list of assets, with no card of its own and nothing to press. Each asset's amount
 * goes through the formatter from useMoney, and the same formatter is handed to assetValueText, so
 * the amount and the value line under it follow one formatting rule. Rows keep the order of the
 * array, which the caller decides, and a further line for the other holdings closes the list when
 * there is one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';
import type { Asset, OtherHoldings } from '@/domain/assets';

import { AssetIcon } from './AssetIcon';
import { assetValueText } from './assetValue';
import { OtherHoldingsLine } from './OtherHoldingsLine';

/**
 * Asset rows as the group card and the plain asset card list them: icon, title over subtitle,
 * amount; then the "Other holdings" line when there is one.
 */
export function AssetLines({
  assets,
  other,
}: {
  assets: readonly Asset[];
  /**
   * Null and a left-out prop act alike: no closing line is drawn.
   */
  other?: OtherHoldings | null;
}) {
  const money = useMoney();
  // The divider is a top border on rows after the first, so three assets get two lines and a
  // single asset gets none.
  return (
    <View>
      {assets.map((asset, index) => (
        <View key={asset.key} style={[styles.row, index > 0 && styles.divided]}>
          <AssetIcon symbol={asset.symbol} kind={asset.kind} network={asset.network} size={32} />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {asset.title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {asset.subtitle}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.amount} numberOfLines={1}>
              {money.figure(asset.amount)}
            </Text>
            <Text style={styles.value} numberOfLines={1}>
              {assetValueText(asset, money.figure).line}
            </Text>
          </View>
        </View>
      ))}
      {other ? <OtherHoldingsLine other={other} /> : null}
    </View>
  );
}

/**
 * The text column takes the spare width, and its minWidth of 0 lets a long title shrink and be cut
 * to one line rather than push the amount out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: typography.body.fontSize, fontWeight: '600', color: colors.text.primary },
  subtitle: { ...typography.meta, color: colors.text.secondary },
  figure: { alignItems: 'flex-end', flexShrink: 1 },
  value: { ...typography.meta, color: colors.text.secondary, fontVariant: ['tabular-nums'] },
  amount: {
    fontSize: typography.body.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
    fontVariant: ['tabular-nums'],
  },
});
