// Every ledger entry of one wallet. The server sends the whole ledger at once; the screen shows
// it 50 at a time, filters it by token and totals the chosen token.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { categories as categoriesApi, ledger, wallets as walletsApi } from '@/api/catalogue';
import type { Category, LedgerEntry } from '@/api/types';
import type { WalletScreenProps } from '@/app/navigation/types';
import { useWriteAccess } from '@/domain/useWriteAccess';
import { EmptyState, ErrorRetry, FilterChips, Hero, LoadingScreen, type ChipOption } from '@/ui';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { LedgerItem } from './LedgerItem';
import { StatChip } from './ledger/StatChip';
import { tokenTotals } from './ledger/tokenTotals';

export const PAGE_SIZE = 50;
const ALL = 'All';

/** The distinct token symbols, first occurrence first. */
function symbolsOf(list: readonly LedgerEntry[]): string[] {
  return [...new Set(list.map((e) => e.token_symbol))];
}

export function LedgerListScreen({ route, navigation }: WalletScreenProps<'LedgerList'>) {
  const { walletId } = route.params;
  const writeAccess = useWriteAccess();

  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [walletLabel, setWalletLabel] = useState('');
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  const [tokenFilter, setTokenFilter] = useState(ALL);
  const [tokenSymbols, setTokenSymbols] = useState<string[]>([]);
  const [pagesShown, setPagesShown] = useState(1);
  const [mayWrite, setMayWrite] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  // Another wallet is a first load of its own: nothing of the previous one stays on screen.
  const [seenWalletId, setSeenWalletId] = useState(walletId);
  if (seenWalletId !== walletId) {
    setSeenWalletId(walletId);
    setEntries([]);
    setWalletLabel('');
    setTokenSymbols([]);
    setTokenFilter(ALL);
    setPagesShown(1);
    setMayWrite(false);
    setFailed(false);
    setLoading(true);
  }

  // Answers for a screen that is gone, or for a load that a newer one replaced, are dropped.
  const alive = useRef(true);
  const loadSeq = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const isLatest = () => alive.current && seq === loadSeq.current;
    try {
      const [ledgerRes, walletRes, categoriesRes] = await Promise.all([
        ledger.list(walletId),
        walletsApi.get(walletId),
        categoriesApi.list(),
      ]);
      if (!isLatest()) return;
      setEntries(ledgerRes.data);
      setWalletLabel(walletRes.data.label);
      setCategoryList(categoriesRes.data);
      setTokenSymbols(symbolsOf(ledgerRes.data));
      const writable = await writeAccess(walletRes.data.group_id);
      if (!isLatest()) return;
      setMayWrite(writable);
      setFailed(false);
    } catch {
      if (isLatest()) setFailed(true);
    } finally {
      if (isLatest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [walletId, writeAccess]);

  useEffect(() => {
    void load();
  }, [load]);

  const handleRefresh = () => {
    setRefreshing(true);
    setPagesShown(1);
    void load();
  };

  const filtered = useMemo(
    () => (tokenFilter === ALL ? entries : entries.filter((e) => e.token_symbol === tokenFilter)),
    [entries, tokenFilter],
  );
  const revealed = useMemo(() => filtered.slice(0, pagesShown * PAGE_SIZE), [filtered, pagesShown]);
  const moreToReveal = revealed.length < filtered.length;
  const totals = useMemo(
    () => (tokenFilter === ALL ? null : tokenTotals(filtered)),
    [filtered, tokenFilter],
  );

  const tokenChips = useMemo<ChipOption[]>(
    () => [{ key: ALL, label: ALL }, ...tokenSymbols.map((s) => ({ key: s, label: s }))],
    [tokenSymbols],
  );

  const chooseToken = (key: string) => {
    setTokenFilter(key);
    setPagesShown(1);
  };

  const revealMore = () => {
    if (moreToReveal) setPagesShown((pages) => pages + 1);
  };

  const handleUpdated = (updated: LedgerEntry) => {
    setEntries((prev) => prev.map((e) => (e.id === updated.id ? updated : e)));
  };

  const handleDeleted = (id: number) => {
    setEntries((prev) => prev.filter((e) => e.id !== id));
  };

  if (loading) return <LoadingScreen />;

  const newButton = mayWrite ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="+ New"
      onPress={() => navigation.navigate('LedgerNew', { walletId })}
      style={styles.newButton}
    >
      <Text style={styles.newButtonText}>+ New</Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen}>
      <Hero title="Ledger" onBack={() => navigation.goBack()} right={newButton}>
        <FilterChips options={tokenChips} value={tokenFilter} onChange={chooseToken} />
      </Hero>
      {totals ? (
        <View style={styles.band}>
          <StatChip label="IN" value={totals.in} />
          <StatChip label="OUT" value={totals.out} />
          <StatChip label="NET" value={totals.net} />
        </View>
      ) : null}
      {failed ? (
        <ErrorRetry onRetry={() => void load()} />
      ) : (
        <FlatList
          testID="wallet-ledger-list"
          data={revealed}
          keyExtractor={(entry) => String(entry.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <LedgerItem
              entry={item}
              walletLabel={walletLabel}
              categoryName={categoryList.find((c) => c.id === item.category_id)?.name}
              categories={categoryList}
              canWrite={mayWrite}
              onUpdated={handleUpdated}
              onDeleted={() => handleDeleted(item.id)}
            />
          )}
          onEndReached={revealMore}
          onEndReachedThreshold={0.3}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListEmptyComponent={<EmptyState icon="receipt-outline" message="No entries yet" />}
          ListFooterComponent={
            moreToReveal ? (
              <Pressable accessibilityRole="button" onPress={revealMore} style={styles.loadMore}>
                <Text style={styles.loadMoreText}>Load more</Text>
              </Pressable>
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  newButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
  },
  newButtonText: { color: colors.text.onHeroPrimary, fontSize: 13, fontWeight: '600' },
  band: {
    flexDirection: 'row',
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
  loadMoreText: { fontSize: 13, fontWeight: '600', color: colors.accent },
});
