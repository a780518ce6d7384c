// The browser's alerts and confirmations, drawn one at a time above everything else; on Android
// the system's own alert shows them and this draws nothing.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerDialog, usePendingDialog, type DialogButton } from '@/platform/dialog';

import { ModalCard } from './ModalCard';
import { colors, radii, spacing, typography } from './theme';

/** Draws the browser's dialogs, one at a time, above everything else. */
export function DialogHost() {
  const current = usePendingDialog();
  if (!current) return null;

  const press = (button: DialogButton) => answerDialog(current.id, button);
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');

  return (
    <ModalCard
      onRequestClose={() => press(cancelButton ?? current.buttons[0])}
      accessibilityRole="alert"
      accessibilityLabel={current.title}
      aria-modal
    >
      <Text style={styles.title}>{current.title}</Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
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
  message: {
    marginTop: spacing.sm,
    fontSize: typography.body.fontSize,
    color: colors.text.secondary,
    lineHeight: 20,
  },
  buttons: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.md },
  pressed: { backgroundColor: colors.bg.chipBody },
  buttonText: { fontSize: typography.cardTitle.fontSize, fontWeight: '600', color: colors.accent },
  cancelText: { color: colors.text.secondary, fontWeight: '500' },
  destructiveText: { color: colors.errorText },
});
