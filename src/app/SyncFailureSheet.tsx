// The wallets whose run in the latest sync failed, opened from the sync banner: each with the
// server's reason and a "Retry" that syncs that wallet alone.
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAction } from '@/api/useAction';
import { failedSyncs } from '@/domain/attention';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { useSyncContext } from './SyncProvider';

export const NO_REASON = 'The server gave no reason';

export interface WalletRetry {
  /** Wallets whose retry request is under way. */
  busy: ReadonlySet<number>;
  /** The server's refusal of the last retry, per wallet. */
  refusals: ReadonlyMap<number, string>;
  retry: (walletId: number) => void;
}

/** Retries of single wallets, for a sheet or screen; answers after it is gone change nothing. */
export function useWalletRetry(): WalletRetry {
  const { retryWallet } = useSyncContext();
  const { run } = useAction();
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [refusals, setRefusals] = useState<ReadonlyMap<number, string>>(() => new Map());

  const retry = useCallback(
    (walletId: number) => {
      setBusy((prev) => new Set(prev).add(walletId));
      setRefusals((prev) => {
        const next = new Map(prev);
        next.delete(walletId);
        return next;
      });
      // The refusal is shown in the row, not alerted; an answer after the sheet closed is dropped.
      void run(async (stillThere) => {
        const refusal = await retryWallet(walletId);
        if (!stillThere()) return;
        setBusy((prev) => {
          const next = new Set(prev);
          next.delete(walletId);
          return next;
        });
        if (refusal !== null) setRefusals((prev) => new Map(prev).set(walletId, refusal));
      });
    },
    [retryWallet, run],
  );
  return { busy, refusals, retry };
}

export function RetryButton({
  label,
  busy,
  onPress,
}: {
  /** The wallet's label, so a screen reader says which wallet is retried. */
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Retry sync of ${label}`}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.retry}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Text style={styles.retryText}>Retry</Text>
      )}
    </Pressable>
  );
}

export function SyncFailureSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { recent, isAnySyncing } = useSyncContext();
  const { bottom } = useSafeAreaInsets();
  const { busy, refusals, retry } = useWalletRetry();
  const failed = failedSyncs(recent);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: bottom + spacing.lg }]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Failed to sync
            </Text>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {failed.length === 0 ? (
              <Text style={styles.empty}>
                {isAnySyncing ? 'Syncing…' : 'No wallet failed in the latest sync.'}
              </Text>
            ) : (
              failed.map((f) => (
                <View key={f.walletId} style={styles.row}>
                  <View style={styles.rowMain}>
                    <Text style={styles.label} numberOfLines={1}>
                      {f.label}
                    </Text>
                    <Text style={styles.reason}>{f.reason ?? NO_REASON}</Text>
                    {refusals.has(f.walletId) ? (
                      <Text style={styles.refusal} accessibilityRole="alert">
                        {refusals.get(f.walletId)}
                      </Text>
                    ) : null}
                  </View>
                  <RetryButton
                    label={f.label}
                    busy={busy.has(f.walletId)}
                    onPress={() => retry(f.walletId)}
                  />
                </View>
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop.dialog, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.bg.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  title: { ...typography.heroTitle, color: colors.text.primary },
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  closeText: { fontSize: typography.cardTitle.fontSize, fontWeight: '500', color: colors.accent },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  empty: { ...typography.meta, color: colors.text.secondary, paddingVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border.divider,
  },
  rowMain: { flex: 1 },
  label: { ...typography.cardTitle, color: colors.text.primary },
  reason: { ...typography.meta, color: colors.text.primary, marginTop: 2 },
  refusal: { ...typography.meta, color: colors.error, marginTop: 2 },
  retry: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...typography.buttonPrimary, color: colors.accent },
});
