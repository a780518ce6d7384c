// Build settings. Values come from EXPO_PUBLIC_* variables, which the bundler inlines at build
// time; the app has no run-time configuration.

export const TOKEN_KEY = 'access_token';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme :// (bracketed IPv6 | dotted name) [:port], and nothing else.
const ORIGIN_PATTERN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?$/i;

/**
 * Checks a server origin: https with a host and nothing after it; plain http only for a
 * loopback host. Throws a message naming the variable, so a bad build fails loudly instead
 * of talking to a wrong address.
 */
export function parseOrigin(
  name: string,
  raw: string | undefined,
  isDev: boolean,
  fallback: string,
): string {
  if (raw === undefined || raw.trim() === '') {
    if (isDev) return fallback;
    throw new Error(`${name} is not set: a release build needs the server's https origin`);
  }
  const value = raw.trim();
  const match = ORIGIN_PATTERN.exec(value);
  if (!match) {
    throw new Error(
      `${name} must be an origin such as https://example.org (no path, query or trailing slash), got "${value}"`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(`${name} must use https (plain http only for a loopback host), got "${value}"`);
  }
  const authority = value.slice(match[1].length + 3);
  return `${scheme}://${authority}`;
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

// Only a development bundle carries the local server's address: a release build folds this
// condition to its first branch and never requires the module, so no second origin ships.
const developmentFallback: string =
  typeof __DEV__ !== 'undefined' && !__DEV__
    ? ''
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./localServer') as typeof import('./localServer')).LOCAL_SERVER_URL;

export const BASE_URL = parseOrigin(
  'EXPO_PUBLIC_BASE_URL',
  process.env.EXPO_PUBLIC_BASE_URL,
  isDev,
  developmentFallback,
);
