/*
 * Checks composedLabel against a table of platform, parts and expected props: on android blank
 * parts drop out and the rest join with commas, while on web no label comes back.
 */
import { Platform } from 'react-native';

import { composedLabel, type LabelPart } from './composedLabel';

describe('composedLabel', () => {
  it.each<[string, readonly LabelPart[], { accessibilityLabel?: string }]>([
    [
      'android',
      ['Treasury', '5 wallets', '$1.00'],
      { accessibilityLabel: 'Treasury, 5 wallets, $1.00' },
    ],
    [
      'android',
      ['In', '', null, '12.50 USDT', undefined, false, '  ', 'Hot'],
      { accessibilityLabel: 'In, 12.50 USDT, Hot' },
    ],
    ['android', ['Needs attention'], { accessibilityLabel: 'Needs attention' }],
    ['android', ['', null, undefined], {}],
    ['android', [], {}],
    ['web', ['Treasury', '5 wallets', '$1.00'], {}],
    ['web', ['In', '', '12.50 USDT'], {}],
  ])('on %s turns %j into %j', (os, parts, props) => {
    // composedLabel reads Platform.OS on each call, so replacing it just before is enough.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(composedLabel(parts)).toEqual(props);
  });
});
