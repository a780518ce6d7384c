// Pull-to-refresh does nothing in a browser (react-native-web draws no RefreshControl), so a list
// there gets this button instead; on a phone it draws nothing and the pull stays the way.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, radii, shadows, spacing } from './theme';

export interface WebRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function WebRefresh({ refreshing, onRefresh }: WebRefreshProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.indigo[600]} />
        ) : (
          <RefreshCw size={18} color={colors.indigo[600]} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  button: {
    width: 44,
    height: 44,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg.card,
    ...shadows.card,
  },
});
