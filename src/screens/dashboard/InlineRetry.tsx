// A failure inside a card, in its own line: what failed, what it leaves out, and Retry.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, radii, spacing } from '@/ui/theme';

/**
 * Holds no state of its own: the caller decides when the line appears and what a retry does, and
 * removes the line by no longer rendering it.
 */
export function InlineRetry({
  title,
  detail,
  onRetry,
  disabled = false,
  divided = false,
}: {
  title: string;
  /**
   * Missing or empty, it draws no second line and the title stands alone.
   */
  detail?: string;
  onRetry: () => void;
  /**
   * Blocks the press while the caller is already retrying; the button looks the same, since no
   * style depends on it.
   */
  disabled?: boolean;
  /**
   * The caller sets this, as the row cannot tell whether another line sits above it.
   */
  divided?: boolean;
}) {
  return (
    <View style={[styles.row, divided && styles.divided]}>
      <View style={styles.text}>
        <AppText variant="cardTitleSmall" tone="error">
          {title}
        </AppText>
        {detail ? (
          <AppText variant="meta" tone="secondary" style={styles.figures}>
            {detail}
          </AppText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        onPress={onRetry}
        style={styles.retry}
      >
        <AppText variant="buttonPrimary" tone="onHero">
          Retry
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  text: { flex: 1, minWidth: 0 },
  figures: { fontVariant: ['tabular-nums'] },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.indigo[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
