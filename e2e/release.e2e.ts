// The exported page's Content-Security-Policy and the update dialog, in the real web export.
import type { BrowserContext, Page } from 'playwright-core';

import { SERVER_URL, dashboardTab, openApp, resetServer, signIn } from './support/harness';

/** The build number of this export (app.json). */
const OWN_BUILD = 1;

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Answers the update manifest with `manifest`; resolves each time the app asked for it. */
async function serveManifest(context: BrowserContext, manifest: object): Promise<() => number> {
  let asked = 0;
  await context.route(`${SERVER_URL}/download/latest.json*`, async (route) => {
    asked += 1;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(manifest),
    });
  });
  return () => asked;
}

/** The app opened afresh with the manifest answered and every policy violation recorded. */
async function openWithManifest(manifest: object) {
  const opened = await openApp();
  const asked = await serveManifest(opened.context, manifest);
  await opened.page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  opened.log.length = 0;
  await opened.page.reload();
  return { ...opened, asked };
}

async function signInAndAwaitCheck(page: Page, asked: () => number): Promise<void> {
  const before = asked();
  expect(await signIn(page, 'viewer')).toBe(200);
  await dashboardTab(page).waitFor();
  // Each sign-in forces an update check.
  for (let i = 0; i < 50 && asked() === before; i++) await page.waitForTimeout(100);
  expect(asked()).toBeGreaterThan(before);
}

const manifest = (over: object = {}) => ({
  versionCode: OWN_BUILD + 1,
  versionName: '1.1.0',
  releaseNotes: 'Faster sync',
  apkUrl: 'https://portfolio.example.org/download/app-1.1.0.apk',
  ...over,
});

beforeEach(async () => {
  await resetServer();
});

describe('the exported page', () => {
  it('loads and signs in under its Content-Security-Policy without a violation', async () => {
    const { page, log, asked } = await openWithManifest(manifest({ versionCode: OWN_BUILD }));
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src ${SERVER_URL} `);

    await signInAndAwaitCheck(page, asked);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByText('Sign out').waitFor();

    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    // The test machine has no internet: the icon hosts do not resolve, which is no policy matter.
    const offline = /Failed to load resource: net::ERR_NAME_NOT_RESOLVED/;
    const errors = log.filter(
      (line) =>
        (line.startsWith('[error]') && !offline.test(line)) || line.startsWith('[pageerror]'),
    );
    expect(errors).toEqual([]);
  });

  it('enforces the policy: a script from another origin is refused', async () => {
    const { page } = await openWithManifest(manifest({ versionCode: OWN_BUILD }));
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://cdn.example.org/x.js';
      document.head.appendChild(script);
    });
    await page.waitForFunction(() => (window.__violations?.length ?? 0) > 0);
    expect(await page.evaluate(() => window.__violations)).toEqual([
      'script-src-elem https://cdn.example.org/x.js',
    ]);
  });
});

describe('the update dialog', () => {
  it('offers nothing for a manifest naming the build it is, and shows that build in Settings', async () => {
    const { page, asked } = await openWithManifest(manifest({ versionCode: OWN_BUILD }));
    await signInAndAwaitCheck(page, asked);
    await page.waitForTimeout(500);
    expect(await page.getByText('Update available').count()).toBe(0);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByText(`Version 1.0.0 (${OWN_BUILD})`).waitFor();
  });

  it('keeps "Update Now" and "Later" pressable under a 4 KB changelog', async () => {
    const notes = Array.from({ length: 64 }, (_, i) => `- Change number ${i + 1} to the app.`)
      .join('\n')
      .padEnd(4096, '.');
    // The check at start offers it over the login screen.
    const { page } = await openWithManifest(manifest({ releaseNotes: notes }));
    await page.getByText('Update available').waitFor();

    const viewport = page.viewportSize()!;
    for (const name of ['Update Now', 'Later']) {
      const button = page.getByRole('button', { name, exact: true });
      // A trial click checks the button is visible, enabled, inside the page and not covered.
      await button.click({ trial: true });
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    // The notes scroll inside the card.
    const notesBox = page.getByLabel('Release notes');
    const scroll = await notesBox.evaluate((node) => ({
      client: node.clientHeight,
      content: node.scrollHeight,
    }));
    expect(scroll.content).toBeGreaterThan(scroll.client);
    await page.getByRole('button', { name: 'Later', exact: true }).click();
    await page.getByText('Update available').waitFor({ state: 'detached' });
  });
});
