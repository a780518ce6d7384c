/*
 * Checks that the browser build's random bytes differ between draws and have the requested length.
 */
import { randomBytes } from './randomBytes.web';

it('draws fresh random bytes from the browser each time', () => {
  const draws = Array.from({ length: 20 }, () => Array.from(randomBytes(16)).join(','));
  expect(new Set(draws).size).toBe(20);
  expect(randomBytes(16)).toHaveLength(16);
});
