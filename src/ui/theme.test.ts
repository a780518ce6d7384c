import { Platform } from 'react-native';

import { shadows } from './theme';

// The suites run under the Android preset; Android 7-8.1 draw no boxShadow, only elevation.
it('draws shadows on Android with elevation, never with boxShadow', () => {
  expect(Platform.OS).toBe('android');
  for (const token of Object.values(shadows)) {
    expect(token).not.toHaveProperty('boxShadow');
    expect(token).toMatchObject({ elevation: expect.any(Number) });
  }
});
