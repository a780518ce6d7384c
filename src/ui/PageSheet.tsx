// The app's one full-screen sheet for a short form or a list to choose from: slides up, a title
// bar with "Cancel", and a scrolling body that keeps taps while the keyboard is open (or, for a
// list that scrolls itself, a plain one).
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors, spacing } from './theme';

export interface PageSheetProps {
  visible: boolean;
  title: string;
  /** The "Cancel" link, Back on Android and Escape in the browser. */
  onCancel: () => void;
  testID?: string;
  /** False for a body that scrolls itself (a long list): it then fills the sheet as it is. */
  scroll?: boolean;
  children: ReactNode;
}

export function PageSheet({
  visible,
  title,
  onCancel,
  testID,
  scroll = true,
  children,
}: PageSheetProps) {
  const insets = useSafeAreaInsets();
  // A page sheet sits below the status bar only on iOS; elsewhere it fills the screen.
  const top = Platform.OS === 'ios' ? spacing.md : insets.top + spacing.md;
  return (
    <Modal
      visible={visible}
      presentationStyle="pageSheet"
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={title}
    >
      <View style={[styles.root, { paddingTop: top }]} testID={testID}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={styles.cancelHit}
          >
            <AppText variant="cardTitle" tone="accent" style={styles.cancel}>
              Cancel
            </AppText>
          </Pressable>
          <AppText variant="heroTitle" accessibilityRole="header">
            {title}
          </AppText>
          <View style={styles.spacer} />
        </View>
        {scroll ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={styles.fixed}>{children}</View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  cancelHit: { minHeight: 44, minWidth: 60, justifyContent: 'center' },
  cancel: { fontWeight: '500' },
  spacer: { minWidth: 60 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  fixed: { flex: 1, paddingHorizontal: spacing.lg },
});
