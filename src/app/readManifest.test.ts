/*
 * Checks how an untrusted update manifest is turned into a typed one: which package addresses are
 * refused, when plain http passes, and how each field is converted, dropped or rejected. The
 * second argument to `readManifest` stands for a development build and affects only the http rule.
 */
import { readManifest } from './updateCheck';

/**
 * 64 lower-case hex digits, the length of a SHA-256 digest.
 */
const HASH = 'ab'.repeat(32);

describe('reading the manifest', () => {
  it.each([
    ['plain http', 'http://updates.example.org/app.apk'],
    ['http to loopback outside development', 'http://127.0.0.1:8000/download/app.apk'],
    ['a relative address', '/download/app.apk'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:application/vnd.android.package-archive;base64,UEsDBA=='],
    ['a user part naming another host', 'https://updates.example.org@evil.example/app.apk'],
    ['a space', 'https://updates.example.org/app 1.apk'],
    ['no text', 42],
  ])('refuses an apkUrl with %s', (_case, apkUrl) => {
    // The version fields are valid throughout, so only the address can cause the error.
    expect(() => readManifest({ versionCode: 10, versionName: '1.4.0', apkUrl }, false)).toThrow(
      'apkUrl',
    );
  });

  it('allows plain http to a loopback host in a development build only', () => {
    for (const apkUrl of ['http://127.0.0.1:8000/download/app.apk', 'http://localhost/app.apk'])
      expect(readManifest({ versionCode: 10, apkUrl }, true).apkUrl).toBe(apkUrl);
    expect(() =>
      readManifest({ versionCode: 10, apkUrl: 'http://10.0.2.2/app.apk' }, true),
    ).toThrow('https');
  });

  // Text '12' becomes the number 12, which also replaces the unusable `versionName`. Notes that
  // are not text are left out, as are unknown fields, and the hash is lower-cased.
  it('reads each field by its type', () => {
    expect(
      readManifest(
        {
          versionCode: '12',
          versionName: { major: 1 },
          releaseNotes: ['a', 'b'],
          apkUrl: 'https://updates.example.org/app.apk',
          sha256: HASH.toUpperCase(),
          extra: 'ignored',
        },
        false,
      ),
    ).toEqual({
      versionCode: 12,
      versionName: '12',
      apkUrl: 'https://updates.example.org/app.apk',
      sha256: HASH,
    });
    expect(() =>
      readManifest({ versionCode: 1, apkUrl: 'https://u.example.org/a.apk', sha256: 'abc' }, false),
    ).toThrow('sha256');
    // An object that cannot even be turned into text is refused by name of its type.
    expect(() => readManifest(JSON.parse('{"versionCode": {"toString": 1}}'), false)).toThrow(
      'no valid versionCode: object',
    );
  });
});
