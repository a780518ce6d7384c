// One of a wallet card's chips (Balances, Ledger, Blockchain, Burn), drawn 26 px high inside a
// 44 px target.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { hitOutset, MIN_TARGET } from '@/ui/hitArea';
import { colors, radii, spacing } from '@/ui/theme';

export interface WalletCardChipProps {
  title: string;
  onPress?: () => void;
  burnStyle?: boolean;
}

export function WalletCardChip({ title, onPress, burnStyle = false }: WalletCardChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.chipHit}
    >
      <View style={[styles.chip, burnStyle && styles.burnChip]}>
        <AppText variant="formLabel" tone={burnStyle ? 'error' : 'accent'}>
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const CHIP_OUTSET = 9;

const styles = StyleSheet.create({
  chipHit: hitOutset(CHIP_OUTSET),
  chip: {
    // The target stays 44 px whatever the label's line height: the drawn chip never gets shorter.
    minHeight: MIN_TARGET - 2 * CHIP_OUTSET,
    justifyContent: 'center',
    backgroundColor: colors.bg.chipBody,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
  },
  burnChip: {
    backgroundColor: colors.burned.bg,
    borderWidth: 1,
    borderColor: colors.burned.border,
  },
});
