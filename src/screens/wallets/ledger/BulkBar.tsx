// The global ledger's bulk bar, shown in select mode: how many entries are chosen, "Select all"
// of what the filters match, and one category or one purpose set for the chosen entries. The run
// itself (rights, progress, Cancel, outcome) is useBulkRun's and BulkProgress's.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalLedger } from '@/api/catalogue';
import { collectPages } from '@/api/collectPages';
import type { GlobalLedgerFilter } from '@/api/types';
import type { Category, LedgerEntry } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { FilterChips } from '@/ui/FilterChips';
import { FormField } from '@/ui/FormField';
import { TextButton } from '@/ui/StoppableAction';
import { colors, radii, spacing } from '@/ui/theme';

import type { BulkChange } from './bulkUpdate';
import { BulkProgress } from './BulkProgress';
import { EXPORT_PAGE_SIZE } from './GlobalLedgerExport';
import { chosenCount, chosenOf, type Selection, type SelectionAction } from './selection';
import { useBulkRun, type ReadTargets } from './useBulkRun';
import type { RoleOf } from './useGroupRoles';

export interface BulkBarProps {
  selection: Selection;
  dispatch: (action: SelectionAction) => void;
  /** The list's own filters: "all matching" means every entry they match. */
  query: Omit<GlobalLedgerFilter, 'skip' | 'limit'>;
  /** How many entries the filters match, as the list last heard. */
  total: number;
  /** The entries the list holds: entries picked one by one are taken from here. */
  loaded: readonly LedgerEntry[];
  categories: readonly Category[];
  settledRoles: (batch: readonly LedgerEntry[]) => Promise<RoleOf>;
  /** Called once a run has ended, so the list shows what changed. */
  onDone: () => void;
}

type Picking =
  | { kind: 'category'; categoryId: number | null }
  | { kind: 'purpose'; text: string; hint: string | null };

const NONE = 'none';

const entriesWord = (n: number) => (n === 1 ? 'entry' : 'entries');

/** "all 25 matching entries" or "3 selected entries". */
export function scopeText(selection: Selection, count: number): string {
  return selection.mode === 'all' && selection.except.length === 0
    ? `all ${count} matching ${entriesWord(count)}`
    : `${count} selected ${entriesWord(count)}`;
}

/** Every entry the filters match, read page by page, less those unticked. */
function readMatching(query: BulkBarProps['query'], selection: Selection): ReadTargets {
  return async (go) => {
    const read = await collectPages<LedgerEntry>(
      async (skip) => {
        const { data } = await globalLedger.list({ ...query, skip, limit: EXPORT_PAGE_SIZE });
        return { items: data.entries, total: data.total };
      },
      { isCurrent: go },
    );
    return 'rows' in read ? chosenOf(selection, read.rows) : null;
  };
}

export function BulkBar({
  selection,
  dispatch,
  query,
  total,
  loaded,
  categories,
  settledRoles,
  onDone,
}: BulkBarProps) {
  const [picking, setPicking] = useState<Picking | null>(null);
  const { phase, start, cancel, dismiss } = useBulkRun({ settledRoles, onDone });
  const count = chosenCount(selection, total);

  const send = useCallback(
    (change: BulkChange) => {
      setPicking(null);
      // Picked entries are the list's own copies, with any edit made since they were picked.
      const read: ReadTargets =
        selection.mode === 'all'
          ? readMatching(query, selection)
          : () => Promise.resolve(chosenOf(selection, loaded));
      void start(change, read);
    },
    [selection, query, loaded, start],
  );

  const finish = useCallback(() => {
    dismiss();
    dispatch({ type: 'end' });
  }, [dismiss, dispatch]);

  if (selection.mode === 'off') return null;
  if (phase.step !== 'idle') {
    return (
      <View style={styles.bar}>
        <BulkProgress phase={phase} onCancel={cancel} onDismiss={finish} />
      </View>
    );
  }

  const scope = scopeText(selection, count);
  const update = `Update ${count} ${entriesWord(count)}`;
  let panel = null;
  if (picking?.kind === 'category') {
    const options = [
      { key: NONE, label: 'No category' },
      ...categories.map((c) => ({ key: String(c.id), label: c.name })),
    ];
    panel = (
      <>
        <AppText variant="meta">{`Category for ${scope}`}</AppText>
        <FilterChips
          options={options}
          value={picking.categoryId === null ? NONE : String(picking.categoryId)}
          onChange={(key) =>
            setPicking({ kind: 'category', categoryId: key === NONE ? null : Number(key) })
          }
        />
        <View style={styles.row}>
          <TextButton label="Close" onPress={() => setPicking(null)} />
          <TextButton
            label={update}
            tone="primary"
            disabled={count === 0}
            onPress={() => send({ categoryId: picking.categoryId })}
          />
        </View>
      </>
    );
  } else if (picking?.kind === 'purpose') {
    // One purpose for many entries: a blank one would wipe what each said, so it is not sent.
    const confirm = () => {
      const purpose = picking.text.trim();
      if (purpose === '') setPicking({ ...picking, hint: 'Purpose is required' });
      else send({ purpose });
    };
    panel = (
      <>
        <AppText variant="meta">{`Purpose for ${scope}`}</AppText>
        <FormField
          label="Purpose"
          value={picking.text}
          onChangeText={(text) => setPicking({ kind: 'purpose', text, hint: null })}
          placeholder="e.g. Token swap"
          returnKeyType="done"
          onSubmitEditing={confirm}
          hint={picking.hint}
        />
        <View style={styles.row}>
          <TextButton label="Close" onPress={() => setPicking(null)} />
          <TextButton label={update} tone="primary" disabled={count === 0} onPress={confirm} />
        </View>
      </>
    );
  }

  const allChosen = selection.mode === 'all' && selection.except.length === 0;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <AppText
          variant="cardTitleSmall"
          style={styles.count}
          accessibilityLiveRegion="polite"
          testID="bulk-count"
        >
          {`${count} selected`}
        </AppText>
        {allChosen ? null : (
          <TextButton
            label={`Select all ${total} matching`}
            disabled={total === 0}
            onPress={() => dispatch({ type: 'all' })}
          />
        )}
        {count > 0 ? (
          <TextButton label="Clear selection" onPress={() => dispatch({ type: 'clear' })} />
        ) : null}
        <TextButton label="Stop selecting" onPress={() => dispatch({ type: 'end' })} />
      </View>
      {panel ?? (
        <View style={styles.row}>
          <TextButton
            label="Set category"
            disabled={count === 0}
            onPress={() => setPicking({ kind: 'category', categoryId: null })}
          />
          <TextButton
            label="Set purpose"
            disabled={count === 0}
            onPress={() => setPicking({ kind: 'purpose', text: '', hint: null })}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    gap: spacing.xs,
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border.card,
  },
  // Wraps rather than squeezing: the bar keeps its controls whole at any width.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: spacing.xs,
  },
  count: { flexGrow: 1 },
});
