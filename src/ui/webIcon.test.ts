/*
 * Checks how iconShapes turns an icon's shapes into one path element, and when it leaves them
 * alone. The table feeds each kind of shape through one helper and compares the exact path text;
 * the last test covers the two cases that return the input itself.
 */
import { iconShapes } from './webIcon';

/**
 * Puts a plain path first because a lone shape is never merged; the keys show that `key` does not
 * count as extra styling.
 */
const one = (tag: string, attributes: Record<string, string | number>) =>
  iconShapes([
    ['path', { d: 'M1 1', key: 'a' }],
    [tag, { ...attributes, key: 'b' }],
  ]);

describe('iconShapes', () => {
  // In the clamped row, rx 5 on a 4 by 10 box becomes 2 across and 5 down, half of each side, so
  // the straight edges shrink to 0.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['a path as it is', 'path', { d: 'M2 3h4' }, 'M2 3h4'],
    [
      'a path starting with a relative move, made absolute',
      'path',
      { d: 'm6 6 12 12' },
      'M6 6l12 12',
    ],
    ['a relative move alone', 'path', { d: 'm9 12h6' }, 'M9 12h6'],
    ['a line', 'line', { x1: '3', y1: '4', x2: '21', y2: '4' }, 'M3 4L21 4'],
    ['an open polyline', 'polyline', { points: '4 17 10 11 4 5' }, 'M4 17 10 11 4 5'],
    ['a closed polygon', 'polygon', { points: '3 11 22 2 13 21' }, 'M3 11 22 2 13 21Z'],
    [
      'a circle as two arcs',
      'circle',
      { cx: '9', cy: '7', r: '4' },
      'M5 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0Z',
    ],
    [
      'an ellipse',
      'ellipse',
      { cx: '12', cy: '5', rx: '9', ry: '3' },
      'M3 5a9 3 0 1 0 18 0a9 3 0 1 0 -18 0Z',
    ],
    [
      'a square-cornered rect',
      'rect',
      { x: '3', y: '4', width: '18', height: '16' },
      'M3 4h18v16h-18Z',
    ],
    [
      'a rounded rect, ry taken from rx',
      'rect',
      { x: '3', y: '3', width: '7', height: '9', rx: '1' },
      'M4 3h5a1 1 0 0 1 1 1v7a1 1 0 0 1 -1 1h-5a1 1 0 0 1 -1 -1v-7a1 1 0 0 1 1 -1Z',
    ],
    [
      'a radius larger than half a side, clamped',
      'rect',
      { x: '0', y: '0', width: '4', height: '10', rx: '5' },
      'M2 0h0a2 5 0 0 1 2 5v0a2 5 0 0 1 -2 5h0a2 5 0 0 1 -2 -5v0a2 5 0 0 1 2 -5Z',
    ],
  ])('draws the shapes as one path: %s', (_name, tag, attributes, d) => {
    expect(one(tag, attributes)).toEqual([['path', { d: `M1 1${d}` }]]);
  });

  it('keeps every shape apart when one has a style of its own, and a lone shape as it is', () => {
    const filled: [string, Record<string, string>][] = [
      ['path', { d: 'M1 1', key: 'a' }],
      ['circle', { cx: '12', cy: '12', r: '1', fill: 'currentColor', key: 'b' }],
    ];
    // The circle's fill is not geometry, so nothing merges; toBe also proves that no copy is made.
    expect(iconShapes(filled)).toBe(filled);
    const lone: [string, Record<string, string>][] = [['circle', { cx: '1', cy: '1', r: '1' }]];
    expect(iconShapes(lone)).toBe(lone);
  });
});
