// In a browser one <img> draws the picture: react-native-web's Image builds three elements for it
// (a box, a background and a hidden <img>), which the dashboard's first draw pays for every icon.
import { createElement } from 'react';

import type { RemoteImageProps } from './RemoteImage';

export type { RemoteImageProps } from './RemoteImage';

export function RemoteImage({ uri, fit, testID, onError }: RemoteImageProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    'data-testid': testID,
    onError,
    style: { display: 'block', width: '100%', height: '100%', objectFit: fit },
  });
}
