/*
 * Draws the bar at the top of a screen: a back button on the left, a centred title with an
 * optional "Admin" pill, the caller's actions on the right and any children below. The title block
 * is laid over the row instead of sharing its space, so it stays centred however wide the two
 * sides are. To keep it off the actions, their measured width is stored in state and sets the same
 * inset on both sides.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Settings from 'lucide-react-native/icons/settings';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { hitBox } from './hitArea';
import { colors, radii, shadows, spacing } from './theme';

export type HeroProps = {
  title?: string;
  /**
   * Without it no button is drawn, but the left column keeps its width of 36, so the actions still
   * sit at the right end of the row.
   */
  onBack?: () => void;
  /**
   * Measured on each layout, so actions that grow or shrink later move the title's edges too.
   */
  right?: ReactNode;
  adminPill?: boolean;
  children?: ReactNode;
};

// Keeps the centred title clear of the back button and of narrow right-hand actions; wider ones
// push it in further, on both sides so that it stays centred.
const TITLE_INSET = 96;

export function Hero({ title, onBack, right, adminPill = false, children }: HeroProps) {
  // The top inset is added to the bar's padding, so its background reaches behind the status bar
  // while its content starts below it.
  const insets = useSafeAreaInsets();
  // 0 until the first layout reports a width, so the first draw uses the smallest inset.
  const [rightWidth, setRightWidth] = useState(0);
  // Actions 120 wide give an inset of 120 plus the gap, since that exceeds 96; with no actions the
  // width is 0 and the fixed 96 holds as long as the gap is smaller.
  const inset = Math.max(TITLE_INSET, rightWidth + spacing.sm);
  // No banner landmark: the bar is part of its screen, inside the main landmark, where a banner
  // may not sit. The title is the screen's heading.
  return (
    <View style={[styles.hero, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.row}>
        <View style={styles.left}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.backHit}
            >
              <View style={styles.back}>
                <ChevronLeft size={20} color={colors.text.primary} />
              </View>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.centre, { left: inset, right: inset }]}>
          {title ? (
            <AppText
              variant="headerTitle"
              style={styles.title}
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityRole="header"
              aria-level={1}
            >
              {title}
            </AppText>
          ) : null}
          {adminPill ? (
            <View style={styles.pill}>
              {/* Decoration beside the word "Admin", which says it all. */}
              <View
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              >
                <Settings size={11} color={colors.amber.pillText} />
              </View>
              <AppText variant="metaSmall" tone="warning" style={styles.pillText}>
                Admin
              </AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.right} onLayout={(e) => setRightWidth(e.nativeEvent.layout.width)}>
          {right}
        </View>
      </View>
      {children ? <View style={styles.below}>{children}</View> : null}
    </View>
  );
}

/**
 * `centre` is absolute and comes after the back button in the row, so `pointerEvents: 'none'` lets
 * touches through to whatever it overlaps. `flexShrink` on `title` makes a long title give way and
 * end in an ellipsis, leaving the pill its full width.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.bg.body,
    paddingHorizontal: spacing.lg,
  },
  row: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { width: 36 },
  backHit: hitBox(36, 36),
  back: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    backgroundColor: colors.bg.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.card,
  },
  centre: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  title: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.amber.pillBg,
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  below: { marginTop: spacing.md },
});
