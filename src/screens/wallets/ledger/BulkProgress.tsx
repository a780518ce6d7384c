// A bulk run's panels: the progress line with "Cancel" while it runs, and what it ended with:
// "24 updated, 1 failed", the entries skipped and why, and each failure with the server's reason.
import { StyleSheet, View } from 'react-native';

import { fmtDate } from '@/domain/dates';
import { AppText } from '@/ui/AppText';
import { TextButton } from '@/ui/StoppableAction';
import { colors, radii, spacing } from '@/ui/theme';

import { bulkSummary, type BulkFailure } from './bulkUpdate';
import type { BulkPhase } from './useBulkRun';

/**
 * Idle is excluded from the type, so a caller has to rule that step out before rendering;
 * `BulkBar` does so with its own check.
 */
export interface BulkProgressProps {
  phase: Exclude<BulkPhase, { step: 'idle' }>;
  onCancel: () => void;
  /**
   * In `BulkBar` this both resets the run and ends select mode, so "Done" closes the whole bar.
   */
  onDismiss: () => void;
}

/**
 * A null total means reading is still under way, so there is no bar yet. After that the width is a
 * rounded percentage: 1 of 3 gives 33%. Dividing by at least 1 keeps a total of 0 at 0%.
 */
export function BulkProgress({ phase, onCancel, onDismiss }: BulkProgressProps) {
  if (phase.step === 'running') {
    const { done, total } = phase;
    return (
      <View style={styles.panel}>
        <AppText variant="meta" accessibilityLiveRegion="polite">
          {total === null ? 'Reading the entries…' : `Updating ${done} of ${total}…`}
        </AppText>
        {total !== null ? (
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: total, now: done }}
          >
            <View
              style={[styles.bar, { width: `${Math.round((done / Math.max(total, 1)) * 100)}%` }]}
            />
          </View>
        ) : null}
        <TextButton label="Cancel" tone="danger" onPress={onCancel} style={styles.end} />
      </View>
    );
  }
  // An error takes the place of the summary, while skipped lines and failures are listed in either
  // case. Skipped lines use their own text as the React key, so they need to differ from one
  // another.
  return (
    <View style={styles.panel}>
      <AppText variant="meta" accessibilityLiveRegion="polite">
        {phase.error ?? bulkSummary(phase.outcome)}
      </AppText>
      {phase.skipped.map((line) => (
        <AppText key={line} variant="meta" tone="secondary">
          {line}
        </AppText>
      ))}
      {phase.outcome.failed.map((f) => (
        <FailureLine key={f.entry.id} failure={f} />
      ))}
      <TextButton label="Done" onPress={onDismiss} style={styles.end} />
    </View>
  );
}

/**
 * The id follows the purpose, or the word "Entry" when the purpose is empty, so similar entries
 * can still be told apart.
 */
function FailureLine({ failure }: { failure: BulkFailure }) {
  const { entry, reason } = failure;
  return (
    <AppText variant="meta" tone="error">
      {`${fmtDate(entry.date)} · ${entry.purpose || 'Entry'} ${entry.id}: ${reason}`}
    </AppText>
  );
}

/**
 * `overflow: 'hidden'` on the track rounds the ends of the bar, which has no radius itself.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingVertical: spacing.sm },
  end: { alignSelf: 'flex-end' },
  track: {
    height: 6,
    borderRadius: radii.full,
    backgroundColor: colors.indigo[100],
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: colors.indigo[600] },
});
