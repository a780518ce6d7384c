/*
 * Draws its children as a level-two heading with a margin below, so that screen readers can list
 * and jump between a screen's sections.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { spacing } from './theme';

export type SectionTitleProps = { children?: ReactNode };

export function SectionTitle({ children }: SectionTitleProps) {
  return (
    <AppText
      variant="screenSectionTitle"
      style={styles.title}
      accessibilityRole="header"
      aria-level={2}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.md },
});
