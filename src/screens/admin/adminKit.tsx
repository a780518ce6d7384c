// Pieces the administration screens share: the frame (header, tab bar, refreshable list, the
// load's failure), the header's open/close button, the name-and-description create form, the
// dashed first-item box and badges.
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Load } from '@/api/useLoad';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { WebRefresh } from '@/ui/WebRefresh';
import { hitOutset } from '@/ui/hitArea';
import { LIST_WINDOW } from '@/ui/listWindow';
import { StaleNotice } from '@/ui/StaleNotice';
import { GridCell, useGridList } from '@/ui/wideLayout';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { AdminTabBar, type AdminTabBarProps, type AdminTabKey } from './AdminTabBar';

/** What the frame reads of the screen's `useLoad`. */
export type AdminFrameLoad = Pick<
  Load<unknown>,
  'data' | 'failed' | 'offline' | 'updatedAt' | 'refreshing' | 'load' | 'refresh'
>;

/** Reload each time the screen comes back into view: another tab may have changed its list. */
export const ADMIN_LOAD = { reloadOnFocus: true } as const;

export interface AdminFrameProps {
  title: string;
  active: AdminTabKey;
  navigation: AdminTabBarProps['navigation'];
  /** The header's right-hand content, usually a `HeaderToggle`. */
  right: ReactNode;
  /**
   * The screen's load, once its first load ended: a list never loaded shows the failure with
   * Retry (never an empty list); one a reload could not replace stays, dated.
   */
  load: AdminFrameLoad;
  /** Drawn after the list, outside it: the screen's modals. */
  overlay?: ReactNode;
  children: ReactNode;
}

type AdminShellProps = Omit<AdminFrameProps, 'children'> & {
  children: (loaded: boolean) => ReactNode;
};

/** Header with the admin pill and the tab bar above the screen's list, its modals after it. */
function AdminShell({
  title,
  active,
  navigation,
  right,
  load,
  overlay,
  children,
}: AdminShellProps) {
  const loaded = load.data !== undefined;
  return (
    <View style={adminStyles.root}>
      <Hero title={title} adminPill right={right} />
      <AdminTabBar active={active} navigation={navigation} />
      {children(loaded)}
      {overlay}
    </View>
  );
}

/** The pull-to-refresh line, the stale mark and, for a list never loaded, the failure. */
function FrameTop({ load }: { load: AdminFrameLoad }) {
  const retry = () => void load.load();
  return (
    <>
      <WebRefresh refreshing={load.refreshing} onRefresh={load.refresh} />
      {load.data === undefined ? (
        <ErrorRetry onRetry={retry} />
      ) : (
        <StaleNotice states={[load]} onRetry={retry} />
      )}
    </>
  );
}

/** Header with the admin pill, the tab bar, and the pull-to-refresh list under them. */
export function AdminFrame({ children, ...shell }: AdminFrameProps) {
  const { load } = shell;
  return (
    <AdminShell {...shell}>
      {(loaded) => (
        <ScrollView
          contentContainerStyle={adminStyles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
        >
          <FrameTop load={load} />
          {loaded ? children : null}
        </ScrollView>
      )}
    </AdminShell>
  );
}

export interface AdminListFrameProps<T> extends Omit<AdminFrameProps, 'children'> {
  /** Drawn above the rows, scrolling with them: the forms and the list's title. */
  header: ReactNode;
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactElement;
}

/**
 * `AdminFrame` for a list that can run to hundreds of rows (the wallets): the rows are drawn as
 * they come into view instead of all at once, so the screen opens as fast with 500 as with 5.
 */
export function AdminListFrame<T>({
  header,
  rows,
  rowKey,
  renderRow,
  ...shell
}: AdminListFrameProps<T>) {
  const { load } = shell;
  const grid = useGridList();
  const renderItem = useCallback(
    ({ item }: { item: T }) => <GridCell>{renderRow(item)}</GridCell>,
    [renderRow],
  );
  return (
    <AdminShell {...shell}>
      {(loaded) => (
        <FlatList
          key={grid.listKey}
          {...grid.props}
          data={loaded ? rows : []}
          keyExtractor={rowKey}
          renderItem={renderItem}
          {...LIST_WINDOW}
          contentContainerStyle={adminStyles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
          ListHeaderComponent={
            <>
              <FrameTop load={load} />
              {loaded ? header : null}
            </>
          }
        />
      )}
    </AdminShell>
  );
}

export interface NameDescriptionFormProps {
  title: string;
  submitLabel: string;
  namePlaceholder: string;
  descriptionPlaceholder: string;
  name: string;
  onChangeName: (text: string) => void;
  description: string;
  onChangeDescription: (text: string) => void;
  busy: boolean;
  onSubmit: () => void;
}

/** A create form with a name and an optional multi-line description. */
export function NameDescriptionForm({
  title,
  submitLabel,
  namePlaceholder,
  descriptionPlaceholder,
  name,
  onChangeName,
  description,
  onChangeDescription,
  busy,
  onSubmit,
}: NameDescriptionFormProps) {
  return (
    <FormCard title={title}>
      <FormField
        label="Name"
        value={name}
        onChangeText={onChangeName}
        placeholder={namePlaceholder}
      />
      <FormField
        label="Description (optional)"
        value={description}
        onChangeText={onChangeDescription}
        placeholder={descriptionPlaceholder}
        multiline
      />
      <GradientButton title={busy ? 'Creating…' : submitLabel} onPress={onSubmit} disabled={busy} />
    </FormCard>
  );
}

export interface HeaderToggleProps {
  open: boolean;
  onPress: () => void;
  openLabel?: string;
  closeLabel?: string;
}

/** "+ Add" while the form is closed, "✕ Close" while it is open. */
export function HeaderToggle({
  open,
  onPress,
  openLabel = '+ Add',
  closeLabel = '✕ Close',
}: HeaderToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={open ? closeLabel : openLabel}
      onPress={onPress}
      style={styles.headerHit}
    >
      {({ pressed }) => (
        <View style={[styles.headerButton, pressed && styles.pressedDim]}>
          <AppText variant="cardTitleSmall" tone="onHero">
            {open ? '✕ Close' : '+ Add'}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/** The dashed box of an empty list; a tap opens the create form. */
export function EmptyBox({
  title,
  message,
  onPress,
}: {
  title: string;
  message: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.emptyBox, pressed && styles.pressedDim]}
    >
      <AppText variant="cardTitle" tone="accent">
        {title}
      </AppText>
      <AppText variant="meta" tone="secondary" style={styles.emptyMessage}>
        {message}
      </AppText>
    </Pressable>
  );
}

export function Badge({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <AppText variant="metaSmall" style={[styles.badgeText, { color: fg }]}>
        {text}
      </AppText>
    </View>
  );
}

/** A card's name, on one line. */
export function CardName({ children }: { children: string }) {
  return (
    <AppText variant="cardTitle" numberOfLines={1}>
      {children}
    </AppText>
  );
}

/** A line under a card's name: its type, address or description. */
export function CardMeta({ children, oneLine }: { children: string; oneLine?: boolean }) {
  return (
    <AppText
      variant="meta"
      tone="secondary"
      style={adminStyles.meta}
      numberOfLines={oneLine ? 1 : undefined}
    >
      {children}
    </AppText>
  );
}

export function Caption({ children }: { children: string }) {
  return (
    <AppText variant="cardTitleSmall" style={styles.caption}>
      {children}
    </AppText>
  );
}

/** Layout shared by the five list screens. */
export const adminStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border.card,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
    ...shadows.card,
  },
  cardMain: { flex: 1, minWidth: 0 },
  meta: { marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  formGap: { marginBottom: spacing.lg },
});

const styles = StyleSheet.create({
  pressedDim: { opacity: 0.7 },
  // Header buttons are drawn 27 px high: their pressables reach past the drawn shape
  // (hitOutset) to 44 px.
  headerHit: hitOutset(9),
  headerButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  emptyBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.slate[400],
    borderRadius: radii.card,
    padding: spacing.xl,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  emptyMessage: { marginTop: spacing.xs, textAlign: 'center' },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontWeight: '600' },
  caption: { marginBottom: 6 },
});
