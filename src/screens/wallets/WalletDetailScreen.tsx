// One wallet: its address, network, group and last sync, the way to its balances, ledger and
// on-chain screens, and, for users who may write, a sync now and deleting it.
import Copy from 'lucide-react-native/icons/copy';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import {
  groups as groupsApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import type { Group, Network, Wallet } from '@/api/records';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { WalletScreenProps } from '@/app/navigation/types';
import { copyText } from '@/platform/clipboard';
import { useWriteAccess } from '@/api/groupRole';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FormCard } from '@/ui/FormCard';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { useMoney } from '@/ui/money';
import { hitBox, hitOutset } from '@/ui/hitArea';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { StaleNotice } from '@/ui/StaleNotice';

import { fmtLocalDateTime } from './localTime';
import { useWalletSync } from './useWalletSync';

/**
 * One toast takes 200 ms in, 1100 ms hold and 200 ms out, 1500 ms in total; a test waits 1600 ms
 * for it to vanish, so longer times need a change there too.
 */
const TOAST_FADE_MS = 200;
const TOAST_HOLD_MS = 1100;
/**
 * Must not drop below 18, the 10 + 8 characters kept by the short form, or head and tail would
 * overlap.
 */
const ADDRESS_WHOLE_MAX = 20;

/** Whole up to 20 characters, else the first 10, "…" and the last 8. */
export function detailAddress(address: string): string {
  // A 21-character "0123456789abcdefghijk" becomes "0123456789…defghijk", 19 characters. An empty
  // address is returned as it is.
  return address.length <= ADDRESS_WHOLE_MAX
    ? address
    : `${address.slice(0, 10)}…${address.slice(-8)}`;
}

/**
 * Everything one load yields, replaced as a whole, so the rows and the write controls come from
 * the same read.
 */
interface WalletView {
  wallet: Wallet;
  /** The server's dollar value of the whole wallet; null when it gives none, undefined unread. */
  totalUsd: number | null | undefined;
  /**
   * Null when the wallet's network id isn't in the list; the row then shows "net:" and the id.
   */
  network: Network | null;
  /**
   * Null when the group id isn't in the list; the row then shows "grp:" and the id.
   */
  group: Group | null;
  /**
   * Decides whether the sync and delete buttons are drawn; it is worked out again on each load.
   */
  writable: boolean;
}

/**
 * Loads one `WalletView` through `useLoad` and draws it. Sync reloads through the same task,
 * delete leaves the screen on success, and copying touches only the toast's own state.
 */
export function WalletDetailScreen({ navigation, route }: WalletScreenProps<'WalletDetail'>) {
  const { walletId } = route.params;
  // A dependency of `task`, so a new function here also makes a new task.
  const mayWrite = useWriteAccess();

  const deleting = useAction();
  const money = useMoney();
  // Mounts and unmounts the toast, while `toastOpacity` fades it; the two are separate so that the
  // view stays mounted until the fade-out has ended.
  const [toastShown, setToastShown] = useState(false);
  // The lazy initialiser creates a single animated value for the screen's lifetime; it is changed
  // through `setValue` and animations, never replaced.
  const [toastOpacity] = useState(() => new Animated.Value(0));
  // The latest toast animation, kept so that a second copy or unmounting can stop it. It is a ref
  // because changing it needs no render.
  const toastAnimation = useRef<Animated.CompositeAnimation | null>(null);

  // The wallet is read first because the write check needs its group id; the other four reads then
  // run in parallel. A failure of the wallet, the networks or the groups rejects the whole load,
  // while a failed total becomes undefined and a failed write check becomes false.
  const task = useCallback(async (): Promise<WalletView> => {
    const { data: found } = await walletsApi.get(walletId);
    // Hidden groups too: a wallet of a hidden group can be opened, and should name its group.
    const [n, g, totalUsd, writable] = await Promise.all([
      networksApi.list(),
      groupsApi.list(true),
      // The total is one line of the screen: without it the rest still shows.
      walletsApi.summaryOf(walletId).then(
        (summary) => summary?.total_usd ?? null,
        () => undefined,
      ),
      // Without the member list the wallet shows read-only.
      mayWrite(found.group_id).catch(() => false),
    ]);
    // The lookups turn a missing entry into null instead of failing, so a wallet with an unknown
    // network or group can still be opened.
    return {
      wallet: found,
      totalUsd,
      network: n.data.find((item) => item.id === found.network_id) ?? null,
      group: g.data.find((item) => item.id === found.group_id) ?? null,
      writable,
    };
  }, [walletId, mayWrite]);
  // The whole result is kept, not just its fields, because `StaleNotice` takes it as a state.
  const walletLoad = useLoad(task, { reloadOnFocus: true });
  // Two ways to load again: `load` serves the Retry buttons, and `loadOrThrow` goes to the sync,
  // which has to learn of a failure.
  const { data, loading, fetching, notFound, load, loadOrThrow, alive } = walletLoad;

  useEffect(
    () => () => {
      // Stopping ends the animation with `finished` false, so its callback changes no state after
      // unmounting.
      toastAnimation.current?.stop();
    },
    [],
  );

  // The sync reports a reload that fails.
  const { syncing, sync } = useWalletSync(walletId, loadOrThrow);

  const retry = () => void load();
  const wallet = data?.wallet;

  const handleSync = () => {
    if (!wallet) return;
    void sync();
  };

  // Copies the full address, not the shortened text on screen, and announces it only once the
  // clipboard call has succeeded. Pressing again during a toast restarts it from the beginning.
  const handleCopy = async () => {
    if (!wallet) return;
    try {
      await copyText(wallet.address);
    } catch {
      // Nothing was copied, so there is nothing to announce.
      return;
    }
    // The user may have left while the copy was pending; no animation should start then.
    if (!alive.current) return;
    // Has to come before the new sequence: the old one's callback then sees `finished` false and
    // doesn't hide the toast that is about to be shown.
    toastAnimation.current?.stop();
    // The stopped fade may have left any opacity between 0 and 1, so the new one starts from 0.
    toastOpacity.setValue(0);
    setToastShown(true);
    // The web has no native animation driver, so the fade runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.sequence([
      Animated.timing(toastOpacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(toastOpacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }),
    ]);
    toastAnimation.current = animation;
    animation.start(({ finished }) => {
      // A stopped fade was replaced by a newer one, or the screen went away.
      if (finished && alive.current) setToastShown(false);
    });
  };

  // The question comes first, and "Cancel" sends nothing. On a failure the alert shows the
  // server's detail if there is one, else the fallback, and the screen stays.
  const handleDelete = () =>
    deleting.run(() => walletsApi.delete(walletId), {
      ask: {
        title: 'Delete Wallet',
        message: 'This deletes the wallet and its ledger entries. This cannot be undone.',
        confirmText: 'Delete',
      },
      fallback: 'Failed to delete',
      onSuccess: () => navigation.goBack(),
    });

  // The second condition covers a Retry after a failed first load, which shows the spinner in
  // place of the error. Once there is data, a refetch alone doesn't blank the screen.
  if (loading || (!data && fetching)) return <LoadingScreen />;
  // A wallet that is gone, or of a group this user may not see.
  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;
  // Reached when the first load failed for a reason other than not found. `data` always carries a
  // wallet, so the second test mainly narrows the type.
  if (!data || !wallet) {
    return (
      <View style={styles.screen}>
        <Hero onBack={() => navigation.goBack()} />
        <ErrorRetry onRetry={retry} />
      </View>
    );
  }

  // Past the returns above, the view is complete; only `network` and `group` can still be null.
  const { network, group, writable } = data;
  // A wallet whose network is unknown is treated as an address wallet.
  const isCash = network?.type === 'MANUAL';

  // The total has three outcomes: undefined drops the row, null or 0 reads "No dollar value
  // known", and a positive amount is formatted. The toast sits outside the `ScrollView`, so
  // scrolling doesn't move it.
  return (
    <View style={styles.screen}>
      <Hero title={wallet.label} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <StaleNotice states={[walletLoad]} onRetry={retry} />
        <FormCard title="Wallet Info">
          {!isCash ? (
            <InfoRow label="Address">
              <View style={styles.addressRow}>
                <AppText variant="cardTitleSmall" style={[styles.value, styles.address]} selectable>
                  {detailAddress(wallet.address)}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Copy address"
                  onPress={() => void handleCopy()}
                  style={styles.copyHit}
                >
                  <View style={styles.copyButton}>
                    <Copy size={14} color={colors.text.meta} />
                  </View>
                </Pressable>
              </View>
            </InfoRow>
          ) : null}
          <InfoRow label="Network">
            <AppText variant="cardTitleSmall" style={styles.value}>
              {network ? network.name : `net:${wallet.network_id}`}
            </AppText>
          </InfoRow>
          <InfoRow label="Group">
            <AppText variant="cardTitleSmall" style={styles.value}>
              {group ? group.name : `grp:${wallet.group_id}`}
            </AppText>
          </InfoRow>
          {data.totalUsd !== undefined ? (
            <InfoRow label="Total value">
              <AppText variant="cardTitleSmall" style={styles.value}>
                {data.totalUsd !== null && data.totalUsd > 0
                  ? money.dollars(data.totalUsd)
                  : 'No dollar value known'}
              </AppText>
            </InfoRow>
          ) : null}
          <InfoRow label="Last Sync" last>
            <AppText variant="cardTitleSmall" style={styles.value}>
              {wallet.last_synced_at ? fmtLocalDateTime(wallet.last_synced_at) : 'Never'}
            </AppText>
          </InfoRow>
        </FormCard>

        <View style={styles.chips}>
          <Chip title="Balances" onPress={() => navigation.navigate('Balances', { walletId })} />
          <Chip title="Ledger" onPress={() => navigation.navigate('LedgerList', { walletId })} />
          {!isCash ? (
            <Chip
              title="Blockchain"
              onPress={() => navigation.navigate('Blockchain', { walletId })}
            />
          ) : null}
        </View>

        {writable ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sync Balances"
              accessibilityState={{ disabled: syncing, busy: syncing }}
              disabled={syncing}
              onPress={handleSync}
              style={[styles.syncButton, syncing && styles.dimmed]}
            >
              {syncing ? (
                <ActivityIndicator size="small" color={colors.text.onHeroPrimary} />
              ) : (
                <>
                  <RefreshCw size={16} color={colors.text.onHeroPrimary} />
                  <AppText variant="buttonPrimary" tone="onHero">
                    Sync Balances
                  </AppText>
                </>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete Wallet"
              accessibilityState={{ disabled: deleting.busy }}
              disabled={deleting.busy}
              onPress={() => void handleDelete()}
              style={[styles.deleteButton, deleting.busy && styles.dimmed]}
            >
              <AppText variant="buttonPrimary" tone="error">
                Delete Wallet
              </AppText>
            </Pressable>
          </>
        ) : null}
      </ScrollView>

      {toastShown ? (
        <Animated.View
          style={[styles.toast, { opacity: toastOpacity }]}
          accessibilityLiveRegion="polite"
        >
          <AppText variant="cardTitleSmall" tone="onHero">
            Copied!
          </AppText>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * A label on the left and its value on the right. Each row draws a divider below itself, so the
 * bottom row passes `last`; here that is "Last Sync", which is shown for every kind of wallet.
 */
function InfoRow({
  label,
  last = false,
  children,
}: {
  label: string;
  last?: boolean;
  children: ReactNode;
}) {
  // The value side may shrink, so a long name gives way instead of pushing the label out of the
  // row.
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <AppText variant="meta" tone="secondary">
        {label}
      </AppText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * A pill that shares the row equally with its neighbours: three for an address wallet, two for a
 * cash wallet.
 */
function Chip({ title, onPress }: { title: string; onPress: () => void }) {
  // The outer `Pressable` takes the touches and the inner view draws the pill, so the touch area
  // can differ from the visible shape.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.chipHit}
    >
      <View style={styles.chip}>
        <AppText variant="cardTitleSmall" tone="accent">
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `dimmed` serves both the sync and the delete button while either is busy with its own work. The
 * toast is positioned absolutely, so showing it shifts nothing else.
 */
const styles = StyleSheet.create({
  chipHit: { flex: 1, ...hitOutset(5) },
  copyHit: hitBox(18, 18),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: spacing.md,
  },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: colors.border.divider },
  rowValue: { flexShrink: 1, alignItems: 'flex-end' },
  value: { fontWeight: '500', textAlign: 'right' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  address: { fontVariant: ['tabular-nums'] },
  copyButton: { padding: 2 },
  chips: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderRadius: radii.full,
    paddingVertical: 10,
    ...shadows.card,
  },
  syncButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    backgroundColor: colors.accent,
    borderRadius: radii.field,
    paddingVertical: 14,
  },
  dimmed: { opacity: 0.5 },
  deleteButton: {
    alignItems: 'center',
    marginTop: spacing.md,
    backgroundColor: colors.rose.btnBg,
    borderRadius: radii.field,
    paddingVertical: 14,
  },
  toast: {
    position: 'absolute',
    bottom: spacing.xxl * 2,
    alignSelf: 'center',
    backgroundColor: colors.slate[900],
    borderRadius: radii.full,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
