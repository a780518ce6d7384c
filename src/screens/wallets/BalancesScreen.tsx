// Every balance row of a wallet with its dollar value, and the wallet's dollar total, with
// pull-to-refresh and, for users who may write, a sync of the wallet.
import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { balances as balancesApi, wallets as walletsApi } from '@/api/catalogue';
import type { TokenBalance, Wallet } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import type { WalletScreenProps } from '@/app/navigation/types';
import { useWriteAccess } from '@/api/groupRole';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { SectionTitle } from '@/ui/SectionTitle';
import { WebRefresh } from '@/ui/WebRefresh';
import { fmtRange } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { orderBalances } from '@/domain/balances';

import { fmtLocalDateTime, latestTimestamp } from './localTime';
import { HeroSyncButton } from './HeroSyncButton';
import { useWalletSync } from './useWalletSync';

/** 2 to 6 decimals with the locale's grouping; "—" for a value that is not a number. */
export function fmtBalance(value: string | null | undefined): string {
  // At least two decimals and at most six: "7" gives 7.00 and "0.12345678" gives 0.123457.
  return fmtRange(value, 2, 6);
}

/**
 * Matched by the exact symbol. It decides only the colour of the balance, not the place of the
 * row.
 */
const STABLE = new Set(['USDT', 'USDC']);

/**
 * What one load brings, kept together so that the wallet, its rows, the total and the right to
 * sync belong to the same moment.
 */
interface Answer {
  wallet: Wallet | null;
  rows: TokenBalance[];
  /** The server's dollar value of the whole wallet; null when it gives none. */
  totalUsd: number | null;
  /** The user may sync this wallet. */
  writable: boolean;
}

/**
 * One shared object, so `rows` stays the same array from render to render while there is no answer
 * and the memoised values below are not computed again.
 */
const NO_ANSWER: Answer = { wallet: null, rows: [], totalUsd: null, writable: false };

export function BalancesScreen({ navigation, route }: WalletScreenProps<'Balances'>) {
  const { walletId } = route.params;
  const mayWrite = useWriteAccess();

  // Failures show in the error view: the load never rejects, so a sync reports none.
  const task = useCallback(
    async (isCurrent: () => boolean): Promise<Answer> => {
      // The three requests run side by side, and one failure fails the whole load: the screen does
      // not show rows without their wallet or total.
      const [w, b, summary] = await Promise.all([
        walletsApi.get(walletId),
        balancesApi.list(walletId),
        walletsApi.summaryOf(walletId),
      ]);
      // The role check needs the wallet's group, so it has to wait for the requests above. A load
      // that is no longer current skips it and answers with `writable` false.
      const writable = isCurrent() && (await mayWrite(w.data.group_id));
      // No summary, or one without a total, becomes null, which the screen words as "no dollar
      // value known".
      return { wallet: w.data, rows: b.data, totalUsd: summary?.total_usd ?? null, writable };
    },
    [walletId, mayWrite],
  );
  const answer = useLoad(task, { reloadOnFocus: true });
  const { loading, refreshing, notFound, load, refresh } = answer;
  // Without data the title falls back to "Balances" and no Sync button is offered.
  const { wallet, rows, totalUsd, writable } = answer.data ?? NO_ANSWER;
  const money = useMoney();

  // `load` is handed over so that the rows are read again after a sync. A failure of that reload
  // leaves the figures in place with a notice, without an alert.
  const { syncing, sync } = useWalletSync(walletId, load);

  // Tied to `rows`, so a render that only changes the syncing or refreshing state does not sort
  // again.
  const shown = useMemo(() => orderBalances(rows), [rows]);
  const lastSync = useMemo(() => latestTimestamp(shown.map((row) => row.updated_at)), [shown]);

  // The order of these checks matters. While loading there is no data yet, which the view below
  // would take for a failure and answer with Retry; a missing wallet has no data either, but
  // trying again would not help it.
  if (loading) return <LoadingScreen />;
  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;

  const syncButton = writable ? (
    <HeroSyncButton syncing={syncing} onPress={() => void sync()} />
  ) : null;

  // Retry takes the whole body only when there is no data at all; with older data the list stays
  // and `StaleNotice` reports the failure. A total of 0 is worded like a missing one, and without
  // rows neither the total nor "Last sync" is drawn.
  return (
    <View style={styles.screen}>
      <Hero
        title={wallet ? wallet.label : 'Balances'}
        onBack={() => navigation.goBack()}
        right={syncButton}
      />
      {!answer.data ? (
        <ErrorRetry onRetry={() => void load()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.indigo[600]}
              colors={[colors.indigo[600]]}
            />
          }
        >
          <WebRefresh refreshing={refreshing} onRefresh={refresh} />
          <StaleNotice states={[answer]} onRetry={() => void load()} />
          <SectionTitle>Token Balances</SectionTitle>
          {shown.length > 0 ? (
            <AppText variant="cardTitle" style={styles.total} accessibilityRole="summary">
              {totalUsd != null && totalUsd > 0
                ? `Total ${money.dollars(totalUsd)}`
                : 'Total: no dollar value known'}
            </AppText>
          ) : null}
          {shown.length === 0 ? (
            <EmptyState icon="wallet-outline" message="No balances — tap Sync to load" />
          ) : (
            <>
              {shown.map((row) => (
                <BalanceRow key={row.id} row={row} />
              ))}
              <AppText variant="meta" tone="secondary" style={styles.lastSync}>
                Last sync: {fmtLocalDateTime(lastSync)}
              </AppText>
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

function BalanceRow({ row }: { row: TokenBalance }) {
  const stable = STABLE.has(row.token_symbol);
  // An empty string counts as no value, like null, so it is not formatted as an amount. The text
  // "0" is a value and is shown in dollars.
  const usd = row.usd_value != null && row.usd_value !== '' ? row.usd_value : null;
  const money = useMoney();
  return (
    <View style={styles.card} accessibilityLabel={`${row.token_symbol} balance`}>
      <View style={styles.left}>
        <AppText variant="cardTitle">{row.token_symbol}</AppText>
        <AppText variant="meta" tone="secondary" style={styles.under} numberOfLines={1}>
          {row.token_name}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText variant="balance" tone={stable ? 'success' : 'primary'}>
          {money.figure(fmtBalance(row.balance))}
        </AppText>
        <AppText variant="meta" tone="secondary" style={styles.under}>
          {usd !== null ? money.dollars(usd) : 'No dollar value'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `left` may shrink and `right` may not, so a long token name is cut to its single line while the
 * amounts keep their width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: 10,
    gap: spacing.md,
    ...shadows.card,
  },
  left: { flexShrink: 1 },
  under: { marginTop: 2 },
  right: { alignItems: 'flex-end' },
  total: { marginBottom: spacing.md },
  lastSync: { textAlign: 'center', marginTop: spacing.sm },
});
