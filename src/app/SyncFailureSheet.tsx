// The wallets whose last sync failed and has not been mended, opened from the sync banner: each
// with the server's reason and a "Retry" that syncs that wallet alone and shows what came of it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { wallets } from '@/api/catalogue/wallets';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import { failedSyncs, type FailedSync } from '@/domain/attention';
import type { WalletFailure } from '@/domain/syncFailures';
import { AppText } from '@/ui/AppText';
import { ModalCard } from '@/ui/ModalCard';
import { colors, radii, spacing } from '@/ui/theme';

import { useSyncContext } from './SyncProvider';

/**
 * Shown when a failed wallet's reason is null or undefined; an empty string would be drawn as it
 * is.
 */
export const NO_REASON = 'The server gave no reason';

export interface WalletRetry {
  /** Wallets whose retry is under way: its request, then its run until the run's result shows. */
  busy: ReadonlySet<number>;
  /** What came of each wallet's last retry that did not succeed: the refusal, or the new failure. */
  refusals: ReadonlyMap<number, string>;
  /** Wallets whose last retry synced them. */
  synced: ReadonlySet<number>;
  /**
   * Returns at once; the outcome shows up in busy and refusals. It does not look at busy itself:
   * RetryButton blocks a second press by being disabled.
   */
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
        <AppText variant="buttonPrimary" tone="accent">
          Retry
        </AppText>
      )}
    </Pressable>
  );
}

/** Every wallet's current label by id, hidden groups included: a run need not name its wallet. */
async function readWalletLabels(): Promise<ReadonlyMap<number, string>> {
  const { data } = await wallets.list(true);
  return new Map(data.map((w) => [w.id, w.label]));
}

function FailureRow({
  failure,
  synced,
  busy,
  refusal,
  onRetry,
}: {
  failure: FailedSync;
  synced: boolean;
  busy: boolean;
  refusal: string | undefined;
  onRetry: (walletId: number) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <AppText variant="cardTitle" numberOfLines={1}>
          {failure.label}
        </AppText>
        {synced ? (
          <AppText
            variant="meta"
            tone="success"
            style={styles.line}
            accessibilityLiveRegion="polite"
          >
            {SYNCED}
          </AppText>
        ) : (
          <AppText variant="meta" style={styles.line}>
            {failure.reason ?? NO_REASON}
          </AppText>
        )}
        {busy ? (
          <AppText
            variant="meta"
            tone="secondary"
            style={styles.line}
            accessibilityLiveRegion="polite"
          >
            Syncing…
          </AppText>
        ) : refusal !== undefined ? (
          <AppText variant="meta" tone="error" style={styles.line} accessibilityRole="alert">
            {refusal}
          </AppText>
        ) : null}
      </View>
      {synced ? null : (
        <RetryButton label={failure.label} busy={busy} onPress={() => onRetry(failure.walletId)} />
      )}
    </View>
  );
}

export function SyncFailureSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { failures, isAnySyncing } = useSyncContext();
  const { busy, refusals, synced, retry } = useWalletRetry();
  // Named as Needs attention names them: by the wallet's label now, then by the one its run gave.
  const labelsLoad = useLoad(readWalletLabels);
  const labels = labelsLoad.data;
  const reloadLabels = labelsLoad.load;
  // The sheet stays mounted once opened: each later opening reads the labels again.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void reloadLabels();
    wasVisible.current = visible;
  }, [visible, reloadLabels]);
  const failed = useMemo(() => failedSyncs(failures, labels), [failures, labels]);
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
    <ModalCard
      visible={visible}
      onRequestClose={onClose}
      label="Failed to sync"
      maxWidth={480}
      style={styles.card}
      accessibilityViewIsModal
    >
      <View style={styles.header}>
        <AppText variant="heroTitle" accessibilityRole="header">
          Failed to sync
        </AppText>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <AppText variant="cardTitle" tone="accent" style={styles.medium}>
            Close
          </AppText>
        </Pressable>
      </View>
      <ScrollView>
        {rows.length === 0 ? (
          <AppText variant="meta" tone="secondary" style={styles.empty}>
            {isAnySyncing ? 'Syncing…' : 'No wallet failed in the latest sync.'}
          </AppText>
        ) : (
          rows.map((f) => (
            <FailureRow
              key={f.walletId}
              failure={f}
              synced={synced.has(f.walletId) && !failures.has(f.walletId)}
              busy={busy.has(f.walletId)}
              refusal={refusals.get(f.walletId)}
              onRetry={retry}
            />
          ))
        )}
      </ScrollView>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  medium: { fontWeight: '500' },
  empty: { paddingVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border.divider,
  },
  rowMain: { flex: 1 },
  line: { marginTop: 2 },
  retry: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
