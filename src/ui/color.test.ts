import color, { type Color } from './color';
import { colors } from './theme';

// The package this module stands in for on the web, as React Navigation calls it.
interface Real {
  alpha(): number;
  alpha(value: number): Real;
  rgb(): Real;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  mix(other: Real, weight?: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  hex(): string;
  string(): string;
}
const real = jest.requireActual<(input: string) => Real>('color');

// What React Navigation's views give it: its default theme's rgb() colours, our theme's hex
// colours, the words it writes itself, and the other forms a style may hold.
const INPUTS = [
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgb(255, 255, 255)',
  'rgb(216,216,216)',
  colors.accent,
  colors.text.meta,
  colors.bg.body,
  colors.bg.card,
  '#fff',
  '#0008',
  '#11223344',
  'rgba(0, 0, 0, 0.5)',
  'rgba(10, 20, 30, 50%)',
  'rgb(10%, 50%, 100%)',
  'rgb(300, -4, 12)',
  'white',
  'black',
  'transparent',
];

// Each call chain that appears in React Navigation's lib/module, on our module and on the package.
type Chain = (make: (input: string) => Color | Real, input: string) => unknown;
const CHAINS: [string, Chain][] = [
  ['string()', (make, input) => make(input).string()],
  ['hex()', (make, input) => make(input).hex()],
  ['alpha()', (make, input) => make(input).alpha()],
  ['isDark()', (make, input) => make(input).isDark()],
  ['isLight()', (make, input) => make(input).isLight()],
  ['darken(0.71).string()', (make, input) => make(input).darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (make, input) => make(input).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (make, input) => make(input).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (make, input) => make(input).alpha(0.5).string()],
  ['alpha(0.1).string()', (make, input) => make(input).alpha(0.1).string()],
  ['fade(0.85).string()', (make, input) => make(input).fade(0.85).string()],
  ['darken(0.71).rgb().hex()', (make, input) => make(input).darken(0.71).rgb().hex()],
];

describe('the colour operations React Navigation uses', () => {
  const cases = INPUTS.flatMap((input) =>
    CHAINS.map(([name, chain]) => [input, name, chain] as const),
  );
  it.each(cases)('%s: %s is what the package gives', (input, _name, chain) => {
    expect(chain(color, input)).toEqual(chain(real, input));
  });

  it.each(
    INPUTS.flatMap((a) => [colors.bg.card, 'rgb(255, 255, 255)', '#0008'].map((b) => [a, b])),
  )('mixes %s with %s half and half as the package does', (a, b) => {
    expect(color(a).mix(color(b), 0.5).hex()).toBe(real(a).mix(real(b), 0.5).hex());
    expect(color(a).mix(color(b), 0.2).string()).toBe(real(a).mix(real(b), 0.2).string());
  });

  it('refuses what it cannot read, as the package does', () => {
    for (const input of ['', 'nocolour', '#12345', 'rgb(1.5, 2, 3)']) {
      expect(() => real(input)).toThrow();
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
    }
  });
});
