import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '@/api/auth';
import type * as LoginModule from '@/screens/auth/LoginScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import type * as AppModule from './AppNavigator';
import type { RootStackParamList, RootStackScreenProps } from './types';

// The signed-in and the signed-out app are each evaluated only when shown, so a start with a
// stored token never runs the login screen's code, nor a signed-out start the tab tree's. The
// bundler's own inlined imports do not reach these: the expo packages under them count as
// having side effects, which keeps every import that leads to them eager.
/* eslint-disable @typescript-eslint/no-require-imports */
const loginScreen = () => (require('@/screens/auth/LoginScreen') as typeof LoginModule).LoginScreen;
const appNavigator = () => (require('./AppNavigator') as typeof AppModule).AppNavigator;
/* eslint-enable @typescript-eslint/no-require-imports */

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
  const { user } = useAuth();
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      {user ? (
        <>
          <Root.Screen name="Main" getComponent={appNavigator} />
          <Root.Screen
            name="NotFound"
            component={NotFoundScreen}
            options={{ title: 'Page not found' }}
          />
        </>
      ) : (
        <Root.Screen name="Login" getComponent={loginScreen} />
      )}
    </Root.Navigator>
  );
}
