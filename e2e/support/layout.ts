// Layout checks for the faults that hide a figure or a control: a control covered by another, a
// bar crushed, a title overlapped, an amount wrapped between digits. Each screen they run on is
// photographed at a phone's width (360) and a tablet's (768) into artifacts/e2e/screens/.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths';

const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
export const WIDTHS = [360, 768] as const;
export const HEIGHT = 800;

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element not laid out');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

/** Photographs the page at each width; `check` runs at each width after the layout settled. */
export async function atEachWidth(
  page: Page,
  name: string,
  check: (width: number) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-${width}`);
    await check(width);
  }
}

/** A tap lands on the element at its centre and along its top and bottom edges. */
export async function tapLandsOn(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const points: [number, number][] = [];
    // Off the rounded corners, which take no taps.
    for (const share of [0.25, 0.5, 0.75]) {
      const x = r.left + r.width * share;
      points.push([x, r.top + 3], [x, r.top + r.height / 2], [x, r.bottom - 3]);
    }
    return points.every((point) => {
      const hit = document.elementFromPoint(point[0], point[1]);
      return hit !== null && el.contains(hit);
    });
  });
}

/** The element's text is shown whole: nothing of it is cut off by an ellipsis. */
export async function shownWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
}

/** The number of lines the element's text is laid out on (a smaller unit beside it is no line). */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects())
      .filter((rect) => rect.width > 0)
      .sort((a, b) => a.top - b.top);
    let lines = 0;
    let lineBottom = -Infinity;
    for (const rect of rects) {
      if (rect.top >= lineBottom - 2) lines += 1;
      lineBottom = Math.max(lineBottom, rect.bottom);
    }
    return lines;
  });
}
