/*
 * Checks that answers requested before the app was up are handed to the client's first matching
 * GET, and the conditions under which they are left aside. A test puts reads on the global object,
 * loads fresh modules that adopt them, stores a token and then calls the client. The body tells
 * the source: 'early' is a held answer, 'fresh' came through fetch. The last test mounts the
 * dashboard to compare its requests with the list of early reads.
 */
import { act, render } from '@testing-library/react-native';

import type { User } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { SyncProvider } from '@/app/SyncProvider';
import type { createMemoryStorage } from '@/test/memoryStorage';
import { mockFetch, reply, sent } from '@/test/fetchMock';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { todayLocalIso } from '@/domain/dates';
import { signInAs } from '@/test/kit';

import { BASE_URL } from './config';
import { PAGE_READS_GLOBAL, PREFETCH_MAX_AGE_MS } from './prefetch';
import { dashboardReadPaths, ME_PATH } from './startupReads';

// The factory loads its helper itself, because jest moves this call above the imports, where an
// imported name isn't ready yet.
jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/test/memoryStorage').createMemoryStorage(),
);
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

type Modules = {
  client: typeof import('./client');
  prefetch: typeof import('./prefetch');
  storage: ReturnType<typeof createMemoryStorage>;
};

/** Fresh copies of the client and the store, as at a page load: the page's reads are adopted once. */
function freshModules(): Modules {
  let modules: Modules | undefined;
  // Modules loaded inside one callback share a registry, so the client, the prefetch store and the
  // storage mock belong together. Another call gives a separate set with nothing adopted or used
  // up. The callback runs synchronously, so `modules` is filled when it returns.
  jest.isolateModules(() => {
    modules = {
      client: jest.requireActual<typeof import('./client')>('./client'),
      prefetch: jest.requireActual<typeof import('./prefetch')>('./prefetch'),
      storage: jest.requireMock<ReturnType<typeof createMemoryStorage>>('@/platform/secureStorage'),
    };
  });
  if (!modules) throw new Error('modules not loaded');
  return modules;
}

const scope = globalThis as Record<string, unknown>;

/** What the page's script leaves behind: answers to GET `paths`, asked with `token`. */
function pageReads(token: string, answers: Record<string, () => Response | null>, at = Date.now()) {
  // Keys are full addresses, origin included, while the client is called with the path alone.
  const reads: Record<string, Promise<Response | null>> = {};
  for (const [path, answer] of Object.entries(answers)) {
    reads[`${BASE_URL}${path}`] = Promise.resolve(answer());
  }
  // The tests call pageReads before freshModules(), so the global is in place when the modules
  // load.
  scope[PAGE_READS_GLOBAL] = { token, at, reads };
}

let fetchMock: ReturnType<typeof mockFetch>;

beforeEach(() => {
  fetchMock = mockFetch();
  fetchMock.mockImplementation(async () => reply(200, ['fresh']));
});

afterEach(() => {
  // The global object outlives the isolated modules, so reads left here could be adopted by the
  // next test.
  delete scope[PAGE_READS_GLOBAL];
  jest.useRealTimers();
});

describe('answers asked for before the app was up', () => {
  it('takes an answer of the same token once, then asks the server itself', async () => {
    pageReads('tok', { '/groups': () => reply(200, ['early']) });
    const { client, storage } = freshModules();
    // The stored token has to equal the one the reads were made with, or the held answer isn't
    // used.
    storage.values.set('access_token', 'tok');
    await expect(client.ApiClient.get('/groups')).resolves.toEqual({ data: ['early'] });
    expect(fetchMock).not.toHaveBeenCalled();
    // The held answer was used up by the first call, so the same path now goes through fetch.
    await expect(client.ApiClient.get('/groups')).resolves.toEqual({ data: ['fresh'] });
    expect(sent(fetchMock).target).toBe('/groups');
    expect(scope[PAGE_READS_GLOBAL]).toBeUndefined();
  });

  it.each<[string, (m: Modules) => void]>([
    ['another token is stored', (m) => m.storage.values.set('access_token', 'other')],
    ['no token is stored', () => undefined],
    [
      'the sign-in changed',
      (m) => {
        // The stored token matches in this case, so the fresh answer can be due to
        // dropPrefetched() alone.
        m.storage.values.set('access_token', 'tok');
        m.prefetch.dropPrefetched();
      },
    ],
  ])('asks the server itself when %s', async (_case, arrange) => {
    pageReads('tok', { '/groups': () => reply(200, ['early']) });
    const modules = freshModules();
    arrange(modules);
    await expect(modules.client.ApiClient.get('/groups')).resolves.toEqual({ data: ['fresh'] });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('drops every held answer once the user writes anything', async () => {
    pageReads('tok', {
      '/wallets/summary': () => reply(200, ['early']),
      '/groups': () => reply(200, ['early']),
    });
    const { client, storage } = freshModules();
    storage.values.set('access_token', 'tok');
    // Shows that held answers are in use before the write; otherwise the fresh summary below would
    // prove nothing.
    await expect(client.ApiClient.get('/groups')).resolves.toEqual({ data: ['early'] });
    await client.ApiClient.post('/wallets/5/ledger', { amount: '1' });
    await expect(client.ApiClient.get('/wallets/summary')).resolves.toEqual({ data: ['fresh'] });
    // One call is the POST and the other the summary; the groups came from the held answer.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('cancels the bodies of the answers it lets go, so their requests do not stay open', async () => {
    // A bare object with a status and a cancellable body stands in for a Response, so the test can
    // count cancellations.
    const unread = () => {
      const cancel = jest.fn(() => Promise.resolve());
      return { cancel, response: { status: 200, body: { cancel } } as unknown as Response };
    };
    const summary = unread();
    const groups = unread();
    pageReads('tok', {
      '/wallets/summary': () => summary.response,
      '/groups': () => groups.response,
    });
    const { client, storage } = freshModules();
    storage.values.set('access_token', 'tok');
    await client.ApiClient.post('/wallets/5/ledger', { amount: '1' });
    // Lets pending promise callbacks run first, since a held answer's body can be reached only
    // through its promise.
    await act(async () => undefined);
    expect(summary.cancel).toHaveBeenCalledTimes(1);
    expect(groups.cancel).toHaveBeenCalledTimes(1);
  });

  it('leaves an answer that has grown old, a different address, and a request that failed to leave', async () => {
    // Two reasons at once: the groups read is null, as for a request that never got out, and the
    // networks read is held without the query that the call below adds.
    pageReads('tok', { '/groups': () => null, '/networks': () => reply(200, ['early']) });
    const { client, storage } = freshModules();
    storage.values.set('access_token', 'tok');
    await expect(client.ApiClient.get('/groups')).resolves.toEqual({ data: ['fresh'] });
    await expect(client.ApiClient.get('/networks', { q: 1 })).resolves.toEqual({
      data: ['fresh'],
    });

    // One millisecond past the allowed age, so the token and the address match and age is the
    // single reason left.
    pageReads(
      'tok',
      { '/groups': () => reply(200, ['early']) },
      Date.now() - PREFETCH_MAX_AGE_MS - 1,
    );
    const later = freshModules();
    later.storage.values.set('access_token', 'tok');
    await expect(later.client.ApiClient.get('/groups')).resolves.toEqual({ data: ['fresh'] });
    // The calls are groups, networks with its query, and groups again from the second set of
    // modules.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('signs out once for refused answers, by the rule every request follows', async () => {
    pageReads('tok', {
      '/groups': () => reply(401, { detail: 'Expired' }),
      '/networks': () => reply(401, { detail: 'Expired' }),
    });
    const { client, storage } = freshModules();
    storage.values.set('access_token', 'tok');
    const signOut = jest.fn();
    // The handler has to be set on this copy of the client; another copy has its own module state.
    client.setUnauthorizedHandler(signOut);
    // Both requests start before either refusal is handled, which is the case where a sign-out
    // could run twice. allSettled waits for both, where Promise.all would end at the first
    // rejection.
    const results = await Promise.allSettled([
      client.ApiClient.get('/groups'),
      client.ApiClient.get('/networks'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(storage.values.has('access_token')).toBe(false);
    // Both refusals came from held answers, so a 401 among them is treated as a refusal and not
    // asked for again.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the reads it starts itself with the headers of the client', async () => {
    const { client, prefetch, storage } = freshModules();
    storage.values.set('access_token', 'tok');
    // No page reads are set here: the store sends the request itself, and the check right after it
    // runs without waiting.
    prefetch.prefetch('tok', [`${BASE_URL}/groups`]);
    expect(sent(fetchMock)).toMatchObject({
      method: 'GET',
      target: '/groups',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    });
    expect(prefetch.holdsPrefetched('tok')).toBe(true);
    await expect(client.ApiClient.get('/groups')).resolves.toEqual({ data: ['fresh'] });
    // The body says 'fresh' because the early request itself went through fetch; the single call
    // shows that the GET took over that answer.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the list of reads started early', () => {
  it('is what the dashboard and the sync state ask for when they mount', async () => {
    // Requests that never settle hold the screen at its first round, so reads that depend on an
    // answer can't add to the list.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    const user = { id: 1, username: 'u', is_admin: true, is_active: true } as User;
    signInAs(user);
    const props = {
      navigation: { navigate: jest.fn() },
      route: { key: 'd', name: 'Dashboard' },
    } as unknown as DashboardScreenProps<'Dashboard'>;
    render(
      <SyncProvider>
        <DashboardScreen {...props} />
      </SyncProvider>,
    );
    await act(async () => {});
    const asked = fetchMock.mock.calls.map((_call, index) => sent(fetchMock, index).target);
    // Order doesn't matter, so both sides are sorted, but a missing, extra or repeated request
    // fails. A read added to the dashboard's mount therefore has to be added to dashboardReadPaths
    // too.
    expect([...asked].sort()).toEqual(dashboardReadPaths(todayLocalIso()).sort());
    expect(asked).not.toContain(ME_PATH);
  });
});
