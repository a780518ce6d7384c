// The app's one dialog shell: a card centred over a dimmed screen, fading in. The card takes the
// dialog's own accessibility props (its role, label and modal flag); the content is the caller's.
import type { ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors, radii, shadows, spacing } from './theme';

export interface ModalCardProps extends Omit<ViewProps, 'style'> {
  visible?: boolean;
  /** Back on Android and Escape in the browser. */
  onRequestClose: () => void;
  /** The dialog's name, read out as it opens (the card itself may carry another role). */
  label?: string;
  /** How far the screen behind is dimmed. */
  backdrop?: keyof typeof colors.backdrop;
  maxWidth?: number;
  /** Additions to the card's own style (a height limit, another corner radius). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ModalCard({
  visible = true,
  onRequestClose,
  label,
  backdrop = 'dialog',
  maxWidth = 340,
  style,
  children,
  ...cardProps
}: ModalCardProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop[backdrop] }]}>
        <View {...cardProps} style={[styles.card, { maxWidth }, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.xl,
    ...shadows.elevated,
  },
});
