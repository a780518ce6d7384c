import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { composedLabel, type LabelPart } from '@/ui/composedLabel';
import { inCurrency } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { hitBox } from '@/ui/hitArea';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import type { Asset, OtherHoldings } from '@/domain/assets';

import { AssetLines } from './AssetLines';
import { ExpandToggle } from './ExpandToggle';

export type GroupAssetCardProps = {
  name: string;
  walletCount: number;
  /** Already formatted, without a currency sign. */
  totalUsd: string;
  /**
   * What the card opens to, asked for only once open: working out every group's asset lines
   * would cost the first draw of a list of closed cards.
   */
  lines: () => GroupLines;
  onViewGroup: () => void;
};

export interface GroupLines {
  assets: readonly Asset[];
  /** The line under the rows for what they leave out; none when it is below a dollar. */
  other: OtherHoldings | null;
}

const RIPPLE = { color: colors.accentLight };

/** Two letters for a group's badge: the first letters of two words, or the first two of one. */
export function groupInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  const initials =
    words.length >= 2
      ? `${[...words[0]][0]}${[...words[1]][0]}`
      : [...words[0]].slice(0, 2).join('');
  return initials.toUpperCase();
}

function walletCountText(count: number): string {
  return count === 1 ? '1 wallet' : `${count} wallets`;
}

/** What a reader hears for the card's head: "Treasury, 5 wallets, $1,234.56". */
export function groupCardLabelParts(
  name: string,
  walletCount: number,
  totalUsd: string,
  figure: (text: string) => string = String,
): LabelPart[] {
  return [name, walletCountText(walletCount), figure(inCurrency(totalUsd, 'USD'))];
}

export function GroupAssetCard({
  name,
  walletCount,
  totalUsd,
  lines,
  onViewGroup,
}: GroupAssetCardProps) {
  const [expanded, setExpanded] = useState(false);
  const money = useMoney();
  const shown = expanded ? lines() : null;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // The badge is hidden, so on the web the shown words name the head in the order drawn.
        {...composedLabel(groupCardLabelParts(name, walletCount, totalUsd, money.figure))}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        android_ripple={RIPPLE}
        onPress={() => setExpanded((open) => !open)}
        style={styles.head}
      >
        {/* The initials only repeat the name. */}
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.badge}
        >
          <Text style={styles.initials}>{groupInitials(name)}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.count}>{walletCountText(walletCount)}</Text>
        </View>
        <Text style={styles.total} numberOfLines={1}>
          {money.figure(inCurrency(totalUsd, 'USD'))}
        </Text>
        <ExpandToggle expanded={expanded} />
      </Pressable>
      {shown ? (
        <View style={styles.body}>
          {shown.assets.length === 0 && !shown.other ? (
            <Text style={styles.empty}>No assets held yet.</Text>
          ) : (
            <AssetLines assets={shown.assets} other={shown.other} />
          )}
          <Pressable accessibilityRole="button" onPress={onViewGroup} style={styles.link}>
            <Text style={styles.linkText}>View group ›</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    marginBottom: 10,
    overflow: 'hidden',
    ...shadows.card,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: radii.full,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: colors.text.onHeroPrimary,
    fontSize: typography.body.fontSize,
    fontWeight: '700',
  },
  headText: { flex: 1, minWidth: 0 },
  name: { ...typography.cardTitle, color: colors.text.primary },
  count: { ...typography.meta, color: colors.text.secondary },
  total: { ...typography.cardTitle, color: colors.text.primary, fontVariant: ['tabular-nums'] },
  body: {
    borderTopWidth: 1,
    borderTopColor: colors.border.divider,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  empty: { ...typography.meta, color: colors.text.secondary, paddingVertical: spacing.md },
  // The line is 15 px high: padding makes the 44 px target without moving it.
  link: { alignSelf: 'flex-end', marginTop: spacing.xs, ...hitBox(78, 15) },
  linkText: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.accent,
  },
});
