/*
 * Pins down what parseOrigin accepts, refuses and falls back to. The tables pair raw settings with
 * the exact origin returned or the reason thrown, and each case picks the build flag that makes
 * its result telling.
 */
import { parseOrigin } from './config';

const NAME = 'EXPO_PUBLIC_BASE_URL';
const FALLBACK = 'http://127.0.0.1:8000';

describe('parseOrigin', () => {
  it.each([
    ['https://portfolio.example.org', 'https://portfolio.example.org'],
    ['  https://portfolio.example.org:8443 ', 'https://portfolio.example.org:8443'],
    ['HTTPS://Example.org', 'https://Example.org'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
  ])('accepts %s', (raw, expected) => {
    expect(parseOrigin(NAME, raw, false, FALLBACK)).toBe(expected);
  });

  it.each([
    ['http://portfolio.example.org', /must use https/],
    ['http://10.0.0.5:8000', /must use https/],
    ['https://portfolio.example.org/', /no path, query or trailing slash/],
    ['https://portfolio.example.org/api', /no path/],
    ['https://portfolio.example.org?x=1', /no path/],
    ['https://user:pw@portfolio.example.org', /must be an origin/],
    ['portfolio.example.org', /must be an origin/],
    ['ftp://portfolio.example.org', /must be an origin/],
    ['https://', /must be an origin/],
  ])('refuses %s, naming the variable', (raw, reason) => {
    // The development flag is on, so a malformed value must throw even where an unset one would
    // get the fallback.
    expect(() => parseOrigin(NAME, raw, true, FALLBACK)).toThrow(reason);
    expect(() => parseOrigin(NAME, raw, true, FALLBACK)).toThrow(NAME);
  });

  it('falls back to the local server only in a development build', () => {
    expect(parseOrigin(NAME, undefined, true, FALLBACK)).toBe(FALLBACK);
    expect(parseOrigin(NAME, '', true, FALLBACK)).toBe(FALLBACK);
    expect(() => parseOrigin(NAME, undefined, false, FALLBACK)).toThrow(`${NAME} is not set`);
  });
});
