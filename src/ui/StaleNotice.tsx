// The line above figures a reload could not replace: they stay on screen, dated, with Retry.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, spacing } from './theme';
import { fmtLocalMoment } from './time';

/** What a screen's load says about the figures it shows (a `Load` fits as it is). */
export interface StaleState {
  failed: boolean;
  offline: boolean;
  updatedAt: number | null;
}

/** "10:42 AM" (or "10:42" on a 24-hour device): the device's local time of day. */
export function clockTime(ms: number): string {
  return fmtLocalMoment(ms, { withDate: false });
}

/**
 * "Offline · figures from 10:42" or "Couldn't refresh · figures from 10:42", or null while the
 * figures are current or none ever arrived (a screen that never loaded shows its error instead).
 * Of several loads behind one screen, any failed one marks it, dated by its oldest figures.
 */
export function staleText(states: readonly StaleState[]): string | null {
  const stale = states.filter((s) => s.failed && s.updatedAt !== null);
  if (stale.length === 0) return null;
  const oldest = Math.min(...stale.map((s) => s.updatedAt ?? 0));
  const why = stale.some((s) => s.offline) ? 'Offline' : "Couldn't refresh";
  return `${why} · figures from ${clockTime(oldest)}`;
}

export interface StaleNoticeProps {
  /** The screen's loads; one or more. */
  states: readonly StaleState[];
  onRetry: () => void;
}

export function StaleNotice({ states, onRetry }: StaleNoticeProps) {
  const text = staleText(states);
  if (!text) return null;
  return (
    <View style={styles.row} accessibilityRole="alert">
      <AppText variant="meta" tone="warning" style={styles.text}>
        {text}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <AppText variant="formLabel" tone="accent">
          Retry
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.warningBg,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
    marginBottom: spacing.md,
  },
  text: { flex: 1 },
  retry: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
});
