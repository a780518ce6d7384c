// Stand-in for a screen that is not built yet: shows its route name and parameters.
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/**
 * A route without parameters shows {}, because the fallback object keeps JSON.stringify from
 * returning undefined. Fields that JSON leaves out, such as functions and undefined values, do not
 * appear in the text.
 */
export function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.params}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg.body,
    padding: spacing.xl,
  },
  title: { ...typography.screenSectionTitle, color: colors.text.primary },
  params: { ...typography.meta, color: colors.text.secondary, marginTop: spacing.sm },
});
