/*
 * Exercises the client through its public methods, with fetch and the secure store replaced by
 * mocks. A test sets what the store and the server answer, makes a request, then inspects what was
 * sent, the data or ApiError that came back, and the side effects on the stored token, the
 * registered handler and the offline flag. The client and connection modules keep state between
 * tests: the handler slot is cleared before each one, while remembered idempotency keys and the
 * offline flag are not, so tests that depend on those use their own paths or reset the flag first.
 */
import { mockFetch, reply, sent } from '@/test/fetchMock';
import * as secureStorage from '@/platform/secureStorage';

import {
  ApiClient,
  ApiError,
  buildQueryString,
  setUnauthorizedHandler,
  type Query,
} from './client';
import { TOKEN_KEY } from './config';
import { isOffline, resetConnection } from './connection';

jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const storage = jest.mocked(secureStorage);
let fetchMock: ReturnType<typeof mockFetch>;

beforeEach(() => {
  // The reset also removes mock implementations and queued one-time answers, so the store's
  // defaults have to be set after it. Without them getItem would return undefined instead of a
  // promise for a token.
  jest.resetAllMocks();
  fetchMock = mockFetch();
  storage.getItem.mockResolvedValue('tok-1');
  storage.deleteItem.mockResolvedValue(undefined);
  setUnauthorizedHandler(null);
});

/**
 * A request awaits the token read before it calls fetch, so fetch has not run yet when the client
 * method returns. This polls until the first call is recorded.
 */
async function waitForFetch(): Promise<void> {
  while (fetchMock.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Turns an expected rejection into a value, so a test can check several fields of one error. The
 * throw for an unexpected success stands after the try block; inside it, the catch would take it
 * for the request's own failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('the request did not fail');
}

describe('query strings', () => {
  // Absence means undefined or null, not falsiness: skip: 0 gives "skip=0" and off: false gives
  // "off=false". When nothing is left the result is an empty string without the question mark, so
  // the path stays as it was. Names are encoded like values, since a raw "a&b" would split into
  // two parameters.
  it.each<[string, Query | undefined, string]>([
    ['no map', undefined, ''],
    ['an empty map', {}, ''],
    ['only absent values', { a: undefined, b: null }, ''],
    ['yes/no values', { on: true, off: false }, '?on=true&off=false'],
    ['numbers, zero kept', { skip: 0, rate: 0.5 }, '?skip=0&rate=0.5'],
    [
      'spaces and reserved characters',
      { search: 'a b&c=d/e?#' },
      '?search=a%20b%26c%3Dd%2Fe%3F%23',
    ],
    ['non-ASCII text', { q: 'café' }, '?q=caf%C3%A9'],
    ['reserved characters in the name', { 'a&b': 'x' }, '?a%26b=x'],
    ['absent values among present ones', { a: 'x', b: undefined, c: 'y' }, '?a=x&c=y'],
  ])('%s', (_name, query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });

  it('appends the serialised query to GET and DELETE addresses', async () => {
    // A response body can be read once, so a test that sends two requests builds a new reply per
    // call instead of resolving to one shared object.
    fetchMock.mockImplementation(async () => reply(200, []));
    await ApiClient.get('/wallets', { include_hidden: true });
    await ApiClient.delete('/groups/3', { confirm_name: 'Ops & Co' });
    expect(sent(fetchMock, 0)).toMatchObject({
      method: 'GET',
      target: '/wallets?include_hidden=true',
    });
    expect(sent(fetchMock, 1)).toMatchObject({
      method: 'DELETE',
      target: '/groups/3?confirm_name=Ops%20%26%20Co',
    });
  });
});

describe('headers', () => {
  // An empty token counts as none: the header is left out rather than sent as "Bearer " with
  // nothing after it.
  it.each<[string, string | null, string | undefined]>([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('with %s', async (_name, token, authorization) => {
    storage.getItem.mockResolvedValue(token);
    fetchMock.mockImplementation(async () => reply(200, {}));
    await ApiClient.get('/auth/me');
    expect(storage.getItem).toHaveBeenCalledWith(TOKEN_KEY);
    expect(sent(fetchMock).headers.Authorization).toBe(authorization);
  });

  it('reads the token afresh for every request', async () => {
    fetchMock.mockImplementation(async () => reply(200, {}));
    storage.getItem.mockResolvedValueOnce('old').mockResolvedValueOnce('new');
    await ApiClient.get('/auth/me');
    await ApiClient.get('/auth/me');
    expect(sent(fetchMock, 0).headers.Authorization).toBe('Bearer old');
    expect(sent(fetchMock, 1).headers.Authorization).toBe('Bearer new');
  });

  // Unlike a query, a body keeps its nulls: { description: null } reaches the server as written,
  // so a PATCH can send an explicit null for a field.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['GET', () => ApiClient.get('/x'), undefined],
    ['DELETE', () => ApiClient.delete('/x'), undefined],
    ['POST without a body', () => ApiClient.post('/x'), undefined],
    ['POST with a body', () => ApiClient.post('/x', { a: 1 }), { a: 1 }],
    [
      'PATCH with a body',
      () => ApiClient.patch('/x', { description: null }),
      { description: null },
    ],
  ])('%s sends a JSON content type only with a body', async (_name, call, body) => {
    fetchMock.mockImplementation(async () => reply(200, {}));
    await call();
    const request = sent(fetchMock);
    expect(request.body).toEqual(body);
    expect(request.headers['Content-Type']).toBe(
      body === undefined ? undefined : 'application/json',
    );
  });
});

describe('answers', () => {
  // Empty text is turned into undefined before any JSON parsing, which would throw on it. With no
  // schema passed, the decoded value is handed back unchecked.
  it.each<[string, Response, unknown]>([
    ['a JSON list', reply(200, [{ id: 1 }]), [{ id: 1 }]],
    ['a 2xx with an empty body', reply(204), undefined],
    ['a 200 with empty text', reply(200, ''), undefined],
  ])('%s', async (_name, response, data) => {
    fetchMock.mockResolvedValue(response);
    await expect(ApiClient.get('/x')).resolves.toEqual({ data });
  });

  // Unparsable text is decoded to a marker distinct from the undefined of an empty body, which is
  // how these two 200 answers end differently.
  it('a 2xx whose body is not JSON is a failure, not an empty success', async () => {
    fetchMock.mockResolvedValue(reply(200, '<html>captive portal</html>'));
    const error = await failure(ApiClient.get('/x'));
    expect(error.status).toBe(200);
    expect(error.detail).toBeUndefined();
  });

  // The token is read before fetch, so a rejected read ends the request there. It is wrapped in an
  // ApiError that keeps the store's message and has no status.
  it('a storage failure reaches the caller as an ApiError without sending anything', async () => {
    storage.getItem.mockRejectedValue(new Error('keystore locked'));
    const error = await failure(ApiClient.get('/x'));
    expect(error.message).toBe('keystore locked');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The message is built from the status alone; the server's text is found in detail. In the list
  // case the entry 'junk' is dropped because it is not an object with a msg, while the valid entry
  // keeps its loc. An unreadable body does not hide the status: 502 still comes through with
  // detail undefined.
  it.each<[string, Response, number, unknown]>([
    ['a text detail', reply(400, { detail: 'Label is required' }), 400, 'Label is required'],
    [
      'a list of validation messages',
      reply(422, { detail: [{ msg: 'field required', loc: ['body', 'label'] }, 'junk'] }),
      422,
      [{ msg: 'field required', loc: ['body', 'label'] }],
    ],
    ['a body without detail', reply(404, { error: 'nope' }), 404, undefined],
    ['a body that is not JSON', reply(502, '<html>Bad gateway</html>'), 502, undefined],
    ['no body', reply(500), 500, undefined],
  ])('a failure with %s', async (_name, response, status, detail) => {
    fetchMock.mockResolvedValue(response);
    const error = await failure(ApiClient.get('/x'));
    expect(error.status).toBe(status);
    expect(error.detail).toEqual(detail);
    expect(error.message).toBe(`Request failed with status code ${status}`);
  });

  // The missing status is what tells this failure from a refusal: isNoAnswer tests for exactly
  // that.
  it('a network failure carries the transport message and no status', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const error = await failure(ApiClient.get('/x'));
    expect(error.status).toBeUndefined();
    expect(error.detail).toBeUndefined();
    expect(error.message).toBe('Network request failed');
  });

  it('a request with no answer marks the app offline; the next answer of any kind clears it', async () => {
    // Earlier tests have already reported answers and network failures, so the flag is put back to
    // a known state first.
    resetConnection();
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await failure(ApiClient.get('/x'));
    expect(isOffline()).toBe(true);
    fetchMock.mockResolvedValueOnce(reply(500, { detail: 'down' }));
    await failure(ApiClient.get('/x'));
    expect(isOffline()).toBe(false);

    // A request its caller gave up on says nothing about the connection.
    const controller = new AbortController();
    // Aborting before the call means the signal already reads as aborted when fetch rejects, and
    // the client checks that before it reports a lost connection.
    controller.abort();
    fetchMock.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
    await failure(ApiClient.post('/auth/logout', undefined, { signal: controller.signal }));
    expect(isOffline()).toBe(false);
    // POST takes the signal in its options, GET as a fourth argument. Checking the init given to
    // fetch proves that GET passes on the very same signal object.
    fetchMock.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
    await failure(ApiClient.get('/x', undefined, undefined, { signal: controller.signal }));
    expect(fetchMock.mock.calls.at(-1)?.[1]?.signal).toBe(controller.signal);
    expect(isOffline()).toBe(false);
  });
});

describe('the 401 rule', () => {
  it('deletes the token and waits for it before calling the handler; the caller still fails', async () => {
    const events: string[] = [];
    // The deletion takes 5 ms before it logs its event. A client that did not wait for it would
    // log 'handler' first and fail the order check below.
    storage.deleteItem.mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`deleted ${key}`);
    });
    setUnauthorizedHandler(() => events.push('handler'));
    fetchMock.mockResolvedValue(reply(401, { detail: 'Token expired' }));

    const error = await failure(ApiClient.get('/wallets'));

    expect(events).toEqual([`deleted ${TOKEN_KEY}`, 'handler']);
    expect(error.status).toBe(401);
    expect(error.detail).toBe('Token expired');
  });

  it.each<[string, string | null]>([
    ['another user signed in', 'tok-b'],
    ['the user signed out', null],
  ])(
    'a late 401 for a token no longer stored leaves the store alone when %s',
    async (_case, storedLater) => {
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      // The first read supplies the token to send; the second happens in the 401 handling and is
      // compared with it. Here 'tok-a' meets 'tok-b' or null, so neither the deletion nor the
      // handler runs.
      storage.getItem.mockResolvedValueOnce('tok-a').mockResolvedValue(storedLater);
      // The promise's executor runs at once and stores its resolve function here, letting the test
      // choose when the server answers. The "!" is needed because the compiler cannot see that
      // assignment.
      let answer!: (response: Response) => void;
      fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
      const pending = failure(ApiClient.get('/wallets'));
      await waitForFetch();
      expect(sent(fetchMock).headers.Authorization).toBe('Bearer tok-a');
      // The store changes while the request is out; then the old token is refused.
      answer(reply(401, { detail: 'Token revoked' }));
      const error = await pending;
      expect(error).toMatchObject({ status: 401, detail: 'Token revoked' });
      expect(storage.deleteItem).not.toHaveBeenCalled();
      expect(handler).not.toHaveBeenCalled();
    },
  );

  // The refused token 'revoked' differs from the stored 'tok-1', so the session in the store is
  // left alone. The request still fails with its 401.
  it('a 401 for a token passed in rather than stored signs nobody out', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockResolvedValue(reply(401));
    await failure(ApiClient.post('/auth/logout', undefined, { token: 'revoked' }));
    expect(sent(fetchMock).headers.Authorization).toBe('Bearer revoked');
    expect(handler).not.toHaveBeenCalled();
    expect(storage.deleteItem).not.toHaveBeenCalled();
  });

  // The handler is part of the condition that guards the whole 401 branch, so without one the
  // store is not even compared, and the error is simply thrown.
  it('with no handler registered only fails the request; the token stays', async () => {
    fetchMock.mockResolvedValue(reply(401));
    const error = await failure(ApiClient.get('/wallets'));
    expect(error.status).toBe(401);
    expect(storage.deleteItem).not.toHaveBeenCalled();
  });

  it('a later registration replaces the earlier one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setUnauthorizedHandler(first);
    setUnauthorizedHandler(second);
    fetchMock.mockResolvedValue(reply(401));
    await failure(ApiClient.post('/loans/1/reopen'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The store still holds the token that was sent, so the token comparison would pass; the status
  // alone keeps these answers from signing out.
  it.each([403, 400, 500])(
    'a %i neither deletes the token nor calls the handler',
    async (status) => {
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      fetchMock.mockResolvedValue(reply(status));
      await failure(ApiClient.patch('/wallets/1', { burned: true }));
      expect(storage.deleteItem).not.toHaveBeenCalled();
      expect(handler).not.toHaveBeenCalled();
    },
  );

  // The error for the 401 is built before the sign-out starts and thrown after it. A rejected
  // deletion is swallowed in between, so 'keystore locked' neither replaces the 401 nor stops the
  // handler.
  it('a failed deletion still signs out and still fails the request with the 401', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    storage.deleteItem.mockRejectedValue(new Error('keystore locked'));
    fetchMock.mockResolvedValue(reply(401));
    const error = await failure(ApiClient.get('/auth/me'));
    expect(error.status).toBe(401);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('idempotency keys of retried requests', () => {
  const keyOf = (index: number) => sent(fetchMock, index).headers['Idempotency-Key'];
  // A function rather than a ready promise, so the rejection is created when fetch is called and
  // has a caller to catch it.
  const lost = () => Promise.reject(new TypeError('Network request failed'));

  // What counts is whether an answer came, not whether it was a success: a 422 clears the
  // remembered key just as a 201 does.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['no answer came', lost, true],
    ['the server answered', async () => reply(201, { id: 1 }), false],
    ['the server refused', async () => reply(422, { detail: 'No' }), false],
  ])('when %s, the same request sent again reuses the key: %s', async (_name, first, reused) => {
    // The path is part of what identifies a repeated request, so each case gets its own, such as
    // /retry-no-answer-came, and cannot pick up a key remembered by another.
    const path = `/retry-${_name.replace(/\s/g, '-')}`;
    fetchMock.mockImplementationOnce(first).mockImplementationOnce(async () => reply(201, {}));
    await ApiClient.post(path, { amount: '5' }, { idempotencyKey: 'key-1' }).catch(() => null);
    await ApiClient.post(path, { amount: '5' }, { idempotencyKey: 'key-2' });
    expect(keyOf(0)).toBe('key-1');
    expect(keyOf(1)).toBe(reused ? 'key-1' : 'key-2');
  });

  it('a different body after a lost answer is a new action with its own key', async () => {
    fetchMock.mockImplementationOnce(lost).mockImplementation(async () => reply(201, {}));
    await ApiClient.post('/retry-body', { amount: '5' }, { idempotencyKey: 'key-1' }).catch(
      () => null,
    );
    // Amount '6' gives another signature, so this goes out with key-2 and leaves the entry for '5'
    // in place. The next request for '5' offers key-3 but is sent with the remembered key-1; its
    // answer removes the entry, so the last one goes out with its own key-4.
    await ApiClient.post('/retry-body', { amount: '6' }, { idempotencyKey: 'key-2' });
    // Once answered, the identical request is a new action again.
    await ApiClient.post('/retry-body', { amount: '5' }, { idempotencyKey: 'key-3' });
    await ApiClient.post('/retry-body', { amount: '5' }, { idempotencyKey: 'key-4' });
    expect([keyOf(1), keyOf(2), keyOf(3)]).toEqual(['key-2', 'key-1', 'key-4']);
  });
});
