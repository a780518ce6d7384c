// The loan book of one direction as the server computes it for today, with search, a status
// filter and a sort order. It reloads whenever it comes back into view and whenever the filter
// changes; only the answer to the newest request is shown.
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { loans } from '@/api/catalogue';
import { readWritesSomewhere } from '@/api/groupRole';
import { useLoad } from '@/api/useLoad';
import type { LoanBookSort, LoanBookStatus, SortOrder } from '@/api/types';
import type { LoanBook, LoanBookRow, LoanDirection } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FilterChips } from '@/ui/FilterChips';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SearchBar } from '@/ui/SearchBar';
import { SectionTitle } from '@/ui/SectionTitle';
import { WebRefresh } from '@/ui/WebRefresh';
import { todayLocalIso } from '@/domain/dates';
import { hitOutset } from '@/ui/hitArea';
import { LIST_WINDOW } from '@/ui/listWindow';
import { colors, radii, spacing } from '@/ui/theme';
import { StaleNotice } from '@/ui/StaleNotice';
import { GridCell, ResponsiveGrid, useGridList } from '@/ui/wideLayout';

import { LoanCard } from './LoanCard';
import { BookHeroCard, CurrencyTotalCard } from './LoanBookSummary';

/**
 * Every change of the search text that gets through starts a request, so this limits how often
 * typing reaches the server. The tests advance the clock by literal 399 and 400 ms and must change
 * with it.
 */
export const SEARCH_DELAY_MS = 400;

/**
 * "start" exists only on this screen: it stands for the order the server uses when no sort is
 * sent, and the request turns it into undefined.
 */
type SortKey = 'start' | LoanBookSort;

const DIRECTION_OPTIONS = [
  { key: 'lent', label: 'Loans (lent)' },
  { key: 'borrowed', label: 'Borrowings' },
] as const;

const STATUS_OPTIONS = [
  { key: 'active', label: 'Active' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'settled', label: 'Settled' },
  { key: 'closed', label: 'Closed' },
  { key: 'all', label: 'All' },
] as const;

/**
 * `order` is the direction a key has before the user reverses it. It drives the arrow but is not
 * sent, so the arrow is right only while it agrees with the server's own default for that key.
 */
const SORT_OPTIONS: readonly { key: SortKey; label: string; order: SortOrder }[] = [
  { key: 'start', label: 'Newest', order: 'desc' },
  { key: 'due', label: 'Due date', order: 'asc' },
  { key: 'owed', label: 'Amount owed', order: 'desc' },
  { key: 'unpaid', label: 'Interest unpaid', order: 'desc' },
  { key: 'overdue', label: 'Days overdue', order: 'desc' },
  { key: 'name', label: 'A–Z', order: 'asc' },
];

/**
 * The chips report a plain string, and this check narrows it to the union without a cast. Because
 * it reads the option list, a chip added there is accepted here too.
 */
function isDirection(key: string): key is LoanDirection {
  return DIRECTION_OPTIONS.some((option) => option.key === key);
}

function isStatus(key: string): key is LoanBookStatus {
  return STATUS_OPTIONS.some((option) => option.key === key);
}

function isSortKey(key: string): key is SortKey {
  return SORT_OPTIONS.some((option) => option.key === key);
}

/** The explicit order when the user reversed it, else the sort key's own. */
export function effectiveOrder(sortKey: SortKey, explicit: SortOrder | ''): SortOrder {
  // For example, "due" with '' gives "asc" from its option, and "due" with "desc" gives "desc".
  if (explicit !== '') return explicit;
  return SORT_OPTIONS.find((option) => option.key === sortKey)?.order ?? 'desc';
}

/**
 * Defined outside the component so the list gets the same function on every render. Ids must be
 * unique within a book, since React uses them to tell rows apart.
 */
const keyOf = (loan: LoanBookRow) => String(loan.id);

/** A card that redraws only when its loan changes; `onOpen` is one callback for every row. */
const LoanRow = memo(function LoanRow({
  loan,
  onOpen,
}: {
  /**
   * `memo` compares this by reference, so a changed loan must arrive as a new object; one altered
   * in place would not redraw.
   */
  loan: LoanBookRow;
  onOpen: (loanId: number) => void;
}) {
  const open = useCallback(() => onOpen(loan.id), [onOpen, loan.id]);
  return (
    <GridCell>
      <LoanCard loan={loan} onPress={open} />
    </GridCell>
  );
});

export function LoanListScreen({ route, navigation }: DashboardScreenProps<'Loans'>) {
  // Kept stable because it is passed to every row: a new function on each render would defeat the
  // `memo` on `LoanRow` and redraw all visible cards whenever, say, a chip is tapped.
  const openLoan = useCallback(
    (loanId: number) => navigation.navigate('LoanDetail', { loanId }),
    [navigation],
  );
  const renderLoan = useCallback(
    ({ item }: { item: LoanBookRow }) => <LoanRow loan={item} onOpen={openLoan} />,
    [openLoan],
  );
  const grid = useGridList();
  // The route parameter is only the starting value. Once mounted, the chips own the direction, and
  // a later change of the parameter does not move it.
  const [direction, setDirection] = useState<LoanDirection>(route.params?.direction ?? 'lent');
  const [status, setStatus] = useState<LoanBookStatus>('active');
  const [query, setQuery] = useState('');
  const [sortKey, setSortKey] = useState<SortKey>('start');
  // '' means the user has not reversed the sort, which differs from an explicit order equal to the
  // default: only the explicit one is sent.
  const [order, setOrder] = useState<SortOrder | ''>('');

  // A new identity of this callback is what makes `useLoad` load again, so every filter used in
  // the request must be in the dependency list. `as_of` is worked out inside, so a reload after
  // midnight asks for the new day. Empty values become undefined, which leaves them out of the
  // filter.
  const task = useCallback(
    async (): Promise<LoanBook> =>
      (
        await loans.reconciliation({
          direction,
          status,
          as_of: todayLocalIso(),
          search: query.trim() || undefined,
          sort: sortKey === 'start' ? undefined : sortKey,
          order: order || undefined,
        })
      ).data,
    [direction, status, query, sortKey, order],
  );
  const bookLoad = useLoad(task, { reloadOnFocus: true });

  // "+ New" only for someone who may record a loan in some group: a viewer everywhere, or someone
  // in no group, would reach a form with no wallet to choose. Until that is known it stays away.
  const { user } = useAuth();
  // The id and the flag are taken out as plain values, so a new user object with the same contents
  // does not restart the role lookup.
  const userId = user?.id;
  const isSiteAdmin = user?.is_admin === true;
  const writesTask = useCallback(
    () => readWritesSomewhere({ id: userId, isSiteAdmin }),
    [userId, isSiteAdmin],
  );
  // Undefined while loading or after a failure also compares as false, so the button appears only
  // on a definite yes. This load is separate from the book's, and neither waits for the other.
  const mayCreate = useLoad(writesTask).data === true;
  const { data: book, fetching, failed, refreshing, refresh, load } = bookLoad;

  const pickDirection = (key: string) => {
    // The chip already chosen changes nothing, so nothing would load.
    if (!isDirection(key) || key === direction) return;
    setDirection(key);
  };

  const pickStatus = (key: string) => {
    if (!isStatus(key) || key === status) return;
    setStatus(key);
  };

  const pickSort = (key: string) => {
    if (!isSortKey(key)) return;
    if (key === sortKey) {
      // Flips what is in effect, not the raw state. On "Newest" with '' the effective order is
      // "desc", so the first tap stores "asc" and the next stores "desc"; it does not return to
      // ''.
      setOrder(effectiveOrder(sortKey, order) !== 'asc' ? 'asc' : 'desc');
    } else {
      setSortKey(key);
      // Without this, a reversal made for one key would carry over, and going from a reversed
      // "A–Z" to "Due date" would open with the latest date first. React batches both updates, so
      // there is one render and one load.
      setOrder('');
    }
  };

  const retry = () => void load();

  // Uses the effective order because the stored one is '' until a reversal and would show "↓" for
  // "Due date", which runs upwards by default.
  const arrow = effectiveOrder(sortKey, order) === 'asc' ? ' ↑' : ' ↓';
  const sortOptions = SORT_OPTIONS.map((option) =>
    option.key === sortKey
      ? { key: option.key, label: `${option.label}${arrow}` }
      : { key: option.key, label: option.label },
  );
  const lent = direction === 'lent';

  const newButton = mayCreate ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="+ New"
      onPress={() => navigation.navigate('LoanNew', { direction })}
      style={styles.newButtonHit}
    >
      <View style={styles.newButton}>
        <AppText variant="cardTitleSmall" tone="onHero">
          + New
        </AppText>
      </View>
    </Pressable>
  ) : undefined;

  // The choice rests on whether a book is held, not on loading alone. Once one has arrived, a
  // reload or a failure keeps the list and its search box on screen, and a failure is left to
  // `StaleNotice`. Only a first load can show the spinner or the full error view.
  let content;
  if (!book && fetching) {
    content = <LoadingScreen />;
  } else if (!book && failed) {
    content = <ErrorRetry onRetry={retry} />;
  } else {
    // Passed to the list as elements, not as a component made during render, which React would
    // treat as a new type each time and remount, losing the text typed in the search box.
    const header = book ? (
      <View>
        <BookHeroCard book={book} direction={direction} />
        <SearchBar
          placeholder="Search name, reference, wallet…"
          onSearch={setQuery}
          delayMs={SEARCH_DELAY_MS}
        />
        <View style={styles.filters}>
          <FilterChips options={STATUS_OPTIONS} value={status} onChange={pickStatus} />
          <AppText variant="meta" tone="secondary" style={styles.caption}>
            Sort by (tap again to reverse)
          </AppText>
          <FilterChips options={sortOptions} value={sortKey} onChange={pickSort} />
        </View>
        {(book.totals_by_currency ?? []).length > 0 ? (
          <View style={styles.section}>
            <SectionTitle>Totals by currency</SectionTitle>
            <ResponsiveGrid>
              {(book.totals_by_currency ?? []).map((total) => (
                <CurrencyTotalCard key={total.currency} total={total} direction={direction} />
              ))}
            </ResponsiveGrid>
          </View>
        ) : null}
        <View style={styles.section}>
          <SectionTitle>{lent ? 'Loans' : 'Borrowings'}</SectionTitle>
        </View>
      </View>
    ) : null;

    content = (
      <FlatList
        key={grid.listKey}
        {...grid.props}
        testID="loan-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={book?.rows ?? []}
        keyExtractor={keyOf}
        renderItem={renderLoan}
        {...LIST_WINDOW}
        ListHeaderComponent={
          <>
            <WebRefresh refreshing={refreshing} onRefresh={refresh} />
            <StaleNotice states={[bookLoad]} onRetry={retry} />
            {header}
          </>
        }
        ListEmptyComponent={
          book ? (
            <EmptyState
              icon="receipt-outline"
              message={lent ? 'No loans match' : 'No borrowings match'}
            />
          ) : null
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
    );
  }

  return (
    <View style={styles.screen}>
      <Hero title="Loans & Borrowings" onBack={() => navigation.goBack()} right={newButton}>
        <FilterChips options={DIRECTION_OPTIONS} value={direction} onChange={pickDirection} />
      </Hero>
      {content}
    </View>
  );
}

/**
 * `newButtonHit` sits on the pressable and `newButton` on the view inside it, so the touch area
 * can be larger than the visible pill.
 */
const styles = StyleSheet.create({
  newButtonHit: hitOutset(9),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl,
  },
  newButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  filters: { marginTop: spacing.md, gap: spacing.sm },
  caption: { marginTop: spacing.xs },
  section: { marginTop: spacing.lg },
});
