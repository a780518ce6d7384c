// Asks for the purpose that every transaction of one import run gets.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalCard } from '@/ui/ModalCard';
import { colors, radii, spacing, typography } from '@/ui/theme';

export interface PurposeDialogProps {
  visible: boolean;
  purpose: string;
  onChangePurpose: (text: string) => void;
  onCancel: () => void;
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
      <Text style={styles.title} accessibilityRole="header">
        Import to Ledger
      </Text>
      <Text style={styles.prompt}>Purpose for this entry:</Text>
      <TextInput
        accessibilityLabel="Purpose"
        value={purpose}
        onChangeText={onChangePurpose}
        placeholder="e.g. Token swap"
        placeholderTextColor={colors.text.placeholder}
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
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Import"
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
        >
          <Text style={styles.confirmText}>Import</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: typography.dialogTitle.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
  },
  prompt: {
    marginTop: spacing.sm,
    fontSize: typography.cardTitleSmall.fontSize,
    color: colors.text.secondary,
  },
  input: {
    marginTop: spacing.md,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: typography.body.fontSize,
    color: colors.text.primary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radii.md },
  confirm: { backgroundColor: colors.accent },
  cancelText: {
    fontSize: typography.cardTitle.fontSize,
    fontWeight: '500',
    color: colors.text.secondary,
  },
  confirmText: {
    fontSize: typography.cardTitle.fontSize,
    fontWeight: '600',
    color: colors.text.onHeroPrimary,
  },
});
