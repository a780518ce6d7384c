/*
 * Wraps the asset lines in a card, or shows a short message in the same card when there is nothing
 * to list.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import type { Asset, OtherHoldings } from '@/domain/assets';

import { AssetLines } from './AssetLines';

export type AssetListCardProps = {
  assets: readonly Asset[];
  /** The line under the rows for what they leave out; none when it is below a dollar. */
  other?: OtherHoldings | null;
  /**
   * Shown only when both the assets and the other holdings are missing.
   */
  emptyMessage?: string;
};

export function AssetListCard({
  assets,
  other,
  emptyMessage = 'No assets held yet.',
}: AssetListCardProps) {
  // With no assets but some other holdings, the lines are still drawn, so that sum isn't hidden
  // behind the empty message.
  return (
    <View style={styles.card}>
      {assets.length === 0 && !other ? (
        <AppText variant="meta" tone="secondary" style={styles.empty}>
          {emptyMessage}
        </AppText>
      ) : (
        <AssetLines assets={assets} other={other} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    paddingHorizontal: spacing.lg,
    ...shadows.card,
  },
  empty: { paddingVertical: spacing.lg },
});
