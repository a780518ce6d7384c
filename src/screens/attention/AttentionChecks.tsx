// The controls under "To reconcile": the on-chain check with its progress, and the walk through
// the loan lines that wait for a match.
import { Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '@/api/useAction';
import { showAlert } from '@/platform/dialog';
import { nextUnmatchedLine, type LinePlace } from '@/screens/loans/unmatchedWalk';
import { AppText } from '@/ui/AppText';
import { colors, radii, spacing } from '@/ui/theme';

import type { ChainBacklog } from './useChainBacklog';

/** The on-chain check's progress line. */
function checkText(backlog: Pick<ChainBacklog, 'phase' | 'checked' | 'total' | 'failed'>) {
  // The total includes the wallets that could not be read: a finished check with total 5 and
  // failed 2 gives "Checked 5 wallets; 2 couldn't be read." The last two returns serve any phase
  // other than idle and running.
  const { phase, checked, total, failed } = backlog;
  if (phase === 'idle') return "Not checked yet: each wallet's transactions are read on request.";
  if (phase === 'running') return `Checking ${checked} of ${total} wallets…`;
  const base = `Checked ${total} ${total === 1 ? 'wallet' : 'wallets'}`;
  return failed > 0 ? `${base}; ${failed} couldn't be read.` : `${base}.`;
}

/** Opens the first loan line without a match, in the walk that goes from one to the next. */
export function NextUnmatchedButton({ onOpen }: { onOpen: (place: LinePlace) => void }) {
  // Holds the busy state of the search, which disables the button and is announced to screen
  // readers while the next line is looked up.
  const finding = useAction();
  // Passing null asks for the walk's first line, as there is no current line to continue from. A
  // failed search takes the fallback text, whereas a search that finds nothing is still a success.
  const start = () =>
    finding.run(() => nextUnmatchedLine(null), {
      exclusive: true,
      fallback: "Couldn't find the lines",
      // An empty result means every line has been matched since the screen was drawn or none was
      // waiting, so the user is told instead of being taken to a loan.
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
      <AppText variant="buttonPrimary" tone="onHero">
        Next unmatched line
      </AppText>
    </Pressable>
  );
}

/**
 * Looks at the values and not the map's size, because an entry may hold 0: a map of 7 to 0 and 9
 * to 0 has no backlog, while 7 to 0 and 9 to 3 has one.
 */
const hasBacklog = (counts: ReadonlyMap<number, number>) => [...counts.values()].some((n) => n > 0);

/**
 * Draws one state of the check at a time from the phase. The start button gives way to the
 * progress bar while running, so a second run can't be started from here, and it is absent without
 * candidates. The closing all-clear needs three things together: the phase is done, no wallet
 * failed to be read, and no count is above 0. A single unread wallet withholds it, since its
 * transactions are unknown.
 */
export function ChainCheck({ backlog, candidates }: { backlog: ChainBacklog; candidates: number }) {
  const running = backlog.phase === 'running';
  // The guard covers a total of 0, where the division would give NaN and an invalid width. With 3
  // of 8 checked the share is 0.375, drawn as 38%.
  const share = backlog.total > 0 ? backlog.checked / backlog.total : 0;
  return (
    <View style={styles.check}>
      <AppText variant="meta" accessibilityLiveRegion="polite">
        {candidates === 0 ? 'No address wallets to check.' : checkText(backlog)}
      </AppText>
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
          <AppText variant="buttonPrimary" tone="onHero">
            {backlog.phase === 'idle' ? 'Check on-chain transactions' : 'Check again'}
          </AppText>
        </Pressable>
      ) : null}
      {backlog.phase === 'done' && backlog.failed === 0 && !hasBacklog(backlog.counts) ? (
        <AppText variant="meta">Every on-chain transaction is in the ledger.</AppText>
      ) : null}
    </View>
  );
}

/**
 * The track's hidden overflow clips the square-cornered bar to the track's rounded ends. Both are
 * 6 high, so the fill covers the full height.
 */
const styles = StyleSheet.create({
  check: { marginTop: spacing.sm, gap: spacing.sm },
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
});
