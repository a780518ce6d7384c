// Every ledger entry of one wallet. The server sends the whole ledger at once; the screen shows
// it 50 at a time, filters it by token, totals the chosen token and, as it holds every entry,
// shows each token's balance after each entry.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { categories as categoriesApi, ledger, wallets as walletsApi } from '@/api/catalogue';
import type { Category, LedgerEntry } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import type { WalletScreenProps } from '@/app/navigation/types';
import { useDirtyRows, useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { useWriteAccess } from '@/api/groupRole';
import { runningBalances, tokenTotals } from '@/domain/ledgerTotals';
import { fmtQuantity } from '@/domain/numbers';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { WebRefresh } from '@/ui/WebRefresh';
import { hitOutset } from '@/ui/hitArea';
import { byId, FLING_WINDOW } from '@/ui/listWindow';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { StaleNotice } from '@/ui/StaleNotice';

import { LedgerItem } from './LedgerItem';
import { StatChip } from './ledger/StatChip';
import { WalletLedgerExport } from './ledger/WalletLedgerExport';

/**
 * Rows revealed per step. Paging is purely local: a further page costs no request.
 */
export const PAGE_SIZE = 50;
/**
 * Serves as both key and label of the chip that means no filter. It must be compared with before
 * the filter value is used as a token, as the totals and the export do.
 */
const ALL = 'All';
/**
 * One shared array, so that the fallback keeps its identity between renders and does not look like
 * a changed prop to the rows.
 */
const NO_CATEGORIES: Category[] = [];
const keyOf = (entry: LedgerEntry) => String(entry.id);

/** The distinct token symbols, first occurrence first. */
function symbolsOf(list: readonly LedgerEntry[]): string[] {
  // A Set iterates in insertion order, so USDT, BTC, USDT gives USDT, BTC.
  return [...new Set(list.map((e) => e.token_symbol))];
}

/**
 * Everything one load yields, stored as a single value so that entries, label and rights change
 * together. The token symbols are taken at load time; local edits and deletions replace only the
 * entries, and the chips stay as loaded until the next load.
 */
interface WalletLedger {
  entries: LedgerEntry[];
  walletLabel: string;
  categoryList: Category[];
  tokenSymbols: string[];
  mayWrite: boolean;
}

/**
 * Changing the key makes React unmount the old list and mount a new one, which resets the filter,
 * the page count and the loaded data without any effect code.
 */
export function LedgerListScreen(props: WalletScreenProps<'LedgerList'>) {
  // Another wallet is a first load of its own: nothing of the previous one stays on screen.
  return <WalletLedgerList key={props.route.params.walletId} {...props} />;
}

/**
 * Entries flow from the load through the token filter to the revealed slice that the list draws.
 * Totals use the filtered entries and balances use all of them, so neither depends on how many
 * pages are open.
 */
function WalletLedgerList({ route, navigation }: WalletScreenProps<'LedgerList'>) {
  const { walletId } = route.params;
  // An entry's inline edit with unsaved changes asks before the screen is left.
  const editedRows = useDirtyRows();
  useDiscardGuard(navigation, editedRows.dirty);
  const writeAccess = useWriteAccess();

  const [tokenFilter, setTokenFilter] = useState(ALL);
  const [pagesShown, setPagesShown] = useState(1);

  // The three requests run side by side, and a rejection of any one fails the whole load. The
  // function's identity changes with the wallet or the access check.
  const task = useCallback(
    async (isCurrent: () => boolean): Promise<WalletLedger | undefined> => {
      const [ledgerRes, walletRes, categoriesRes] = await Promise.all([
        ledger.list(walletId),
        walletsApi.get(walletId),
        categoriesApi.list(),
      ]);
      // A load that has been superseded, or whose screen is gone, stops here and spares the rights
      // request.
      if (!isCurrent()) return undefined;
      // Needs the wallet's group, so it cannot join the parallel requests above.
      const mayWrite = await writeAccess(walletRes.data.group_id);
      return {
        entries: ledgerRes.data,
        walletLabel: walletRes.data.label,
        categoryList: categoriesRes.data,
        tokenSymbols: symbolsOf(ledgerRes.data),
        mayWrite,
      };
    },
    [walletId, writeAccess],
  );
  // Back from a new entry (or from an edit elsewhere), the list shows it without a pull.
  const ledgerLoad = useLoad(task, {
    reloadOnFocus: true,
  });
  const { data, setData, loading, refreshing, notFound, load, refresh } = ledgerLoad;
  // Memoised so that the empty fallback is not a new array on every render, which would recompute
  // the filter and the balances.
  const entries = useMemo(() => data?.entries ?? [], [data]);
  // Until the rights are known the user counts as a reader, so "+ New" does not appear early.
  const { tokenSymbols = [], mayWrite = false } = data ?? {};

  // Goes back to the first page but keeps the chosen token.
  const handleRefresh = () => {
    setPagesShown(1);
    refresh();
  };

  const filtered = useMemo(
    () => (tokenFilter === ALL ? entries : entries.filter((e) => e.token_symbol === tokenFilter)),
    [entries, tokenFilter],
  );
  // A slice beyond the end is harmless: with 120 entries, three pages ask for 150 and get 120.
  const revealed = useMemo(() => filtered.slice(0, pagesShown * PAGE_SIZE), [filtered, pagesShown]);
  const moreToReveal = revealed.length < filtered.length;
  // Amounts of different tokens cannot be added, so "All" has no totals. Once filtered, a single
  // token is left and the first result is the whole answer; if no entry remains, sums is undefined
  // and zeros are shown.
  const totals = useMemo(() => {
    if (tokenFilter === ALL) return null;
    const [sums] = tokenTotals(filtered);
    return {
      in: fmtQuantity(sums?.in ?? '0'),
      out: fmtQuantity(sums?.out ?? '0'),
      net: fmtQuantity(sums?.net ?? '0'),
    };
  }, [filtered, tokenFilter]);
  // Computed from all entries, since a balance depends on the older ones even when they are
  // filtered out or not yet revealed.
  const balances = useMemo(() => runningBalances(entries), [entries]);

  const tokenChips = useMemo<ChipOption[]>(
    () => [{ key: ALL, label: ALL }, ...tokenSymbols.map((s) => ({ key: s, label: s }))],
    [tokenSymbols],
  );

  // The page count belongs to the previous selection. If it were kept, a token with 80 entries
  // would show all of them at once after three pages of "All".
  const chooseToken = (key: string) => {
    setTokenFilter(key);
    setPagesShown(1);
  };

  // Shared by scrolling and the "Load more" button. The check keeps the count from climbing when
  // the end is reached with everything already shown; otherwise a longer list loaded later would
  // open several pages at once.
  const revealMore = () => {
    if (moreToReveal) setPagesShown((pages) => pages + 1);
  };

  // Swaps the entry in place by id, so the row keeps its position. The new array makes totals and
  // balances recompute; without loaded data nothing is changed.
  const handleUpdated = useCallback(
    (updated: LedgerEntry) => {
      setData(
        (prev) =>
          prev && {
            ...prev,
            entries: prev.entries.map((e) => (e.id === updated.id ? updated : e)),
          },
      );
    },
    [setData],
  );

  // Removes the row locally once it has been deleted, so no reload is needed. Later balances of
  // that token follow, as they derive from the same array.
  const handleDeleted = useCallback(
    (id: number) => {
      setData((prev) => prev && { ...prev, entries: prev.entries.filter((e) => e.id !== id) });
    },
    [setData],
  );

  // Indexed once per load so that a row finds its category without searching the list.
  const categoriesById = useMemo(() => byId(data?.categoryList ?? NO_CATEGORIES), [data]);
  // A new function identity is what makes the list draw its rows again, so everything a row reads
  // has to be in the dependencies. An entry with no category, or with an id missing from the list,
  // gets an undefined name.
  const renderItem = useCallback(
    ({ item }: { item: LedgerEntry }) => (
      <LedgerItem
        entry={item}
        walletLabel={data?.walletLabel ?? ''}
        categoryName={
          item.category_id == null ? undefined : categoriesById.get(item.category_id)?.name
        }
        categories={data?.categoryList ?? NO_CATEGORIES}
        canWrite={data?.mayWrite ?? false}
        onUpdated={handleUpdated}
        onDeleted={handleDeleted}
        onDirtyChange={editedRows.report}
        balance={balances.get(item.id)}
      />
    ),
    [data, categoriesById, handleUpdated, handleDeleted, editedRows.report, balances],
  );

  // These returns must stay below all the hooks, which React requires to run in the same order on
  // every render. A load that failed for another reason passes both and shows the retry view under
  // the header.
  if (loading) return <LoadingScreen />;
  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;

  // The Pressable carries the touch area and the inner View draws the pill, so the two can be
  // sized separately.
  const newButton = mayWrite ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="+ New"
      onPress={() => navigation.navigate('LedgerNew', { walletId })}
      style={styles.newButtonHit}
    >
      <View style={styles.newButton}>
        <AppText variant="cardTitleSmall" tone="onHero">
          + New
        </AppText>
      </View>
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen}>
      <Hero title="Ledger" onBack={() => navigation.goBack()} right={newButton}>
        <FilterChips options={tokenChips} value={tokenFilter} onChange={chooseToken} />
        <WalletLedgerExport
          walletId={walletId}
          walletLabel={data?.walletLabel ?? ''}
          token={tokenFilter === ALL ? null : tokenFilter}
          categories={data?.categoryList ?? NO_CATEGORIES}
        />
      </Hero>
      {totals ? (
        <View style={styles.band}>
          <StatChip label="IN" value={totals.in} />
          <StatChip label="OUT" value={totals.out} />
          <StatChip label="NET" value={totals.net} />
        </View>
      ) : null}
      {!data ? (
        <ErrorRetry onRetry={() => void load()} />
      ) : (
        <FlatList
          testID="wallet-ledger-list"
          ListHeaderComponent={
            <>
              <WebRefresh refreshing={refreshing} onRefresh={handleRefresh} />
              <StaleNotice states={[ledgerLoad]} onRetry={() => void load()} />
            </>
          }
          data={revealed}
          keyExtractor={keyOf}
          contentContainerStyle={styles.list}
          renderItem={renderItem}
          {...FLING_WINDOW}
          onEndReached={revealMore}
          onEndReachedThreshold={0.3}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListEmptyComponent={<EmptyState icon="receipt-outline" message="No entries yet" />}
          ListFooterComponent={
            moreToReveal ? (
              <Pressable accessibilityRole="button" onPress={revealMore} style={styles.loadMore}>
                <AppText variant="cardTitleSmall" tone="accent">
                  Load more
                </AppText>
              </Pressable>
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  newButtonHit: hitOutset(9),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  newButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
  },
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  loadMore: {
    alignSelf: 'center',
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.full,
    backgroundColor: colors.bg.card,
    ...shadows.card,
  },
});
