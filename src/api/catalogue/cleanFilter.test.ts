/*
 * Runs a table of filters through cleanFilter and compares each result with the exact parameters
 * expected. The rows set the falsy values that must survive, 0 and false, against the empty and
 * non-finite ones that must vanish. Key order gets a separate case.
 */
import type { FilterValue } from '@/api/types';

import { cleanFilter } from './cleanFilter';

describe('cleanFilter', () => {
  it.each<[string, Record<string, FilterValue>, Record<string, string> | undefined]>([
    ['an empty filter sends no query', {}, undefined],
    ['only empty entries send no query', { a: undefined, b: null, c: '' }, undefined],
    [
      'zero and false are kept',
      { wallet_id: 0, record: false },
      { wallet_id: '0', record: 'false' },
    ],
    [
      'numbers in their shortest form',
      { limit: 12, amount: 0.5, rate: 2.0 },
      { limit: '12', amount: '0.5', rate: '2' },
    ],
    [
      'text unchanged, spaces included',
      { search: ' a b ', date: '2024-05-01' },
      { search: ' a b ', date: '2024-05-01' },
    ],
    ['true as text', { include: true }, { include: 'true' }],
    [
      'a failed number parse is left out, not sent as NaN',
      { amount: Number.NaN, limit: Infinity, skip: 0 },
      { skip: '0' },
    ],
  ])('%s', (_name, filter, expected) => {
    // toEqual ignores key order, so this assertion cannot notice reordered parameters; the case
    // below compares the key list instead.
    expect(cleanFilter(filter)).toEqual(expected);
  });

  it("keeps the caller's order", () => {
    const cleaned = cleanFilter({ z: 1, a: '', m: 'x', b: 0 });
    expect(Object.keys(cleaned ?? {})).toEqual(['z', 'm', 'b']);
  });
});
