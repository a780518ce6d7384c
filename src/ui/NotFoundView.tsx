import SearchX from 'lucide-react-native/icons/search-x';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { GradientButton } from './GradientButton';
import { Hero } from './Hero';
import { colors, radii, spacing } from './theme';

export type NotFoundViewProps = {
  /** Leads the user back into the app; the button shows only when given. */
  onHome?: () => void;
  /** For a screen whose record is missing: a bar with a back button above the view. */
  onBack?: () => void;
};

/**
 * What an address shows when it names nothing this user may see. It does not say which of the
 * two it is, so a hidden group's id gives away nothing.
 */
export function NotFoundView({ onHome, onBack }: NotFoundViewProps) {
  if (onBack) {
    return (
      <View style={styles.screen}>
        <Hero onBack={onBack} />
        <NotFoundView onHome={onHome} />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <SearchX size={28} color={colors.text.meta} />
      </View>
      <AppText variant="heroTitle" style={styles.title} accessibilityRole="header">
        Page not found
      </AppText>
      <AppText variant="meta" tone="secondary" style={styles.message}>
        There is nothing at this address, or you don&apos;t have access to it.
      </AppText>
      {onHome ? (
        <View style={styles.button}>
          <GradientButton title="Go to Dashboard" variant="primary" onPress={onHome} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.bg.body,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: radii.full,
    backgroundColor: colors.bg.chipBody,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { marginBottom: spacing.xs },
  message: { textAlign: 'center' },
  button: { marginTop: spacing.xl, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
