// The app's whole visual vocabulary. Screens and controls read colours and
// sizes from here by token name; nothing else defines a palette.
import { Platform, type FontVariant } from 'react-native';

const tabular: FontVariant[] = ['tabular-nums'];

export const colors = {
  gradient: {
    hero: ['#1B2B73', '#26388F'],
    button: ['#1B2B73', '#26388F'],
    progress: ['#1B2B73', '#26388F'],
  },
  bg: {
    body: '#F5F4F1',
    card: '#ffffff',
    input: '#ffffff',
    chipBody: '#E8EAF6',
    warm: '#F5F4F1',
    secondary: '#F5F4F1',
  },
  border: {
    card: '#ECEAE5',
    input: '#ECEAE5',
    divider: '#ECEAE5',
  },
  text: {
    primary: '#121214',
    // Darker than the slate they come from, so that they read on white, the page and the chips.
    secondary: '#6B6966',
    meta: '#6B6966',
    placeholder: '#726F68',
    onHeroPrimary: '#ffffff',
    onHeroMuted: 'rgba(255,255,255,0.7)',
    onHeroFaint: 'rgba(255,255,255,0.6)',
    onHeroGain: '#7BE0A0',
    onHeroLoss: '#FF9A92',
  },
  indigo: {
    50: '#F1F2FA',
    100: '#E8EAF6',
    400: '#6475BB',
    500: '#3B4FA0',
    600: '#1B2B73',
    700: '#142060',
    950: '#10163E',
  },
  purple: {
    600: '#26388F',
    700: '#1B2B73',
  },
  slate: {
    50: '#F9F8F6',
    100: '#F5F4F1',
    200: '#ECEAE5',
    400: '#B4B2AD',
    500: '#8C8A87',
    700: '#4A4844',
    900: '#121214',
  },
  amber: {
    pillBg: '#fdf6e3',
    pillText: '#8F6809',
    pendingBg: '#fdf6e3',
    pendingText: '#8F6809',
    border: '#b8860b',
    iconBg: '#fdf6e3',
    iconText: '#8F6809',
  },
  emerald: {
    pillBg: '#E9F8EF',
    pillBorder: '#B7E8C8',
    pillText: '#14793A',
    badgeBg: '#E9F8EF',
    badgeText: '#14793A',
    accent: '#1BA34E',
  },
  rose: {
    btnBg: '#FDECEA',
    btnText: '#CF2B21',
    text: '#CF2B21',
  },
  burned: {
    bg: '#FDECEA',
    border: '#E0453B',
    badgeBg: '#CF2B21',
    badgeText: '#ffffff',
  },
  role: {
    adminBg: '#E8EAF6',
    adminText: '#1B2B73',
    managerBg: '#eef2fa',
    managerText: '#3b5998',
    memberBg: '#F5F4F1',
    memberText: '#6B6966',
  },
  // The plain colours are fills, marks and icons; words take the darker *Text shade of each.
  success: '#1BA34E',
  successText: '#14793A',
  successBg: '#E9F8EF',
  error: '#E0453B',
  errorText: '#CF2B21',
  errorBg: '#FDECEA',
  /** A red fill that carries white words (badges, the overdue pill). */
  errorSolid: '#CF2B21',
  warning: '#b8860b',
  warningText: '#8F6809',
  warningBg: '#fdf6e3',
  accent: '#1B2B73',
  accentWarm: '#26388F',
  accentLight: '#E8EAF6',
  // The dimmed screen behind a modal: the app's dialogs, the text prompt, the update offer.
  backdrop: {
    dialog: 'rgba(18,18,20,0.45)',
    prompt: 'rgba(0, 0, 0, 0.4)',
    update: 'rgba(0, 0, 0, 0.5)',
  },
  // Fallback coin and currency icons: each symbol keeps one of these, chosen by its letters.
  // Seven, a prime, so that the hash spreads the usual symbols over different colours.
  assetIcon: [
    { bg: '#3B4FA0', text: '#ffffff' },
    { bg: '#B02E5A', text: '#ffffff' },
    { bg: '#7E3A8F', text: '#ffffff' },
    { bg: '#2B6CB0', text: '#ffffff' },
    { bg: '#2F7A3E', text: '#ffffff' },
    { bg: '#8A5A00', text: '#ffffff' },
    { bg: '#A9431E', text: '#ffffff' },
  ],
  network: {
    tron: { text: '#c9372c', bg: '#fef0ee', border: '#f5c6c0' },
    eth: { text: '#3b5998', bg: '#eef2fa', border: '#c4d0e8' },
    bsc: { text: '#8F6809', bg: '#fdf6e3', border: '#e8d9a0' },
    btc: { text: '#A55D06', bg: '#fef6e8', border: '#f0d4a0' },
    default: { text: '#736F69', bg: '#f7f7f5', border: '#e8e5e0' },
  },
} as const;

// Type styles carry no colour; each use site adds one from `colors`.
export const typography = {
  displayLarge: { fontSize: 32, fontWeight: '700', fontVariant: tabular },
  display: { fontSize: 28, fontWeight: '700', fontVariant: tabular },
  /** Chevrons and other glyphs drawn as text. */
  glyph: { fontSize: 22, fontWeight: '400' },
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  heroTitle: { fontSize: 18, fontWeight: '700', letterSpacing: -0.4 },
  /** A screen's name in its header bar. */
  headerTitle: { fontSize: 16, fontWeight: '600' },
  balance: { fontSize: 16, fontWeight: '600', fontVariant: tabular },
  balanceSmall: { fontSize: 13, fontWeight: '600', fontVariant: tabular },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  cardTitleSmall: { fontSize: 13, fontWeight: '600' },
  meta: { fontSize: 12, fontWeight: '400' },
  metaSmall: { fontSize: 11, fontWeight: '400' },
  sectionTitle: { fontSize: 11, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.6 },
  screenSectionTitle: { fontSize: 18, fontWeight: '700', letterSpacing: -0.2 },
  statValue: { fontSize: 16, fontWeight: '700' },
  badge: { fontSize: 10, fontWeight: '700', letterSpacing: 0.3 },
  statLabel: { fontSize: 9, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.3 },
  body: { fontSize: 14, fontWeight: '400' },
  bodySmall: { fontSize: 13, fontWeight: '400' },
  buttonPrimary: { fontSize: 14, fontWeight: '600' },
  formLabel: { fontSize: 12, fontWeight: '600' },
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/**
 * How far the raised Dashboard tab button, with its shadow, stands above the tab bar. The bar
 * reserves this band above itself, so the screens end above the button.
 */
export const tabBarOverhang = 30;

export const radii = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 20,
  full: 9999,
  card: 18,
  hero: 26,
  field: 12,
} as const;

// `boxShadow` draws the same soft shadow on Android (new architecture) and on
// the web; the legacy shadow*/elevation props would warn on the web and
// stack a second shadow on Android.
/**
 * Android draws boxShadow only from Android 9 (API 28) and the app runs from Android 7 (API 24),
 * so there a shadow is the system's elevation, which every version draws.
 */
function shadow(boxShadow: string, elevation: number, shadowColor = '#000000') {
  return Platform.OS === 'android' ? { elevation, shadowColor } : { boxShadow };
}

export const shadows = {
  card: shadow('0px 1px 3px rgba(0, 0, 0, 0.06)', 1),
  elevated: shadow('0px 4px 12px rgba(0, 0, 0, 0.06)', 4),
  /** The raised Dashboard tab button, in the accent colour. */
  raisedAccent: shadow(`0px 4px 10px ${colors.accent}55`, 6, colors.accent),
};
