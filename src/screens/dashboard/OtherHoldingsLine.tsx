// The line under the asset rows of a group card or a group's asset list: the dollar value the rows
// leave out, expanding to its coins or the wallets that hold it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OtherHoldings } from '@/domain/assets';
import { inCurrency } from '@/domain/numbers';
import { AppText } from '@/ui/AppText';
import { useMoney } from '@/ui/money';
import { colors, spacing } from '@/ui/theme';

import { ExpandToggle } from './ExpandToggle';
import { OtherHoldingsBody } from './OtherHoldingsBody';

/**
 * The button below sets no label of its own, so this text is also part of what a screen reader
 * says, and the tests find the button by it.
 */
export const OTHER_HOLDINGS_TITLE = 'Other holdings';
export const OTHER_HOLDINGS_SUBTITLE = 'Other coins, tokens and networks';

export function OtherHoldingsLine({ other }: { other: OtherHoldings }) {
  const [expanded, setExpanded] = useState(false);
  const money = useMoney();
  return (
    <View style={styles.divided}>
      <Pressable
        accessibilityRole="button"
        // Named by its words as shown (title, subtitle, amount), so the name holds what it reads.
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.row}
      >
        <View style={styles.text}>
          <AppText style={styles.strong} numberOfLines={1}>
            {OTHER_HOLDINGS_TITLE}
          </AppText>
          <AppText variant="meta" tone="secondary" numberOfLines={1}>
            {OTHER_HOLDINGS_SUBTITLE}
          </AppText>
        </View>
        <View style={styles.figure}>
          <AppText style={[styles.strong, styles.tabular]} numberOfLines={1}>
            {money.figure(inCurrency(other.usd, 'USD'))}
          </AppText>
          {other.share === null ? null : (
            <AppText variant="meta" tone="secondary" style={styles.tabular} numberOfLines={1}>
              {money.figure(other.share)}
            </AppText>
          )}
        </View>
        <ExpandToggle expanded={expanded} />
      </Pressable>
      {expanded ? <OtherHoldingsBody other={other} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingVertical: spacing.md,
  },
  text: { flex: 1, minWidth: 0 },
  strong: { fontWeight: '600' },
  figure: { alignItems: 'flex-end', flexShrink: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
});
