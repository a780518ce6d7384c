// The on-chain transactions of one address wallet, and their import into its ledger: a user who
// may write picks transactions, types one purpose, and each becomes a ledger entry.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  blockchain as blockchainApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import type { ChainTransaction, Wallet } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import { startImport, useImportRunning } from '@/app/importRuns';
import type { WalletScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { useWriteAccess } from '@/api/groupRole';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { WebRefresh } from '@/ui/WebRefresh';
import { hitOutset } from '@/ui/hitArea';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { ChainTxRow } from './ChainTxRow';
import { PurposeDialog } from './PurposeDialog';
import { HeroSyncButton } from './HeroSyncButton';
import { useWalletSync } from './useWalletSync';

/**
 * `shown` holds the rows themselves while the other two are plain numbers. `spam` and
 * `unreconciled` are taken over the whole list, so switching spam on or off changes `shown` alone.
 */
export interface ChainCounts {
  spam: number;
  shown: ChainTransaction[];
  unreconciled: number;
}

/** Spam is never counted as unreconciled, whether it is shown or not. */
export function chainCounts(
  transactions: readonly ChainTransaction[],
  showSpam: boolean,
): ChainCounts {
  // With five transactions, two of them spam and one of the other three already in the ledger:
  // spam is 2, unreconciled is 2, and `shown` has 3 rows, or 5 with `showSpam`. The loose `==
  // null` treats a missing `ledger_entry_id` like a null one, while an id of 0 would still count
  // as reconciled.
  return {
    spam: transactions.filter((tx) => tx.is_spam).length,
    shown: showSpam ? [...transactions] : transactions.filter((tx) => !tx.is_spam),
    unreconciled: transactions.filter((tx) => tx.ledger_entry_id == null && !tx.is_spam).length,
  };
}

export function countsLine({ spam, shown, unreconciled }: ChainCounts, showSpam: boolean): string {
  // For two open rows among three ordinary and two spam ones this gives "2 unreconciled · 5
  // shown". With spam hidden the same wallet reads "2 unreconciled · 3 total · 2 spam hidden", and
  // the last part is dropped when there is no spam.
  if (showSpam) return `${unreconciled} unreconciled · ${shown.length} shown`;
  const hidden = spam > 0 ? ` · ${spam} spam hidden` : '';
  return `${unreconciled} unreconciled · ${shown.length} total${hidden}`;
}

/**
 * Defined outside the component so that `useLoad` is handed the same function on every render, as
 * `useCallback` does for the wallet's own task.
 */
const fetchNetworks = async () => (await networksApi.list()).data;

/**
 * The three parts are returned by one load and replaced together, so the right to write always
 * belongs to the wallet it was asked for.
 */
interface ChainAnswer {
  wallet: Wallet | null;
  transactions: ChainTransaction[];
  /** The user may import and sync. */
  writable: boolean;
}

/**
 * Stands in until there is data. Being one constant, its empty `transactions` array keeps its
 * identity between renders and the memoised counts are not worked out again; `writable: false`
 * keeps the sync button away.
 */
const NO_ANSWER: ChainAnswer = { wallet: null, transactions: [], writable: false };

export function BlockchainScreen({ navigation, route }: WalletScreenProps<'Blockchain'>) {
  const { walletId } = route.params;
  const insets = useSafeAreaInsets();
  const mayWrite = useWriteAccess();

  // Ids in the order they were chosen: imports are sent in that order.
  const [selection, setSelection] = useState<number[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [purpose, setPurpose] = useState('');
  const [showSpam, setShowSpam] = useState(false);

  // Failures show in the error view: the load never rejects, so a sync reports none.
  const task = useCallback(
    async (isCurrent: () => boolean): Promise<ChainAnswer> => {
      // The two requests do not depend on each other and run side by side. If either fails, the
      // whole answer fails: a list is not shown without its wallet, nor the reverse.
      const [w, t] = await Promise.all([walletsApi.get(walletId), blockchainApi.list(walletId)]);
      // The group is known only once the wallet has arrived, so this check cannot join the
      // requests above. When `isCurrent()` is false the `&&` stops there: `mayWrite` is not called
      // and `writable` is false.
      const writable = isCurrent() && (await mayWrite(w.data.group_id));
      return { wallet: w.data, transactions: t.data, writable };
    },
    [walletId, mayWrite],
  );
  const answer = useLoad(task);
  const { loading, refreshing, notFound, load, refresh } = answer;
  // After this fallback a failed load looks like an empty list. The render below therefore tests
  // `answer.data` itself to choose between the error view and the list.
  const { wallet, transactions, writable } = answer.data ?? NO_ANSWER;
  // A cash wallet has no chain: its address names no on-chain screen.
  const { data: networkList, loading: networksLoading } = useLoad(fetchNetworks);
  // Needs both loads. If the network list could not be had, `?? []` makes this false and the
  // wallet is treated as one with a chain.
  const isCash =
    wallet !== null &&
    (networkList ?? []).some((n) => n.id === wallet.network_id && n.type === 'MANUAL');

  // A run belongs to the app, not to this screen: it may have been started by an earlier visit,
  // and it goes on when the user leaves. Whichever screen of the wallet is open when it ends
  // empties its selection and reloads.
  const importing = useImportRunning(walletId);
  // Starts at the present value, not at false: a screen opened in the middle of a run begins with
  // true and so notices its end, while one opened with no run going does nothing.
  const wasImporting = useRef(importing);
  useEffect(() => {
    // Acts only on the step from running to finished. The effect also runs again when `load`
    // changes, and then the ref equals `importing` and nothing is cleared.
    if (wasImporting.current && !importing) {
      // Clears the whole list, so ticks added while the run was going are dropped with the ones
      // that were sent.
      setSelection([]);
      void load();
    }
    wasImporting.current = importing;
  }, [importing, load]);

  const { syncing, sync } = useWalletSync(walletId, load);

  // Ticking rows and typing a purpose render the screen again; the memo spares the filtering then
  // and hands the list the same `shown` array.
  const counts = useMemo(() => chainCounts(transactions, showSpam), [transactions, showSpam]);

  // The updater form reads the current list, so the callback needs no dependencies and stays the
  // same for every row. From [7, 3], toggling 7 gives [3]; toggling it again gives [3, 7], so a
  // row ticked anew moves to the end of the import order.
  const toggleSelect = useCallback((id: number) => {
    setSelection((current) =>
      current.includes(id) ? current.filter((x) => x !== id) : [...current, id],
    );
  }, []);

  // Sends nothing yet, only opens the dialog with a blank purpose. A run in progress blocks a
  // second one here as well as through the disabled button.
  const handleImport = () => {
    if (selection.length === 0 || importing) return;
    setPurpose('');
    setDialogOpen(true);
  };

  const handlePurposeModalCancel = () => {
    setDialogOpen(false);
    setPurpose('');
  };

  // "  Rent " is sent as "Rent". A purpose of spaces only raises the alert and returns before the
  // dialog is closed, so the user can type on.
  const handlePurposeModalConfirm = () => {
    const trimmed = purpose.trim();
    if (trimmed === '') {
      showAlert('Error', 'Purpose is required');
      return;
    }
    // The dialog closes without waiting for the run. The selection is left alone here; the effect
    // above empties it once the run has ended.
    setDialogOpen(false);
    setPurpose('');
    // Chosen from now on is not part of this run; the result is reported wherever the user is.
    void startImport(walletId, [...selection], trimmed);
  };

  // These returns must stay below all the hooks, since React needs the same hooks called on each
  // render. Waiting for the networks too keeps a cash wallet from showing as a chain wallet for a
  // moment.
  if (loading || networksLoading) return <LoadingScreen />;
  if (notFound || isCash) return <NotFoundView onBack={() => navigation.goBack()} />;

  const syncButton = writable ? (
    <HeroSyncButton syncing={syncing} onPress={() => void sync()} />
  ) : null;

  // Serves as both the visible text and the accessible name. The number is all spam in the wallet,
  // so it is the same in both positions of the switch.
  const spamLabel = `${showSpam ? 'Hide' : 'Show'} spam (${counts.spam})`;

  // Without data the hero still stands, titled "Blockchain", above the retry view. The list needs
  // `extraData` because ticks are not part of `data`: `FlatList` would otherwise not redraw its
  // rows when only the selection changes.
  return (
    <View style={styles.screen}>
      <Hero
        title={wallet ? wallet.label : 'Blockchain'}
        onBack={() => navigation.goBack()}
        right={syncButton}
      >
        <AppText variant="cardTitleSmall" style={styles.centred}>
          On-chain Transactions
        </AppText>
        <AppText variant="meta" tone="secondary" style={styles.counts}>
          {countsLine(counts, showSpam)}
        </AppText>
        {counts.spam > 0 ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={spamLabel}
            accessibilityState={{ checked: showSpam }}
            aria-checked={showSpam}
            onPress={() => setShowSpam((on) => !on)}
            style={styles.spamHit}
          >
            <View style={[styles.spamPill, showSpam ? styles.spamPillOn : styles.spamPillOff]}>
              <AppText
                variant="formLabel"
                tone="secondary"
                style={showSpam ? styles.spamTextOn : undefined}
              >
                {spamLabel}
              </AppText>
            </View>
          </Pressable>
        ) : null}
      </Hero>

      {!answer.data ? (
        <ErrorRetry onRetry={() => void load()} />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.content, selection.length > 0 && styles.contentAboveBar]}
          ListHeaderComponent={
            <>
              <WebRefresh refreshing={refreshing} onRefresh={refresh} />
              <StaleNotice states={[answer]} onRetry={() => void load()} />
            </>
          }
          data={counts.shown}
          keyExtractor={(tx) => String(tx.id)}
          extraData={selection}
          renderItem={({ item }) => (
            <ChainTxRow
              tx={item}
              canWrite={writable}
              selected={selection.includes(item.id)}
              onToggle={toggleSelect}
            />
          )}
          ListEmptyComponent={
            <EmptyState icon="cube-outline" message="No transactions — sync wallet first" />
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.indigo[600]}
              colors={[colors.indigo[600]]}
            />
          }
        />
      )}

      {selection.length > 0 ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.md }]}>
          <GradientButton
            title={importing ? 'Importing…' : `Import to Ledger (${selection.length})`}
            disabled={importing}
            onPress={handleImport}
          />
        </View>
      ) : null}

      <PurposeDialog
        visible={dialogOpen}
        purpose={purpose}
        onChangePurpose={setPurpose}
        onCancel={handlePurposeModalCancel}
        onConfirm={handlePurposeModalConfirm}
      />
    </View>
  );
}

/**
 * `bar` is positioned over the list and takes no room in the layout, so `contentAboveBar` adds
 * bottom padding that lets the last row scroll clear of it. It must follow `content` in the style
 * array for its 112 to win.
 */
const styles = StyleSheet.create({
  spamHit: hitOutset(11),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  list: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  contentAboveBar: { paddingBottom: 112 },
  centred: { textAlign: 'center' },
  counts: { textAlign: 'center', marginTop: 2 },
  spamPill: {
    alignSelf: 'center',
    marginTop: spacing.sm,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  spamPillOff: { backgroundColor: colors.indigo[50] },
  spamPillOn: { backgroundColor: colors.amber.pendingBg },
  spamTextOn: { color: colors.amber.pendingText },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bg.card,
    borderTopWidth: 1,
    borderTopColor: colors.border.card,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    ...shadows.elevated,
  },
});
