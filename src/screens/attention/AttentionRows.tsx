// The rows of Needs attention: one item, with "Retry" for a wallet whose sync failed, and many
// alike wallets folded into one row that opens their list.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '@/app/SyncFailureSheet';
import type { AttentionItem, AttentionRow } from '@/domain/attention';
import { colors, radii, spacing, typography } from '@/ui/theme';

/** A failed wallet's retry as its row shows it. */
export interface RowRetry {
  busy: boolean;
  refusal: string | undefined;
  onRetry: () => void;
}

export const ItemRow = memo(function ItemRow({
  item,
  onOpen,
  retry,
}: {
  item: AttentionItem;
  onOpen: (item: AttentionItem) => void;
  retry: RowRetry | null;
}) {
  const tone = item.kind === 'syncFailed' || item.kind === 'overdue' ? styles.bad : styles.warn;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, ${item.detail}`}
        onPress={() => onOpen(item)}
      >
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={[styles.rowDetail, tone]}>{item.detail}</Text>
        {retry?.refusal ? (
          <Text style={[styles.rowDetail, styles.bad]} accessibilityRole="alert">
            {retry.refusal}
          </Text>
        ) : null}
      </Pressable>
      {retry ? (
        <RetryButton label={item.title} busy={retry.busy} onPress={retry.onRetry} />
      ) : (
        <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
          ›
        </Text>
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
  row: Extract<AttentionRow, { kind: 'fold' }>;
  open: boolean;
  onToggle: (key: string) => void;
  /** Given only to a site administrator, and only for wallets not synced. */
  onSyncAll: (() => void) | null;
  syncing: boolean;
  renderItem: (item: AttentionItem) => ReactNode;
}) {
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
          <Text style={styles.rowTitle}>{row.title}</Text>
          <Text style={[styles.rowDetail, styles.warn]}>
            {open ? 'Close the list' : row.detail}
          </Text>
        </Pressable>
        {onSyncAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: syncing, disabled: syncing }}
            disabled={syncing}
            onPress={onSyncAll}
            style={styles.syncAll}
          >
            <Text style={styles.syncAllText}>{syncing ? 'Syncing…' : 'Sync all'}</Text>
          </Pressable>
        ) : (
          <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
            {open ? '⌄' : '›'}
          </Text>
        )}
      </View>
      {open ? <View style={styles.foldList}>{row.items.map(renderItem)}</View> : null}
    </View>
  );
}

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
  rowTitle: { ...typography.cardTitle, color: colors.text.primary },
  rowDetail: { ...typography.meta, marginTop: 2 },
  bad: { color: colors.error },
  warn: { color: colors.text.primary },
  chevron: { fontSize: typography.glyph.fontSize, color: colors.text.meta },
  foldList: { marginLeft: spacing.lg },
  syncAll: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    backgroundColor: colors.accent,
  },
  syncAllText: { ...typography.buttonPrimary, color: colors.text.onHeroPrimary },
});
