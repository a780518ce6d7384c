import { ESTIMATED_ROW_HEIGHT, rowLayout } from './cardRows';

describe('rowLayout', () => {
  // The header's height counts for every row, measured or not: the list's own guess for a row
  // not yet measured (its average height times its index) leaves it out.
  it.each([
    ['first row, nothing measured', 400, [], 0, { offset: 400, length: ESTIMATED_ROW_HEIGHT }],
    [
      'a row after unmeasured ones',
      400,
      [],
      3,
      { offset: 400 + 3 * ESTIMATED_ROW_HEIGHT, length: ESTIMATED_ROW_HEIGHT },
    ],
    ['a measured row', 400, [100, 120, 140], 2, { offset: 620, length: 140 }],
    [
      'after the measured rows, at their average',
      300,
      [100, 120, 140],
      5,
      { offset: 300 + 360 + 2 * 120, length: 120 },
    ],
    [
      'a gap of unmeasured rows among measured ones',
      0,
      [100, undefined, 200],
      2,
      { offset: 250, length: 200 },
    ],
  ])('%s', (_case, top, heights, row, expected) => {
    expect(rowLayout(top, heights, row)).toEqual({ ...expected, index: row });
  });
});
