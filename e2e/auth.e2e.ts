// Signing in and out, as a user meets it in the browser against the reference server.
import type { Page, Request } from 'playwright-core';

import {
  api,
  apiLogin,
  dashboardTab,
  DEMO_PASSWORD,
  openApp,
  openSignedIn,
  resetServer,
  SERVER_URL,
  signIn,
  storedToken,
  storeToken,
  waitForServerQuiet,
} from './support/harness';

/**
 * `exact` makes the match whole and case-sensitive. Otherwise Playwright would also accept longer
 * names that contain these words.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'Sign out', exact: true });
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const sessionEndedNotice = (page: Page) => page.getByText(SESSION_ENDED, { exact: true });

/**
 * Server requests the page makes from now on, except the update manifest: the update check
 * runs at start and on its own timer, apart from signing in and out.
 */
function recordServerRequests(page: Page): Request[] {
  // The array is handed out at once and keeps filling while the page lives, reloads included,
  // since the listener is not removed. Call this just before the action under test and read the
  // array after it; earlier requests are not in it.
  const requests: Request[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(SERVER_URL) && !url.startsWith(`${SERVER_URL}/download/`))
      requests.push(request);
  });
  return requests;
}

/**
 * The wait comes first because `count()` answers at once: with the login button on screen, a count
 * of 0 for the dashboard tab means the signed-in view is really gone.
 */
async function expectLoginScreen(page: Page): Promise<void> {
  await loginButton(page).waitFor();
  expect(await dashboardTab(page).count()).toBe(0);
}

beforeEach(resetServer);

describe('login form', () => {
  it("shows the server's detail for a wrong password and keeps the typed values", async () => {
    // Asks the server directly for its refusal, so the page's alert can be compared with the real
    // wording and no copy of it is kept here.
    const refused = await api<{ detail: string }>('/auth/login', {
      body: { username: 'admin', password: 'not-the-password' },
    });
    expect(refused.status).toBe(401);
    expect(typeof refused.body.detail).toBe('string');

    const { page } = await openApp();
    expect(await signIn(page, 'admin', 'not-the-password')).toBe(401);

    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(refused.body.detail);
    expect(await page.getByLabel('Username', { exact: true }).inputValue()).toBe('admin');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(
      'not-the-password',
    );
    // A refused sign-in must leave nothing behind that a later start could try to restore.
    expect(await storedToken(page)).toBeNull();
    await expectLoginScreen(page);
  });

  // The first column is there for the test's title. The row of spaces covers a name that is not
  // empty as typed but is once it has been trimmed.
  it.each([
    ['an empty username', '', DEMO_PASSWORD],
    ['a username of spaces', '   ', DEMO_PASSWORD],
    ['an empty password', 'admin', ''],
  ])('does nothing with %s', async (_case, username, password) => {
    const { page } = await openApp();
    await loginButton(page).waitFor();
    // Starts after the login button has shown, so requests made while the app loads are less
    // likely to be taken for ones the click caused.
    const requests = recordServerRequests(page);

    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await loginButton(page).click();
    // Nothing is supposed to happen, so there is no event to wait for: give a request time to leave.
    await page.waitForTimeout(750);

    // Compares addresses instead of a count, so a failure prints what was sent.
    expect(requests.map((request) => request.url())).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
    await expectLoginScreen(page);
  });

  it('signs in with Enter in the password field', async () => {
    const { page } = await openApp();
    await page.getByLabel('Username', { exact: true }).fill('viewer');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    // The wait is set up before the key press, in the same `Promise.all`. Pressing first and
    // waiting afterwards could miss a quick answer.
    const [response] = await Promise.all([
      page.waitForResponse((res) => res.url() === `${SERVER_URL}/auth/login`),
      page.getByLabel('Password', { exact: true }).press('Enter'),
    ]);
    expect(response.status()).toBe(200);
    await dashboardTab(page).waitFor();
  });

  it('names the connection, not the credentials, when no server answers', async () => {
    const { page } = await openApp();
    // Aborting the request gives the page a network error with no status at all, unlike the 401 of
    // a wrong password. The route has to be in place before the click.
    await page.route(`${SERVER_URL}/auth/login`, (route) => route.abort('connectionrefused'));
    await page.getByLabel('Username', { exact: true }).fill('admin');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await loginButton(page).click();

    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      "Can't reach the server. Check the connection and try again.",
    );
    expect(await storedToken(page)).toBeNull();
    await expectLoginScreen(page);
  });

  it('signs in with a trimmed username onto the Dashboard tab, and a reload keeps the user signed in', async () => {
    const { page } = await openApp();
    // The status of 200 shows the spaces were gone before the name reached the server's check.
    expect(await signIn(page, '  admin  ')).toBe(200);

    await dashboardTab(page).waitFor();
    expect(await dashboardTab(page).getAttribute('aria-selected')).toBe('true');
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    expect(await loginButton(page).count()).toBe(0);

    // Created before the reload and awaited after it, so the answer cannot slip by while the page
    // is loading.
    const restored = page.waitForResponse((res) => res.url() === `${SERVER_URL}/auth/me`);
    await page.reload();
    expect((await restored).status()).toBe(200);
    await dashboardTab(page).waitFor();
    expect(await dashboardTab(page).getAttribute('aria-selected')).toBe('true');
    // The same token as before the reload: the session was restored, not replaced by a new one.
    expect(await storedToken(page)).toBe(token);
    expect(await loginButton(page).count()).toBe(0);
  });
});

describe('a stored session at start', () => {
  it('asks for the sign-in and each of the dashboard reads once, started by the page', async () => {
    const { page } = await openSignedIn('manager');
    // Attached after signing in, so the counts below cover the reload alone and not the first load
    // of the dashboard.
    const requests = recordServerRequests(page);
    await page.reload();
    await dashboardTab(page).waitFor();
    await page.getByText('Group Balances').waitFor();
    await waitForServerQuiet(page);
    // Reduced to paths without their query, so the two loan reads, which differ just in their
    // direction, fall under one key.
    const paths = requests
      .filter((request) => request.method() === 'GET')
      .map((request) => pathOf(request.url()));
    const counts = new Map<string, number>();
    // Counts repeats per path: "/groups", "/networks", "/groups" gives 2 for the first and 1 for
    // the second.
    for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
    for (const path of ['/auth/me', '/wallets/summary', '/groups', '/networks', '/btc/summary']) {
      // The path is compared along with its count, so a failure names the read that was missing or
      // sent twice. A path that was not requested gives undefined.
      expect([path, counts.get(path)]).toEqual([path, 1]);
    }
    // The loan book is read once per direction.
    expect(counts.get('/loans/reconciliation')).toBe(2);
    // The page's own script sent them, before the bundle had even arrived.
    expect(await page.locator('script#startup-reads').count()).toBe(1);
    // Runs inside the page and reads the browser's own timings, which start afresh with each
    // document, so they describe the reload. A sign-in check started at 20 ms and a bundle
    // complete at 180 ms give true. If either entry is missing the result is null, which fails the
    // check below instead of passing unnoticed.
    const early = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const me = entries.find((e) => new URL(e.name).pathname === '/auth/me');
      const bundle = entries.find((e) => /\/index-[^/]*\.js$/.test(new URL(e.name).pathname));
      return me && bundle ? me.startTime < bundle.responseEnd : null;
    });
    expect(early).toBe(true);
  });
});

describe('a token revoked on the server', () => {
  // Works through the API and not the browser, so the page goes on holding a token it does not
  // know to be dead. The second request makes sure of the refusal, on which the tests below
  // depend.
  async function revoke(token: string): Promise<void> {
    expect((await api('/auth/logout', { method: 'POST', token })).status).toBeLessThan(300);
    // The server really refuses it now.
    expect((await api('/auth/me', { token })).status).toBe(401);
  }

  it("signs the user out at the next screen's request", async () => {
    // Signed in once the dashboard's own requests were answered, so the next is the Groups screen's.
    const { page } = await openSignedIn('manager');
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    await revoke(token as string);

    // Has to be attached before the tab is pressed, because the Groups request leaves with that
    // press.
    const requests = recordServerRequests(page);
    await page.getByRole('tab', { name: 'Groups' }).click();

    await expectLoginScreen(page);
    // If no such request was sent, the optional chaining below yields undefined, which is not 401,
    // so the test fails there.
    const groupsRequest = requests.find((request) => new URL(request.url()).pathname === '/groups');
    expect((await groupsRequest?.response())?.status()).toBe(401);
    expect(await storedToken(page)).toBeNull();
    // Said once: the screen's other requests answer 401 too, and a reload forgets it.
    await waitForServerQuiet(page);
    expect(await sessionEndedNotice(page).count()).toBe(1);
    await page.reload();
    await expectLoginScreen(page);
    expect(await sessionEndedNotice(page).count()).toBe(0);
  });

  it('the session-ended notice goes with the next sign-in attempt', async () => {
    const { page } = await openSignedIn('viewer');
    // The dashboard's requests must be answered before the token is revoked. One still under way
    // could be refused and end the session before the Ledger tab is pressed.
    await waitForServerQuiet(page);
    await revoke((await storedToken(page)) as string);
    await page.getByRole('tab', { name: 'Ledger' }).click();
    await sessionEndedNotice(page).waitFor();

    // A failed attempt is used on purpose: the user stays on the login screen, so the notice can
    // be gone because of the attempt and not because the screen changed. Waiting for the alert
    // below shows the app has dealt with the answer.
    expect(await signIn(page, 'viewer', 'not-the-password')).toBe(401);
    await page.getByRole('alert').waitFor();
    expect(await sessionEndedNotice(page).count()).toBe(0);
  });

  it('is dropped when the app restores it at start, and the next start makes no request', async () => {
    // Signed in through the API, so the browser starts without a session and the dead token is
    // planted by hand.
    const token = await apiLogin('manager');
    await revoke(token);
    const { page } = await openApp();
    await loginButton(page).waitFor();
    // Stored after the login screen has shown, so the running app has already finished its start
    // and the token is first tried at the reload.
    await storeToken(page, token);

    const restored = page.waitForResponse((res) => res.url() === `${SERVER_URL}/auth/me`);
    await page.reload();
    expect((await restored).status()).toBe(401);
    await expectLoginScreen(page);
    expect(await storedToken(page)).toBeNull();
    expect(await sessionEndedNotice(page).count()).toBe(1);

    // A fresh recording for the second start. The reload before it did ask the server about the
    // token, and that request must not be counted here.
    const requests = recordServerRequests(page);
    await page.reload();
    await expectLoginScreen(page);
    expect(await sessionEndedNotice(page).count()).toBe(0);
    // Waits for a request that must not come: nothing to name, so wait for the page to stay quiet.
    await waitForServerQuiet(page);
    expect(requests.map((request) => request.url())).toEqual([]);
  });

  it('survives a start while the server is unreachable: the connection text, Retry, and in', async () => {
    const token = await apiLogin('manager');
    const { page } = await openApp();
    await loginButton(page).waitFor();
    await storeToken(page, token);

    // Nothing from the server reaches the page, as with no network.
    const cutOff = `${SERVER_URL}/**`;
    // Set before the reload, so even the first request of the new start fails. Unlike the revoked
    // case, no answer says the token is bad.
    await page.route(cutOff, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText("Can't reach the server. Check the connection and try again.").waitFor();
    // An unreachable server must not look like a sign-out: neither the login form appears nor is
    // the token dropped, and that is what lets Retry succeed without a password.
    expect(await loginButton(page).count()).toBe(0);
    expect(await storedToken(page)).toBe(token);

    // Must be given the same pattern as `route`, and must come before Retry, whose requests would
    // otherwise be aborted too.
    await page.unroute(cutOff);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await dashboardTab(page).waitFor();
    expect(await storedToken(page)).toBe(token);
  });
});

/**
 * Drops origin and query, so "/loans/reconciliation?direction=lent" is compared as
 * "/loans/reconciliation". Tests higher up can use it because their bodies run after the whole
 * module has been evaluated.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe('settings', () => {
  // Needs a signed-in page with its tabs showing. It returns right after the click, so callers
  // wait for the login screen themselves.
  async function signOut(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await signOutButton(page).click();
  }

  it('"Sign out" returns to the login screen, revokes the token on the server, and a reload stays there', async () => {
    const { page } = await openSignedIn('viewer');
    // Read before signing out, since the stored copy is gone afterwards and the checks on the
    // revoke still need it.
    const token = await storedToken(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await signOutButton(page).waitFor();

    // Starts once Settings is open, which is why the test does not use `signOut` here: the
    // recording covers the sign-out click and what follows it.
    const requests = recordServerRequests(page);
    const revoked = page.waitForResponse(
      (res) => pathOf(res.url()) === '/auth/logout' && res.request().method() === 'POST',
    );
    await signOutButton(page).click();
    await expectLoginScreen(page);
    expect(await sessionEndedNotice(page).count()).toBe(0);
    expect(await storedToken(page)).toBeNull();
    const answer = await revoked;
    expect(answer.status()).toBeLessThan(300);
    // The stored token is already cleared by now, so this shows the revoke still carried the old
    // session's token.
    expect(await answer.request().headerValue('authorization')).toBe(`Bearer ${token}`);
    // The exact list also rules out side effects: signing out sends the revoke and nothing else to
    // the server.
    expect(requests.map((request) => pathOf(request.url()))).toEqual(['/auth/logout']);
    expect((await api('/auth/me', { token: token as string })).status).toBe(401);

    await page.reload();
    await expectLoginScreen(page);
    // The recording runs on through the reload, so it covers that start too: with no token stored
    // there is no session to ask about.
    expect(requests.filter((request) => request.url().endsWith('/auth/me'))).toEqual([]);
  });

  it('signs out at once while the server does not answer the revoke', async () => {
    const { page } = await openSignedIn('viewer');
    let held = false;
    // Never answered: the revoke hangs until the app gives up on it.
    await page.route(`${SERVER_URL}/auth/logout`, () => {
      // The handler neither answers, aborts nor continues the route, so the request stays open.
      // The flag is all it records.
      held = true;
    });
    await signOut(page);
    await expectLoginScreen(page);
    // Without this the test would also pass if no revoke had been sent, and would then say nothing
    // about a server that does not answer.
    expect(held).toBe(true);
    expect(await storedToken(page)).toBeNull();
  });

  it("a late 401 of the previous user's request leaves the next user signed in", async () => {
    const { page } = await openApp();
    // Set up before signing in and awaited after it, so the dashboard's own read of the groups is
    // over before the route below is installed. Otherwise that read could be the one held back.
    const dashboardGroups = page.waitForResponse((res) => pathOf(res.url()) === '/groups');
    expect(await signIn(page, 'manager')).toBe(200);
    await dashboardGroups;

    // The Groups screen's request, sent with the manager's token, is held back ...
    let release!: () => void;
    // The function given to a Promise runs at once, so `release` is set before anything calls it;
    // the `!` in its declaration tells TypeScript so. `hold` works the same way, but its promise
    // delivers the caught request.
    const released = new Promise<void>((resolve) => (release = resolve));
    let hold!: (request: Request) => void;
    const held = new Promise<Request>((resolve) => (hold = resolve));
    let holding = true;
    await page.route(
      (url) => pathOf(url.href) === '/groups',
      async (route) => {
        if (!holding) return route.continue();
        // Cleared before the wait, so one request is held and later ones pass straight through.
        // The viewer's own reads of the groups need that, both while the first is held and
        // afterwards.
        holding = false;
        hold(route.request());
        await released;
        await route.continue();
      },
    );
    await page.getByRole('tab', { name: 'Groups' }).click();
    // Signing out must wait until the request has been caught, or it might not have left with the
    // manager's token.
    const managerRequest = await held;
    const managerToken = await managerRequest.headerValue('authorization');

    // ... while the manager signs out (revoking that token) and the viewer signs in.
    await signOut(page);
    await expectLoginScreen(page);
    expect(await signIn(page, 'viewer')).toBe(200);
    await dashboardTab(page).waitFor();
    const viewerToken = await storedToken(page);
    expect(viewerToken).toBeTruthy();

    // If both users had the same token, the 401 below would say nothing about a previous user's
    // request.
    expect(managerToken).not.toBe(`Bearer ${viewerToken}`);
    // Lets the held request go on to the server, which by now has revoked its token, so the
    // refusal arrives while the viewer is signed in.
    release();
    expect((await managerRequest.response())?.status()).toBe(401);
    // The viewer's session goes on: the token stays and the next screen loads.
    expect(await storedToken(page)).toBe(viewerToken);
    // A further screen is loaded because a stored token alone would not show that the session
    // still works.
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page.getByText('Treasury', { exact: true }).first().waitFor();
    expect(await loginButton(page).count()).toBe(0);
    expect(await storedToken(page)).toBe(viewerToken);
  });

  // The same tab opens under a different title for each kind of user. The other title is passed
  // too, so the test can check that it is absent.
  it.each([
    ['viewer', 'Settings', 'Admin', false],
    ['admin', 'Admin', 'Settings', true],
  ])(
    '%s sees the title "%s" (not "%s"), administration entries: %s',
    async (username, title, otherTitle, isAdmin) => {
      const { page } = await openSignedIn(username);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await signOutButton(page).waitFor();

      expect(await page.getByRole('heading', { name: title, exact: true }).count()).toBe(1);
      expect(await page.getByRole('heading', { name: otherTitle, exact: true }).count()).toBe(0);
      expect(await page.getByText(`@${username}`, { exact: true }).isVisible()).toBe(true);
      // Each card is named by its words: the title, then the line under it.
      for (const entry of ['Users', 'Networks', 'Wallets', 'Groups', 'Categories']) {
        // The pattern wants the title, a space and a further character, so a card counts when its
        // second line is there as well. The entry's name is compared along with the count, so a
        // failure says which card is missing or should not be shown.
        expect([
          entry,
          await page.getByRole('button', { name: new RegExp(`^${entry} \\S`) }).count(),
        ]).toEqual([entry, isAdmin ? 1 : 0]);
      }
    },
  );
});
