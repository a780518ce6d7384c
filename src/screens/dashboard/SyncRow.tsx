// The dashboard's sync row: an administrator's "Sync Blockchain" button, and the run's progress
// or the time of the last sync.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { countFinished, useSyncContext } from '@/app/SyncProvider';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { lastSyncedText } from './lastSynced';

export interface SyncRowProps {
  /** Only an administrator starts a sync of every wallet. */
  isAdmin: boolean;
  /** With no wallets there is nothing to sync. */
  hasWallets: boolean;
  /**
   * Nothing is awaited or returned: the row learns that a run has begun from useSyncContext, so
   * pressing alone changes neither label nor spinner.
   */
  onSync: () => void;
}

/**
 * Without isAdmin just the button goes; the status stays and moves to the left edge. Progress
 * replaces the last sync time once isAnySyncing is true, so during "Starting…" the old time is
 * still shown.
 */
export function SyncRow({ isAdmin, hasWallets, onSync }: SyncRowProps) {
  const { recent, totalWallets, isAnySyncing, isTriggering, lastSync } = useSyncContext();
  // Either flag locks the button and shows the spinner. Without isTriggering the button could be
  // pressed again while it still reads "Starting…".
  const syncBusy = isTriggering || isAnySyncing;
  // An empty wallet list disables the button without making it busy, so it keeps the refresh icon
  // and the "Sync Blockchain" label, dimmed.
  const syncDisabled = syncBusy || !hasWallets;
  // isAnySyncing is tested first, so when both flags are set the button says "Syncing…" in step
  // with the progress text, which hangs on the same flag. The label is also the button's
  // accessible name.
  const syncLabel = isAnySyncing ? 'Syncing…' : isTriggering ? 'Starting…' : 'Sync Blockchain';
  // Worked out on each render but drawn only during a run: with 3 done of 12 the status reads
  // "Syncing 3 / 12 wallets…".
  const { done } = countFinished(recent, totalWallets);
  return (
    <View style={styles.syncRow}>
      {isAdmin ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={syncLabel}
          accessibilityState={{ disabled: syncDisabled, busy: syncBusy }}
          disabled={syncDisabled}
          onPress={onSync}
          style={styles.syncHit}
        >
          <View style={[styles.syncButton, syncDisabled && styles.syncButtonDisabled]}>
            {syncBusy ? (
              <ActivityIndicator size="small" color={colors.text.onHeroPrimary} />
            ) : (
              <RefreshCw size={15} color={colors.text.onHeroPrimary} />
            )}
            <Text style={styles.syncButtonText}>{syncLabel}</Text>
          </View>
        </Pressable>
      ) : null}
      <View style={[styles.syncStatus, isAdmin ? styles.syncStatusRight : styles.syncStatusLeft]}>
        {isAnySyncing ? (
          <Text style={styles.syncText} numberOfLines={1}>
            Syncing{' '}
            <Text style={styles.syncStrong}>
              {done} / {totalWallets}
            </Text>{' '}
            wallets…
          </Text>
        ) : (
          <>
            <Text style={styles.syncText} numberOfLines={1}>
              Last synced
            </Text>
            <Text style={[styles.syncText, styles.syncStrong]} numberOfLines={1}>
              {lastSyncedText(lastSync)}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * syncHit sits on the Pressable and the pill's look on the View inside it, so the disabled opacity
 * dims the pill alone. syncStatus takes the width left over, which is what lets its alignment push
 * the text to either edge.
 */
const styles = StyleSheet.create({
  syncHit: hitOutset(4),
  syncRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xl,
  },
  syncButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
  syncButtonDisabled: { opacity: 0.6 },
  syncButtonText: {
    color: colors.text.onHeroPrimary,
    fontSize: typography.buttonPrimary.fontSize,
    fontWeight: '600',
  },
  syncStatus: { flex: 1 },
  syncStatusRight: { alignItems: 'flex-end' },
  syncStatusLeft: { alignItems: 'flex-start' },
  syncText: { fontSize: typography.meta.fontSize, color: colors.text.secondary },
  syncStrong: { color: colors.text.primary, fontWeight: '600' },
});
