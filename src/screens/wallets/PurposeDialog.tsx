// Asks for the purpose that every transaction of one import run gets.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { ModalCard } from '@/ui/ModalCard';
import { colors, radii, spacing } from '@/ui/theme';

/**
 * The dialog keeps no text of its own. Each keystroke leaves through onChangePurpose and shows up
 * only once the caller passes the new text back as purpose, so a caller that ignores the callback
 * leaves the input stuck on the old value.
 */
export interface PurposeDialogProps {
  visible: boolean;
  purpose: string;
  onChangePurpose: (text: string) => void;
  /**
   * Runs for the Cancel button and also for the modal's own close request, so it must be enough by
   * itself to hide the dialog.
   */
  onCancel: () => void;
  /**
   * Gets no argument: the caller reads the purpose from its own state. It runs for the Import
   * button and for the keyboard's "done" key, and neither checks the text, so a blank purpose
   * reaches the caller as well.
   */
  onConfirm: () => void;
}

export function PurposeDialog({
  visible,
  purpose,
  onChangePurpose,
  onCancel,
  onConfirm,
}: PurposeDialogProps) {
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onCancel}
      maxWidth={360}
      role="dialog"
      aria-modal
      aria-label="Import to Ledger"
    >
      <AppText variant="dialogTitle" accessibilityRole="header">
        Import to Ledger
      </AppText>
      <AppText variant="bodySmall" tone="secondary" style={styles.prompt}>
        Purpose for this entry:
      </AppText>
      <AppTextInput
        accessibilityLabel="Purpose"
        value={purpose}
        onChangeText={onChangePurpose}
        placeholder="e.g. Token swap"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onConfirm}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.button}
        >
          <AppText variant="cardTitle" tone="secondary" style={styles.medium}>
            Cancel
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Import"
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
        >
          <AppText variant="cardTitle" tone="onHero">
            Import
          </AppText>
        </Pressable>
      </View>
    </ModalCard>
  );
}

/**
 * Both buttons share the button style and confirm adds only a background, so they keep the same
 * padding.
 */
const styles = StyleSheet.create({
  prompt: { marginTop: spacing.sm },
  input: {
    marginTop: spacing.md,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radii.md },
  confirm: { backgroundColor: colors.accent },
  medium: { fontWeight: '500' },
});
