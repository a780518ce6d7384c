// Alerts and confirmations for every screen. On Android they are the system's native alert; in
// the browser React Native's Alert shows nothing, so they wait here in a queue that the app's own
// dialog (`DialogHost` in the shared controls, mounted once at the root) draws one at a time.
import { useSyncExternalStore } from 'react';
import { Alert, Platform } from 'react-native';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

type Listener = () => void;

let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): PendingDialog[] {
  return queue;
}

function nativeAlertsAvailable(): boolean {
  return Platform.OS !== 'web';
}

/** Shows an alert with up to three buttons; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = (buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]).slice(0, 3);
  if (nativeAlertsAvailable()) {
    Alert.alert(title, message, list);
    return;
  }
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

/** The browser dialog to draw now, if any. */
export function usePendingDialog(): PendingDialog | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot)[0];
}

/** Closes the dialog, then runs the pressed button's action. */
export function answerDialog(id: number, button: DialogButton): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  publish();
  button.onPress?.();
}
