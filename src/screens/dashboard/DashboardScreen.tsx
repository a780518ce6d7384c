// The first screen of the signed-in app: portfolio total, sync state, assets, the loan book,
// the BTC position and one card per group.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { inCurrency } from '@/domain/numbers';
import { btc } from '@/api/catalogue/btc';
import { groups as groupsApi } from '@/api/catalogue/groups';
import { loanBook } from '@/api/catalogue/loanBook';
import { networks as networksApi } from '@/api/catalogue/networks';
import { wallets as walletsApi } from '@/api/catalogue/wallets';
import type { Group, Network, WalletSummary } from '@/api/records';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { useSyncContext } from '@/app/SyncProvider';
import { buildAssets, otherHoldings, sumTotalUsd, type AssetWallet } from '@/domain/assets';
import { markStartup } from '@/platform/startupMarks';
import { AttentionCard } from '@/screens/attention/AttentionCard';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FitText } from '@/ui/FitText';
import { todayLocalIso } from '@/domain/dates';
import { HeroGradient } from '@/ui/HeroGradient';
import { noGroupsText } from '@/ui/labels';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { useMoney } from '@/ui/money';
import { SectionTitle } from '@/ui/SectionTitle';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, radii, spacing, typography } from '@/ui/theme';
import { WebRefresh } from '@/ui/WebRefresh';

import { AssetRow } from './AssetRow';
import { BtcCard, type BtcState } from './BtcCard';
import { GroupCard, groupItems, type GroupItem } from './GroupCard';
import { HideAmountsButton } from './HideAmountsButton';
import { LoanBookCard } from './LoanBookCard';
import { OtherHoldingsBody } from './OtherHoldingsBody';
import { OTHER_HOLDINGS_SUBTITLE, OTHER_HOLDINGS_TITLE } from './OtherHoldingsLine';
import { SyncRow } from './SyncRow';

/**
 * The three lists the screen cannot do without. They are requested together and stored in one
 * update, so wallets are matched with groups and networks from the same load.
 */
interface CoreLists {
  wallets: WalletSummary[];
  groups: Group[];
  networks: Network[];
}

/**
 * The value before the first answer. The lists are empty rather than null, so the memoised sums
 * below can run while the loading screen is still up.
 */
const EMPTY_CORE: CoreLists = { wallets: [], groups: [], networks: [] };

// Three strands loaded side by side, each kept apart: one that fails keeps its own last figures
// and leaves the others alone. Only the core lists decide whether the screen can be drawn.
async function loadCore(): Promise<CoreLists> {
  const [w, g, n] = await Promise.all([walletsApi.summary(), groupsApi.list(), networksApi.list()]);
  markStartup('startup:dashboard-data');
  return { wallets: w.data, groups: g.data, networks: n.data };
}

async function loadBooks() {
  const asOf = todayLocalIso();
  const [lent, borrowed] = await Promise.all([
    loanBook.reconciliation({ direction: 'lent', as_of: asOf }),
    loanBook.reconciliation({ direction: 'borrowed', as_of: asOf }),
  ]);
  return { lent: lent.data, borrowed: borrowed.data };
}

async function loadBtc(): Promise<BtcState> {
  const { data } = await btc.position();
  return { position: data.summary, priceAsOf: data.price_as_of ?? null };
}

/** Built on first use, then kept. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}

/** The asset rows' wallet lists and "Other holdings" with its lists, built when first opened. */
function walletListsOf(wallets: readonly WalletSummary[], networks: readonly Network[]) {
  const byAsset = once(
    () => new Map(buildAssets(wallets, networks).map((asset) => [asset.key, asset.wallets])),
  );
  return {
    asset: (key: string): readonly AssetWallet[] => byAsset().get(key) ?? [],
    other: once(() => otherHoldings(wallets, networks)),
  };
}

// Back from a group it hid, renamed or deleted, or a wallet it deleted, the screen shows it.
const ON_FOCUS = { reloadOnFocus: true } as const;

export function DashboardScreen({ navigation }: DashboardScreenProps<'Dashboard'>) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { triggerSyncAll, isAnySyncing } = useSyncContext();
  const money = useMoney();

  const coreLoad = useLoad(loadCore, ON_FOCUS);
  const booksLoad = useLoad(loadBooks, ON_FOCUS);
  const btcLoad = useLoad(loadBtc, ON_FOCUS);
  const core = coreLoad.data ?? EMPTY_CORE;
  const books = booksLoad.data;

  const { load: loadCoreAgain, refresh: refreshCore } = coreLoad;
  const { load: loadBooksAgain, refresh: refreshBooks } = booksLoad;
  const { load: loadBtcAgain, refresh: refreshBtc } = btcLoad;
  const reload = useCallback(async () => {
    await Promise.all([loadCoreAgain(), loadBooksAgain(), loadBtcAgain()]);
  }, [loadCoreAgain, loadBooksAgain, loadBtcAgain]);
  const refresh = useCallback(() => {
    refreshCore();
    refreshBooks();
    refreshBtc();
  }, [refreshCore, refreshBooks, refreshBtc]);
  const refreshing = coreLoad.refreshing || booksLoad.refreshing || btcLoad.refreshing;
  const { run } = useAction();

  // A sync that has just finished changes the wallets' figures and what needs attention.
  const wasSyncing = useRef(isAnySyncing);
  useEffect(() => {
    if (wasSyncing.current && !isAnySyncing) void loadCoreAgain();
    wasSyncing.current = isAnySyncing;
  }, [isAnySyncing, loadCoreAgain]);

  // The trigger never rejects: its failure shows in the sync bar, not in an alert.
  const startSync = () => void run(triggerSyncAll, { reload });

  const portfolioTotal = useMemo(() => sumTotalUsd(core.wallets), [core.wallets]);
  // The rows' wallet lists show only once a row is expanded: built then, once per answer.
  const assets = useMemo(
    () => buildAssets(core.wallets, core.networks, false, { walletLists: false }),
    [core.wallets, core.networks],
  );
  const other = useMemo(
    () => otherHoldings(core.wallets, core.networks, { walletList: false }),
    [core.wallets, core.networks],
  );
  const lists = useMemo(() => walletListsOf(core.wallets, core.networks), [core]);
  const items = useMemo(() => groupItems(core.wallets, core.groups), [core]);
  const openGroup = useCallback(
    (groupId: number) => navigation.navigate('GroupDetail', { groupId }),
    [navigation],
  );
  const renderGroup = useCallback(
    ({ item }: { item: GroupItem }) => (
      <GroupCard item={item} networks={core.networks} onOpen={openGroup} />
    ),
    [core.networks, openGroup],
  );

  const drawn = !coreLoad.loading;
  useEffect(() => {
    if (drawn) markStartup('startup:first-screen');
  }, [drawn]);

  if (coreLoad.loading) return <LoadingScreen />;
  if (!coreLoad.data) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + spacing.lg }]}>
        <ErrorRetry onRetry={() => void reload()} />
      </View>
    );
  }

  const isAdmin = user?.is_admin === true;
  const btcState = btcLoad.data ?? null;
  // Someone in no group holds nothing and can book nothing: empty asset, loan and BTC sections
  // would only push down the line that tells them how to get into a group.
  const inNoGroup = !isAdmin && core.groups.length === 0;

  const header = (
    <View style={{ paddingTop: insets.top + spacing.lg }}>
      <StaleNotice states={[coreLoad, booksLoad, btcLoad]} onRetry={() => void reload()} />
      <HeroGradient style={styles.hero}>
        <View style={styles.heroTop}>
          <Text style={styles.heroLabel}>Total Portfolio Value</Text>
          <HideAmountsButton />
        </View>
        {/* The total opens its allocation: what it is made of, by asset or by group. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Total Portfolio Value ${money.dollars(portfolioTotal)}`}
          accessibilityHint="Shows the allocation"
          onPress={() => navigation.navigate('Allocation')}
          style={styles.heroTotalButton}
        >
          <FitText text={money.dollars(portfolioTotal)} style={styles.heroTotal} />
        </Pressable>
      </HeroGradient>

      <SyncRow isAdmin={isAdmin} hasWallets={core.wallets.length > 0} onSync={startSync} />

      <AttentionCard
        wallets={core.wallets}
        networks={core.networks}
        lentBook={books?.lent ?? null}
        borrowedBook={books?.borrowed ?? null}
        btcPosition={btcState?.position ?? null}
        btcPriceAsOf={btcState?.priceAsOf ?? null}
        onPress={() => navigation.navigate('Attention')}
      />

      {inNoGroup ? (
        <Text style={styles.noGroups}>{noGroupsText(true)}</Text>
      ) : (
        <>
          <SectionTitle>Your Assets</SectionTitle>
          {assets.map((asset) => (
            <AssetRow
              key={asset.key}
              symbol={asset.symbol}
              title={asset.title}
              subtitle={asset.subtitle}
              amount={asset.amount}
              kind={asset.kind}
              network={asset.network}
              wallets={() => lists.asset(asset.key)}
              value={asset}
            />
          ))}
          {other ? (
            <AssetRow
              symbol=""
              title={OTHER_HOLDINGS_TITLE}
              subtitle={OTHER_HOLDINGS_SUBTITLE}
              amount={inCurrency(other.usd, 'USD')}
              kind="crypto"
              body={() => <OtherHoldingsBody other={lists.other() ?? other} />}
              value={{ share: other.share }}
            />
          ) : null}

          <View style={styles.section}>
            <SectionTitle>Loans & Borrowings</SectionTitle>
            <LoanBookCard
              label="Receivable"
              book={books?.lent ?? null}
              onPress={() => navigation.navigate('Loans', { direction: 'lent' })}
            />
            <LoanBookCard
              label="Payable"
              book={books?.borrowed ?? null}
              onPress={() => navigation.navigate('Loans', { direction: 'borrowed' })}
            />
          </View>

          <View style={styles.section}>
            <SectionTitle>BTC Tracker</SectionTitle>
            <BtcCard btcState={btcState} onPress={() => navigation.navigate('BtcTracker')} />
          </View>

          <View style={styles.section}>
            <SectionTitle>Group Balances</SectionTitle>
          </View>
        </>
      )}
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(item) => String(item.group.id)}
      // The header is taller than a screen, so the group cards start below it: the first draw
      // makes two of them and the list adds the rest in the batches that follow.
      initialNumToRender={2}
      ListHeaderComponent={
        <>
          <WebRefresh refreshing={refreshing} onRefresh={refresh} />
          {header}
        </>
      }
      ListEmptyComponent={
        inNoGroup ? null : <Text style={styles.noGroups}>{noGroupsText(false)}</Text>
      }
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={renderGroup}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.indigo[600]}
          colors={[colors.indigo[600]]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { paddingHorizontal: spacing.lg },
  hero: {
    borderRadius: radii.hero,
    padding: spacing.xl,
    marginBottom: spacing.lg,
  },
  heroTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The eye's hit area reaches into the card's padding rather than pushing the total down.
    marginVertical: -spacing.md,
    marginRight: -spacing.md,
  },
  heroLabel: { fontSize: typography.meta.fontSize, color: colors.text.onHeroMuted },

  heroTotalButton: { minHeight: 44, justifyContent: 'center' },
  heroTotal: {
    marginTop: spacing.xs,
    fontSize: typography.displayLarge.fontSize,
    fontWeight: '700',
    color: colors.text.onHeroPrimary,
    fontVariant: ['tabular-nums'],
  },
  section: { marginTop: spacing.lg },
  noGroups: { fontSize: typography.cardTitleSmall.fontSize, color: colors.text.meta },
  footer: { height: 96 },
});
