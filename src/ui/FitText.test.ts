import { fittedFontSize } from './FitText';

describe('fittedFontSize', () => {
  // Characters, width, base size, smallest share -> size.
  it.each<[number, number, number, number, number]>([
    [10, 400, 32, 0.4, 32], // fits already
    [22, 300, 32, 0.4, 21], // shrunk until it fits
    [60, 100, 32, 0.4, 13], // never below the smallest share
    [22, 0, 32, 0.4, 32], // not measured yet
  ])('%i characters in %i px at %i pt (min %f) -> %i pt', (chars, width, base, minScale, size) => {
    const got = fittedFontSize(chars, width, base, minScale);
    expect(got).toBe(size);
    // A size above the minimum really fits the width.
    if (width > 0 && got > Math.ceil(base * minScale)) {
      expect(chars * got * 0.62).toBeLessThanOrEqual(width);
    }
  });
});
