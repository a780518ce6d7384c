import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

import { AssetLines } from './AssetLines';
import type { Asset } from '@/domain/assets';

export type AssetListCardProps = {
  assets: readonly Asset[];
  emptyMessage?: string;
};

export function AssetListCard({
  assets,
  emptyMessage = 'No assets held yet.',
}: AssetListCardProps) {
  return (
    <View style={styles.card}>
      {assets.length === 0 ? (
        <Text style={styles.empty}>{emptyMessage}</Text>
      ) : (
        <AssetLines assets={assets} />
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
  empty: { ...typography.meta, color: colors.text.secondary, paddingVertical: spacing.lg },
});
