// The global ledger's filter panel: group, search, wallet, category and direction chips, and a
// date range, with "Clear filters" while any is on.
// It stays mounted while closed, because the search box keeps its own text and would come back
// empty while the typed text still filters the list. The chip rows hold a chip for every group,
// wallet and category (hundreds of them in a large organisation): they are drawn the first time
// the panel opens, not with the ledger, and drawn again only when their own list or choice changes.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LedgerDirectionFilter } from '@/api/types';
import type { Category, Group, Wallet } from '@/api/records';
import { DatePickerButton } from '@/ui/DatePickerButton';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { FormField } from '@/ui/FormField';
import { SearchBar } from '@/ui/SearchBar';
import { MONTH_NAMES, isIsoDate } from '@/domain/dates';
import { TextButton } from '@/ui/StoppableAction';
import { spacing } from '@/ui/theme';

export const ALL = 'all';

export interface LedgerFilterValues {
  group: string;
  wallet: string;
  category: string;
  /** "all" or a direction the server filters by. */
  direction: string;
  dateFrom: string;
  dateTo: string;
  search: string;
}

export const NO_FILTERS: LedgerFilterValues = {
  group: ALL,
  wallet: ALL,
  category: ALL,
  direction: ALL,
  dateFrom: '',
  dateTo: '',
  search: '',
};

export function isFilterActive(f: LedgerFilterValues): boolean {
  return (
    f.group !== ALL ||
    f.wallet !== ALL ||
    f.category !== ALL ||
    f.direction !== ALL ||
    f.dateFrom.trim() !== '' ||
    f.dateTo.trim() !== '' ||
    f.search.trim() !== ''
  );
}

// The days the server keeps books for; a date outside them is refused.
const FIRST_YEAR = 1970;
const LAST_YEAR = 2199;

/**
 * The date a typed text filters by: the trimmed text once it is a complete, real day; none while
 * it is being typed or is no date at all, so no keystroke sends a date the server would refuse.
 */
export function sentDate(text: string): string | undefined {
  const trimmed = text.trim();
  if (!isIsoDate(trimmed)) return undefined;
  const year = Number(trimmed.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR ? trimmed : undefined;
}

export const DIRECTION_CHIPS: readonly ChipOption[] = [
  { key: ALL, label: 'All directions' },
  { key: 'in', label: 'In' },
  { key: 'out', label: 'Out' },
  { key: 'xfer', label: 'Transfers' },
];

/** The direction the server is asked for; none for "all" or anything unknown. */
export function sentDirection(key: string): LedgerDirectionFilter | undefined {
  return key === 'in' || key === 'out' || key === 'xfer' ? key : undefined;
}

export const DATE_HINT = 'Enter a date as YYYY-MM-DD';

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last of this one; setUTCFullYear keeps years below 100.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** What is wrong with a typed date that filters nothing; null when it filters, or is empty. */
export function dateHint(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || sentDate(trimmed) !== undefined) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (!m) return DATE_HINT;
  const [year, month] = [Number(m[1]), Number(m[2])];
  if (month < 1 || month > 12) return `There is no month ${m[2]}: use 01 to 12`;
  if (!isIsoDate(trimmed)) {
    return `${MONTH_NAMES[month - 1]} ${year} has ${daysIn(year, month)} days`;
  }
  return `Enter a date from ${FIRST_YEAR} to ${LAST_YEAR}`;
}

/** The hint under "To" when both dates filter and "From" comes after it. */
export function rangeHint(dateFrom: string, dateTo: string): string | null {
  const from = sentDate(dateFrom);
  const to = sentDate(dateTo);
  return from && to && from > to ? '"From" is after "To": no entry can match' : null;
}

export interface LedgerFiltersProps {
  open: boolean;
  values: LedgerFilterValues;
  groups: readonly Group[];
  wallets: readonly Wallet[];
  categories: readonly Category[];
  onChange: (change: Partial<LedgerFilterValues>) => void;
  onClear: () => void;
  /** Changes when the filters are cleared, so that the search box starts empty again. */
  clearCount: number;
}

/** Waited after the last keystroke before the search is sent. */
export const SEARCH_DELAY_MS = 300;

/** The wallets the wallet chips offer: those of the chosen group, or all. */
export function walletsOfGroup<W extends Pick<Wallet, 'group_id'>>(
  wallets: readonly W[],
  group: string,
): readonly W[] {
  return group === ALL ? wallets : wallets.filter((w) => String(w.group_id) === group);
}

/** "Clear filters", shown while any filter is on. */
export function ClearFiltersButton({ onClear }: { onClear: () => void }) {
  return <TextButton label="Clear filters" onPress={onClear} style={styles.clear} />;
}

function chips<T>(
  allLabel: string,
  items: readonly T[],
  key: (item: T) => number,
  label: (item: T) => string,
): ChipOption[] {
  return [
    { key: ALL, label: allLabel },
    ...items.map((item) => ({ key: String(key(item)), label: label(item) })),
  ];
}

const ChipRow = memo(FilterChips<string>);

export function LedgerFilters({
  open,
  values,
  groups,
  wallets,
  categories,
  onChange,
  onClear,
  clearCount,
}: LedgerFiltersProps) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);

  const groupChips = useMemo(
    () =>
      chips(
        'All Groups',
        groups,
        (g) => g.id,
        (g) => g.name,
      ),
    [groups],
  );
  const walletChips = useMemo(
    () =>
      chips(
        'All Wallets',
        walletsOfGroup(wallets, values.group),
        (w) => w.id,
        (w) => w.label,
      ),
    [wallets, values.group],
  );
  const categoryChips = useMemo(
    () =>
      chips(
        'All Categories',
        categories,
        (c) => c.id,
        (c) => c.name,
      ),
    [categories],
  );
  const chooseGroup = useCallback((group: string) => onChange({ group }), [onChange]);
  const chooseWallet = useCallback((wallet: string) => onChange({ wallet }), [onChange]);
  const chooseCategory = useCallback((category: string) => onChange({ category }), [onChange]);
  const chooseDirection = useCallback((direction: string) => onChange({ direction }), [onChange]);

  return (
    <View style={[styles.panel, !open && styles.closed]}>
      {opened ? <ChipRow options={groupChips} value={values.group} onChange={chooseGroup} /> : null}
      <SearchBar
        key={clearCount}
        placeholder="Search purpose, wallet, tx hash…"
        onSearch={(search) => onChange({ search })}
        delayMs={SEARCH_DELAY_MS}
      />
      {opened ? (
        <>
          <ChipRow options={walletChips} value={values.wallet} onChange={chooseWallet} />
          <ChipRow options={categoryChips} value={values.category} onChange={chooseCategory} />
          <ChipRow options={DIRECTION_CHIPS} value={values.direction} onChange={chooseDirection} />
        </>
      ) : null}
      <View style={styles.dates}>
        <View style={styles.date}>
          <FormField
            label="From"
            value={values.dateFrom}
            onChangeText={(dateFrom) => onChange({ dateFrom })}
            placeholder="YYYY-MM-DD"
            autoCapitalize="none"
            autoCorrect={false}
            hint={dateHint(values.dateFrom)}
            accessory={
              <DatePickerButton
                label="From"
                value={values.dateFrom}
                onPick={(dateFrom) => onChange({ dateFrom })}
              />
            }
          />
        </View>
        <View style={styles.date}>
          <FormField
            label="To"
            value={values.dateTo}
            onChangeText={(dateTo) => onChange({ dateTo })}
            placeholder="YYYY-MM-DD"
            autoCapitalize="none"
            autoCorrect={false}
            hint={dateHint(values.dateTo) ?? rangeHint(values.dateFrom, values.dateTo)}
            accessory={
              <DatePickerButton
                label="To"
                value={values.dateTo}
                onPick={(dateTo) => onChange({ dateTo })}
              />
            }
          />
        </View>
      </View>
      {isFilterActive(values) ? <ClearFiltersButton onClear={onClear} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  closed: { display: 'none' },
  dates: { flexDirection: 'row', gap: spacing.sm },
  date: { flex: 1 },
  clear: { alignSelf: 'flex-end' },
});
