// The web build on a desktop's window: the list screens lay their cards in two columns above
// 1,024 px and in one on a phone, and the raised Dashboard button covers no control at any width.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, openSignedIn, resetServer, waitForServerQuiet } from './support/harness';
import { overlaps } from './support/layout';
import { ROOT_DIR } from './support/paths';

/** Screenshots of the wide layouts, kept with the run's other artifacts. */
const SHOTS_DIR = path.join(ROOT_DIR, 'artifacts', 'screenshots');
const HEIGHT = 900;

beforeEach(resetServer);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
}

/** The cards' distinct left edges (to the pixel), left to right. */
const columnEdges = (cards: Box[]) =>
  [...new Set(cards.map((card) => Math.round(card.x)))].sort((a, b) => a - b);

/** Two of the boxes stand side by side: they share a line of the screen. */
const sideBySide = (cards: Box[]) =>
  cards.some((a, i) =>
    cards.some(
      (b, j) => i !== j && a.x + a.width <= b.x && a.y < b.y + b.height && b.y < a.y + a.height,
    ),
  );

/**
 * Two columns: the grid's cells have two left edges, the first row at one height, none over
 * another, all inside the window and each as wide as a phone; and the cards (as found by what
 * they show) do stand side by side.
 */
async function expectTwoColumns(page: Page, cards: Locator, windowWidth: number) {
  const cells = await boxes(page.getByTestId('grid-cell'));
  expect(cells.length).toBeGreaterThanOrEqual(3);
  expect(columnEdges(cells)).toHaveLength(2);
  expect(Math.round(cells[0].y)).toBe(Math.round(cells[1].y));
  expect(cells[1].x).toBeGreaterThanOrEqual(cells[0].x + cells[0].width - 0.5);
  for (let i = 0; i < cells.length; i += 1) {
    expect(cells[i].x + cells[i].width).toBeLessThanOrEqual(windowWidth);
    expect(cells[i].width).toBeGreaterThanOrEqual(360);
    for (let j = i + 1; j < cells.length; j += 1) expect(overlaps(cells[i], cells[j])).toBe(false);
  }
  expect(sideBySide(await boxes(cards))).toBe(true);
}

/** One column, as before the grid: no cells, and no two cards on one line. */
async function expectOneColumn(page: Page, cards: Locator) {
  expect(await page.getByTestId('grid-cell').count()).toBe(0);
  const shown = await boxes(cards);
  expect(shown.length).toBeGreaterThanOrEqual(2);
  expect(sideBySide(shown)).toBe(false);
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

async function at(page: Page, width: number, url: string) {
  await page.setViewportSize({ width, height: HEIGHT });
  await page.goto(`${APP_URL}${url}`);
  await waitForServerQuiet(page);
}

// Each list's cards, found as a user meets them: the group cards by their fold, a wallet by its
// Edit button or (in a group) its label, a loan by its card.
const LISTS: [string, string, (page: Page) => Locator][] = [
  [
    'groups',
    '/groups',
    (page) => page.getByRole('main').last().getByRole('button', { expanded: false }),
  ],
  [
    'group-detail',
    '/groups/1',
    (page) =>
      page
        .getByRole('main')
        .last()
        .getByRole('button', { name: /^Open wallet / }),
  ],
  ['admin-wallets', '/settings/wallets', (page) => page.getByRole('button', { name: /^Edit / })],
  [
    'admin-users',
    '/settings/users',
    (page) => page.getByRole('button', { name: /^Reset PW: new password for / }),
  ],
  ['loans', '/loans', (page) => page.getByRole('button', { name: /^(Loan to|Borrowing from) / })],
];

describe('list screens on a wide window', () => {
  it.each(LISTS)('%s: two columns at 1,280 px, one at 390 px', async (name, url, cardsOf) => {
    const { page } = await openSignedIn('admin');
    await at(page, 1280, url);
    await expectTwoColumns(page, cardsOf(page), 1280);
    if (['groups', 'group-detail', 'admin-wallets'].includes(name))
      await shot(page, `wide-${name}-1280`);
    await at(page, 390, url);
    await expectOneColumn(page, cardsOf(page));
  });
});

const TABS: [string, string][] = [
  ['Ledger', '/ledger'],
  ['BTC Tracker', '/btc'],
  ['Dashboard', '/'],
  ['Groups', '/groups'],
  ['Settings', '/settings'],
];

const CONTROLS =
  '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], input, textarea';

interface Control {
  name: string;
  box: Box;
}

/** The controls of the shown screen (the tab bar's apart), each with what is shown of its box. */
async function shownControls(page: Page): Promise<Control[]> {
  const found = await page.locator(CONTROLS).evaluateAll((elements) =>
    elements
      .filter((element) => !element.closest('[role="navigation"]'))
      .map((element) => {
        // Its box cut by every scrolling or clipping box around it.
        const whole = element.getBoundingClientRect();
        let [left, top, right, bottom] = [whole.left, whole.top, whole.right, whole.bottom];
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        return { name, box: { x: left, y: top, width: right - left, height: bottom - top } };
      }),
  );
  return found.filter(({ box }) => box.width > 0 && box.height > 0);
}

/** The names of the shown controls that the raised Dashboard button lies over. */
async function coveredControls(page: Page): Promise<string[]> {
  const controls = await shownControls(page);
  // Every tab screen shows a control: a check that measured none would prove nothing.
  expect(controls.length).toBeGreaterThan(0);
  const raisedButton = page.getByTestId('dashboard-raised-button');
  if ((await raisedButton.count()) === 0) return [];
  const raised = await raisedButton.first().boundingBox();
  if (!raised) throw new Error('the raised Dashboard button is not drawn');
  return controls.filter(({ box }) => overlaps(box, raised)).map(({ name }) => name);
}

/** Scrolls every scrolling box of the shown screen to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[role="main"] *'))
      if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(300);
}

describe('the raised Dashboard button', () => {
  it.each([390, 800, 1280])('covers no control of a tab screen at %i px', async (width) => {
    const { page } = await openSignedIn('admin');
    const covered: string[] = [];
    for (const [tab, url] of TABS) {
      await at(page, width, url);
      // Raised on a bar along the bottom; a tab like the others in the wide window's rail.
      const raised = await page.getByTestId('dashboard-raised-button').count();
      if (width > 1024) expect(raised).toBe(0);
      else expect(raised).toBeGreaterThan(0);
      for (const name of await coveredControls(page)) covered.push(`${tab}: ${name}`);
      await scrollToEnd(page);
      for (const name of await coveredControls(page)) covered.push(`${tab} (scrolled): ${name}`);
    }
    expect(covered).toEqual([]);
  });
});
