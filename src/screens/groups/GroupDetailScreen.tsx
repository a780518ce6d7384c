// One group: its total and assets, its wallets as cards, the add-wallet form for those who may
// write, and the members and settings below. Every change reloads the screen from the server.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  type ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAuth } from '@/api/auth';
import { wallets as walletsApi } from '@/api/catalogue';
import { isForbidden } from '@/api/client';
import type { Wallet } from '@/api/records';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { GroupDetailScreenProps } from '@/app/navigation/types';
import { AssetListCard } from '@/screens/dashboard/AssetListCard';
import { buildAssets, otherHoldings, sumTotalUsd } from '@/domain/assets';
import { useAddWallet } from '@/screens/wallets/addWallet';
import { useBurnToggle } from '@/screens/wallets/useBurnToggle';
import type { WalletDetailsChanges } from '@/screens/wallets/WalletCard';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { SectionTitle } from '@/ui/SectionTitle';
import { TotalPill } from '@/ui/TotalPill';
import { WebRefresh } from '@/ui/WebRefresh';
import { fmtMoney } from '@/domain/numbers';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, spacing, tabBarOverhang } from '@/ui/theme';
import { plural } from '@/ui/plural';
import { StaleNotice } from '@/ui/StaleNotice';
import { GridCell, useGridList, useWideLayout } from '@/ui/wideLayout';
import { canManageGroup, canWrite } from '@/domain/roles';

import { AddWalletForm } from './AddWalletForm';
import { balanceReads } from './balanceReads';
import { useCardRows } from './cardRows';
import { fetchGroupData } from './groupData';
import { GroupMembersSection } from './GroupMembersSection';
import { GroupWalletCard, type WalletOpening } from './GroupWalletCard';
import { GroupSettingsSection } from './GroupSettingsSection';

export function GroupDetailScreen({ route, navigation }: GroupDetailScreenProps) {
  const { groupId } = route.params;
  const { user } = useAuth();
  const isSiteAdmin = user?.is_admin === true;
  const userId = user?.id;
  const windowHeight = useWindowDimensions().height;
  // Two columns of cards on a wide window, still one windowed list.
  const grid = useGridList();
  const { columns } = useWideLayout();
  const rows = useCardRows(columns, spacing.lg);

  const [loadVersion, setLoadVersion] = useState(0);
  const [balances, setBalances] = useState(balanceReads);
  const scroll = useRef<FlatList<Wallet>>(null);
  // After the frame that lays out what was opened, so the end is the new end. The list's own
  // scrollToEnd works from the footer's last measured height, which is stale while the opened panel
  // is still being measured; the scroll view under it knows the real end.
  const revealEnd = useCallback(() => {
    requestAnimationFrame(() => {
      const native = scroll.current?.getNativeScrollRef() as Partial<ScrollView> | null | undefined;
      if (native?.scrollToEnd) native.scrollToEnd({ animated: true });
      else scroll.current?.scrollToEnd({ animated: true });
    });
  }, []);

  const [formOpen, setFormOpen] = useState(false);
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [networkId, setNetworkId] = useState<number | null>(null);
  const [targetGroupId, setTargetGroupId] = useState<number | null>(groupId);

  // A load for another group, or one that a later refresh replaced, is dropped like any other.
  // Back from a wallet it deleted, or a group change elsewhere, the screen shows it at once.
  const task = useCallback(
    () => fetchGroupData(groupId, { id: userId, isSiteAdmin }),
    [groupId, isSiteAdmin, userId],
  );
  const groupLoad = useLoad(task, { reloadOnFocus: true });
  const { data, loading, refreshing, notFound, load, refresh } = groupLoad;

  // The forms follow each answer: the settings refill, the add-wallet form gets a default
  // network and opens on an empty group; the cards read their balances anew.
  const [seenData, setSeenData] = useState(data);
  if (seenData !== data) {
    setSeenData(data);
    if (data) {
      setLoadVersion((version) => version + 1);
      setBalances(balanceReads());
      const firstNetwork = data.networks[0];
      if (firstNetwork) setNetworkId((chosen) => chosen ?? firstNetwork.id);
      if (data.wallets.length === 0 && canWrite(data.role)) setFormOpen(true);
    }
  }

  // A different group starts the form's target afresh.
  const [seenGroupId, setSeenGroupId] = useState(groupId);
  if (seenGroupId !== groupId) {
    setSeenGroupId(groupId);
    setTargetGroupId(groupId);
  }

  const openWallet = useCallback(
    (screen: WalletOpening, walletId: number) => {
      // Both openings sit in a stack under the same tab bar, so either reaches the Wallets tab.
      navigation.navigate('WalletsTab', { screen, params: { walletId } });
    },
    [navigation],
  );

  const handleToggleBurn = useBurnToggle(load, 'Failed to update wallet');
  const toggleBurn = useCallback(
    (wallet: Wallet) => void handleToggleBurn(wallet),
    [handleToggleBurn],
  );
  const savingDetails = useAction();
  const { adding, add } = useAddWallet(load);

  // Stable, so that the memoised cards draw again only for their own wallet and balances.
  const runSave = savingDetails.run;
  const handleSaveDetails = useCallback(
    async (wallet: Wallet, changes: WalletDetailsChanges) => {
      const saved = await runSave(() => walletsApi.update(wallet.id, changes), {
        fallback: 'Failed to save wallet',
        refusal: (error) =>
          isForbidden(error) ? "You don't have permission to edit this wallet." : undefined,
      });
      // The card stays in its editor with the typed texts.
      if (!saved) throw new Error('wallet not saved');
      await load();
    },
    [runSave, load],
  );

  const handleAdd = () =>
    add(
      {
        kind: 'address',
        label,
        address,
        description,
        networkId,
        groupId: targetGroupId,
        currency: '',
        initialBalance: '',
      },
      () => {
        setLabel('');
        setAddress('');
        setDescription('');
        setFormOpen(false);
      },
    );

  if (loading) return <LoadingScreen />;

  const group = data?.group;
  const members = data?.members ?? [];
  const role = data?.role ?? 'viewer';
  const canEdit = canWrite(role);
  const canManage = canManageGroup(role);
  const leave = () => navigation.goBack();

  const header = (
    <Hero
      title={group?.name}
      onBack={leave}
      right={
        group && canEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={formOpen ? '✕ Close' : '+ Add'}
            onPress={() => setFormOpen((open) => !open)}
            style={styles.headerButtonHit}
          >
            <View style={styles.headerButton}>
              <AppText variant="cardTitleSmall" tone="onHero">
                {formOpen ? '✕ Close' : '+ Add'}
              </AppText>
            </View>
          </Pressable>
        ) : null
      }
    />
  );

  // A group the user may not see answers 404, as one that does not exist does.
  if (notFound) return <NotFoundView onBack={leave} />;

  if (!data || !group) {
    return (
      <View style={styles.root}>
        {header}
        <ErrorRetry onRetry={() => void load()} />
      </View>
    );
  }

  const {
    users: userList,
    groups: allGroups,
    networks: networkList,
    wallets: groupWallets,
    summary: groupSummary,
  } = data;
  // In the order the cards show them (fetchGroupData sorts them).
  const shownWallets = groupWallets;
  const burnedCount = groupWallets.filter((wallet) => wallet.burned).length;
  const noWallets = groupWallets.length === 0;
  const networkById = new Map(networkList.map((network) => [network.id, network]));
  const summaryById = new Map(groupSummary.map((row) => [row.id, row]));

  const renderWallet = ({ item: wallet, index }: { item: Wallet; index: number }) => (
    <GridCell>
      <View onLayout={(event) => rows.onCardLayout(index, event)}>
        <GroupWalletCard
          wallet={wallet}
          isCash={networkById.get(wallet.network_id)?.type === 'MANUAL'}
          summary={summaryById.get(wallet.id)}
          canEdit={canEdit}
          balances={balances}
          onOpen={openWallet}
          onToggleBurn={toggleBurn}
          onSaveDetails={handleSaveDetails}
        />
      </View>
    </GridCell>
  );

  const above = (
    <View onLayout={rows.onHeaderLayout}>
      <WebRefresh refreshing={refreshing} onRefresh={refresh} />
      <StaleNotice states={[groupLoad]} onRetry={() => void load()} />
      {canEdit && formOpen ? (
        <AddWalletForm
          label={label}
          address={address}
          description={description}
          onChangeLabel={setLabel}
          onChangeAddress={setAddress}
          onChangeDescription={setDescription}
          // A wallet on a network that is switched off would never sync: not offered.
          networks={networkList.filter((network) => network.is_active)}
          networkId={networkId}
          onChooseNetwork={setNetworkId}
          groups={allGroups}
          groupId={targetGroupId}
          onChooseGroup={setTargetGroupId}
          adding={adding}
          onAdd={() => void handleAdd()}
        />
      ) : null}
      <TotalPill
        label="Group total"
        value={fmtMoney(sumTotalUsd(groupSummary), 'USD')}
        caption={`${plural(groupWallets.length, 'wallet')} · ${plural(members.length, 'member')}`}
      />
      <SectionTitle>Assets</SectionTitle>
      <AssetListCard
        assets={buildAssets(groupSummary, networkList, true)}
        other={otherHoldings(groupSummary, networkList)}
      />
      <View style={styles.walletsTitle}>
        <SectionTitle>
          {`Wallets (${groupWallets.length})${burnedCount > 0 ? ` · ${burnedCount} burned` : ''}`}
        </SectionTitle>
      </View>
      {canEdit && noWallets && !formOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+ Add your first wallet to this group"
          onPress={() => setFormOpen(true)}
          style={styles.firstWallet}
        >
          <AppText variant="cardTitle" tone="accent">
            + Add your first wallet to this group
          </AppText>
          <AppText variant="meta" tone="secondary" style={styles.centred}>
            {'No wallets yet. Tap here or "+ Add" above to get started.'}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );

  const below = (
    <>
      {noWallets && !formOpen ? (
        <AppText variant="meta" tone="secondary" style={styles.noWallets}>
          No wallets in this group.
        </AppText>
      ) : null}
      <View style={styles.lower}>
        <GroupMembersSection
          groupId={group.id}
          groupName={group.name}
          members={members}
          users={userList}
          canManage={canManage}
          load={load}
          myUserId={userId}
        />
        <GroupSettingsSection
          group={group}
          loadVersion={loadVersion}
          canManage={canManage}
          isSiteAdmin={isSiteAdmin}
          load={load}
          leave={leave}
          onReveal={revealEnd}
        />
      </View>
    </>
  );

  return (
    <View style={styles.root}>
      {header}
      <FlatList
        key={grid.listKey}
        {...grid.props}
        ref={scroll}
        testID="group-wallet-list"
        data={shownWallets}
        keyExtractor={walletKey}
        renderItem={renderWallet}
        {...CARD_WINDOW}
        initialNumToRender={firstCardRows(windowHeight)}
        getItemLayout={rows.getItemLayout}
        extraData={rows.version}
        ListHeaderComponent={above}
        ListFooterComponent={below}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

const walletKey = (wallet: Wallet) => String(wallet.id);

/**
 * The list keeps drawn what is on screen and half a screen below it (`windowSize` 2). Wallet cards
 * are about 136 px a row and, on a phone, begin some 370 px down the list, under the group's total
 * and assets. The first draw makes the rows that window holds on this window's height: fewer
 * would make the list draw (and the cards read) a second batch just after the first, and the rows
 * of the first draw are never unmounted.
 */
const CARD_ROW_HEIGHT = 136;
const CARDS_TOP = 372;
const HEADER_HEIGHT = 68;

function firstCardRows(windowHeight: number): number {
  const windowEnd = 1.5 * (windowHeight - HEADER_HEIGHT);
  return Math.max(1, Math.ceil((windowEnd - CARDS_TOP) / CARD_ROW_HEIGHT));
}

const CARD_WINDOW = {
  maxToRenderPerBatch: 4,
  windowSize: 2,
  updateCellsBatchingPeriod: 30,
} as const;

const styles = StyleSheet.create({
  headerButtonHit: hitOutset(9),
  root: { flex: 1, backgroundColor: colors.bg.body },
  // The last controls (the group's settings) stay clear of the raised Dashboard tab button.
  content: { padding: spacing.lg, paddingBottom: spacing.xxl + tabBarOverhang },
  headerButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  walletsTitle: { marginTop: spacing.lg },
  firstWallet: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: radii.card,
    padding: spacing.lg,
    alignItems: 'center',
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  centred: { textAlign: 'center' },
  noWallets: { textAlign: 'center', paddingVertical: spacing.lg },
  lower: { marginTop: spacing.lg },
});
