/*
 * Holds the local constant to whatever the package import answers.
 */
import { screensEnabled as packageAnswer } from 'react-native-screens';

import { screensEnabled } from './webScreens';

describe('react-native-screens in a browser', () => {
  it('has its screens off, as the stand-in used by the bottom tabs says', () => {
    expect(screensEnabled()).toBe(packageAnswer());
    // Equality alone would also pass if both returned true.
    expect(packageAnswer()).toBe(false);
  });
});
