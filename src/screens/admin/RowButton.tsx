// The small bordered buttons on the right of an administration list card.
import { Pressable, StyleSheet, View } from 'react-native';

import { hitOutset } from '@/ui/hitArea';
import { AppText } from '@/ui/AppText';
import { colors, radii } from '@/ui/theme';

export type RowButtonTone = 'plain' | 'rose' | 'burned';

export interface RowButtonProps {
  title: string;
  onPress: () => void;
  /** What a screen reader says, when the title alone does not name the row. */
  label?: string;
  tone?: RowButtonTone;
  /** Burned tone only: drawn filled, as for a wallet already burned. */
  filled?: boolean;
}

export function RowButton({
  title,
  onPress,
  label,
  tone = 'plain',
  filled = false,
}: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={styles.rowButtonHit}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.rowButton,
            toneStyles[tone],
            (pressed || filled) && pressedToneStyles[tone],
          ]}
        >
          <AppText variant="formLabel" tone={textTones[tone]}>
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Drawn 29 px high: the pressable reaches past the drawn shape to 44 px.
  rowButtonHit: hitOutset(8),
  rowButton: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.bg.card,
  },
});

const toneStyles = StyleSheet.create({
  plain: { borderColor: colors.border.card },
  rose: { borderColor: colors.rose.btnBg },
  burned: { borderColor: colors.burned.border },
});

const pressedToneStyles = StyleSheet.create({
  plain: { backgroundColor: colors.bg.warm },
  rose: { backgroundColor: colors.rose.btnBg },
  burned: { backgroundColor: colors.burned.bg },
});

const textTones = { plain: 'primary', rose: 'error', burned: 'error' } as const;
