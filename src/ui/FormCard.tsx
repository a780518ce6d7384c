/*
 * Draws a card around its children, under an optional level-two heading; it holds no state, and
 * the card's bottom margin is what separates it from whatever follows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, shadows, spacing } from './theme';

export type FormCardProps = {
  /**
   * An empty string counts as no title: neither the heading nor its margin is drawn.
   */
  title?: string;
  children?: ReactNode;
};

export function FormCard({ title, children }: FormCardProps) {
  return (
    <View style={styles.card}>
      {title ? (
        <AppText variant="cardTitle" style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: 18,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  title: { marginBottom: spacing.md },
});
