// The ledger of every wallet the user can see, paged and filtered on the server. Each entry can
// be edited where the user's role in the entry's group allows it; roles are looked up per group
// as entries of new groups arrive.
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/api/auth';
import {
  categories as categoriesApi,
  globalLedger,
  groups as groupsApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import type {
  Category,
  GlobalLedgerFilter,
  Group,
  GroupMember,
  LedgerEntry,
  Wallet,
} from '@/api/types';
import type { LedgerScreenProps } from '@/app/navigation/types';
import { canWrite, roleFromMembers, type Role } from '@/screens/groups/roles';
import { EmptyState, ErrorRetry, Hero, LoadingScreen } from '@/ui';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import { LedgerItem } from './LedgerItem';
import {
  ALL,
  LedgerFilters,
  NO_FILTERS,
  isFilterActive,
  type LedgerFilterValues,
} from './ledger/LedgerFilters';

export const PAGE_SIZE = 50;

interface HeldLists {
  groups: Group[];
  wallets: Wallet[];
  categories: Category[];
}

function idOf(key: string): number | undefined {
  return key === ALL ? undefined : Number(key);
}

function ledgerQuery(f: LedgerFilterValues, skip: number): GlobalLedgerFilter {
  return {
    skip,
    limit: PAGE_SIZE,
    group_id: idOf(f.group),
    wallet_id: idOf(f.wallet),
    category_id: idOf(f.category),
    date_from: f.dateFrom.trim() || undefined,
    date_to: f.dateTo.trim() || undefined,
    search: f.search.trim() || undefined,
  };
}

function walletLabelOf(entry: LedgerEntry): string {
  return entry.wallet_label || entry.group_name || `wallet ${entry.wallet_id}`;
}

// The props are the route's; this tab root has no parameters and no back button.
export function GlobalLedgerScreen(_props: LedgerScreenProps<'GlobalLedger'>) {
  const { user } = useAuth();
  const isSiteAdmin = user?.is_admin === true;
  const userId = user?.id;

  const [groupList, setGroupList] = useState<Group[]>([]);
  const [walletList, setWalletList] = useState<Wallet[]>([]);
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [rolesByGroup, setRolesByGroup] = useState<Record<number, Role>>({});
  const [filters, setFilters] = useState<LedgerFilterValues>(NO_FILTERS);
  const [loading, setLoading] = useState(true);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);

  // Lists once held are never asked for again while the screen lives.
  const held = useRef<HeldLists>({ groups: [], wallets: [], categories: [] });
  const groupsAsked = useRef(new Set<number>());
  // Only the latest fetch may change the list: an answer to older filters, or to a next page
  // that a newer first page replaced, is dropped, and so is any answer after the screen is gone.
  const alive = useRef(true);
  const fetchSeq = useRef(0);
  const inFlight = useRef<'first' | 'more' | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const lookupRoles = useCallback(
    (batch: readonly LedgerEntry[]) => {
      if (isSiteAdmin) return;
      const fresh = [
        ...new Set(batch.map((e) => e.group_id).filter((id): id is number => id != null)),
      ].filter((id) => !groupsAsked.current.has(id));
      if (fresh.length === 0) return;
      // Marked before asking, so no group is requested twice, even when a request fails.
      fresh.forEach((id) => groupsAsked.current.add(id));
      for (const groupId of fresh) {
        void groupsApi
          .listMembers(groupId)
          .then(
            (res) => res.data,
            () => [] as GroupMember[],
          )
          .then((members) => {
            if (!alive.current) return;
            const role = roleFromMembers(members, userId, false);
            setRolesByGroup((prev) => ({ ...prev, [groupId]: role }));
          });
      }
    },
    [isSiteAdmin, userId],
  );

  const fetchPage = useCallback(
    async (current: LedgerFilterValues, skip: number, append: boolean) => {
      const seq = ++fetchSeq.current;
      inFlight.current = append ? 'more' : 'first';
      const isLatest = () => alive.current && seq === fetchSeq.current;
      try {
        const lists = held.current;
        const [groupsData, walletsData, categoriesData, page] = await Promise.all([
          lists.groups.length > 0 ? lists.groups : groupsApi.list().then((res) => res.data),
          lists.wallets.length > 0 ? lists.wallets : walletsApi.list().then((res) => res.data),
          lists.categories.length > 0
            ? lists.categories
            : categoriesApi.list().then((res) => res.data),
          globalLedger.list(ledgerQuery(current, skip)).then((res) => res.data),
        ]);
        if (!isLatest()) return;
        held.current = { groups: groupsData, wallets: walletsData, categories: categoriesData };
        setGroupList(groupsData);
        setWalletList(walletsData);
        setCategoryList(categoriesData);
        setTotal(page.total);
        setEntries((prev) => (append ? [...prev, ...page.entries] : page.entries));
        lookupRoles(page.entries);
        setFailed(false);
      } catch {
        if (isLatest()) setFailed(true);
      } finally {
        if (isLatest()) {
          inFlight.current = null;
          setLoading(false);
          setFirstLoadDone(true);
          setRefreshing(false);
          setLoadingMore(false);
        }
      }
    },
    [lookupRoles],
  );

  // Every filter change, also each keystroke, fetches the first page at once.
  useEffect(() => {
    setLoading(true);
    void fetchPage(filters, 0, false);
  }, [filters, fetchPage]);

  const changeFilters = (change: Partial<LedgerFilterValues>) => {
    setFilters((prev) => {
      const next = { ...prev, ...change };
      const same = (Object.keys(next) as (keyof LedgerFilterValues)[]).every(
        (k) => next[k] === prev[k],
      );
      return same ? prev : next;
    });
  };

  const handleRefresh = () => {
    setRefreshing(true);
    void fetchPage(filters, 0, false);
  };

  const handleRetry = () => {
    setLoading(true);
    void fetchPage(filters, 0, false);
  };

  const handleEndReached = () => {
    if (inFlight.current !== null || failed || entries.length >= total) return;
    setLoadingMore(true);
    void fetchPage(filters, entries.length, true);
  };

  const roleForGroup = (groupId: number | null | undefined): Role => {
    if (isSiteAdmin) return 'site_admin';
    if (groupId == null) return 'viewer';
    return rolesByGroup[groupId] ?? 'viewer';
  };

  const handleEntryUpdated = (updated: LedgerEntry) => {
    setEntries((prev) => prev.map((e) => (e.id === updated.id ? updated : e)));
  };

  const handleEntryDeleted = (id: number) => {
    setEntries((prev) => prev.filter((e) => e.id !== id));
    setTotal((prev) => Math.max(0, prev - 1));
  };

  if (!firstLoadDone) return <LoadingScreen />;

  const highlighted = filtersOpen || isFilterActive(filters);
  const remaining = total - entries.length;

  const filterButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Toggle filters"
      accessibilityState={{ expanded: filtersOpen }}
      aria-expanded={filtersOpen}
      onPress={() => setFiltersOpen((open) => !open)}
      style={[styles.filterButton, highlighted ? styles.filterButtonOn : styles.filterButtonOff]}
    >
      <SlidersHorizontal
        size={18}
        color={highlighted ? colors.text.onHeroPrimary : colors.text.secondary}
      />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <Hero title="Ledger" right={filterButton} />
      <LedgerFilters
        open={filtersOpen}
        values={filters}
        groups={groupList}
        wallets={walletList}
        categories={categoryList}
        onChange={changeFilters}
      />
      {loading ? (
        <ActivityIndicator
          style={styles.reloading}
          color={colors.indigo[600]}
          accessibilityLabel="Loading"
        />
      ) : null}
      {failed ? (
        <ErrorRetry onRetry={handleRetry} />
      ) : (
        <FlatList
          testID="global-ledger-list"
          data={entries}
          keyExtractor={(entry) => String(entry.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <LedgerItem
              entry={item}
              walletLabel={walletLabelOf(item)}
              categoryName={
                item.category_name ?? categoryList.find((c) => c.id === item.category_id)?.name
              }
              categories={categoryList}
              canWrite={canWrite(roleForGroup(item.group_id))}
              onUpdated={handleEntryUpdated}
              onDeleted={() => handleEntryDeleted(item.id)}
            />
          )}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.3}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListEmptyComponent={
            loading ? null : <EmptyState icon="receipt-outline" message="No ledger entries" />
          }
          ListFooterComponent={
            remaining > 0 ? (
              <Text style={styles.footer}>
                {loadingMore ? 'Loading more…' : `${remaining} more entries`}
              </Text>
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  filterButton: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButtonOn: { backgroundColor: colors.accent },
  filterButtonOff: { backgroundColor: colors.bg.card, ...shadows.card },
  reloading: { marginTop: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  footer: {
    ...typography.meta,
    color: colors.text.secondary,
    textAlign: 'center',
    paddingVertical: spacing.md,
  },
});
