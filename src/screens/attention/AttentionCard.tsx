// The dashboard's way into Needs attention: how many items wait, counted from the answers the
// dashboard already has (the on-chain backlog is read only on the screen itself) and the user's
// rights in their groups, as the screen counts them.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useGroupRights } from '@/api/groupRights';
import type { BtcPosition, LoanBook, Network, WalletSummary } from '@/api/records';
import { useSyncContext } from '@/app/SyncProvider';
import { attentionGroups, attentionView } from '@/domain/attentionList';
import { AppText } from '@/ui/AppText';
import { composedLabel } from '@/ui/composedLabel';
import { todayLocalIso } from '@/domain/dates';
import { colors, radii, spacing } from '@/ui/theme';

/**
 * A wallet that passes the age limit while the dashboard stays open is counted at most about a
 * minute late.
 */
const CLOCK_MS = 60_000;

export interface AttentionCardProps {
  wallets: readonly WalletSummary[];
  /** Tells the cash wallets, which never sync, from the others. */
  networks: readonly Network[];
  lentBook: LoanBook | null;
  borrowedBook: LoanBook | null;
  btcPosition: BtcPosition | null;
  btcPriceAsOf: string | null;
  onPress: () => void;
}

/**
 * Zero gets its own sentence, and both noun and verb follow the number: 1 gives "1 item needs
 * attention", 4 gives "4 items need attention".
 */
export function attentionCountText(count: number): string {
  if (count === 0) return 'Nothing needs attention';
  return count === 1 ? '1 item needs attention' : `${count} items need attention`;
}

export function AttentionCard({
  wallets,
  networks,
  lentBook,
  borrowedBook,
  btcPosition,
  btcPriceAsOf,
  onPress,
}: AttentionCardProps) {
  const { failures } = useSyncContext();
  // The dashboard stays mounted for long: "older than 24 hours" follows the clock.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const rights = useGroupRights(
    useMemo(
      () => attentionGroups(wallets, [lentBook, borrowedBook]),
      [wallets, lentBook, borrowedBook],
    ),
  );
  // The screen's rows, left out and folded as it does, so the two say the same number.
  const count = useMemo(
    () =>
      attentionView(
        {
          failures,
          wallets,
          cashNetworks: new Set(networks.filter((n) => n.type === 'MANUAL').map((n) => n.id)),
          books: [lentBook, borrowedBook],
          btc: btcPosition
            ? { priceAsOf: btcPriceAsOf, tradeCount: btcPosition.trade_count }
            : null,
          now,
          today: todayLocalIso(),
        },
        rights,
      ).rows.length,
    [failures, wallets, networks, lentBook, borrowedBook, btcPosition, btcPriceAsOf, now, rights],
  );
  const text = attentionCountText(count);
  return (
    <Pressable
      accessibilityRole="button"
      // TalkBack hears the count once, not the badge's figure and the sentence both.
      {...composedLabel(['Needs attention', `${count} ${count === 1 ? 'item' : 'items'}`])}
      onPress={onPress}
      style={styles.card}
    >
      <View
        style={[styles.badge, count === 0 && styles.badgeCalm]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText variant="balance" tone={count === 0 ? 'success' : 'error'}>
          {count}
        </AppText>
      </View>
      <View style={styles.main}>
        <AppText variant="cardTitle">Needs attention</AppText>
        <AppText variant="meta" tone="secondary" style={styles.text}>
          {text}
        </AppText>
      </View>
      <AppText variant="glyph" tone="secondary">
        ›
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bg.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: spacing.xl,
  },
  badge: {
    minWidth: 36,
    height: 36,
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.errorBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCalm: { backgroundColor: colors.successBg },
  main: { flex: 1 },
  text: { marginTop: 2 },
});
