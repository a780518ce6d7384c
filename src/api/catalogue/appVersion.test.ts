/*
 * Checks the update manifest read, which calls fetch directly instead of going through
 * `ApiClient`. The tests cover the exact request, the cache-breaking clock value in its URL, and
 * the `ApiError` produced by refusals, unusable bodies and network failures. Storage and the 401
 * handler are mocked only to show that this read leaves both alone.
 */
import { ApiError, setUnauthorizedHandler } from '@/api/client';
import { BASE_URL } from '@/api/config';
import { mockFetch, reply } from '@/test/fetchMock';
import * as secureStorage from '@/platform/secureStorage';

import { appVersion } from './appVersion';

jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn().mockResolvedValue('tok'),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const manifest = {
  versionCode: 42,
  versionName: '1.4.0',
  releaseNotes: 'Fixes',
  apkUrl: 'https://x.org/a.apk',
};
let fetchMock: ReturnType<typeof mockFetch>;

// Two tests freeze the clock, so real timers are put back before each test.
beforeEach(() => {
  fetchMock = mockFetch();
  jest.useRealTimers();
});

/**
 * Runs the read expecting it to fail and hands back the error. A read that succeeds fails the
 * `ApiError` check here.
 */
async function failure(): Promise<ApiError> {
  const error: unknown = await appVersion.checkLatest().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('appVersion.checkLatest', () => {
  it('fetches the manifest without cache and without a token', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_123 });
    fetchMock.mockResolvedValue(reply(200, manifest));

    const { data } = await appVersion.checkLatest();

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE_URL}/download/latest.json?_=1700000000123`);
    expect(init?.method ?? 'GET').toBe('GET');
    // Compares the complete header set, so an added `Authorization` header would fail the test.
    expect(init?.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(secureStorage.getItem).not.toHaveBeenCalled();
    expect(data).toEqual(manifest);
  });

  it('uses a new cache-breaking value a millisecond later', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    // Each read consumes its body as text, so the second call needs a Response of its own.
    fetchMock.mockImplementation(async () => reply(200, manifest));
    await appVersion.checkLatest();
    // The URL takes its value from `Date.now()`, so one millisecond is enough to change it.
    jest.setSystemTime(1_700_000_000_001);
    await appVersion.checkLatest();
    const stamps = fetchMock.mock.calls.map(([url]) => new URL(url).searchParams.get('_'));
    expect(stamps).toEqual(['1700000000000', '1700000000001']);
  });

  it('a 401 fails with its status but signs nobody out', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockResolvedValue(reply(401, { detail: 'Not authenticated' }));
    const error = await failure();
    expect(error).toMatchObject({ status: 401, detail: 'Not authenticated' });
    expect(handler).not.toHaveBeenCalled();
    expect(secureStorage.deleteItem).not.toHaveBeenCalled();
    // Unregisters the handler so that it does not stay in place for later tests.
    setUnauthorizedHandler(null);
  });

  // The last row is the subtle one: `null` is valid JSON and `typeof null` is `object`, so only
  // the explicit null check refuses it.
  it.each<[string, Response, number | undefined]>([
    ['a 404 page that is not JSON', reply(404, '<html>Not found</html>'), 404],
    ['a 200 whose body is not JSON', reply(200, '<html>captive portal</html>'), 200],
    ['a 200 with an empty body', reply(200), 200],
    ['a 200 whose JSON is not an object', reply(200, 'null'), 200],
  ])('fails with an ApiError for %s', async (_name, response, status) => {
    fetchMock.mockResolvedValue(response);
    const error = await failure();
    expect(error.status).toBe(status);
    expect(error.detail).toBeUndefined();
  });

  it('a network failure carries no status', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const error = await failure();
    // No response arrived, so there is no status to report. An undefined status is what tells an
    // unreachable server from one that answered with an error.
    expect(error.status).toBeUndefined();
    expect(error.message).toBe('Network request failed');
  });
});
