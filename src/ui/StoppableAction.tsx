// A text button that starts a long read, and the line that replaces it while the read runs: how
// far it got and "Cancel". Shared by "Export CSV" and the ledger's "Totals"; the button alone
// serves the ledger's bulk bar too.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, spacing } from './theme';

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
      <AppText variant="cardTitleSmall" tone={TEXT_TONES[tone]}>
        {label}
      </AppText>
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
          <AppText
            variant="meta"
            tone="secondary"
            style={styles.progress}
            accessibilityLiveRegion="polite"
            numberOfLines={1}
          >
            {progress}
          </AppText>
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
  progress: { flexShrink: 1 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  disabled: { opacity: 0.5 },
});

const TEXT_TONES = { accent: 'accent', danger: 'error', primary: 'onHero' } as const;
