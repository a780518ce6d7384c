// The rows of Needs attention: one item, with "Retry" for a wallet whose sync failed, and many
// alike wallets folded into one row that opens their list.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RetryButton } from '@/app/SyncFailureSheet';
import type { AttentionItem, AttentionRow } from '@/domain/attention';
import { AppText } from '@/ui/AppText';
import { colors, radii, spacing } from '@/ui/theme';

/** A failed wallet's retry as its row shows it. */
export interface RowRetry {
  /**
   * Handed to the row's retry button, so each row shows the progress of its own wallet.
   */
  busy: boolean;
  /**
   * Why a retry was turned down. It is drawn in red under the detail as an alert; undefined or an
   * empty text draws nothing.
   */
  refusal: string | undefined;
  onRetry: () => void;
}

/**
 * Memoised with React's shallow comparison, so a row redraws only when a prop changes identity. A
 * caller that builds a new onOpen function or retry object on each render loses that benefit. The
 * retry button sits beside the pressable text, not inside it, so pressing it does not also open
 * the item.
 */
export const ItemRow = memo(function ItemRow({
  item,
  onOpen,
  retry,
}: {
  /**
   * Its title doubles as the retry button's label, which lets a screen reader tell one row's
   * button from another's.
   */
  item: AttentionItem;
  onOpen: (item: AttentionItem) => void;
  /**
   * Null for a row that offers no retry: it shows the arrow in the button's place, hidden from
   * screen readers because the row already announces itself as a button.
   */
  retry: RowRetry | null;
}) {
  // Only a failed sync and an overdue loan get the red detail text; other kinds, such as a stale
  // wallet or an old price, stay in the primary tone.
  const bad = item.kind === 'syncFailed' || item.kind === 'overdue';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, ${item.detail}`}
        onPress={() => onOpen(item)}
      >
        <AppText variant="cardTitle" numberOfLines={1}>
          {item.title}
        </AppText>
        <AppText variant="meta" tone={bad ? 'error' : 'primary'} style={styles.rowDetail}>
          {item.detail}
        </AppText>
        {retry?.refusal ? (
          <AppText variant="meta" tone="error" style={styles.rowDetail} accessibilityRole="alert">
            {retry.refusal}
          </AppText>
        ) : null}
      </Pressable>
      {retry ? (
        <RetryButton label={item.title} busy={retry.busy} onPress={retry.onRetry} />
      ) : (
        <AppText
          variant="glyph"
          tone="secondary"
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          ›
        </AppText>
      )}
    </View>
  );
});

/** Many alike wallets as one row: tapping it opens the list; an administrator may sync them all. */
export function FoldRow({
  row,
  open,
  onToggle,
  onSyncAll,
  syncing,
  renderItem,
}: {
  /**
   * Narrowed to the fold variant of the row union, the one whose key, title, detail and items are
   * read here.
   */
  row: Extract<AttentionRow, { kind: 'fold' }>;
  /**
   * The caller owns this state. The row only reports a tap with its key, so one handler can serve
   * several folds.
   */
  open: boolean;
  onToggle: (key: string) => void;
  /** Given only to a site administrator, and only for wallets not synced. */
  onSyncAll: (() => void) | null;
  /**
   * Disables the button and changes its text while a sync runs; it has no effect when onSyncAll is
   * null, as the arrow is drawn instead.
   */
  syncing: boolean;
  /**
   * Passed straight to map, so the element it returns must carry its own React key; none is added
   * here. It is called only while the fold is open, which keeps a long closed list from being
   * built.
   */
  renderItem: (item: AttentionItem) => ReactNode;
}) {
  // While open, both the visible detail and the spoken label change to "Close the list", so the
  // summary is not repeated above the rows it sums up. The items are drawn below the row, outside
  // its pressable, so tapping one does not toggle the fold.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.rowMain}
          accessibilityRole="button"
          accessibilityLabel={`${row.title}, ${open ? 'Close the list' : row.detail}`}
          accessibilityState={{ expanded: open }}
          onPress={() => onToggle(row.key)}
        >
          <AppText variant="cardTitle">{row.title}</AppText>
          <AppText variant="meta" style={styles.rowDetail}>
            {open ? 'Close the list' : row.detail}
          </AppText>
        </Pressable>
        {onSyncAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: syncing, disabled: syncing }}
            disabled={syncing}
            onPress={onSyncAll}
            style={styles.syncAll}
          >
            <AppText variant="buttonPrimary" tone="onHero">
              {syncing ? 'Syncing…' : 'Sync all'}
            </AppText>
          </Pressable>
        ) : (
          <AppText
            variant="glyph"
            tone="secondary"
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            {open ? '⌄' : '›'}
          </AppText>
        )}
      </View>
      {open ? <View style={styles.foldList}>{row.items.map(renderItem)}</View> : null}
    </View>
  );
}

/**
 * Single items and folds share the row style and so line up; the left margin of foldList sets the
 * unfolded items apart from their heading. The 44 minimums keep the touch targets large enough
 * even when the text is short.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bg.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  rowMain: { flex: 1, minHeight: 44, justifyContent: 'center' },
  rowDetail: { marginTop: 2 },
  foldList: { marginLeft: spacing.lg },
  syncAll: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    backgroundColor: colors.accent,
  },
});
