// Pieces the administration screens share: the frame (header, tab bar, refreshable list), the
// silent load with pull-to-refresh, the header's open/close button, the name-and-description create
// form, the dashed first-item box, badges, row buttons and choice chips.
import { useCallback, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLoad, type Load, type LoadTask } from '@/api/useLoad';
import { FormCard, FormField, GradientButton, Hero, hitOutset, WebRefresh } from '@/ui';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import { LIST_WINDOW } from '@/ui/listWindow';
import { AdminTabBar, type AdminTabBarProps, type AdminTabKey } from './AdminTabBar';

export type AdminLoad = Pick<Load, 'loading' | 'refreshing' | 'load' | 'refresh' | 'alive'>;

/**
 * Loads when the screen is created. A failure shows nothing (the screen keeps what it held, and
 * pull-to-refresh tries again), and only the newest of overlapping loads is applied. `fetch` and
 * `apply` must be stable.
 */
export function useAdminLoad<T>(fetch: () => Promise<T>, apply: (data: T) => void): AdminLoad {
  const task = useCallback<LoadTask>(
    async (isCurrent) => {
      const data = await fetch();
      if (isCurrent()) apply(data);
    },
    [fetch, apply],
  );
  const { loading, refreshing, load, refresh, alive } = useLoad(task, { reloadOnFocus: true });
  return { loading, refreshing, load, refresh, alive };
}

export interface AdminFrameProps {
  title: string;
  active: AdminTabKey;
  navigation: AdminTabBarProps['navigation'];
  /** The header's right-hand content, usually a `HeaderToggle`. */
  right: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** Drawn after the list, outside it: the screen's modals. */
  overlay?: ReactNode;
  children: ReactNode;
}

type AdminShellProps = Omit<AdminFrameProps, 'refreshing' | 'onRefresh'>;

/** Header with the admin pill and the tab bar above the screen's list, its modals after it. */
function AdminShell({ title, active, navigation, right, overlay, children }: AdminShellProps) {
  return (
    <View style={adminStyles.root}>
      <Hero title={title} adminPill right={right} />
      <AdminTabBar active={active} navigation={navigation} />
      {children}
      {overlay}
    </View>
  );
}

/** Header with the admin pill, the tab bar, and the pull-to-refresh list under them. */
export function AdminFrame({ refreshing, onRefresh, children, ...shell }: AdminFrameProps) {
  return (
    <AdminShell {...shell}>
      <ScrollView
        contentContainerStyle={adminStyles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <WebRefresh refreshing={refreshing} onRefresh={onRefresh} />
        {children}
      </ScrollView>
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
  refreshing,
  onRefresh,
  header,
  rows,
  rowKey,
  renderRow,
  ...shell
}: AdminListFrameProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  return (
    <AdminShell {...shell}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        {...LIST_WINDOW}
        contentContainerStyle={adminStyles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <>
            <WebRefresh refreshing={refreshing} onRefresh={onRefresh} />
            {header}
          </>
        }
      />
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
          <Text style={styles.headerButtonText}>{open ? '✕ Close' : '+ Add'}</Text>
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
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </Pressable>
  );
}

export function Badge({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]}>{text}</Text>
    </View>
  );
}

export type RowButtonTone = 'plain' | 'rose' | 'burned';

export interface RowButtonProps {
  title: string;
  onPress: () => void;
  /** What a screen reader says, when the title alone does not name the row. */
  label?: string;
  tone?: RowButtonTone;
  /** Burned tone only: drawn filled, as for a wallet already burned. */
  filled?: boolean;
}

/** The small bordered buttons on the right of a list card. */
export function RowButton({
  title,
  onPress,
  label,
  tone = 'plain',
  filled = false,
}: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={styles.rowButtonHit}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.rowButton,
            toneStyles[tone],
            (pressed || filled) && pressedToneStyles[tone],
          ]}
        >
          <Text style={[styles.rowButtonText, toneTextStyles[tone]]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface ChoiceOption<K extends string | number> {
  key: K;
  label: string;
  accessibilityLabel?: string;
}

export interface ChoiceChipsProps<K extends string | number> {
  options: readonly ChoiceOption<K>[];
  value: K | null;
  onChange: (key: K) => void;
  /** Chips share the row's width equally instead of wrapping at their own width. */
  equal?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A wrapping row of single-choice chips; the chosen one is filled. */
export function ChoiceChips<K extends string | number>({
  options,
  value,
  onChange,
  equal = false,
  style,
}: ChoiceChipsProps<K>) {
  return (
    <View style={[styles.chips, style]} accessibilityRole="radiogroup">
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={String(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ checked: selected }}
            // react-native-web reads the aria form only.
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[styles.chipHit, equal && styles.chipHitEqual]}
          >
            <View
              style={[
                styles.chip,
                equal && styles.chipEqual,
                selected ? styles.chipSelected : styles.chipIdle,
              ]}
            >
              <Text
                style={[styles.chipText, selected ? styles.chipTextSelected : styles.chipTextIdle]}
              >
                {option.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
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
  name: { ...typography.cardTitle, color: colors.text.primary },
  meta: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  formGap: { marginBottom: spacing.lg },
});

const styles = StyleSheet.create({
  pressedDim: { opacity: 0.7 },
  // Header buttons, row buttons and chips are drawn 27 to 29 px high: their pressables reach
  // past the drawn shape (hitOutset) to 44 px.
  headerHit: hitOutset(9),
  rowButtonHit: hitOutset(8),
  chipHit: hitOutset(8),
  chipHitEqual: { flex: 1 },
  headerButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  headerButtonText: { color: colors.text.onHeroPrimary, fontSize: 13, fontWeight: '600' },
  emptyBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.slate[400],
    borderRadius: radii.card,
    padding: spacing.xl,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  emptyTitle: { ...typography.cardTitle, color: colors.accent },
  emptyMessage: {
    ...typography.meta,
    color: colors.text.secondary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  badge: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  rowButton: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.bg.card,
  },
  rowButtonText: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    borderRadius: radii.full,
    paddingVertical: 7,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  chipEqual: { paddingHorizontal: spacing.sm },
  chipSelected: { backgroundColor: colors.indigo[600] },
  chipIdle: { backgroundColor: colors.bg.chipBody },
  chipText: { fontSize: 13, textAlign: 'center' },
  chipTextSelected: { color: colors.text.onHeroPrimary, fontWeight: '600' },
  chipTextIdle: { color: colors.text.secondary, fontWeight: '500' },
  caption: { fontSize: 13, fontWeight: '600', color: colors.text.primary, marginBottom: 6 },
});

const toneStyles = StyleSheet.create({
  plain: { borderColor: colors.border.card },
  rose: { borderColor: colors.rose.btnBg },
  burned: { borderColor: colors.burned.border },
});

const pressedToneStyles = StyleSheet.create({
  plain: { backgroundColor: colors.bg.warm },
  rose: { backgroundColor: colors.rose.btnBg },
  burned: { backgroundColor: colors.burned.bg },
});

const toneTextStyles = StyleSheet.create({
  plain: { color: colors.text.primary },
  rose: { color: colors.rose.btnText },
  burned: { color: colors.errorText },
});
