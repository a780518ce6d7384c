// The first screen of the signed-in app: portfolio total, sync state, assets, the loan book,
// the BTC position and one card per group.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { btc } from '@/api/catalogue/btc';
import { groups as groupsApi } from '@/api/catalogue/groups';
import { loanBook as loans } from '@/api/catalogue/loanBook';
import { networks as networksApi } from '@/api/catalogue/networks';
import { wallets as walletsApi } from '@/api/catalogue/wallets';
import type { BtcPosition, Group, LoanBook, Network, WalletSummary } from '@/api/types';
import { useAction } from '@/api/useAction';
import { useLoad, type LoadTask } from '@/api/useLoad';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { countFinished, useSyncContext } from '@/app/SyncProvider';
import { AttentionCard } from '@/screens/attention/AttentionCard';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FitText } from '@/ui/FitText';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { WebRefresh } from '@/ui/WebRefresh';
import { noGroupsText } from '@/ui/labels';
import { pnlColor } from '@/ui/format';
import { fmtUsd } from '@/domain/numbers';
import { fmtGmt8, stalePriceText, todayLocalIso } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { markStartup } from '@/platform/startupMarks';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { buildAssets, otherHoldings, sumTotalUsd } from '@/domain/assets';
import { AssetRow } from './AssetRow';
import { OTHER_HOLDINGS_SUBTITLE, OTHER_HOLDINGS_TITLE } from './OtherHoldingsLine';
import { GroupAssetCard } from './GroupAssetCard';
import { HideAmountsButton } from './HideAmountsButton';
import { lastSyncedText } from './lastSynced';
import { HeroGradient } from '@/ui/HeroGradient';

interface CoreLists {
  wallets: WalletSummary[];
  groups: Group[];
  networks: Network[];
}

interface GroupItem {
  group: Group;
  totalUsd: number;
  wallets: WalletSummary[];
}

const EMPTY_CORE: CoreLists = { wallets: [], groups: [], networks: [] };

function groupItems(core: CoreLists): GroupItem[] {
  const byGroup = new Map<number, WalletSummary[]>();
  for (const w of core.wallets) {
    const list = byGroup.get(w.group_id);
    if (list) list.push(w);
    else byGroup.set(w.group_id, [w]);
  }
  const items = core.groups.map((group) => {
    const wallets = byGroup.get(group.id) ?? [];
    return { group, totalUsd: sumTotalUsd(wallets), wallets };
  });
  // Array sort is stable, so equal totals keep the server's order.
  return items.sort((a, b) => b.totalUsd - a.totalUsd);
}

/**
 * One group's card. Its asset lines are worked out when the list first draws it, so the first
 * screen pays only for the cards it shows, and once per answer, not on every redraw.
 */
const GroupCard = memo(function GroupCard({
  item,
  networks,
  onOpen,
}: {
  item: GroupItem;
  networks: readonly Network[];
  onOpen: (groupId: number) => void;
}) {
  // Group cards never show per-wallet lists, so they are not built.
  const assets = useMemo(
    () => buildAssets(item.wallets, networks, true, { walletLists: false }),
    [item.wallets, networks],
  );
  const other = useMemo(() => otherHoldings(item.wallets, networks), [item.wallets, networks]);
  const groupId = item.group.id;
  const open = useCallback(() => onOpen(groupId), [onOpen, groupId]);
  return (
    <GroupAssetCard
      name={item.group.name}
      walletCount={item.wallets.length}
      totalUsd={fmtUsd(item.totalUsd)}
      assets={assets}
      other={other}
      onViewGroup={open}
    />
  );
});

/** "Interest arrears $12.50 · 2 overdue", or null when the book has neither. */
export function loanAlertText(book: LoanBook | null, usd = fmtUsd): string | null {
  if (!book) return null;
  const arrears = book.usd_totals?.interest_arrears;
  const overdue = book.summary?.overdue_count;
  const parts: string[] = [];
  if (typeof arrears === 'number' && arrears > 0) parts.push(`Interest arrears $${usd(arrears)}`);
  if (typeof overdue === 'number' && overdue > 0) parts.push(`${overdue} overdue`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

function LoanBookCard({
  label,
  book,
  onPress,
}: {
  label: string;
  book: LoanBook | null;
  onPress: () => void;
}) {
  const money = useMoney();
  const alert = loanAlertText(book, money.usd);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.cardMain}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardValue}>
          {book ? money.usd(book.usd_totals?.total_outstanding) : '—'}
          <Text style={styles.cardUnit}> USD</Text>
        </Text>
        {alert ? <Text style={styles.alert}>{alert}</Text> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** The BTC position with the time of the price it is valued at. */
interface BtcState {
  position: BtcPosition;
  priceAsOf: string | null;
}

function BtcCard({ btcState, onPress }: { btcState: BtcState | null; onPress: () => void }) {
  const position = btcState?.position ?? null;
  const traded = position !== null && position.trade_count > 0;
  const money = useMoney();
  const stale = stalePriceText(btcState?.priceAsOf);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.cardMain}>
        {traded ? (
          <>
            <Text style={styles.cardLabel}>Net asset value</Text>
            <Text style={styles.cardValue}>
              {position.nav == null ? '—' : money.figure(`$${fmtUsd(position.nav)}`)}
              <Text style={styles.cardUnit}> USD</Text>
            </Text>
            <Text style={[styles.pnl, { color: pnlColor(position.total_pnl) }]}>
              {money.signedUsd(position.total_pnl)}
              {position.total_pct != null && position.total_pnl != null
                ? `  (${money.signedPct(position.total_pct)})`
                : ''}
              <Text style={styles.pnlCaption}>{'  total P/L'}</Text>
            </Text>
            <View style={styles.columns}>
              <BtcColumn label="Holdings" value={`${money.btc(position.holdings)} BTC`} />
              <BtcColumn
                label="Avg price"
                value={
                  position.holdings > 0 ? money.figure(`$${fmtUsd(position.avg_buy_price)}`) : '—'
                }
              />
              <BtcColumn
                label="BTC price"
                value={
                  position.current_price == null
                    ? '—'
                    : money.figure(`$${fmtUsd(position.current_price)}`)
                }
              />
            </View>
            {stale ? (
              <Text style={styles.priceStale}>{stale}</Text>
            ) : btcState?.priceAsOf ? (
              <Text style={styles.priceTime}>{`Price updated ${fmtGmt8(btcState.priceAsOf)}`}</Text>
            ) : null}
          </>
        ) : (
          <>
            <Text style={styles.cardLabel}>
              {position ? 'No BTC trades yet' : 'Average cost, profit / loss and equity curve'}
            </Text>
            <Text style={styles.cardValue}>View BTC position</Text>
          </>
        )}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

function BtcColumn({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export function DashboardScreen({ navigation }: DashboardScreenProps<'Dashboard'>) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { recent, totalWallets, isAnySyncing, isTriggering, triggerSyncAll, lastSync } =
    useSyncContext();
  const money = useMoney();

  const [core, setCore] = useState<CoreLists>(EMPTY_CORE);
  const [lentBook, setLentBook] = useState<LoanBook | null>(null);
  const [borrowedBook, setBorrowedBook] = useState<LoanBook | null>(null);
  const [btcState, setBtcState] = useState<BtcState | null>(null);

  // Three strands side by side; only the core lists decide loading and failure. A strand's answer
  // counts only while its load is the newest, so a slow one never overwrites a newer one.
  const task = useCallback<LoadTask>(async (isCurrent) => {
    btc.position().then(
      ({ data }) => {
        if (isCurrent()) {
          setBtcState({ position: data.summary, priceAsOf: data.price_as_of ?? null });
        }
      },
      () => undefined,
    );

    const asOf = todayLocalIso();
    Promise.all([
      loans.reconciliation({ direction: 'lent', as_of: asOf }),
      loans.reconciliation({ direction: 'borrowed', as_of: asOf }),
    ]).then(
      ([lent, borrowed]) => {
        if (!isCurrent()) return;
        setLentBook(lent.data);
        setBorrowedBook(borrowed.data);
      },
      () => undefined,
    );

    const [w, g, n] = await Promise.all([
      walletsApi.summary(),
      groupsApi.list(),
      networksApi.list(),
    ]);
    if (isCurrent()) {
      markStartup('startup:dashboard-data');
      setCore({ wallets: w.data, groups: g.data, networks: n.data });
    }
  }, []);
  // Back from a group it hid, renamed or deleted, or a wallet it deleted, the screen shows it.
  const { loading, refreshing, failed, load, refresh } = useLoad(task, { reloadOnFocus: true });
  const { run } = useAction();

  // The trigger never rejects: its failure shows in the sync bar, not in an alert.
  const startSync = () => run(triggerSyncAll, { reload: load });

  const portfolioTotal = useMemo(() => sumTotalUsd(core.wallets), [core.wallets]);
  const assets = useMemo(
    () => buildAssets(core.wallets, core.networks),
    [core.wallets, core.networks],
  );
  const other = useMemo(
    () => otherHoldings(core.wallets, core.networks),
    [core.wallets, core.networks],
  );
  const items = useMemo(() => groupItems(core), [core]);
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

  if (loading) return <LoadingScreen />;
  if (failed) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + spacing.lg }]}>
        <ErrorRetry onRetry={() => void load()} />
      </View>
    );
  }

  const isAdmin = user?.is_admin === true;
  const syncBusy = isTriggering || isAnySyncing;
  const syncDisabled = syncBusy || core.wallets.length === 0;
  const syncLabel = isAnySyncing ? 'Syncing…' : isTriggering ? 'Starting…' : 'Sync Blockchain';
  const { done } = countFinished(recent, totalWallets);
  const syncedText = lastSyncedText(lastSync);

  const header = (
    <View style={{ paddingTop: insets.top + spacing.lg }}>
      <HeroGradient style={styles.hero}>
        <View style={styles.heroTop}>
          <Text style={styles.heroLabel}>Total Portfolio Value</Text>
          <HideAmountsButton />
        </View>
        <FitText
          text={money.figure(fmtUsd(portfolioTotal))}
          suffix=" USD"
          style={styles.heroTotal}
          suffixStyle={styles.heroUnit}
          accessibilityLabel={`Total Portfolio Value ${money.figure(fmtUsd(portfolioTotal))} USD`}
        />
      </HeroGradient>

      <View style={styles.syncRow}>
        {isAdmin ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={syncLabel}
            accessibilityState={{ disabled: syncDisabled, busy: syncBusy }}
            disabled={syncDisabled}
            onPress={() => void startSync()}
            style={styles.syncHit}
          >
            <View style={[styles.syncButton, syncDisabled && styles.syncButtonDisabled]}>
              {syncBusy ? (
                <ActivityIndicator size="small" color={colors.text.onHeroPrimary} />
              ) : (
                <RefreshCw size={15} color={colors.text.onHeroPrimary} />
              )}
              <Text style={styles.syncButtonText}>{syncLabel}</Text>
            </View>
          </Pressable>
        ) : null}
        <View style={[styles.syncStatus, isAdmin ? styles.syncStatusRight : styles.syncStatusLeft]}>
          {isAnySyncing ? (
            <Text style={styles.syncText} numberOfLines={1}>
              Syncing{' '}
              <Text style={styles.syncStrong}>
                {done} / {totalWallets}
              </Text>{' '}
              wallets…
            </Text>
          ) : (
            <>
              <Text style={styles.syncText} numberOfLines={1}>
                Last synced
              </Text>
              <Text style={[styles.syncText, styles.syncStrong]} numberOfLines={1}>
                {syncedText}
              </Text>
            </>
          )}
        </View>
      </View>

      <AttentionCard
        wallets={core.wallets}
        lentBook={lentBook}
        borrowedBook={borrowedBook}
        btcPosition={btcState?.position ?? null}
        btcPriceAsOf={btcState?.priceAsOf ?? null}
        onPress={() => navigation.navigate('Attention')}
      />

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
          wallets={asset.wallets}
        />
      ))}
      {other ? (
        <AssetRow
          symbol=""
          title={OTHER_HOLDINGS_TITLE}
          subtitle={OTHER_HOLDINGS_SUBTITLE}
          amount={`$${other.usd}`}
          kind="crypto"
          wallets={other.wallets.map((w) => ({ id: w.id, label: w.label, amount: `$${w.usd}` }))}
        />
      ) : null}

      <View style={styles.section}>
        <SectionTitle>Loans & Borrowings</SectionTitle>
        <LoanBookCard
          label="Receivable"
          book={lentBook}
          onPress={() => navigation.navigate('Loans', { direction: 'lent' })}
        />
        <LoanBookCard
          label="Payable"
          book={borrowedBook}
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
      ListEmptyComponent={<Text style={styles.noGroups}>{noGroupsText(!isAdmin)}</Text>}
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
  syncHit: hitOutset(4),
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
  heroLabel: { fontSize: 12, color: colors.text.onHeroMuted },

  heroTotal: {
    marginTop: spacing.xs,
    fontSize: 32,
    fontWeight: '700',
    color: colors.text.onHeroPrimary,
    fontVariant: ['tabular-nums'],
  },
  heroUnit: { fontSize: 14, fontWeight: '400', color: colors.text.onHeroPrimary, opacity: 0.55 },
  syncRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xl,
  },
  syncButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
  syncButtonDisabled: { opacity: 0.6 },
  syncButtonText: { color: colors.text.onHeroPrimary, fontSize: 14, fontWeight: '600' },
  syncStatus: { flex: 1 },
  syncStatusRight: { alignItems: 'flex-end' },
  syncStatusLeft: { alignItems: 'flex-start' },
  syncText: { fontSize: 12, color: colors.text.secondary },
  syncStrong: { color: colors.text.primary, fontWeight: '600' },
  section: { marginTop: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: 10,
  },
  cardMain: { flex: 1 },
  cardLabel: { fontSize: 12, color: colors.text.secondary },
  cardValue: { ...typography.balance, color: colors.text.primary, marginTop: 2 },
  cardUnit: { fontSize: 12, fontWeight: '400', color: colors.text.secondary },
  alert: { marginTop: spacing.xs, fontSize: 12, fontWeight: '600', color: colors.errorText },
  chevron: { fontSize: 22, color: colors.text.meta, marginLeft: spacing.sm },
  pnl: { marginTop: spacing.xs, fontSize: 13, fontWeight: '600' },
  pnlCaption: { fontSize: 12, fontWeight: '400', color: colors.text.secondary },
  columns: {
    flexDirection: 'row',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border.divider,
  },
  column: { flex: 1 },
  columnLabel: { fontSize: 11, color: colors.text.secondary },
  columnValue: { fontSize: 13, fontWeight: '600', color: colors.text.primary, marginTop: 2 },
  priceTime: { fontSize: 11, color: colors.text.secondary, marginTop: spacing.sm },
  priceStale: { fontSize: 11, fontWeight: '700', color: colors.warning, marginTop: spacing.sm },
  noGroups: { fontSize: 13, color: colors.text.meta },
  footer: { height: 96 },
});
