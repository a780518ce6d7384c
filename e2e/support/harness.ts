/**
 * The browser-test harness: every flow reaches the app and the server through these helpers.
 *
 *   resetServer()                       Wipe the server and re-seed the demo data. Call it in
 *                                       beforeEach, so no test depends on another's leftovers.
 *   openApp(path?)                      A fresh browser context (390 × 844) and page at the app;
 *                                       resolves with { context, page, log } once the page loaded.
 *   signIn(page, username, password?)   Fill and submit the real login form; resolves with the
 *                                       HTTP status of the app's /auth/login request.
 *   openSignedIn(username)              openApp + signIn, resolved once the Dashboard tab shows and
 *                                       the server answered the dashboard's first load, so later
 *                                       waits on an answer cannot catch one of the dashboard's.
 *   dashboardTab(page)                  The tab bar's Dashboard tab (present only when signed in).
 *   button(scope, name)                 The button of that exact accessible name, in a page or part.
 *   field(scope, label)                 The text field of that exact accessible label.
 *   loanCard(scope, counterparty)       The loan book's card of that counterparty.
 *   storedToken(page)                   The app's stored access token (localStorage "access_token").
 *   storeToken(page, token)             Put a token there, as a previous run of the app would have.
 *   serverAnswer(page, method, path)    The next answer of the server to that method and path (exact
 *                                       text or a pattern of the path): call it before the action
 *                                       that sends the request, await it after.
 *   eventually(assertion)               Retries an async assertion until it passes (or the action
 *                                       time-out ends with its last failure): for what a screen
 *                                       shows once an answer has been drawn.
 *   waitForServerQuiet(page, quietMs?)  Resolves once no server request of the page has been in
 *                                       flight for quietMs (default 500). Only for a flow that can
 *                                       name neither the request nor the text it waits for.
 *   apiLogin(username, password?)       A bearer token straight from the server.
 *   api(path, { token, method, body })  A direct server call; resolves with { status, body }.
 *   DEMO_PASSWORD, APP_URL, SERVER_URL  This worker's settings, from the global setup: each jest
 *                                       worker has a server and an app of its own.
 *
 * Contexts close after each test and the browser after each file. A failing test leaves a
 * screenshot and the console log of each open page in artifacts/e2e/<test name>/.
 * Find elements as a user sees them: getByRole, getByText, getByLabel, getByPlaceholder
 * (react-native-web turns accessibilityLabel into aria-label and accessibilityRole into role).
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { slotOf, type RunInfo, type SlotInfo } from './paths';
import { OPEN_PAGES_KEY, type OpenPage } from './registry';

/** This worker's server and app (the global setup starts one of each per worker). */
function workerSlot(): SlotInfo {
  const raw = process.env.E2E_RUN;
  if (!raw) throw new Error(`E2E_RUN is not set: run the browser flows with npm run test:e2e`);
  return slotOf(JSON.parse(raw) as RunInfo);
}

const run = workerSlot();

export const APP_URL = run.appUrl;
export const SERVER_URL = run.serverUrl;
export const DEMO_PASSWORD = run.demoPassword;
export const TOKEN_KEY = 'access_token';
export const VIEWPORT = { width: 390, height: 844 };
const ACTION_TIMEOUT_MS = 10_000;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH or install it (apt-get install -y chromium)',
  );
}

let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();
const openPages = new Set<OpenPage>();
(globalThis as Record<string, unknown>)[OPEN_PAGES_KEY] = openPages;

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

afterEach(async () => {
  // Every page's console goes into the run's console log, which the teardown checks for secrets.
  const written = [...openPages].flatMap((open) => open.log).join('\n');
  if (written) fs.appendFileSync(run.consoleLog, `${written}\n`);
  openPages.clear();
  await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
  contexts.clear();
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
}

/** A direct call to the reference server, bypassing the app. */
export async function api<T = unknown>(
  urlPath: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${SERVER_URL}${urlPath}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, body: body as T };
}

export async function resetServer(): Promise<void> {
  const { status, body } = await api('/__test__/reset', { method: 'POST' });
  if (status !== 204)
    throw new Error(`POST /__test__/reset answered ${status}: ${JSON.stringify(body)}`);
}

export async function apiLogin(
  username: string,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const { status, body } = await api<{ access_token?: string }>('/auth/login', {
    body: { username, password },
  });
  if (status !== 200 || !body?.access_token) {
    throw new Error(`login of ${username} answered ${status}: ${JSON.stringify(body)}`);
  }
  return body.access_token;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Console messages, page errors and failed requests of the page, in order. */
  log: string[];
}

export async function openApp(appPath = '/'): Promise<OpenedApp> {
  const context = await (await getBrowser()).newContext({ viewport: VIEWPORT });
  contexts.add(context);
  // The app and server are local: anything slower than this is a fault, not a slow network.
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => log.push(`[pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    log.push(
      `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
    ),
  );
  page.on('response', (response) => {
    if (response.status() >= 400)
      log.push(`[http ${response.status()}] ${response.request().method()} ${response.url()}`);
  });
  trackServerRequests(page);
  openPages.add({ page, log });
  await page.goto(`${APP_URL}${appPath}`);
  return { context, page, log };
}

export async function signIn(
  page: Page,
  username: string,
  password: string = DEMO_PASSWORD,
): Promise<number> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  const [response] = await Promise.all([
    page.waitForResponse(
      (res) => res.url() === `${SERVER_URL}/auth/login` && res.request().method() === 'POST',
    ),
    button(page, 'Sign In').click(),
  ]);
  return response.status();
}

export function serverAnswer(
  page: Page,
  method: string,
  pathname: string | RegExp,
): Promise<Response> {
  const matches = (path: string) =>
    typeof pathname === 'string' ? path === pathname : pathname.test(path);
  return page.waitForResponse(
    (res) =>
      res.url().startsWith(SERVER_URL) &&
      res.request().method() === method &&
      matches(new URL(res.url()).pathname),
  );
}

export async function eventually<T>(
  assertion: () => Promise<T>,
  timeoutMs = ACTION_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await assertion();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** One chip of a single-choice row (filters, sort orders, form options): a radio. */
export function chip(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('radio', { name, exact: true });
}

/** The loan book's card of that counterparty, read as "Loan to …, …" or "Borrowing from …, …". */
export function loanCard(scope: Page | Locator, counterparty: string): Locator {
  const escaped = counterparty.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^(Loan to|Borrowing from) ${escaped}, `) });
}

export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** The Dashboard tab of the tab bar, selected once the signed-in app opened. */
export function dashboardTab(page: Page) {
  return page.getByRole('tab', { name: 'Dashboard' });
}

/** The answers to the dashboard's first load: its lists, the two loan books and the BTC position. */
function dashboardAnswers(page: Page): Promise<unknown> {
  const book = (direction: string) =>
    page.waitForResponse((res) => {
      const url = new URL(res.url());
      return (
        res.url().startsWith(SERVER_URL) &&
        url.pathname === '/loans/reconciliation' &&
        url.searchParams.get('direction') === direction &&
        !url.searchParams.has('status')
      );
    });
  return Promise.all([
    serverAnswer(page, 'GET', '/wallets/summary'),
    serverAnswer(page, 'GET', '/groups'),
    serverAnswer(page, 'GET', '/networks'),
    serverAnswer(page, 'GET', '/btc/summary'),
    book('lent'),
    book('borrowed'),
  ]);
}

export async function openSignedIn(
  username: string,
  password: string = DEMO_PASSWORD,
): Promise<OpenedApp> {
  const opened = await openApp();
  const dashboard = dashboardAnswers(opened.page);
  const status = await signIn(opened.page, username, password);
  if (status !== 200) throw new Error(`sign-in of ${username} answered ${status}`);
  await dashboardTab(opened.page).waitFor();
  await dashboard;
  return opened;
}

// Functions handed to page.evaluate run in the browser, so they avoid syntax that the test
// transform would turn into calls to its own helpers (destructuring, spread).
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
}

export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: TOKEN_KEY,
    value: token,
  });
}

interface Traffic {
  inFlight: Set<Request>;
  lastChange: number;
}

const traffic = new WeakMap<Page, Traffic>();

function trackServerRequests(page: Page): void {
  const state: Traffic = { inFlight: new Set(), lastChange: Date.now() };
  traffic.set(page, state);
  const isServer = (request: Request) => request.url().startsWith(SERVER_URL);
  page.on('request', (request) => {
    if (!isServer(request)) return;
    state.inFlight.add(request);
    state.lastChange = Date.now();
  });
  const done = (request: Request) => {
    if (!state.inFlight.delete(request)) return;
    state.lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

export async function waitForServerQuiet(
  page: Page,
  quietMs = 500,
  timeoutMs = ACTION_TIMEOUT_MS,
): Promise<void> {
  const state = traffic.get(page);
  if (!state) throw new Error('waitForServerQuiet needs a page opened by openApp');
  const deadline = Date.now() + timeoutMs;
  while (state.inFlight.size > 0 || Date.now() - state.lastChange < quietMs) {
    if (Date.now() > deadline) {
      const open = [...state.inFlight].map((request) => `${request.method()} ${request.url()}`);
      throw new Error(
        `server requests still in flight after ${timeoutMs} ms: ${open.join(', ') || '(none; the page kept sending)'}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
