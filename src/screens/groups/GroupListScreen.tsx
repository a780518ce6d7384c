// The first screen of the Groups tab: the visible groups with their totals and assets, the hidden
// groups behind a fold, and the site administrator's "+ Add" for a new group.
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import {
  groups as groupsApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import type { Group, Network, WalletSummary } from '@/api/records';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { GroupScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { buildAssets, otherHoldings, sumTotalUsd } from '@/domain/assets';
import { fmtMoney, fmtUsd } from '@/domain/numbers';
import { GroupAssetCard } from '@/screens/dashboard/GroupAssetCard';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { TotalPill } from '@/ui/TotalPill';
import { WebRefresh } from '@/ui/WebRefresh';
import { noGroupsText } from '@/ui/labels';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { plural } from '@/ui/plural';
import { StaleNotice } from '@/ui/StaleNotice';
import { ResponsiveGrid } from '@/ui/wideLayout';

import { NewGroupSheet } from './NewGroupSheet';

/**
 * Everything the screen draws from one load. The groups are split once here, so rendering never
 * has to test is_hidden again.
 */
interface Lists {
  visibleGroups: Group[];
  hiddenGroups: Group[];
  summary: WalletSummary[];
  networkList: Network[];
}

/**
 * Stands in while no load has succeeded, so the code below can take the lists apart without null
 * checks. Whether data exists must still be read from lists.data, as these empty lists look the
 * same as a real empty answer.
 */
const NO_LISTS: Lists = { visibleGroups: [], hiddenGroups: [], summary: [], networkList: [] };

/**
 * Asks for the three lists in parallel and succeeds only when all have arrived: one rejection
 * fails the whole load, so groups never appear with totals or networks missing.
 */
async function loadLists(): Promise<Lists> {
  const [groupRes, summaryRes, networkRes] = await Promise.all([
    groupsApi.list(true),
    walletsApi.summary(),
    networksApi.list(),
  ]);
  // The two filters are exact opposites, so each group lands in one of the two lists and keeps the
  // server's order there.
  return {
    visibleGroups: groupRes.data.filter((group) => !group.is_hidden),
    hiddenGroups: groupRes.data.filter((group) => group.is_hidden),
    summary: summaryRes.data,
    networkList: networkRes.data,
  };
}

export function GroupListScreen({ navigation }: GroupScreenProps<'GroupList'>) {
  const { user } = useAuth();
  // The strict comparison makes a missing user count as no administrator.
  const isAdmin = user?.is_admin === true;

  // Held here rather than in the list, so the fold keeps its position when the lists are reloaded.
  const [hiddenOpen, setHiddenOpen] = useState(false);

  const [sheetShown, setSheetShown] = useState(false);
  // The sheet's texts live in this component, so cancelling, which only hides the sheet, or a
  // refused create leaves them in place for the next try.
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');

  // Back from a group it hid, renamed or deleted, or a wallet it deleted, the screen shows it.
  const lists = useLoad(loadLists, { reloadOnFocus: true });
  // The two flags have different effects: loading swaps the whole screen for the loading view,
  // while refreshing only drives the refresh controls over a list that stays visible.
  const { loading, refreshing, load, refresh } = lists;
  const { visibleGroups, hiddenGroups, summary, networkList } = lists.data ?? NO_LISTS;
  // Runs the create request; its busy flag is passed to the sheet while the request is out.
  const creating = useAction();

  // Checks the name, sends the trimmed texts, and on success empties the form; load is handed over
  // as the reload, so the new group comes from the server and is never inserted by hand.
  const handleCreate = async () => {
    const trimmedName = name.trim();
    // Tested after trimming, so a name of spaces is refused before any request is made.
    if (trimmedName === '') {
      showAlert('Error', 'Name is required');
      return;
    }
    // A blank description is dropped from the request instead of being sent as an empty string:
    // 'Ops' with three spaces gives only a name, 'Ops' with ' Cash ' gives name and 'Cash'.
    const trimmedDescription = description.trim();
    await creating.run(
      () =>
        groupsApi.create(
          trimmedDescription === ''
            ? { name: trimmedName }
            : { name: trimmedName, description: trimmedDescription },
        ),
      {
        // Closing and clearing belong in this callback: placed after the await they would also run
        // for a refused create and lose what the user typed.
        onSuccess: () => {
          setSheetShown(false);
          setName('');
          setDescription('');
        },
        reload: load,
      },
    );
  };

  const openGroup = (groupId: number) => navigation.navigate('GroupDetail', { groupId });

  // Must stay below all the hooks, because React needs the same hooks in the same order on each
  // render. The sheet is not drawn meanwhile, but its texts are safe in the state above.
  if (loading) return <LoadingScreen />;

  // Built once and drawn above both the retry state and the list. The outer Pressable carries the
  // role and the enlarged touch area, the inner View the visible pill, so the button can be easy
  // to hit without looking bigger.
  const header = (
    <Hero
      title="Groups"
      right={
        isAdmin ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="+ Add"
            onPress={() => setSheetShown(true)}
            style={styles.headerButtonHit}
          >
            <View style={styles.headerButton}>
              <AppText variant="cardTitleSmall" tone="onHero">
                + Add
              </AppText>
            </View>
          </Pressable>
        ) : null
      }
    />
  );

  // The retry state depends on missing data, not on an error: whenever lists exist they are drawn,
  // and StaleNotice gets the load state to judge. The text for an empty list addresses a user
  // without any group only if they are no administrator and have no hidden groups either. The
  // sheet sits outside the choice, so "+ Add" works in both states.
  return (
    <View style={styles.root}>
      {header}
      {!lists.data ? (
        <ErrorRetry onRetry={() => void load()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          <WebRefresh refreshing={refreshing} onRefresh={refresh} />
          <StaleNotice states={[lists]} onRetry={() => void load()} />
          {visibleGroups.length > 0 ? (
            <TotalPill
              label={`Total across ${plural(visibleGroups.length, 'group')}`}
              value={fmtMoney(sumTotalUsd(summary), 'USD')}
              caption={plural(summary.length, 'wallet')}
            />
          ) : null}
          <ResponsiveGrid>
            {visibleGroups.map((group) => {
              // Assigns wallets to their group by group_id. With 100 and 20.5 in group 1 and 5 in
              // group 3, the first card gets two wallets and 120.5, the other one wallet and 5; a
              // group without wallets gets an empty list and a count of 0. The asset lines are
              // passed as a function, so they are worked out only when the card asks for them.
              const groupWallets = summary.filter((wallet) => wallet.group_id === group.id);
              return (
                <GroupAssetCard
                  key={group.id}
                  name={group.name}
                  walletCount={groupWallets.length}
                  totalUsd={fmtUsd(sumTotalUsd(groupWallets))}
                  lines={() => ({
                    assets: buildAssets(groupWallets, networkList, true),
                    other: otherHoldings(groupWallets, networkList),
                  })}
                  onViewGroup={() => openGroup(group.id)}
                />
              );
            })}
          </ResponsiveGrid>
          {visibleGroups.length === 0 ? (
            <EmptyState
              icon="people-outline"
              message={noGroupsText(!isAdmin && hiddenGroups.length === 0)}
            />
          ) : null}
          {hiddenGroups.length > 0 ? (
            <View style={styles.hiddenSection}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: hiddenOpen }}
                aria-expanded={hiddenOpen}
                onPress={() => setHiddenOpen((open) => !open)}
                style={styles.hiddenToggle}
              >
                <AppText variant="cardTitleSmall" tone="secondary">
                  {`${hiddenOpen ? '▾' : '▸'} Hidden groups (${hiddenGroups.length})`}
                </AppText>
              </Pressable>
              {hiddenOpen ? (
                <ResponsiveGrid>
                  {hiddenGroups.map((group) => (
                    <Pressable
                      key={group.id}
                      accessibilityRole="button"
                      accessibilityLabel={`Open hidden group ${group.name}`}
                      onPress={() => openGroup(group.id)}
                      style={styles.hiddenCard}
                    >
                      <AppText variant="cardTitle" numberOfLines={1}>
                        {group.name}
                      </AppText>
                      <AppText variant="meta" tone="secondary" style={styles.hiddenHint}>
                        Tap to open or unhide
                      </AppText>
                    </Pressable>
                  ))}
                </ResponsiveGrid>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      )}
      <NewGroupSheet
        visible={sheetShown}
        name={name}
        description={description}
        creating={creating.busy}
        onChangeName={setName}
        onChangeDescription={setDescription}
        onCancel={() => setSheetShown(false)}
        onCreate={() => void handleCreate()}
      />
    </View>
  );
}

/**
 * The fold's negative margin takes back the 7 px its padding adds on each side: 8 + 7 = 15 px
 * respond to touch, while the neighbours still sit as if there were 8. Change both sevens together
 * or the layout shifts.
 */
const styles = StyleSheet.create({
  headerButtonHit: hitOutset(9),
  root: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  headerButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  hiddenSection: { marginTop: spacing.md },
  // 8 px drawn around the line, 7 more reaching out for a 44 px target.
  hiddenToggle: { paddingVertical: spacing.sm + 7, marginVertical: -7 },
  hiddenCard: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginTop: spacing.sm,
    ...shadows.card,
  },
  hiddenHint: { marginTop: 2 },
});
