// The ledger of every wallet the user can see, paged and filtered on the server. Each entry can
// be edited where the user's role in the entry's group allows it; roles are looked up per group
// as entries of new groups arrive. In select mode, entries picked one by one or all that match
// the filters get one category or purpose at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import {
  categories as categoriesApi,
  globalLedger,
  groups as groupsApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import type { Category, Group, LedgerEntry, Wallet } from '@/api/records';
import { useLoad, usePagedLoad, type Page } from '@/api/useLoad';
import type { LedgerScreenProps } from '@/app/navigation/types';
import { useDirtyRows, useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { canWrite } from '@/domain/roles';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { WebRefresh } from '@/ui/WebRefresh';
import { byId, FLING_WINDOW } from '@/ui/listWindow';
import { fmtDate } from '@/domain/dates';
import { colors, spacing } from '@/ui/theme';
import { StaleNotice } from '@/ui/StaleNotice';
import { TextButton } from '@/ui/StoppableAction';

import { LedgerItem } from './LedgerItem';
import { filterSummary } from './ledger/filterSummary';
import { BulkBar } from './ledger/BulkBar';
import { GlobalLedgerExport } from './ledger/GlobalLedgerExport';
import {
  ALL,
  ClearFiltersButton,
  LedgerFilters,
  NO_FILTERS,
  isFilterActive,
  walletsOfGroup,
  type LedgerFilterValues,
} from './ledger/LedgerFilters';
import { FilterToggle } from './ledger/FilterToggle';
import { LedgerTotals } from './ledger/LedgerTotals';
import { isChosen } from './ledger/selection';
import { SelectableEntry } from './ledger/SelectableEntry';
import { useGroupRoles } from './ledger/useGroupRoles';
import { useLedgerQuery } from './ledger/useLedgerQuery';
import { useLedgerSelection } from './ledger/useLedgerSelection';

/**
 * The `limit` of every page request; a page is full at 50 rows, so 120 entries take fetches at
 * skip 0, 50 and 100.
 */
export const PAGE_SIZE = 50;

/**
 * The lists that the filter chips, the summary and the category names of the rows draw on. They
 * are loaded and held as one unit.
 */
interface HeldLists {
  groups: Group[];
  wallets: Wallet[];
  categories: Category[];
}

/**
 * Used until the lists have arrived. As a single constant it keeps the same arrays from render to
 * render; a literal in the component would look like new lists each time and rerun the memos and
 * the effect that depend on them.
 */
const NO_LISTS: HeldLists = { groups: [], wallets: [], categories: [] };

/**
 * The three requests run side by side. `Promise.all` rejects as soon as one fails, so one failed
 * list means that none of this load is held.
 */
async function loadLists(): Promise<HeldLists> {
  const [groups, wallets, categories] = await Promise.all([
    groupsApi.list(),
    walletsApi.list(),
    categoriesApi.list(),
  ]);
  return { groups: groups.data, wallets: wallets.data, categories: categories.data };
}

const keyOf = (entry: LedgerEntry) => String(entry.id);

/**
 * `||` rather than `??`, so an empty label falls through as well as a null one. With neither label
 * nor group, wallet 9 reads "wallet 9".
 */
function walletLabelOf(entry: LedgerEntry): string {
  return entry.wallet_label || entry.group_name || `wallet ${entry.wallet_id}`;
}

// The props are the route's; this tab root has no parameters and no back button.
export function GlobalLedgerScreen({ navigation }: LedgerScreenProps<'GlobalLedger'>) {
  const { user } = useAuth();
  // An entry's inline edit with unsaved changes asks before the screen is left.
  const editedRows = useDirtyRows();
  useDiscardGuard(navigation, editedRows.dirty);
  // Without a user the id is undefined, and the comparison with `true` makes the administrator
  // flag false instead of undefined.
  const {
    roleOf,
    lookup: lookupRoles,
    settled: settledRoles,
  } = useGroupRoles({ id: user?.id, isSiteAdmin: user?.is_admin === true });

  const [filters, setFilters] = useState<LedgerFilterValues>(NO_FILTERS);
  // Kept apart from the filter values, so opening or closing the panel leaves the query alone and
  // fetches nothing.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Rises with every clear. The panel thus gets a changed prop even when the filters were already
  // `NO_FILTERS` and setting them again changes nothing.
  const [clearCount, setClearCount] = useState(0);

  // The filters' lists, read once: they are not asked for again while the screen lives.
  const listsLoad = useLoad(loadLists);
  const {
    groups: groupList,
    wallets: walletList,
    categories: categoryList,
  } = listsLoad.data ?? NO_LISTS;
  // Lets `changeFilters` read the newest wallets without depending on them, so that callback keeps
  // its identity for as long as the screen lives.
  const walletsHeld = useRef(walletList);
  useEffect(() => {
    walletsHeld.current = walletList;
  }, [walletList]);

  // `fetchPage`, the selection, the totals, the export and the bulk bar all work from this one
  // object. A new identity means a new `fetchPage`, so it has to stay the same object while the
  // filters are unchanged.
  const query = useLedgerQuery(filters);
  // What is chosen belongs to these filters: a change of them lets it go.
  const { selection, dispatch: select } = useLedgerSelection(query);
  const selecting = selection.mode !== 'off';

  // Every change of what is sent fetches the first page at once (the search box sends its text
  // after a pause in typing); only the newest fetch may change the list.
  const fetchPage = useCallback(
    async (skip: number): Promise<Page<LedgerEntry>> => {
      // `skip` and `limit` come after the spread, so the paging values win over any field of the
      // same name in the query. A failed request throws from here and is left to the paging hook.
      const page = (await globalLedger.list({ ...query, skip, limit: PAGE_SIZE })).data;
      return { items: page.entries, total: page.total };
    },
    [query],
  );
  const ledgerLoad = usePagedLoad(fetchPage, { reloadOnFocus: true });
  // Mind the renaming: `loading` below is the hook's `fetching`, while the hook's own `loading` is
  // `firstLoad`. The first shows a spinner above the list; the second replaces the whole screen.
  const {
    data,
    setData,
    loading: firstLoad,
    fetching: loading,
    refreshing,
    loadingMore,
    failed,
    load,
    refresh: handleRefresh,
    loadMore: handleEndReached,
  } = ledgerLoad;
  // Memoised for the fallback: without it, a missing page would give a new empty array on every
  // render and rerun the role lookup effect each time.
  const entries = useMemo(() => data?.items ?? [], [data]);
  const total = data?.total ?? 0;
  // The user's role in each group of the rows shown decides which rows may be edited.
  useEffect(() => lookupRoles(entries), [entries, lookupRoles]);

  const changeFilters = useCallback((change: Partial<LedgerFilterValues>) => {
    // The updater form builds on the newest values, so two changes made before the next render
    // both count.
    setFilters((prev) => {
      // A copy, so that correcting the wallet below never alters the previous state.
      const next = { ...prev, ...change };
      // A wallet outside a newly chosen group would match nothing.
      if (
        next.group !== prev.group &&
        next.wallet !== ALL &&
        !walletsOfGroup(walletsHeld.current, next.group).some((w) => String(w.id) === next.wallet)
      ) {
        // Done within the same update: with "Hot" chosen, picking a group that does not hold it
        // changes group and wallet together, and a single query goes out.
        next.wallet = ALL;
      }
      const same = (Object.keys(next) as (keyof LedgerFilterValues)[]).every(
        (k) => next[k] === prev[k],
      );
      // Returning the previous object makes React treat the state as unchanged. That is why
      // pressing the chip already chosen does not fetch again.
      return same ? prev : next;
    });
  }, []);

  const clearFilters = useCallback(() => {
    setFilters(NO_FILTERS);
    setClearCount((n) => n + 1);
  }, []);

  const reloadAfterBulk = useCallback(() => void load(), [load]);

  // The entries are always loaded again, but the side lists only if they failed, since lists that
  // did arrive stay held.
  const handleRetry = () => {
    void load();
    if (listsLoad.failed) void listsLoad.load();
  };

  // Swaps the row with the same id and leaves order and total alone. Nothing is fetched, so an
  // entry that no longer fits the filters stays in view until the next load.
  const handleEntryUpdated = useCallback(
    (updated: LedgerEntry) => {
      setData(
        (prev) =>
          prev && { ...prev, items: prev.items.map((e) => (e.id === updated.id ? updated : e)) },
      );
    },
    [setData],
  );

  // Rows and total go down together, which keeps the remaining count right: 50 of 120 becomes 49
  // of 119, still 70 to come. The total never goes below zero.
  const handleEntryDeleted = useCallback(
    (id: number) => {
      setData(
        (prev) =>
          prev && {
            items: prev.items.filter((e) => e.id !== id),
            total: Math.max(0, prev.total - 1),
          },
      );
      // The entry must leave the selection too, or its id would stay chosen with no row left to
      // untick.
      select({ type: 'drop', id });
    },
    [setData, select],
  );
  const toggleEntry = useCallback((id: number) => select({ type: 'toggle', id }), [select]);

  const categoriesById = useMemo(() => byId(categoryList), [categoryList]);
  // The list redraws its rows when one of its props changes, and `entries` stays the same when a
  // role arrives or a row is ticked. The new identity of this function carries such changes to the
  // rows, so whatever a row shows has to be among the dependencies.
  const renderItem = useCallback(
    ({ item }: { item: LedgerEntry }) => {
      // The category name sent with the entry comes first, then a lookup by id in the loaded
      // categories; an entry with neither gets undefined. The role in the entry's group decides
      // whether the card offers editing.
      const card = (
        <LedgerItem
          entry={item}
          walletLabel={walletLabelOf(item)}
          categoryName={
            item.category_name ??
            (item.category_id == null ? undefined : categoriesById.get(item.category_id)?.name)
          }
          categories={categoryList}
          canWrite={canWrite(roleOf(item.group_id))}
          onUpdated={handleEntryUpdated}
          onDeleted={handleEntryDeleted}
          onDirtyChange={editedRows.report}
        />
      );
      // Entering or leaving select mode changes the component at the root of the row, so React
      // mounts the card anew and its own state starts over.
      if (!selecting) return card;
      return (
        <SelectableEntry
          entryId={item.id}
          label={`${item.purpose}, ${fmtDate(item.date)}`}
          checked={isChosen(selection, item.id)}
          onToggle={toggleEntry}
        >
          {card}
        </SelectableEntry>
      );
    },
    [
      roleOf,
      selecting,
      selection,
      toggleEntry,
      categoriesById,
      categoryList,
      handleEntryUpdated,
      handleEntryDeleted,
      editedRows.report,
    ],
  );

  // Has to stay below every hook, because React needs the same hooks to run on each render. It
  // waits for the side lists as well, since the chips and category names come from them.
  if (firstLoad || listsLoad.loading) return <LoadingScreen />;

  // No summary while the panel is open, where the choices can be seen. An empty result also hides
  // the "Clear filters" button beside it.
  const summary = filtersOpen
    ? null
    : filterSummary(filters, { groups: groupList, wallets: walletList, categories: categoryList });
  // Counts the matching entries not loaded yet; the footer is drawn only above zero.
  const remaining = total - entries.length;

  // The error view replaces the list only if there are no entries to keep or the side lists are
  // absent; after a later failure the rows stay under a stale notice. The totals count as ready
  // only when the last fetch has ended without failing. The empty message is held back during a
  // fetch, so it never speaks before the answer is in.
  return (
    <View style={styles.screen}>
      <Hero
        title="Ledger"
        right={
          <FilterToggle
            open={filtersOpen}
            highlighted={filtersOpen || isFilterActive(filters)}
            onToggle={() => setFiltersOpen((open) => !open)}
          />
        }
      >
        <View style={styles.heroActions}>
          <GlobalLedgerExport
            query={query}
            groups={groupList}
            wallets={walletList}
            categories={categoryList}
          />
          {selecting ? null : (
            <TextButton
              label="Select"
              accessibilityHint="Choose entries to change together"
              onPress={() => select({ type: 'start' })}
            />
          )}
        </View>
      </Hero>
      <LedgerFilters
        open={filtersOpen}
        values={filters}
        groups={groupList}
        wallets={walletList}
        categories={categoryList}
        onChange={changeFilters}
        onClear={clearFilters}
        clearCount={clearCount}
      />
      {summary ? (
        <View style={styles.summary}>
          <AppText
            variant="meta"
            tone="secondary"
            style={styles.summaryText}
            numberOfLines={1}
            testID="ledger-filter-summary"
          >
            {summary}
          </AppText>
          <ClearFiltersButton onClear={clearFilters} />
        </View>
      ) : null}
      <LedgerTotals query={query} loaded={entries} total={total} ready={!failed && !loading} />
      <BulkBar
        selection={selection}
        dispatch={select}
        query={query}
        total={total}
        loaded={entries}
        categories={categoryList}
        settledRoles={settledRoles}
        onDone={reloadAfterBulk}
      />
      {loading ? (
        <ActivityIndicator
          style={styles.reloading}
          color={colors.indigo[600]}
          accessibilityLabel="Loading"
        />
      ) : null}
      {(failed && !data) || !listsLoad.data ? (
        <ErrorRetry onRetry={handleRetry} />
      ) : (
        <FlatList
          testID="global-ledger-list"
          ListHeaderComponent={
            <>
              <WebRefresh refreshing={refreshing} onRefresh={handleRefresh} />
              <StaleNotice states={[ledgerLoad, listsLoad]} onRetry={handleRetry} />
            </>
          }
          data={entries}
          keyExtractor={keyOf}
          contentContainerStyle={styles.list}
          renderItem={renderItem}
          {...FLING_WINDOW}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.3}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListEmptyComponent={
            loading ? null : <EmptyState icon="receipt-outline" message="No ledger entries" />
          }
          ListFooterComponent={
            remaining > 0 ? (
              <AppText variant="meta" tone="secondary" style={styles.footer}>
                {loadingMore ? 'Loading more…' : `${remaining} more entries`}
              </AppText>
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * `summaryText` takes the free width, so a long summary is cut to its one line instead of pushing
 * the clear button off the row. `heroActions` wraps when its buttons do not fit side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  heroActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  reloading: { marginTop: spacing.sm },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  summaryText: { flex: 1 },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  footer: { textAlign: 'center', paddingVertical: spacing.md },
});
