// A text button that starts a long read, and the line that replaces it while the read runs: how
// far it got and "Cancel". Shared by "Export CSV" and the ledger's "Totals"; the button alone
// serves the ledger's bulk bar too.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from './theme';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** "primary" is a filled pill with white text. */
  tone?: 'accent' | 'danger' | 'primary';
  disabled?: boolean;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

/** A word in the accent (or danger) colour with a 44 px target. */
export function TextButton({
  label,
  onPress,
  tone = 'accent',
  disabled = false,
  accessibilityHint,
  style,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        tone === 'primary' && styles.primary,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={TONE_TEXT[tone]}>{label}</Text>
    </Pressable>
  );
}

export interface StoppableActionProps {
  /** The button's word while nothing runs. */
  label: string;
  onStart: () => void;
  /** The progress line while a run is on; null while none is. */
  progress: string | null;
  onCancel: () => void;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

export function StoppableAction({
  label,
  onStart,
  progress,
  onCancel,
  accessibilityHint,
  style,
}: StoppableActionProps) {
  return (
    <View style={[styles.row, style]}>
      {progress !== null ? (
        <>
          <Text style={styles.progress} accessibilityLiveRegion="polite" numberOfLines={1}>
            {progress}
          </Text>
          <TextButton label="Cancel" tone="danger" onPress={onCancel} />
        </>
      ) : (
        <TextButton label={label} onPress={onStart} accessibilityHint={accessibilityHint} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
  progress: { ...typography.meta, color: colors.text.secondary, flexShrink: 1 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accentText: { ...typography.cardTitleSmall, color: colors.accent },
  dangerText: { ...typography.cardTitleSmall, color: colors.error },
  primary: { backgroundColor: colors.accent },
  primaryText: { ...typography.cardTitleSmall, color: colors.text.onHeroPrimary },
  disabled: { opacity: 0.5 },
});

const TONE_TEXT = {
  accent: styles.accentText,
  danger: styles.dangerText,
  primary: styles.primaryText,
};
