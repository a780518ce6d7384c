/*
 * Runs the generated inline script in a vm context that stands in for the browser page, then
 * inspects the requests it sent and the object it left behind. The script text is built once; each
 * run gets a fresh page object and a fresh fetch mock, so no state passes between tests.
 */
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startupReadsScript } = require('./startup-reads.js') as {
  startupReadsScript(options: {
    server: string;
    tokenKey: string;
    paths: string[];
    homePaths?: string[];
    dayMark: string;
    globalName: string;
  }): string;
};

const SERVER = 'http://server.test';
const SCRIPT = startupReadsScript({
  server: SERVER,
  tokenKey: 'access_token',
  paths: ['/auth/me'],
  homePaths: ['/wallets/summary', '/loans?direction=lent&as_of={day}'],
  dayMark: '{day}',
  globalName: '__reads',
});

interface PageReads {
  /**
   * Keyed by full address, server included and day filled in.
   */
  token: string;
  reads: Record<string, Promise<Response | null>>;
}

/** Runs the page's script with `token` stored; `answer` plays the network for each address. */
function runPage(token: string | null, answer: (url: string) => Promise<Response>, pathname = '/') {
  const fetch = jest.fn<Promise<Response>, [string, { headers: Record<string, string> }]>((url) =>
    answer(url),
  );
  // The script catches its own errors, so if `localStorage`, `fetch` or `location` were missing
  // here, the run would not throw: the reads would just be absent.
  const page: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => (key === 'access_token' ? token : null) },
    fetch,
    Response,
    Date,
    Intl,
    location: { pathname },
  };
  // The script assigns to `window[...]`; pointing `window` back at the page object makes that
  // result readable as `page.__reads` below. It has to be set before the script runs.
  page.window = page;
  vm.runInNewContext(SCRIPT, page);
  return { fetch, reads: page.__reads as PageReads | undefined };
}

describe("the page's start-up reads", () => {
  it('with no stored token sends nothing and leaves nothing', () => {
    const { fetch, reads } = runPage(null, () => Promise.reject(new Error('not asked')));
    expect(fetch).not.toHaveBeenCalled();
    expect(reads).toBeUndefined();
  });

  it("asks for the sign-in and the first screen's reads with the token, the day filled in", () => {
    const { fetch, reads } = runPage('tok', () => Promise.resolve(new Response('{}')));
    const urls = fetch.mock.calls.map(([url]) => url);
    expect(urls.slice(0, 2)).toEqual([`${SERVER}/auth/me`, `${SERVER}/wallets/summary`]);
    // Checks the shape and not a fixed date, so the test passes on any day; months and days below
    // 10 need their leading zero, as in 03.
    expect(urls[2]).toMatch(
      /^http:\/\/server\.test\/loans\?direction=lent&as_of=\d{4}-\d{2}-\d{2}$/,
    );
    for (const [, init] of fetch.mock.calls) {
      expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    }
    expect(reads?.token).toBe('tok');
    expect(Object.keys(reads?.reads ?? {})).toEqual(urls);
  });

  // Only a path that is empty once its trailing slashes are stripped counts as home: '/' does,
  // these two do not.
  it.each(['/wallets/5/ledger/new', '/loans'])(
    'opened at %s asks only for the sign-in: the home reads would go unread',
    (pathname) => {
      const { fetch } = runPage('tok', () => Promise.resolve(new Response('{}')), pathname);
      expect(fetch.mock.calls.map(([url]) => url)).toEqual([`${SERVER}/auth/me`]);
    },
  );

  it('hands over each answer as the server gave it, and a read that never left as nothing', async () => {
    // A 401 still resolves the fetch, so the script's catch does not turn it into null; the very
    // same Response object must come through.
    const refusal = new Response('{"detail":"expired"}', { status: 401 });
    const { reads } = runPage('tok', (url) =>
      url.endsWith('/auth/me')
        ? Promise.resolve(refusal)
        : Promise.reject(new TypeError('offline')),
    );
    expect(await reads?.reads[`${SERVER}/auth/me`]).toBe(refusal);
    // The app asks again for a read it finds empty.
    expect(await reads?.reads[`${SERVER}/wallets/summary`]).toBeNull();
  });
});
