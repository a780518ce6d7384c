// Alerts and confirmations for every screen. On Android they are the system's native alert; in
// the browser React Native's Alert shows nothing, so the app draws a real dialog of its own
// through <DialogHost />, mounted once at the root.
import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, spacing } from '@/ui/theme';

/**
 * In the browser dialog 'cancel' also marks the button that a close request counts as; the other
 * two only change the look.
 */
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  /**
   * Runs after the dialog has left the queue. Without it the button just closes the dialog.
   */
  onPress?: () => void;
}

interface PendingDialog {
  /**
   * Identifies the dialog for removal, since two pending dialogs may have the same title and text.
   */
  id: number;
  title: string;
  message?: string;
  /**
   * Never empty, because showAlert puts in an OK button when it gets none; DialogHost relies on
   * that for its close request.
   */
  buttons: DialogButton[];
}

type Listener = () => void;

/**
 * Replaced by a new array on every change, never modified in place: useSyncExternalStore compares
 * snapshots by identity, so a push into the same array would not redraw the host.
 */
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * Call it only after the queue has been reassigned, because listeners read the new snapshot in
 * response.
 */
function publish(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same array until something changes, as useSyncExternalStore requires; building a
 * copy here would look like a change on every read.
 */
function snapshot(): PendingDialog[] {
  return queue;
}

function nativeAlertsAvailable(): boolean {
  return Platform.OS !== 'web';
}

/** Shows an alert with up to three buttons; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  // An empty list counts as no list. A fourth button and any after it are dropped, on both
  // platforms: five given, the first three shown.
  const list = (buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]).slice(0, 3);
  // The native alert bypasses the queue, so outside the browser the queue stays empty and
  // DialogHost draws nothing.
  if (nativeAlertsAvailable()) {
    Alert.alert(title, message, list);
    return;
  }
  // Appended at the end, so alerts appear in call order: with ids 1 and 2 pending, 2 is drawn once
  // 1 is dismissed.
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** Destructive actions show their button in the destructive style (the default). */
  destructive?: boolean;
}

/** Asks first; resolves true only when the user presses the confirming button. */
export function confirm({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  destructive = true,
}: ConfirmOptions): Promise<boolean> {
  // Settles only through one of the two buttons. In the browser a close request presses the cancel
  // button, so it resolves false rather than leaving the caller waiting.
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
      {
        text: confirmText,
        style: destructive ? 'destructive' : 'default',
        onPress: () => resolve(true),
      },
    ]);
  });
}

/**
 * Removes by id rather than by position, so an id that is no longer pending removes nothing and
 * the next dialog in line is not lost.
 */
function dismiss(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  publish();
}

/** Draws the browser's dialogs, one at a time, above everything else. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);

  const current = pending[0];
  if (!current) return null;

  const press = (button: DialogButton) => {
    // Dismissed before the handler runs, so a handler that throws cannot leave the dialog on
    // screen, and an alert it opens joins a queue that no longer holds this one.
    dismiss(current.id);
    button.onPress?.();
  };
  // A close request acts as this button, or as the first one when none has the cancel style, so a
  // lone OK is pressed by it too.
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => press(cancelButton ?? current.buttons[0])}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.xl,
    ...shadows.elevated,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.text.primary },
  message: { marginTop: spacing.sm, fontSize: 14, color: colors.text.secondary, lineHeight: 20 },
  buttons: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.md },
  pressed: { backgroundColor: colors.bg.chipBody },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  cancelText: { color: colors.text.secondary, fontWeight: '500' },
  destructiveText: { color: colors.errorText },
});
