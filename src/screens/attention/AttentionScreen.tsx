// Needs attention: one list of what waits on someone — failed and stale syncs, on-chain
// transactions not in the ledger, loan lines without a match, overdue and maturing loans, an old
// BTC price. Each row opens the screen where it is resolved.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { btc, loans, networks as networksApi, wallets as walletsApi } from '@/api/catalogue';
import type { LoanBook, Network, WalletSummary } from '@/api/records';
import { useAuth } from '@/api/auth';
import { readGroupRole } from '@/api/groupRole';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { RetryButton, useWalletRetry } from '@/app/SyncFailureSheet';
import { useSyncContext } from '@/app/SyncProvider';
import {
  type AttentionItem,
  type AttentionRow,
  attentionItems,
  attentionRows,
  itemGroup,
} from '@/domain/attention';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { todayLocalIso } from '@/domain/dates';
import { canWrite } from '@/domain/roles';
import { showAlert } from '@/platform/dialog';
import { nextUnmatchedLine, type LinePlace } from '@/screens/loans/unmatchedWalk';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { chainWallets, useChainBacklog, type ChainBacklog } from './useChainBacklog';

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

const EMPTY: Answers = { wallets: [], networks: [], books: [], btc: null, missing: [], at: 0 };

// Wallets and networks decide whether the screen can show; loans and the BTC price that fail
// are named under the list instead.
async function loadAnswers(): Promise<Answers> {
  const asOf = todayLocalIso();
  const [w, n, lent, borrowed, b] = await Promise.all([
    walletsApi.summary(),
    networksApi.list(),
    loans.reconciliation({ direction: 'lent', as_of: asOf }).catch(() => null),
    loans.reconciliation({ direction: 'borrowed', as_of: asOf }).catch(() => null),
    btc.position().catch(() => null),
  ]);
  const missing: string[] = [];
  if (!lent || !borrowed) missing.push('loans');
  if (!b) missing.push('the BTC price');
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

type SectionKey = 'urgent' | 'soon' | 'reconcile' | 'dated';
const SECTION_TITLES: Record<SectionKey, string> = {
  urgent: 'Act now',
  soon: 'Due soon',
  reconcile: 'To reconcile',
  dated: 'Out of date',
};

function sectionOf(row: AttentionRow): SectionKey {
  const kind = row.kind === 'fold' ? row.foldOf : row.item.kind;
  switch (kind) {
    case 'overdue':
    case 'syncFailed':
      return 'urgent';
    case 'maturing':
      return 'soon';
    case 'unmatched':
    case 'unimported':
      return 'reconcile';
    default:
      return 'dated';
  }
}

/**
 * The rows in sections by what leaving them costs; the one for reconciling is always there, for
 * its check control.
 */
export function attentionSections(rows: readonly AttentionRow[]) {
  const order: SectionKey[] = ['urgent', 'soon', 'reconcile', 'dated'];
  return order
    .map((key) => ({
      key,
      title: SECTION_TITLES[key],
      data: rows.filter((r) => sectionOf(r) === key),
    }))
    .filter((s) => s.key === 'reconcile' || s.data.length > 0);
}

export function checkText(backlog: Pick<ChainBacklog, 'phase' | 'checked' | 'total' | 'failed'>) {
  const { phase, checked, total, failed } = backlog;
  if (phase === 'idle') return "Not checked yet: each wallet's transactions are read on request.";
  if (phase === 'running') return `Checking ${checked} of ${total} wallets…`;
  const base = `Checked ${total} ${total === 1 ? 'wallet' : 'wallets'}`;
  return failed > 0 ? `${base}; ${failed} couldn't be read.` : `${base}.`;
}

const ItemRow = memo(function ItemRow({
  item,
  onOpen,
  retry,
}: {
  item: AttentionItem;
  onOpen: (item: AttentionItem) => void;
  retry: { busy: boolean; refusal: string | undefined; onRetry: () => void } | null;
}) {
  const tone = item.kind === 'syncFailed' || item.kind === 'overdue' ? styles.bad : styles.warn;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, ${item.detail}`}
        onPress={() => onOpen(item)}
      >
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={[styles.rowDetail, tone]}>{item.detail}</Text>
        {retry?.refusal ? (
          <Text style={[styles.rowDetail, styles.bad]} accessibilityRole="alert">
            {retry.refusal}
          </Text>
        ) : null}
      </Pressable>
      {retry ? (
        <RetryButton label={item.title} busy={retry.busy} onPress={retry.onRetry} />
      ) : (
        <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
          ›
        </Text>
      )}
    </View>
  );
});

/** Many alike wallets as one row: tapping it opens the list; an administrator may sync them all. */
function FoldRow({
  row,
  open,
  onToggle,
  onSyncAll,
  syncing,
  renderItem,
}: {
  row: Extract<AttentionRow, { kind: 'fold' }>;
  open: boolean;
  onToggle: (key: string) => void;
  /** Given only to a site administrator, and only for wallets not synced. */
  onSyncAll: (() => void) | null;
  syncing: boolean;
  renderItem: (item: AttentionItem) => ReactNode;
}) {
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.rowMain}
          accessibilityRole="button"
          accessibilityLabel={`${row.title}, ${open ? 'Close the list' : row.detail}`}
          accessibilityState={{ expanded: open }}
          onPress={() => onToggle(row.key)}
        >
          <Text style={styles.rowTitle}>{row.title}</Text>
          <Text style={[styles.rowDetail, styles.warn]}>
            {open ? 'Close the list' : row.detail}
          </Text>
        </Pressable>
        {onSyncAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: syncing, disabled: syncing }}
            disabled={syncing}
            onPress={onSyncAll}
            style={styles.syncAll}
          >
            <Text style={styles.syncAllText}>{syncing ? 'Syncing…' : 'Sync all'}</Text>
          </Pressable>
        ) : (
          <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
            {open ? '⌄' : '›'}
          </Text>
        )}
      </View>
      {open ? <View style={styles.foldList}>{row.items.map(renderItem)}</View> : null}
    </View>
  );
}

/** Opens the first loan line without a match, in the walk that goes from one to the next. */
function NextUnmatchedButton({ onOpen }: { onOpen: (place: LinePlace) => void }) {
  const finding = useAction();
  const start = () =>
    finding.run(() => nextUnmatchedLine(null), {
      exclusive: true,
      fallback: "Couldn't find the lines",
      onSuccess: (next) => {
        if (next) onOpen(next);
        else showAlert('Needs attention', 'No more lines wait for a match.');
      },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: finding.busy }}
      disabled={finding.busy}
      onPress={() => void start()}
      style={styles.checkButton}
    >
      <Text style={styles.checkButtonText}>Next unmatched line</Text>
    </Pressable>
  );
}

const hasBacklog = (counts: ReadonlyMap<number, number>) => [...counts.values()].some((n) => n > 0);

function ChainCheck({ backlog, candidates }: { backlog: ChainBacklog; candidates: number }) {
  const running = backlog.phase === 'running';
  const share = backlog.total > 0 ? backlog.checked / backlog.total : 0;
  return (
    <View style={styles.check}>
      <Text style={styles.checkText} accessibilityLiveRegion="polite">
        {candidates === 0 ? 'No address wallets to check.' : checkText(backlog)}
      </Text>
      {running ? (
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: backlog.total, now: backlog.checked }}
        >
          <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
        </View>
      ) : null}
      {candidates > 0 && !running ? (
        <Pressable accessibilityRole="button" onPress={backlog.start} style={styles.checkButton}>
          <Text style={styles.checkButtonText}>
            {backlog.phase === 'idle' ? 'Check on-chain transactions' : 'Check again'}
          </Text>
        </Pressable>
      ) : null}
      {backlog.phase === 'done' && backlog.failed === 0 && !hasBacklog(backlog.counts) ? (
        <Text style={styles.checkText}>Every on-chain transaction is in the ledger.</Text>
      ) : null}
    </View>
  );
}

export function leftOutText(count: number): string {
  return count === 1
    ? '1 item is not listed: only a manager of its group can resolve it.'
    : `${count} items are not listed: only a manager of their group can resolve them.`;
}

/**
 * Whether the signed-in user may resolve an item: a site administrator anything; anyone else
 * what lies in a group they manage (read once per group), and the BTC price. Until a group's role
 * is known its items are kept.
 */
function useResolvable(answers: Answers): (item: AttentionItem) => boolean {
  const { user } = useAuth();
  const isSiteAdmin = user?.is_admin === true;
  const userId = user?.id;
  const walletGroups = useMemo(
    () => new Map(answers.wallets.map((w) => [w.id, w.group_id])),
    [answers.wallets],
  );
  const loanGroups = useMemo(() => {
    const map = new Map<number, number>();
    for (const book of answers.books)
      for (const row of book?.rows ?? []) if (row.group_id != null) map.set(row.id, row.group_id);
    return map;
  }, [answers.books]);
  const groupKey = useMemo(
    () =>
      isSiteAdmin
        ? ''
        : [...new Set([...walletGroups.values(), ...loanGroups.values()])].sort().join(','),
    [isSiteAdmin, walletGroups, loanGroups],
  );
  const readRoles = useCallback(async (): Promise<ReadonlyMap<number, boolean>> => {
    const ids = groupKey === '' ? [] : groupKey.split(',').map(Number);
    const roles = await Promise.all(
      ids.map((id) => readGroupRole(id, { id: userId, isSiteAdmin: false }, 'viewer')),
    );
    return new Map(ids.map((id, i) => [id, canWrite(roles[i])]));
  }, [groupKey, userId]);
  const { data: writable } = useLoad(readRoles);
  return useCallback(
    (item: AttentionItem) => {
      if (isSiteAdmin) return true;
      const group = itemGroup(item, walletGroups, loanGroups);
      if (group === null) return true;
      if (group === undefined || !writable) return true;
      return writable.get(group) !== false;
    },
    [isSiteAdmin, walletGroups, loanGroups, writable],
  );
}

export function AttentionScreen({ navigation }: DashboardScreenProps<'Attention'>) {
  const { failures, isAnySyncing, isTriggering, triggerSyncAll } = useSyncContext();
  const { user } = useAuth();
  const answersLoad = useLoad(loadAnswers, { reloadOnFocus: true });
  const { loading, refreshing, load, refresh } = answersLoad;
  const answers = answersLoad.data ?? EMPTY;

  const candidates = useMemo(
    () => chainWallets(answers.wallets, answers.networks),
    [answers.wallets, answers.networks],
  );
  const backlog = useChainBacklog(candidates);
  const { recheck } = backlog;

  // Back from a wallet's on-chain screen, that wallet's count is read again: the user has
  // probably imported some of its transactions there.
  const openedChain = useRef<number | null>(null);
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
  const allItems = useMemo(
    () =>
      attentionItems({
        failures,
        wallets: answers.wallets,
        cashNetworks,
        books: answers.books,
        btc: answers.btc,
        unimported: backlog.phase === 'idle' ? undefined : backlog.counts,
        now: answers.at,
        today: todayLocalIso(),
      }),
    [failures, answers, cashNetworks, backlog.phase, backlog.counts],
  );
  // What this user may not resolve is left out, and counted under the list.
  const mayResolve = useResolvable(answers);
  const items = useMemo(() => allItems.filter(mayResolve), [allItems, mayResolve]);
  const leftOut = allItems.length - items.length;
  const rows = useMemo(() => attentionRows(items), [items]);
  const sections = useMemo(() => attentionSections(rows), [rows]);
  const [openFolds, setOpenFolds] = useState<ReadonlySet<string>>(() => new Set());
  const toggleFold = useCallback(
    (key: string) =>
      setOpenFolds((prev) => {
        const next = new Set(prev);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );

  // A sync that has just finished changes what is stale or failed: read the wallets again.
  const wasSyncing = useRef(isAnySyncing);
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
          openedChain.current = item.walletId;
          navigation.navigate('WalletsTab', {
            screen: 'Blockchain',
            params: { walletId: item.walletId },
          });
          return;
        case 'btcPrice':
          navigation.navigate('BtcTracker');
          return;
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

  const hero = (
    <Hero title="Needs Attention" onBack={() => navigation.goBack()}>
      <Text style={styles.count} accessibilityLiveRegion="polite">
        {rows.length === 0
          ? 'Nothing needs attention'
          : `${rows.length} ${rows.length === 1 ? 'item' : 'items'}`}
      </Text>
    </Hero>
  );
  if (!answersLoad.data) {
    return (
      <View style={styles.screen}>
        {hero}
        <ErrorRetry onRetry={() => void load()} />
      </View>
    );
  }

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
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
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
            {leftOut > 0 ? <Text style={styles.leftOut}>{leftOutText(leftOut)}</Text> : null}
            {answers.missing.length > 0 ? (
              <Text style={styles.missing}>
                {`Couldn't load ${answers.missing.join(' and ')}; pull to refresh.`}
              </Text>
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
  count: { ...typography.meta, color: colors.text.secondary, textAlign: 'center' },
  sectionHead: { marginTop: spacing.lg, marginBottom: spacing.sm },
  sectionTitle: { ...typography.screenSectionTitle, color: colors.text.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bg.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  rowMain: { flex: 1, minHeight: 44, justifyContent: 'center' },
  rowTitle: { ...typography.cardTitle, color: colors.text.primary },
  rowDetail: { ...typography.meta, marginTop: 2 },
  bad: { color: colors.error },
  warn: { color: colors.text.primary },
  chevron: { fontSize: typography.glyph.fontSize, color: colors.text.meta },
  check: { marginTop: spacing.sm, gap: spacing.sm },
  checkText: { ...typography.meta, color: colors.text.primary },
  track: {
    height: 6,
    borderRadius: radii.full,
    backgroundColor: colors.indigo[100],
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: colors.indigo[600] },
  checkButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.full,
    backgroundColor: colors.accent,
  },
  checkButtonText: { ...typography.buttonPrimary, color: colors.text.onHeroPrimary },
  missing: { ...typography.meta, color: colors.error, marginTop: spacing.lg },
  leftOut: { ...typography.meta, color: colors.text.secondary, marginTop: spacing.lg },
  foldList: { marginLeft: spacing.lg },
  syncAll: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    backgroundColor: colors.accent,
  },
  syncAllText: { ...typography.buttonPrimary, color: colors.text.onHeroPrimary },
});
