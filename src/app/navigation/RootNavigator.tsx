import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '@/api/auth';

import type * as AppModule from './AppNavigator';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RootStackScreenProps } from './types';

// The signed-in tab tree is evaluated only when shown, so a signed-out start never runs it. The
// bundler's own inlined imports do not reach it: the expo packages under it count as having side
// effects, which keeps every import that leads to them eager. The sign-in and not-found screens
// come with the lazy screens' chunk, so a signed-in start neither runs nor fetches them.
/* eslint-disable @typescript-eslint/no-require-imports */
const appNavigator = () => (require('./AppNavigator') as typeof AppModule).AppNavigator;
/* eslint-enable @typescript-eslint/no-require-imports */

const LoginScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.LoginScreen));
const NotFoundView = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.NotFoundView));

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
        <Root.Screen name="Login" component={LoginScreen} />
      )}
    </Root.Navigator>
  );
}
