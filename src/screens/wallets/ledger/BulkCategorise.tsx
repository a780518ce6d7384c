// "Set category" for every entry the ledger's filters match: the entries are read page by page,
// then changed one request at a time with a progress line and "Cancel"; it ends with what was
// updated and what failed, and why.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalLedger, ledger } from '@/api/catalogue';
import { collectPages } from '@/api/collectPages';
import { errorDetail } from '@/api/errorDetail';
import type { GlobalLedgerFilter } from '@/api/types';
import type { Category, LedgerEntry } from '@/api/records';
import { fmtDate } from '@/domain/dates';
import { FilterChips } from '@/ui/FilterChips';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { bulkSummary, runBulk, type BulkFailure, type BulkOutcome } from './bulkUpdate';
import { EXPORT_PAGE_SIZE } from './GlobalLedgerExport';

export interface BulkCategoriseProps {
  /** The list's own query; every entry it matches is changed. */
  query: GlobalLedgerFilter;
  /** How many entries the filters match, as the list last heard. */
  total: number;
  categories: readonly Category[];
  /** Called once a run has ended, so the list shows the new categories. */
  onDone: () => void;
}

/**
 * A run moves from idle to picking to running to ended, and "Close" or "Done" leads back to idle.
 * While running, a null `total` means the pages are still being read; the first progress report
 * from `runBulk` replaces it with the number of entries to change.
 */
type Phase =
  | { step: 'idle' }
  | { step: 'picking'; categoryId: number | null }
  | { step: 'running'; done: number; total: number | null }
  | { step: 'ended'; outcome: BulkOutcome };

/**
 * Chip keys are strings, so the null category needs a key of its own. The other keys are numeric
 * ids turned into text, which cannot equal this word.
 */
const NONE = 'none';

export function BulkCategorise({ query, total, categories, onDone }: BulkCategoriseProps) {
  // Each panel below is drawn from this one value, so the chosen category, the progress and the
  // outcome exist only in the step they belong to.
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });
  // Kept apart from the outcome: when set, the ended panel shows it in place of the summary.
  const [readError, setReadError] = useState<string | null>(null);
  // Bumped by Cancel and when the screen goes: the run sends nothing more after that.
  const run = useRef(0);
  // Separate from `run` because the two answer different questions. After Cancel the run is over
  // but the component still has an outcome to show; after unmounting there is nothing left to
  // update.
  const alive = useRef(true);
  // Setting the flag in the effect body matters when React runs an effect's cleanup and then the
  // effect again, as Strict Mode does in development. With only the initial `true`, the flag would
  // stay false and no run could reach its ended panel.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      run.current += 1;
    };
  }, []);

  // Reads all matching entries first, then passes them to `runBulk`. Apart from unmounting, every
  // way out (finished, cancelled or failed) reaches the same ending below, so the panel cannot
  // stay on "running" once the awaited work has settled.
  const start = useCallback(
    async (categoryId: number | null) => {
      // The number taken here identifies this run. If the counter was 0, `mine` is 1 and `go()`
      // holds while the counter stays 1; Cancel raises it to 2 and `go()` is false from then on.
      const mine = ++run.current;
      const go = () => run.current === mine;
      setReadError(null);
      setPhase({ step: 'running', done: 0, total: null });
      // This value stands when the read is cancelled or something throws before `runBulk` returns:
      // nothing counted as updated, no failures, stopped.
      let outcome: BulkOutcome = { updated: 0, failed: [], stopped: true };
      try {
        // The list's own page window is taken out, since the run has to cover every match.
        // `collectPages` supplies `skip` for each request and the page size is the export's.
        const { skip: _skip, limit: _limit, ...filter } = query;
        const read = await collectPages<LedgerEntry>(
          async (skip) => {
            const { data } = await globalLedger.list({ ...filter, skip, limit: EXPORT_PAGE_SIZE });
            return { items: data.entries, total: data.total };
          },
          { isCurrent: go },
        );
        // A read that ends without `rows` has been given up, so no update is sent and the initial
        // outcome is kept.
        if ('rows' in read)
          outcome = await runBulk(
            read.rows,
            { categoryId },
            {
              // The request needs the entry's own wallet id, because the matches can come from
              // different wallets. The `key` is handed on exactly as `runBulk` supplies it.
              update: (entry, body, key) => ledger.update(entry.wallet_id, entry.id, body, key),
              onProgress: (done, all) => {
                // Progress that arrives after Cancel is ignored, so the count on screen stops at
                // once even if a request is still out.
                if (go()) setPhase({ step: 'running', done, total: all });
              },
              go,
            },
          );
      } catch (error) {
        if (alive.current) setReadError(errorDetail(error, "Couldn't read the entries"));
      }
      // Once unmounted, the run neither sets state nor calls `onDone`.
      if (!alive.current) return;
      // A cancelled run still says what it changed before it stopped.
      setPhase({ step: 'ended', outcome });
      // Called after cancelled and failed runs too, since some entries may already have been
      // changed by then.
      onDone();
    },
    [query, onDone],
  );

  // Only the counter changes here. The running panel stays until the awaited work notices that
  // `go()` is false and returns; `start` then moves to the ended step.
  const cancel = () => {
    run.current += 1;
  };

  if (phase.step === 'idle') {
    return (
      <Pressable
        accessibilityRole="button"
        disabled={total === 0}
        onPress={() => setPhase({ step: 'picking', categoryId: null })}
        style={styles.button}
      >
        <Text style={styles.link}>Set category</Text>
      </Pressable>
    );
  }

  if (phase.step === 'picking') {
    // The chip's key is turned back into the request's value on change: "7" becomes the number 7,
    // and the key for "No category" becomes null.
    const options = [
      { key: NONE, label: 'No category' },
      ...categories.map((c) => ({ key: String(c.id), label: c.name })),
    ];
    return (
      <View style={styles.panel}>
        <Text style={styles.caption}>{`Category for all ${total} matching entries`}</Text>
        <FilterChips
          options={options}
          value={phase.categoryId === null ? NONE : String(phase.categoryId)}
          onChange={(key) =>
            setPhase({ step: 'picking', categoryId: key === NONE ? null : Number(key) })
          }
        />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setPhase({ step: 'idle' })}
            style={styles.button}
          >
            <Text style={styles.link}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void start(phase.categoryId)}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryText}>{`Update ${total} entries`}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The bar's width is a rounded percentage: 3 done of 8 is 37.5, drawn as 38%. The divisor is at
  // least 1, so an empty result gives 0% instead of dividing zero by zero.
  if (phase.step === 'running') {
    return (
      <View style={styles.panel}>
        <Text style={styles.caption} accessibilityLiveRegion="polite">
          {phase.total === null
            ? 'Reading the entries…'
            : `Updating ${phase.done} of ${phase.total}…`}
        </Text>
        {phase.total !== null ? (
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: phase.total, now: phase.done }}
          >
            <View
              style={[
                styles.bar,
                { width: `${Math.round((phase.done / Math.max(phase.total, 1)) * 100)}%` },
              ]}
            />
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    );
  }

  // Only the ended step is left here, which is what lets `phase.outcome` be read without a check.
  // After a failed read the list of failures is empty, so the error stands alone above "Done".
  return (
    <View style={styles.panel}>
      <Text style={styles.caption} accessibilityLiveRegion="polite">
        {readError ?? bulkSummary(phase.outcome)}
      </Text>
      {phase.outcome.failed.map((f) => (
        <FailureLine key={f.entry.id} failure={f} />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => setPhase({ step: 'idle' })}
        style={styles.button}
      >
        <Text style={styles.link}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * An entry without a purpose is named by the word "Entry", so entry 12 reads "Entry 12: …" after
 * its date. The id tells apart entries that share a date and purpose.
 */
function FailureLine({ failure }: { failure: BulkFailure }) {
  const { entry, reason } = failure;
  return (
    <Text style={styles.failure}>
      {`${fmtDate(entry.date)} · ${entry.purpose || 'Entry'} ${entry.id}: ${reason}`}
    </Text>
  );
}

/**
 * The track clips its content, which gives the square-ended bar inside it the track's rounded
 * ends.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingVertical: spacing.sm },
  caption: { ...typography.meta, color: colors.text.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
  },
  primary: { backgroundColor: colors.accent },
  primaryText: { ...typography.cardTitleSmall, color: colors.text.onHeroPrimary },
  link: { ...typography.cardTitleSmall, color: colors.accent },
  cancel: { ...typography.cardTitleSmall, color: colors.error },
  failure: { ...typography.meta, color: colors.error },
  track: {
    height: 6,
    borderRadius: radii.full,
    backgroundColor: colors.indigo[100],
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: colors.indigo[600] },
});
