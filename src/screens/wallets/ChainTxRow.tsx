// One on-chain transaction of the import screen: hash and time, signed amount, and its badges.
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChainTransaction } from '@/api/records';
import { fmtQuantity } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

import { fmtLocalDateClock } from './localTime';

/** 2 to 8 places with grouping; a text that is no number is shown as sent. */
function amountText(amount: string): string {
  const shown = fmtQuantity(amount);
  return shown === '—' ? amount : shown;
}

/** The first 16 characters, "…" and the last 6; a hash short enough is shown whole. */
export function shortHash(hash: string): string {
  return hash.length <= 23 ? hash : `${hash.slice(0, 16)}…${hash.slice(-6)}`;
}

export interface ChainTxRowProps {
  tx: ChainTransaction;
  canWrite: boolean;
  selected: boolean;
  onToggle: (id: number) => void;
}

export function ChainTxRow({ tx, canWrite, selected, onToggle }: ChainTxRowProps) {
  const money = useMoney();
  const imported = tx.ledger_entry_id != null;
  const pending = tx.status === 'unconfirmed';
  const incoming = tx.direction === 'incoming';
  const selectable = canWrite && !imported;
  const hash = shortHash(tx.tx_hash);

  const status = imported
    ? { text: 'imported', bg: styles.importedBadge, fg: styles.importedText }
    : pending
      ? { text: 'unconfirmed', bg: styles.pendingBadge, fg: styles.pendingText }
      : canWrite
        ? selected
          ? { text: 'selected', bg: styles.selectedBadge, fg: styles.selectedText }
          : { text: 'tap to select', bg: styles.plainBadge, fg: styles.plainText }
        : { text: 'unreconciled', bg: styles.plainBadge, fg: styles.plainText };

  const body = (
    <>
      {selectable ? (
        <View style={[styles.checkbox, selected && styles.checkboxOn]}>
          {selected ? <Check size={14} color={colors.text.onHeroPrimary} /> : null}
        </View>
      ) : null}
      <View style={styles.main}>
        <Text style={[styles.hash, imported && styles.hashImported]} numberOfLines={1}>
          {hash}
        </Text>
        <Text style={styles.time}>{fmtLocalDateClock(tx.timestamp)}</Text>
      </View>
      <View style={styles.side}>
        <Text
          style={[styles.amount, incoming ? styles.incoming : styles.outgoing]}
          numberOfLines={1}
        >
          {money.figure(`${incoming ? '+' : '-'}${amountText(tx.amount)}`)}
        </Text>
        <Text style={styles.symbol}>{tx.token_symbol}</Text>
        <View style={styles.badges}>
          {tx.is_spam ? (
            <View style={[styles.badge, styles.spamBadge]}>
              <Text style={[styles.badgeText, styles.spamText]}>spam</Text>
            </View>
          ) : null}
          <View style={[styles.badge, status.bg]}>
            <Text style={[styles.badgeText, status.fg]}>{status.text}</Text>
          </View>
        </View>
      </View>
    </>
  );

  const cardStyle = [
    styles.card,
    selected && styles.cardSelected,
    imported && styles.cardImported,
    pending && styles.cardPending,
  ];

  if (!selectable) {
    return <View style={cardStyle}>{body}</View>;
  }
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
  hash: {
    fontSize: typography.balanceSmall.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
    fontVariant: ['tabular-nums'],
  },
  hashImported: { color: colors.text.secondary },
  time: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  side: { alignItems: 'flex-end', maxWidth: '45%' },
  amount: { ...typography.balanceSmall },
  incoming: { color: colors.emerald.pillText },
  outgoing: { color: colors.rose.text },
  symbol: { ...typography.metaSmall, color: colors.text.secondary, marginTop: 1 },
  badges: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: typography.badge.fontSize, fontWeight: '600' },
  spamBadge: { backgroundColor: colors.errorBg },
  spamText: { color: colors.errorText },
  importedBadge: { backgroundColor: colors.emerald.badgeBg },
  importedText: { color: colors.emerald.badgeText },
  pendingBadge: { backgroundColor: colors.amber.pendingBg },
  pendingText: { color: colors.amber.pendingText },
  selectedBadge: { backgroundColor: colors.indigo[600] },
  selectedText: { color: colors.text.onHeroPrimary },
  plainBadge: { backgroundColor: colors.bg.chipBody },
  plainText: { color: colors.text.secondary },
});
