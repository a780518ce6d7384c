// Validates the server origin while the app is being built, so a release build with a missing or
// malformed EXPO_PUBLIC_BASE_URL stops here with a message naming the variable.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BASE_URL } from './src/api/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: { ...config.extra, baseUrl: BASE_URL },
});
