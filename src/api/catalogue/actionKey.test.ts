/*
 * Guards the uniqueness and format of action keys; the pattern's fixed 4 is the UUID version.
 */
import { newActionKey } from './actionKey';

it('makes a new version-4 UUID each time', () => {
  const keys = new Set(Array.from({ length: 50 }, () => newActionKey()));
  expect(keys.size).toBe(50);
  for (const key of keys)
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
