// The browser's alerts and confirmations, drawn one at a time above everything else; on Android
// the system's own alert shows them and this draws nothing.
import { Pressable, StyleSheet, View } from 'react-native';

import { answerDialog, usePendingDialog, type DialogButton } from '@/platform/dialog';

import { AppText } from './AppText';
import { ModalCard } from './ModalCard';
import { colors, radii, spacing } from './theme';

/** Draws the browser's dialogs, one at a time, above everything else. */
export function DialogHost() {
  // Holds the dialog to draw now, or nothing when none is waiting. Answering it brings up the next
  // in the queue, so this component keeps no list of its own.
  const current = usePendingDialog();
  if (!current) return null;

  // Every way out of the dialog goes through here. The id ties the answer to the dialog that was
  // drawn.
  const press = (button: DialogButton) => answerDialog(current.id, button);
  // Closing without choosing a button counts as pressing the cancel-styled one, wherever it stands
  // in the list. With none, the first button is used: an alert with a lone OK closes as OK. This
  // relies on a dialog having at least one button.
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');

  // The buttons keep the order they were given in. Their keys join index and text, so two buttons
  // with the same words still get different keys: 0-OK and 1-OK.
  return (
    <ModalCard
      onRequestClose={() => press(cancelButton ?? current.buttons[0])}
      accessibilityRole="alert"
      accessibilityLabel={current.title}
      aria-modal
    >
      <AppText variant="dialogTitle">{current.title}</AppText>
      {current.message ? (
        <AppText tone="secondary" style={styles.message}>
          {current.message}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText
              variant="cardTitle"
              tone={
                button.style === 'cancel'
                  ? 'secondary'
                  : button.style === 'destructive'
                    ? 'error'
                    : 'accent'
              }
              style={button.style === 'cancel' && styles.cancelText}
            >
              {button.text}
            </AppText>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

/**
 * Buttons sit at the right edge and wrap onto another row when their labels are too wide for one.
 * cancelText changes the weight alone, leaving size and colour to the variant and tone.
 */
const styles = StyleSheet.create({
  message: { marginTop: spacing.sm, lineHeight: 20 },
  buttons: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.md },
  pressed: { backgroundColor: colors.bg.chipBody },
  cancelText: { fontWeight: '500' },
});
