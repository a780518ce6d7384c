// The wallets whose last sync failed and has not been mended, opened from the sync banner: each
// with the server's reason and a "Retry" that syncs that wallet alone and shows what came of it.
import { useCallback, useEffect, useMemo, useState } from 'react';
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
import { failedSyncs, type FailedSync } from '@/domain/attention';
import type { WalletFailure } from '@/domain/syncFailures';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { useSyncContext } from './SyncProvider';

export const NO_REASON = 'The server gave no reason';

export interface WalletRetry {
  /** Wallets whose retry is under way: its request, then its run until the run's result shows. */
  busy: ReadonlySet<number>;
  /** What came of each wallet's last retry that did not succeed: the refusal, or the new failure. */
  refusals: ReadonlyMap<number, string>;
  /** Wallets whose last retry synced them. */
  synced: ReadonlySet<number>;
  retry: (walletId: number) => void;
}

export const FAILED_AGAIN = 'Failed again';
export const SYNCED = 'Synced';

const without = <T,>(set: ReadonlySet<T>, value: T) => {
  const next = new Set(set);
  next.delete(value);
  return next;
};
const withoutKey = <K, V>(map: ReadonlyMap<K, V>, key: K) => {
  const next = new Map(map);
  next.delete(key);
  return next;
};

/**
 * Retries of single wallets, for a sheet or screen. A retry runs until the wallet's failure is
 * cleared (synced) or replaced by a newer one (failed again); answers after it is gone change
 * nothing.
 */
export function useWalletRetry(): WalletRetry {
  const { retryWallet, failures } = useSyncContext();
  const { run } = useAction();
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [refusals, setRefusals] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [synced, setSynced] = useState<ReadonlySet<number>>(() => new Set());
  // Per wallet whose run was started: its failure when the retry began.
  const [running, setRunning] = useState<ReadonlyMap<number, WalletFailure | undefined>>(
    () => new Map(),
  );

  // The run's result arrives with the polls: its failure gone, or a newer one in its place.
  useEffect(() => {
    if (running.size === 0) return;
    const ended = [...running].filter(([id, before]) => failures.get(id) !== before);
    if (ended.length === 0) return;
    setRunning((prev) => {
      const next = new Map(prev);
      for (const [id] of ended) next.delete(id);
      return next;
    });
    for (const [id] of ended) {
      const now = failures.get(id);
      setBusy((prev) => without(prev, id));
      if (now) setRefusals((prev) => new Map(prev).set(id, FAILED_AGAIN));
      else setSynced((prev) => new Set(prev).add(id));
    }
  }, [failures, running]);

  const retry = useCallback(
    (walletId: number) => {
      const before = failures.get(walletId);
      setBusy((prev) => new Set(prev).add(walletId));
      setRefusals((prev) => withoutKey(prev, walletId));
      setSynced((prev) => without(prev, walletId));
      // The refusal is shown in the row, not alerted; an answer after the sheet closed is dropped.
      void run(async (stillThere) => {
        const refusal = await retryWallet(walletId);
        if (!stillThere()) return;
        if (refusal !== null) {
          setBusy((prev) => without(prev, walletId));
          setRefusals((prev) => new Map(prev).set(walletId, refusal));
        } else {
          setRunning((prev) => new Map(prev).set(walletId, before));
        }
      });
    },
    [retryWallet, run, failures],
  );
  return { busy, refusals, synced, retry };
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
  const { failures, isAnySyncing } = useSyncContext();
  const { bottom } = useSafeAreaInsets();
  const { busy, refusals, synced, retry } = useWalletRetry();
  const failed = useMemo(() => failedSyncs(failures), [failures]);
  // A wallet retried here stays listed with its result, though it no longer fails.
  const [seen, setSeen] = useState<ReadonlyMap<number, FailedSync>>(() => new Map());
  useEffect(() => {
    if (failed.every((f) => seen.get(f.walletId)?.label === f.label)) return;
    setSeen((prev) => {
      const next = new Map(prev);
      for (const f of failed) next.set(f.walletId, f);
      return next;
    });
  }, [failed, seen]);
  const rows = [
    ...failed,
    ...[...synced].flatMap((id) => {
      const before = seen.get(id);
      return before && !failures.has(id) ? [before] : [];
    }),
  ];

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
            {rows.length === 0 ? (
              <Text style={styles.empty}>
                {isAnySyncing ? 'Syncing…' : 'No wallet failed in the latest sync.'}
              </Text>
            ) : (
              rows.map((f) => {
                const isSynced = synced.has(f.walletId) && !failures.has(f.walletId);
                const isBusy = busy.has(f.walletId);
                return (
                  <View key={f.walletId} style={styles.row}>
                    <View style={styles.rowMain}>
                      <Text style={styles.label} numberOfLines={1}>
                        {f.label}
                      </Text>
                      {isSynced ? (
                        <Text style={styles.synced} accessibilityLiveRegion="polite">
                          {SYNCED}
                        </Text>
                      ) : (
                        <Text style={styles.reason}>{f.reason ?? NO_REASON}</Text>
                      )}
                      {isBusy ? (
                        <Text style={styles.running} accessibilityLiveRegion="polite">
                          Syncing…
                        </Text>
                      ) : refusals.has(f.walletId) ? (
                        <Text style={styles.refusal} accessibilityRole="alert">
                          {refusals.get(f.walletId)}
                        </Text>
                      ) : null}
                    </View>
                    {isSynced ? null : (
                      <RetryButton
                        label={f.label}
                        busy={isBusy}
                        onPress={() => retry(f.walletId)}
                      />
                    )}
                  </View>
                );
              })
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
  running: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  synced: { ...typography.meta, color: colors.success, marginTop: 2 },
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
