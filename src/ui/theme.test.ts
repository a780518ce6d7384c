/*
 * Checks the theme's tokens as plain data, without rendering anything. One test looks at the
 * shadow tokens; the rest measure text and background pairs against a minimum contrast ratio. Each
 * pair goes through contrast, which parses both colours with channels, lays the text over its
 * background and compares the two luminances. The last test runs the same helpers on colours with
 * known ratios, so an error in the arithmetic shows up apart from a badly chosen token.
 */
import { Platform } from 'react-native';

import { colors, shadows } from './theme';

// The suites run under the Android preset; Android 7-8.1 draw no boxShadow, only elevation.
it('draws shadows on Android with elevation, never with boxShadow', () => {
  // The shadow tokens are built once, when the theme module loads, from the platform at that
  // moment, so this confirms which branch the loop is checking.
  expect(Platform.OS).toBe('android');
  for (const token of Object.values(shadows)) {
    expect(token).not.toHaveProperty('boxShadow');
    expect(token).toMatchObject({ elevation: expect.any(Number) });
  }
});

// WCAG relative luminance of an opaque colour; rgba() text is first laid over its background.
function channels(colour: string): [number, number, number, number] {
  // Exactly six hex digits are accepted. A short form such as #fff matches neither pattern and
  // ends in the throw, so an unsupported notation fails its test instead of being measured
  // wrongly.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // For #1B2B73 this gives 27, 43, 115 and an alpha of 1.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/**
 * Reads just the first three entries and ignores alpha, so translucent text must be blended before
 * it gets here.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    // Undoes the sRGB curve; channel values 0 to 10 fall on its straight part near black.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(text: string, background: string): number {
  const [br, bg, bb, ba] = channels(background);
  // What lies behind a translucent background is unknown here, so no single ratio would be right.
  if (ba !== 1) throw new Error(`a background must be opaque: ${background}`);
  const [tr, tg, tb, ta] = channels(text);
  // Half-transparent white on black gives 255 * 0.5 + 0 * 0.5 = 127.5 per channel; opaque text
  // comes through unchanged.
  const over = [tr, tg, tb].map((c, i) => c * ta + [br, bg, bb][i] * (1 - ta));
  // The lighter one goes first, so the ratio is at least 1 for dark text on light and light text
  // on dark alike.
  const [hi, lo] = [luminance(over), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The order matters: it.each spreads a row into the test's arguments, and the first three also
 * fill its title.
 */
type Pair = [what: string, text: string, background: string, large: boolean];

describe('text contrast', () => {
  const { text, bg } = colors;
  // Each surface added here is checked against all four general text colours.
  const surfaces = { card: bg.card, page: bg.body, chip: bg.chipBody, selected: colors.indigo[50] };
  // [what, text colour, background, large text (18 pt, or 14 pt bold) needs only 3:1]
  const pairs: Pair[] = [
    ...Object.entries(surfaces).flatMap(([where, surface]) => [
      [`primary text on ${where}`, text.primary, surface, false] as Pair,
      [`secondary text on ${where}`, text.secondary, surface, false] as Pair,
      [`meta text on ${where}`, text.meta, surface, false] as Pair,
      [`accent text on ${where}`, colors.accent, surface, false] as Pair,
    ]),
    ['placeholder in a field', text.placeholder, bg.input, false],
    ['placeholder in the search bar', text.placeholder, bg.body, false],
    ['incoming amount on card', colors.successText, bg.card, false],
    ['incoming amount on page', colors.successText, bg.body, false],
    ['"IN" badge', colors.successText, colors.successBg, false],
    ['outgoing amount on card', colors.errorText, bg.card, false],
    ['outgoing amount on page', colors.errorText, bg.body, false],
    ['sync-failure banner', colors.errorText, colors.errorBg, false],
    ['warning text on card', colors.warningText, bg.card, false],
    ['warning pill', colors.warningText, colors.warningBg, false],
    ['white on the red fill', text.onHeroPrimary, colors.errorSolid, false],
    ['amber pill', colors.amber.pillText, colors.amber.pillBg, false],
    ['amber pending', colors.amber.pendingText, colors.amber.pendingBg, false],
    ['amber icon', colors.amber.iconText, colors.amber.iconBg, false],
    ['emerald pill', colors.emerald.pillText, colors.emerald.pillBg, false],
    ['emerald badge', colors.emerald.badgeText, colors.emerald.badgeBg, false],
    ['rose button', colors.rose.btnText, colors.rose.btnBg, false],
    ['rose text on card', colors.rose.text, bg.card, false],
    ['burn button on a burned card', colors.errorText, colors.burned.bg, false],
    ['burned badge', colors.burned.badgeText, colors.burned.badgeBg, false],
    ['admin role badge', colors.role.adminText, colors.role.adminBg, false],
    ['manager role badge', colors.role.managerText, colors.role.managerBg, false],
    ['member role badge', colors.role.memberText, colors.role.memberBg, false],
    ['accent on its light chip', colors.accent, colors.accentLight, false],
    ...Object.entries(colors.network).map(
      ([key, n]) => [`${key} network chip`, n.text, n.bg, false] as Pair,
    ),
    ...colors.gradient.button.flatMap((stop) => [
      [`button label on ${stop}`, text.onHeroPrimary, stop, false] as Pair,
      [`muted words on ${stop}`, text.onHeroMuted, stop, false] as Pair,
    ]),
    ...colors.assetIcon.map(
      (pair) => [`fallback icon on ${pair.bg}`, pair.text, pair.bg, false] as Pair,
    ),
    ...colors.gradient.hero.map(
      (stop) => [`faint words on the hero ${stop}`, text.onHeroFaint, stop, false] as Pair,
    ),
    // The hero's total is display type, large enough for 3:1.
    ['hero total', text.onHeroPrimary, colors.gradient.hero[1], true],
  ];

  it.each(pairs)('%s: %s on %s', (_what, fg, background, large) => {
    expect(contrast(fg, background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#8C8A87', '#ffffff')).toBeCloseTo(3.44, 2);
    // One decimal is enough here: the blend gives 127.5 per channel, while #808080 is 128.
    expect(contrast('rgba(255,255,255,0.5)', '#000000')).toBeCloseTo(
      contrast('#808080', '#000000'),
      1,
    );
  });
});
