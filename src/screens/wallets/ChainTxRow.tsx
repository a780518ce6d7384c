// One on-chain transaction of the import screen: hash and time, signed amount, and its badges.
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChainTransaction } from '@/api/records';
import { fmtQuantity } from '@/domain/numbers';
import { AppText, type TextTone } from '@/ui/AppText';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { fmtLocalDateClock } from './localTime';

/** 2 to 8 places with grouping; a text that is no number is shown as sent. */
function amountText(amount: string): string {
  // The comparison relies on the exact dash that `fmtQuantity` returns for a text it cannot read.
  // Should that sign change there, it must change here too, or the raw amount would no longer come
  // through.
  const shown = fmtQuantity(amount);
  return shown === '—' ? amount : shown;
}

/** The first 16 characters, "…" and the last 6; a hash short enough is shown whole. */
export function shortHash(hash: string): string {
  // The short form is 16 + 1 + 6 = 23 characters long, which is where the limit comes from:
  // cutting a hash of 23 would save nothing. One of 24 or of 66 characters comes out as 23.
  return hash.length <= 23 ? hash : `${hash.slice(0, 16)}…${hash.slice(-6)}`;
}

/**
 * The row keeps no state of its own: the parent owns the selection, passes `selected` down and
 * gets the id back through `onToggle`.
 */
export interface ChainTxRowProps {
  tx: ChainTransaction;
  canWrite: boolean;
  selected: boolean;
  onToggle: (id: number) => void;
}

export function ChainTxRow({ tx, canWrite, selected, onToggle }: ChainTxRowProps) {
  const money = useMoney();
  // `!=` also covers an undefined id, matching the test `chainCounts` uses for unreconciled rows.
  const imported = tx.ledger_entry_id != null;
  const pending = tx.status === 'unconfirmed';
  // Any other direction is drawn as outgoing, with a minus and the error tone.
  const incoming = tx.direction === 'incoming';
  // Spam and unconfirmed rows can be picked too; only a missing right to write or an existing
  // ledger entry rules a row out.
  const selectable = canWrite && !imported;
  const hash = shortHash(tx.tx_hash);

  // The first case that holds wins. An unconfirmed row therefore keeps its "unconfirmed" badge
  // even when ticked, and its tick shows only in the checkbox and the card colours. "unreconciled"
  // is left for users who may not write.
  const status: { text: string; bg: object; tone: TextTone } = imported
    ? { text: 'imported', bg: styles.importedBadge, tone: 'success' }
    : pending
      ? { text: 'unconfirmed', bg: styles.pendingBadge, tone: 'warning' }
      : canWrite
        ? selected
          ? { text: 'selected', bg: styles.selectedBadge, tone: 'onHero' }
          : { text: 'tap to select', bg: styles.plainBadge, tone: 'secondary' }
        : { text: 'unreconciled', bg: styles.plainBadge, tone: 'secondary' };

  // Built once and put into either wrapper below, so a row looks alike whether or not it can be
  // pressed. The sign is put in front before `money.figure` gets the text, so sign and amount are
  // handled as one figure.
  const body = (
    <>
      {selectable ? (
        <View style={[styles.checkbox, selected && styles.checkboxOn]}>
          {selected ? <Check size={14} color={colors.text.onHeroPrimary} /> : null}
        </View>
      ) : null}
      <View style={styles.main}>
        <AppText variant="balanceSmall" tone={imported ? 'secondary' : 'primary'} numberOfLines={1}>
          {hash}
        </AppText>
        <AppText variant="meta" tone="secondary" style={styles.time}>
          {fmtLocalDateClock(tx.timestamp)}
        </AppText>
      </View>
      <View style={styles.side}>
        <AppText variant="balanceSmall" tone={incoming ? 'success' : 'error'} numberOfLines={1}>
          {money.figure(`${incoming ? '+' : '-'}${amountText(tx.amount)}`)}
        </AppText>
        <AppText variant="metaSmall" tone="secondary" style={styles.symbol}>
          {tx.token_symbol}
        </AppText>
        <View style={styles.badges}>
          {tx.is_spam ? (
            <View style={[styles.badge, styles.spamBadge]}>
              <AppText variant="badge" tone="error" style={styles.badgeText}>
                spam
              </AppText>
            </View>
          ) : null}
          <View style={[styles.badge, status.bg]}>
            <AppText variant="badge" tone={status.tone} style={styles.badgeText}>
              {status.text}
            </AppText>
          </View>
        </View>
      </View>
    </>
  );

  // Later styles win in React Native, and false entries are ignored. A row that is both selected
  // and imported gets the imported colours; the pending style sets only the left border and so
  // combines with the others.
  const cardStyle = [
    styles.card,
    selected && styles.cardSelected,
    imported && styles.cardImported,
    pending && styles.cardPending,
  ];

  // A plain view has no checkbox role and no press handler, so a row that cannot be picked is not
  // announced as a choice.
  if (!selectable) {
    return <View style={cardStyle}>{body}</View>;
  }
  // A press only reports the id. The tick changes when the parent renders the row again with a new
  // `selected`.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`Transaction ${hash}`}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the aria form only.
      aria-checked={selected}
      onPress={() => onToggle(tx.id)}
      style={cardStyle}
    >
      {body}
    </Pressable>
  );
}

/**
 * `side` is capped at 45% and its amount kept to one line, so a long figure is cut short instead
 * of squeezing the hash out of `main`.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    padding: spacing.md,
    marginBottom: spacing.sm,
    ...shadows.card,
  },
  cardSelected: { borderColor: colors.indigo[400], backgroundColor: colors.indigo[50] },
  // Already imported: the card sinks into the page, its words keep their full contrast.
  cardImported: { backgroundColor: colors.bg.body, borderColor: colors.border.divider },
  cardPending: { borderLeftWidth: 3, borderLeftColor: colors.amber.border },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: radii.sm,
    borderWidth: 1.5,
    borderColor: colors.indigo[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.indigo[600], borderColor: colors.indigo[600] },
  main: { flex: 1 },
  time: { marginTop: 2 },
  side: { alignItems: 'flex-end', maxWidth: '45%' },
  symbol: { marginTop: 1 },
  badges: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  // Lighter and closer set than the badge token: these sit under a figure, not on a card.
  badgeText: { fontWeight: '600', letterSpacing: 0 },
  spamBadge: { backgroundColor: colors.errorBg },
  importedBadge: { backgroundColor: colors.emerald.badgeBg },
  pendingBadge: { backgroundColor: colors.amber.pendingBg },
  selectedBadge: { backgroundColor: colors.indigo[600] },
  plainBadge: { backgroundColor: colors.bg.chipBody },
});
