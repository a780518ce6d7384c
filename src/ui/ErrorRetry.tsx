/*
 * Draws a failed load as a centred column: an alert icon, a message and a Retry button. It keeps
 * no state, so the caller repeats the load and decides when this view goes away.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, spacing } from './theme';

export type ErrorRetryProps = {
  message?: string;
  /**
   * Handed to onPress as it is, so it is called with the press event; a handler with an optional
   * parameter would receive that event.
   */
  onRetry: () => void;
};

/**
 * expectNotFoundView checks that this default text and the 'Retry' name are absent, so reword them
 * there too or that check stops detecting this view.
 */
export function ErrorRetry({ message = "Couldn't load data", onRetry }: ErrorRetryProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <CircleAlert size={28} color={colors.error} />
      </View>
      <AppText variant="meta" tone="secondary" style={styles.message}>
        {message}
      </AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <AppText variant="cardTitleSmall" tone="onHero">
          Retry
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: spacing.lg,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: radii.full,
    backgroundColor: colors.errorBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  message: {
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: {
    backgroundColor: colors.indigo[600],
    borderRadius: radii.md,
    paddingVertical: 10,
    paddingHorizontal: spacing.xl,
  },
});
