// Needs attention: one list of what waits on someone — failed and stale syncs, on-chain
// transactions not in the ledger, loan lines without a match, overdue and maturing loans, an old
// BTC price. Each row opens the screen where it is resolved.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import { btc, loans, networks as networksApi, wallets as walletsApi } from '@/api/catalogue';
import type { LoanBook, Network, WalletSummary } from '@/api/records';
import { useAuth } from '@/api/auth';
import { useGroupRights } from '@/api/groupRights';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { useWalletRetry } from '@/app/SyncFailureSheet';
import { useSyncContext } from '@/app/SyncProvider';
import type { AttentionItem } from '@/domain/attention';
import { attentionGroups, attentionSections, attentionView } from '@/domain/attentionList';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { todayLocalIso } from '@/domain/dates';
import type { LinePlace } from '@/screens/loans/unmatchedWalk';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, spacing } from '@/ui/theme';

import { ChainCheck, NextUnmatchedButton } from './AttentionChecks';
import { FoldRow, ItemRow } from './AttentionRows';
import { chainWallets, useChainBacklog } from './useChainBacklog';

/**
 * One load's results, kept together so that the list is built from a single snapshot. `books`
 * holds lent first and borrowed second, with null for a side that could not be read.
 */
interface Answers {
  wallets: WalletSummary[];
  networks: Network[];
  books: (LoanBook | null)[];
  btc: { priceAsOf: string | null; tradeCount: number } | null;
  /** Parts that could not be read; the rest is still shown. */
  missing: string[];
  /** When they arrived: what counts as stale is judged against it. */
  at: number;
}

/**
 * Stands in until the first answers arrive. Being one constant, it keeps the same arrays between
 * renders, so the memos below are not recomputed for nothing.
 */
const EMPTY: Answers = { wallets: [], networks: [], books: [], btc: null, missing: [], at: 0 };

// Wallets and networks decide whether the screen can show; loans and the BTC price that fail
// are named under the list instead.
async function loadAnswers(): Promise<Answers> {
  // Read once, so both loan requests ask about the same day even if midnight passes between them.
  const asOf = todayLocalIso();
  // The first two have no catch, so a failure of either rejects the whole load. The other three
  // turn a failure into null and cannot take the list down.
  const [w, n, lent, borrowed, b] = await Promise.all([
    walletsApi.summary(),
    networksApi.list(),
    loans.reconciliation({ direction: 'lent', as_of: asOf }).catch(() => null),
    loans.reconciliation({ direction: 'borrowed', as_of: asOf }).catch(() => null),
    btc.position().catch(() => null),
  ]);
  const missing: string[] = [];
  // One failed direction is enough to name the loans, while the book that did arrive is still
  // used.
  if (!lent || !borrowed) missing.push('loans');
  if (!b) missing.push('the BTC price');
  // A price answer without a summary counts as 0 trades. The time is taken after all five requests
  // have settled.
  return {
    wallets: w.data,
    networks: n.data,
    books: [lent?.data ?? null, borrowed?.data ?? null],
    btc: b?.data
      ? { priceAsOf: b.data.price_as_of ?? null, tradeCount: b.data.summary?.trade_count ?? 0 }
      : null,
    missing,
    at: Date.now(),
  };
}

/**
 * Takes counts from 1 up: 1 gives the singular sentence, 2 gives "2 items are not listed…". The
 * screen does not show it for 0.
 */
export function leftOutText(count: number): string {
  return count === 1
    ? '1 item is not listed: only a manager of its group can resolve it.'
    : `${count} items are not listed: only a manager of their group can resolve them.`;
}

/**
 * Merges four inputs into one list: the loaded answers, the sync failures from the context, the
 * user's group rights and the counts of an optional chain check. attentionView turns them into
 * rows plus a number left out, and attentionSections groups the rows for the SectionList. The
 * hooks all stand above the early returns, because React needs them to run in the same order on
 * every render.
 */
export function AttentionScreen({ navigation }: DashboardScreenProps<'Attention'>) {
  const { failures, isAnySyncing, isTriggering, triggerSyncAll } = useSyncContext();
  const { user } = useAuth();
  const answersLoad = useLoad(loadAnswers, { reloadOnFocus: true });
  const { loading, refreshing, load, refresh } = answersLoad;
  // The fallback lets the hooks below run without data; `answersLoad.data` itself is tested later
  // to tell a failed load from an empty list.
  const answers = answersLoad.data ?? EMPTY;

  const candidates = useMemo(
    () => chainWallets(answers.wallets, answers.networks),
    [answers.wallets, answers.networks],
  );
  const backlog = useChainBacklog(candidates);
  // Taken out of `backlog`, which is a new object on each render, while recheck keeps its
  // identity. Depending on the whole object would subscribe the focus listener anew every time.
  const { recheck } = backlog;

  // Back from a wallet's on-chain screen, that wallet's count is read again: the user has
  // probably imported some of its transactions there.
  const openedChain = useRef<number | null>(null);
  // The ref is emptied before the read, so one visit causes one recheck and later focus events
  // cause none. addListener returns the unsubscriber, which serves as the effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const walletId = openedChain.current;
        openedChain.current = null;
        if (walletId !== null) recheck(walletId);
      }),
    [navigation, recheck],
  );
  const { busy, refusals, retry } = useWalletRetry();

  const cashNetworks = useMemo(
    () => new Set(answers.networks.filter((n) => n.type === 'MANUAL').map((n) => n.id)),
    [answers.networks],
  );
  // What this user may not resolve is left out, and counted under the list.
  const rights = useGroupRights(
    useMemo(
      () => attentionGroups(answers.wallets, answers.books),
      [answers.wallets, answers.books],
    ),
  );
  // Before a check, `unimported` is undefined, meaning not known, rather than an empty map, which
  // would mean that nothing has been found so far. Once a check is running, its counts feed in as
  // they arrive. `now` is the time of the load, so staleness is judged against when the data was
  // read and not against the render.
  const { rows, leftOut } = useMemo(
    () =>
      attentionView(
        {
          failures,
          wallets: answers.wallets,
          cashNetworks,
          books: answers.books,
          btc: answers.btc,
          unimported: backlog.phase === 'idle' ? undefined : backlog.counts,
          now: answers.at,
          today: todayLocalIso(),
        },
        rights,
      ),
    [failures, answers, cashNetworks, backlog.phase, backlog.counts, rights],
  );
  // The reconcile section is there even when nothing needs attention, since its header carries the
  // button that starts the chain check.
  const sections = useMemo(() => attentionSections(rows), [rows]);
  // Holds the keys of open folds rather than positions, so a fold stays open when a reload changes
  // the rows around it.
  const [openFolds, setOpenFolds] = useState<ReadonlySet<string>>(() => new Set());
  const toggleFold = useCallback(
    (key: string) =>
      setOpenFolds((prev) => {
        // React compares by reference, so the set is copied and not changed in place. `delete`
        // returns false when the key was absent, and the fold is then opened; otherwise the
        // deletion has just closed it.
        const next = new Set(prev);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );

  // A sync that has just finished changes what is stale or failed: read the wallets again.
  const wasSyncing = useRef(isAnySyncing);
  // Reloads only on the step from syncing to not syncing. The ref starts with the current value,
  // so mounting while idle loads nothing extra, and it must be updated after the comparison or the
  // change would never be seen.
  useEffect(() => {
    if (wasSyncing.current && !isAnySyncing) void load();
    wasSyncing.current = isAnySyncing;
  }, [isAnySyncing, load]);
  const syncAll = useAction();
  const startSyncAll = useCallback(
    () => void syncAll.run(triggerSyncAll, { exclusive: true, reload: load }),
    [syncAll, triggerSyncAll, load],
  );

  const open = useCallback(
    (item: AttentionItem) => {
      switch (item.kind) {
        case 'syncFailed':
        case 'stale':
          navigation.navigate('WalletsTab', {
            screen: 'WalletDetail',
            params: { walletId: item.walletId },
          });
          return;
        case 'unimported':
          // Remembered for the focus listener above, which reads this wallet again on return. The
          // other kinds leave no such mark.
          openedChain.current = item.walletId;
          navigation.navigate('WalletsTab', {
            screen: 'Blockchain',
            params: { walletId: item.walletId },
          });
          return;
        case 'btcPrice':
          navigation.navigate('BtcTracker');
          return;
        // The remaining kinds are all about loans and share one target. A new kind that has no
        // loanId needs its own case.
        default:
          navigation.navigate('LoanDetail', { loanId: item.loanId });
      }
    },
    [navigation],
  );

  const openLine = useCallback(
    (place: LinePlace) => navigation.navigate('LoanLineEdit', { ...place, walk: true }),
    [navigation],
  );

  // Used both for rows directly in the list and, through FoldRow, for those inside an open fold,
  // so they look and act alike. Only a failed sync gets a retry, with its busy state and refusal
  // looked up by wallet id so that one wallet's retry doesn't affect another row.
  const renderItem = (item: AttentionItem) => (
    <ItemRow
      key={item.key}
      item={item}
      onOpen={open}
      retry={
        item.kind === 'syncFailed'
          ? {
              busy: busy.has(item.walletId),
              refusal: refusals.get(item.walletId),
              onRetry: () => retry(item.walletId),
            }
          : null
      }
    />
  );

  if (loading) return <LoadingScreen />;

  // Built once for both the error view and the list. A fold counts as one item here: three stale
  // wallets in a fold add 1.
  const hero = (
    <Hero title="Needs Attention" onBack={() => navigation.goBack()}>
      <AppText
        variant="meta"
        tone="secondary"
        style={styles.count}
        accessibilityLiveRegion="polite"
      >
        {rows.length === 0
          ? 'Nothing needs attention'
          : `${rows.length} ${rows.length === 1 ? 'item' : 'items'}`}
      </AppText>
    </Hero>
  );
  // Loading has ended without any data, so there is no list to show; pressing retry runs the same
  // load again.
  if (!answersLoad.data) {
    return (
      <View style={styles.screen}>
        {hero}
        <ErrorRetry onRetry={() => void load()} />
      </View>
    );
  }

  // The button for the next unmatched line appears only if an unmatched item stands in the
  // reconcile section as a row of its own. "Sync all" is handed only to the fold of stale wallets,
  // and only for a site administrator; other folds and users get null. The two foot notes are
  // independent: items left out for lack of rights, and parts that failed to load.
  return (
    <View style={styles.screen}>
      {hero}
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<StaleNotice states={[answersLoad]} onRetry={() => void load()} />}
        stickySectionHeadersEnabled={false}
        // Rows are about 70 points high: two phone screens' worth before the first scroll.
        initialNumToRender={24}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHead}>
            <AppText variant="screenSectionTitle" accessibilityRole="header">
              {section.title}
            </AppText>
            {section.key === 'reconcile' ? (
              <ChainCheck backlog={backlog} candidates={candidates.length} />
            ) : null}
            {section.key === 'reconcile' &&
            section.data.some((r) => r.kind === 'item' && r.item.kind === 'unmatched') ? (
              <View style={styles.check}>
                <NextUnmatchedButton onOpen={openLine} />
              </View>
            ) : null}
          </View>
        )}
        renderItem={({ item: row }) =>
          row.kind === 'fold' ? (
            <FoldRow
              row={row}
              open={openFolds.has(row.key)}
              onToggle={toggleFold}
              onSyncAll={row.foldOf === 'stale' && user?.is_admin ? startSyncAll : null}
              syncing={isTriggering || isAnySyncing}
              renderItem={renderItem}
            />
          ) : (
            renderItem(row.item)
          )
        }
        ListFooterComponent={
          <>
            {leftOut > 0 ? (
              <AppText variant="meta" tone="secondary" style={styles.footNote}>
                {leftOutText(leftOut)}
              </AppText>
            ) : null}
            {answers.missing.length > 0 ? (
              <AppText variant="meta" tone="error" style={styles.footNote}>
                {`Couldn't load ${answers.missing.join(' and ')}; pull to refresh.`}
              </AppText>
            ) : null}
          </>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: 96 },
  count: { textAlign: 'center' },
  sectionHead: { marginTop: spacing.lg, marginBottom: spacing.sm },
  check: { marginTop: spacing.sm, gap: spacing.sm },
  footNote: { marginTop: spacing.lg },
});
