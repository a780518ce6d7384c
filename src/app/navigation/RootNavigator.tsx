import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { colors } from '@/ui/theme';
import { AppNavigator } from './AppNavigator';
import type { RootStackParamList, RootStackScreenProps } from './types';

const Root = createNativeStackNavigator<RootStackParamList>();

function NotFoundScreen({ navigation }: RootStackScreenProps<'NotFound'>) {
  return (
    <NotFoundView
      onHome={() =>
        navigation.reset({
          index: 0,
          routes: [{ name: 'Main', params: { screen: 'DashboardTab' } }],
        })
      }
    />
  );
}

export function RootNavigator() {
  const { user, loading } = useAuth();
  if (loading) {
    return (
      <View style={styles.loading} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      {user ? (
        <>
          <Root.Screen name="Main" component={AppNavigator} />
          <Root.Screen
            name="NotFound"
            component={NotFoundScreen}
            options={{ title: 'Page not found' }}
          />
        </>
      ) : (
        <Root.Screen name="Login" component={LoginScreen} />
      )}
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
