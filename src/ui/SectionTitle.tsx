/*
 * Draws a section's heading with its spacing below built in, announced at level 2, one under the
 * level 1 title that Hero draws.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from './theme';

export type SectionTitleProps = { children?: ReactNode };

export function SectionTitle({ children }: SectionTitleProps) {
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...typography.screenSectionTitle,
    color: colors.text.primary,
    marginBottom: spacing.md,
  },
});
