// Money in, out and net per token over every entry the ledger's filters match. Once the list
// holds every matching entry they are shown at once; before that "Totals" reads the remaining
// pages one after another (with progress and "Cancel", as the export does) and the result is kept
// for those filters while their count stays the same.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalLedger } from '@/api/catalogue';
import { collectPages } from '@/api/collectPages';
import type { GlobalLedgerFilter } from '@/api/types';
import type { LedgerEntry } from '@/api/records';
import { tokenTotals, type TokenTotal } from '@/domain/ledgerTotals';
import { localizePlain } from '@/domain/numbers';
import { showAlert } from '@/platform/dialog';
import { errorDetail } from '@/api/errorDetail';
import { AppText } from '@/ui/AppText';
import { useMoney, type Money } from '@/ui/money';
import { StoppableAction } from '@/ui/StoppableAction';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { useStoppable, type StoppableProgress } from '@/ui/useStoppable';

/** As the export reads: fewer requests for a long ledger, within what the server allows. */
export const TOTALS_PAGE_SIZE = 200;

export interface LedgerTotalsProps {
  /** The list's filters, without paging. */
  query: Omit<GlobalLedgerFilter, 'skip' | 'limit'>;
  /** The entries the list holds, from the first on. */
  loaded: readonly LedgerEntry[];
  /** The server's count of matching entries. */
  total: number;
  /**
   * False while the list reloads for new filters: the held entries are the old filters' then.
   * The totals kept for earlier filters survive it.
   */
  ready: boolean;
}

interface Held {
  key: string;
  count: number;
  totals: TokenTotal[];
}

/** "over 1 entry" / "over 4,310 entries", with the device's grouping. */
export function overEntries(count: number): string {
  return `over ${localizePlain(String(count))} ${count === 1 ? 'entry' : 'entries'}`;
}

function readingText(progress: StoppableProgress): string {
  if (progress.total == null) return 'Reading entries…';
  return `Reading ${localizePlain(String(progress.done))} of ${localizePlain(String(progress.total))} entries…`;
}

const TokenLine = memo(function TokenLine({ row, money }: { row: TokenTotal; money: Money }) {
  const inText = money.quantity(row.in);
  const outText = money.quantity(row.out);
  const netText = money.quantity(row.net);
  return (
    <View
      style={styles.line}
      accessible
      accessibilityLabel={`${row.token}: in ${inText}, out ${outText}, net ${netText}`}
    >
      <AppText variant="cardTitleSmall" style={styles.token}>
        {row.token}
      </AppText>
      <AppText variant="balanceSmall" tone="secondary">{`In ${inText}`}</AppText>
      <AppText variant="balanceSmall" tone="secondary">{`Out ${outText}`}</AppText>
      <AppText variant="balanceSmall">{`Net ${netText}`}</AppText>
    </View>
  );
});

export function LedgerTotals({ query, loaded, total, ready }: LedgerTotalsProps) {
  const money = useMoney();
  const { progress, start, stop } = useStoppable();
  const [held, setHeld] = useState<Held | null>(null);
  const key = useMemo(() => JSON.stringify(query), [query]);
  const allLoaded = loaded.length >= total;
  const fromLoaded = useMemo(() => (allLoaded ? tokenTotals(loaded) : null), [allLoaded, loaded]);
  const kept = held && held.key === key && held.count === total ? held.totals : null;
  const totals = fromLoaded ?? kept;

  const read = useCallback(async () => {
    try {
      const result = await start(async (onProgress, isCurrent) => {
        const collected = await collectPages(
          async (skip) => {
            const { data } = await globalLedger.list({ ...query, skip, limit: TOTALS_PAGE_SIZE });
            return { items: data.entries, total: data.total };
          },
          { from: loaded, onProgress, isCurrent },
        );
        return 'rows' in collected ? collected.rows : null;
      });
      if (result) {
        setHeld({ key, count: result.value.length, totals: tokenTotals(result.value) });
      }
    } catch (error) {
      showAlert('Totals failed', errorDetail(error, "Couldn't read the entries"));
    }
  }, [start, query, loaded, key]);

  if (!ready || total === 0) return null;

  if (!totals) {
    return (
      <StoppableAction
        label="Totals"
        accessibilityHint="Reads every matching entry and adds them up"
        onStart={() => void read()}
        progress={progress ? readingText(progress) : null}
        onCancel={stop}
        style={styles.ask}
      />
    );
  }

  const count = totals.reduce((n, row) => n + row.entries, 0);
  return (
    <View style={styles.card} testID="ledger-totals">
      <AppText variant="sectionTitle" tone="secondary" accessibilityRole="header">
        {`Totals ${overEntries(count)}`}
      </AppText>
      {totals.map((row) => (
        <TokenLine key={row.token} row={row} money={money} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ask: { paddingHorizontal: spacing.lg },
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    ...shadows.card,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: spacing.md },
  token: { minWidth: 56 },
});
