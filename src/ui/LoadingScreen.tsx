/*
 * Fills the space its parent gives with the body colour and centres a large spinner, which screen
 * readers announce as "Loading".
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function LoadingScreen() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.indigo[600]} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
