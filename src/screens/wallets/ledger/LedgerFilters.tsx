// The global ledger's filter panel: group, search, wallet and category chips, and a date range.
// It stays mounted while closed, because the search box keeps its own text and would come back
// empty while the typed text still filters the list. The chip rows hold a chip for every group,
// wallet and category (hundreds of them in a large organisation): they are drawn the first time
// the panel opens, not with the ledger, and drawn again only when their own list or choice changes.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category, Group, Wallet } from '@/api/records';
import { DatePickerButton, FilterChips, FormField, SearchBar, type ChipOption } from '@/ui';
import { isIsoDate } from '@/domain/dates';
import { spacing } from '@/ui/theme';

export const ALL = 'all';

export interface LedgerFilterValues {
  group: string;
  wallet: string;
  category: string;
  dateFrom: string;
  dateTo: string;
  search: string;
}

export const NO_FILTERS: LedgerFilterValues = {
  group: ALL,
  wallet: ALL,
  category: ALL,
  dateFrom: '',
  dateTo: '',
  search: '',
};

export function isFilterActive(f: LedgerFilterValues): boolean {
  return (
    f.group !== ALL ||
    f.wallet !== ALL ||
    f.category !== ALL ||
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

export const DATE_HINT = 'Enter a date as YYYY-MM-DD';

/** The hint under a date field whose text filters nothing. */
export function dateHint(text: string): string | null {
  return text.trim() !== '' && sentDate(text) === undefined ? DATE_HINT : null;
}

export interface LedgerFiltersProps {
  open: boolean;
  values: LedgerFilterValues;
  groups: readonly Group[];
  wallets: readonly Wallet[];
  categories: readonly Category[];
  onChange: (change: Partial<LedgerFilterValues>) => void;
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
        wallets,
        (w) => w.id,
        (w) => w.label,
      ),
    [wallets],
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

  return (
    <View style={[styles.panel, !open && styles.closed]}>
      {opened ? <ChipRow options={groupChips} value={values.group} onChange={chooseGroup} /> : null}
      <SearchBar
        placeholder="Search purpose, wallet, tx hash…"
        onSearch={(search) => onChange({ search })}
      />
      {opened ? (
        <>
          <ChipRow options={walletChips} value={values.wallet} onChange={chooseWallet} />
          <ChipRow options={categoryChips} value={values.category} onChange={chooseCategory} />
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
            hint={dateHint(values.dateTo)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  closed: { display: 'none' },
  dates: { flexDirection: 'row', gap: spacing.sm },
  date: { flex: 1 },
});
