// Build settings for the two image sources of asset icons. Like the server origin they are
// EXPO_PUBLIC_* variables inlined by the bundler; unset means the public defaults below.

/** cryptocurrency-icons 0.18.1, 128-pixel colour PNGs, files "{symbol}.png". */
export const DEFAULT_CRYPTO_ICON_BASE =
  'https://cdn.jsdelivr.net/npm/cryptocurrency-icons@0.18.1/128/color';

/** Flags 80 pixels wide, files "{country}.png". */
export const DEFAULT_FLAG_ICON_BASE = 'https://flagcdn.com/w80';

/** A base address without trailing slashes; the default when unset or not an http(s) address. */
export function parseIconBase(raw: string | undefined, fallback: string): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/\s]+/i.test(value) ? value : fallback;
}

export const CRYPTO_ICON_BASE = parseIconBase(
  process.env.EXPO_PUBLIC_CRYPTO_ICON_BASE,
  DEFAULT_CRYPTO_ICON_BASE,
);
export const FLAG_ICON_BASE = parseIconBase(
  process.env.EXPO_PUBLIC_FLAG_ICON_BASE,
  DEFAULT_FLAG_ICON_BASE,
);
