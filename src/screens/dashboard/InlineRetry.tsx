// A failure inside a card, in its own line: what failed, what it leaves out, and Retry.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '@/ui/theme';

export function InlineRetry({
  title,
  detail,
  onRetry,
  disabled = false,
  divided = false,
}: {
  title: string;
  detail?: string;
  onRetry: () => void;
  disabled?: boolean;
  divided?: boolean;
}) {
  return (
    <View style={[styles.row, divided && styles.divided]}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  text: { flex: 1, minWidth: 0 },
  title: { ...typography.cardTitleSmall, color: colors.errorText },
  detail: { ...typography.meta, color: colors.text.secondary, fontVariant: ['tabular-nums'] },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.indigo[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...typography.buttonPrimary, color: colors.text.onHeroPrimary },
});
