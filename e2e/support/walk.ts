/**
 * One walk through every screen of the app on a phone-sized window, with every per-screen check
 * run on each screen as it shows (e2e/walk.e2e.ts runs it as the administrator and as a viewer):
 *
 *   axe-core        no serious or critical finding, no landmark finding of any weight (a banner or
 *                   main inside another landmark, two mains), and the main and navigation
 *                   landmarks present; the counts by rule are printed either way;
 *   names           every control a screen reader reaches has a name;
 *   targets         every control a finger presses is at least 44 x 44 px;
 *   layout          where the caller gives one for the screen, its own layout checks, which may
 *                   resize the window (support/layout.ts); the walk goes on at 390 x 844.
 *
 * Findings are collected over the whole walk and reported by screen at its end, so one run shows
 * them all. A11Y_SHOTS=<name> also saves the dashboard, a ledger and the settings index as
 * artifacts/a11y/<name>-<screen>.png, to compare the look before and after a change of colours.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { APP_URL, VIEWPORT, button, loanCard, serverAnswer, waitForServerQuiet } from './harness';
import { ROOT_DIR } from './paths';
import { revealWalletCard } from './groupScreen';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}
interface Finding {
  screen: string;
  violation: AxeViolation;
}

declare global {
  interface Window {
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{ violations: AxeViolation[]; incomplete: AxeViolation[] }>;
    };
  }
}

const AXE_SCRIPT = path.join(ROOT_DIR, 'node_modules', 'axe-core', 'axe.min.js');
const AXE_URL = `${APP_URL}/__axe__/axe.min.js`;
const SHOTS = process.env.A11Y_SHOTS;
const SHOTS_DIR = path.join(ROOT_DIR, 'artifacts', 'a11y');
const BLOCKING = new Set(['serious', 'critical']);
/** Landmark rules block at any impact: axe rates most of them moderate. */
const blocks = ({ id, impact }: AxeViolation) =>
  BLOCKING.has(impact ?? '') || id.startsWith('landmark-');

const MIN_TARGET = 44;
// Layout rounds to fractions of a pixel; a box of 43.9 is a 44 px box.
const ROUNDING = 0.5;

const PRESSABLE = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="textbox"]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
].join(', ');

// The roles whose lines in an ARIA snapshot must carry a name ("- button" alone has none).
const NAMED_ROLES = [
  'button',
  'link',
  'checkbox',
  'tab',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'radio',
  'slider',
  'spinbutton',
];
const UNNAMED_LINE = new RegExp(`^\\s*- (${NAMED_ROLES.join('|')})(?: \\[[^\\]]*\\])?:?$`);

/** The lines of the page's ARIA snapshot that name a control's role and no name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .filter((line) => UNNAMED_LINE.test(line))
    .map((line) => line.trim());
}

interface Target {
  name: string;
  width: number;
  height: number;
}

// Runs in the page: one pass over the DOM instead of a round trip per element. Plain loops only,
// as the test transform would turn spread or destructuring into calls to its own helpers.
function measureTargets(selector: string): Target[] {
  const found: Target[] = [];
  const elements = document.querySelectorAll(selector);
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i] as HTMLElement;
    // Not reachable by a screen reader or a finger: hidden, or under a screen in front of it.
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const name =
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      element.innerText.replace(/\s+/g, ' ').trim() ||
      '(no name)';
    found.push({ name, width: box.width, height: box.height });
  }
  return found;
}

/** The visible pressables of the page smaller than the minimum, as "name WxH". */
async function smallTargets(page: Page): Promise<string[]> {
  const targets = await page.evaluate(measureTargets, PRESSABLE);
  return targets
    .filter((t) => t.width + ROUNDING < MIN_TARGET || t.height + ROUNDING < MIN_TARGET)
    .map((t) => `"${t.name}" ${Math.round(t.width)}x${Math.round(t.height)}`);
}

function describeBlocking(findings: Finding[]): string {
  return findings
    .flatMap(({ screen, violation }) =>
      violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `${screen}: ${violation.id} ${node.target.join(' ')}\n    ${node.html.slice(0, 160)}\n    ${(node.failureSummary ?? '').replace(/\n/g, ' ')}`,
        ),
    )
    .join('\n');
}

/** A screen's own layout checks, by the walk's name of the screen. */
export type LayoutChecks = Record<string, (page: Page) => Promise<void>>;

/** Every check of one user's walk, run on each screen, with the findings of the whole walk. */
export class ScreenAudit {
  private readonly findings: Finding[] = [];
  private readonly visited: string[] = [];
  /** "screen: role" for each landmark a screen lacks. */
  private readonly missingLandmarks: string[] = [];
  /** "screen: unnamed …" and "screen: small …" for each control that fails. */
  private readonly offenders: string[] = [];

  constructor(
    readonly page: Page,
    readonly user: string,
    private readonly layout: LayoutChecks = {},
  ) {}

  /** Runs every check on the screen on show, once its requests settled and its code loaded. */
  async check(screen: string, shot?: string): Promise<void> {
    const { page } = this;
    await waitForServerQuiet(page);
    // A lazily loaded screen shows the loading view until its code came.
    await page
      .getByRole('progressbar', { name: 'Loading', exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await this.axe(screen);
    for (const line of await unnamedControls(page))
      this.offenders.push(`${screen}: unnamed ${line}`);
    for (const target of await smallTargets(page))
      this.offenders.push(`${screen}: small ${target}`);
    this.visited.push(screen);
    if (SHOTS && shot) {
      fs.mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS_DIR, `${SHOTS}-${shot}.png`) });
    }
    const layout = this.layout[screen];
    if (layout) {
      await layout(page);
      await page.setViewportSize(VIEWPORT);
    }
  }

  private async axe(screen: string): Promise<void> {
    const { page } = this;
    if (!(await page.evaluate(() => window.axe !== undefined))) {
      // The app's content security policy allows scripts from its own origin only, so the
      // engine is served under that origin rather than inlined.
      await page.route(AXE_URL, (route) =>
        route.fulfill({ path: AXE_SCRIPT, contentType: 'text/javascript' }),
      );
      await page.addScriptTag({ url: AXE_URL });
    }
    // Content drawn but scrolled away or off the visible stack still counts: axe skips only what
    // is hidden from everyone.
    const result = await page.evaluate(() =>
      window.axe!.run(document, { resultTypes: ['violations'] }),
    );
    for (const violation of result.violations) this.findings.push({ screen, violation });
    for (const role of ['main', 'navigation'] as const) {
      if ((await page.getByRole(role).count()) === 0)
        this.missingLandmarks.push(`${screen}: ${role}`);
    }
  }

  /** Prints the walk's axe counts and throws with every failure of the walk. */
  finish(): void {
    const byRule = new Map<string, { impact: string; nodes: number; screens: Set<string> }>();
    for (const { screen, violation } of this.findings) {
      const entry = byRule.get(violation.id) ?? {
        impact: violation.impact ?? 'unknown',
        nodes: 0,
        screens: new Set<string>(),
      };
      entry.nodes += violation.nodes.length;
      entry.screens.add(screen);
      byRule.set(violation.id, entry);
    }
    const lines = [...byRule].map(
      ([rule, e]) =>
        `  ${rule} (${e.impact}): ${e.nodes} element(s) on ${[...e.screens].join(', ')}`,
    );
    console.log(
      [
        `axe as ${this.user}: ${this.visited.length} screens (${this.visited.join(', ')})`,
        ...(lines.length ? lines : ['  no violations']),
      ].join('\n'),
    );
    const failures: string[] = [];
    const unvisited = Object.keys(this.layout).filter((screen) => !this.visited.includes(screen));
    if (unvisited.length > 0)
      failures.push(`The walk did not reach the screens of layout checks: ${unvisited.join(', ')}`);
    const blocking = this.findings.filter((f) => blocks(f.violation));
    if (blocking.length > 0)
      failures.push(
        `${blocking.length} blocking axe finding(s) as ${this.user}:\n${describeBlocking(blocking)}`,
      );
    if (this.missingLandmarks.length > 0)
      failures.push(`Landmarks missing as ${this.user}: ${this.missingLandmarks.join(', ')}`);
    if (this.offenders.length > 0)
      failures.push(`Controls unnamed or too small as ${this.user}:\n${this.offenders.join('\n')}`);
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  }
}

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' ? true : undefined });

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();

/**
 * Visits every screen `role` reaches once, from the signed-in dashboard, and audits each: the
 * administrator every screen; a viewer the screens without a write or administration control.
 */
export async function walkEveryScreen(audit: ScreenAudit, role: 'admin' | 'viewer'): Promise<void> {
  const { page } = audit;
  const admin = role === 'admin';
  await audit.check('dashboard', 'dashboard');
  if (admin) {
    // The demo data's failing wallet keeps the banner up; it opens the failures' dialog.
    await page.getByRole('button', { name: /^\d+ wallets? failed to sync$/ }).click();
    await page.getByRole('dialog', { name: 'Failed to sync' }).waitFor();
    await audit.check('sync failures');
    await button(page, 'Close').filter({ visible: true }).click();
    await heading(page, 'Failed to sync').waitFor({ state: 'detached' });
  }

  // What the total is made of, opened from the total.
  await page.getByRole('button', { name: /^Total Portfolio Value / }).click();
  await page.getByRole('list', { name: 'Allocation by asset' }).waitFor();
  await audit.check('allocation');
  await back(page);

  // The loan book, a loan, its line editor, its edit form and a new loan.
  await page.getByRole('button', { name: /^Receivable/ }).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await audit.check('loans list');
  await loanCard(page, 'Nova Trading Pte Ltd').click();
  await heading(page, 'Statement').waitFor();
  await audit.check('loan detail');
  if (admin) {
    await button(page, '+ Repayment').click();
    await heading(page, 'Add line').waitFor();
    await audit.check('loan line editor');
    await back(page);
    await heading(page, 'Statement').waitFor();
    await button(page, 'Edit details of the loan').click();
    await page.getByRole('button', { name: /^Save/ }).first().waitFor();
    await audit.check('loan edit');
    await back(page);
    await heading(page, 'Statement').waitFor();
    await back(page);
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await button(page, '+ New').filter({ visible: true }).click();
    await heading(page, /^New (loan|borrowing)/i).waitFor();
    await audit.check('new loan');
    // The wallet picker's page sheet, over the form.
    await page.getByRole('button', { name: /^Lent from wallet: / }).click();
    // Audited once it has slid in: until then the browser build's sheet is not yet a dialog.
    await page.getByRole('dialog', { name: 'Lent from wallet' }).waitFor();
    await audit.check('wallet picker');
    await button(page, 'Cancel').filter({ visible: true }).click();
    await heading(page, 'Lent from wallet')
      .filter({ visible: true })
      .waitFor({ state: 'detached' });

    await openTab(page, 'BTC Tracker');
    await page.getByText(/^Net asset value · /).waitFor();
    await audit.check('BTC tracker');
  }

  await openTab(page, 'Ledger');
  await heading(page, 'Ledger').filter({ visible: true }).waitFor();
  await audit.check('global ledger');

  // A group, its wallet and the wallet's screens.
  await openTab(page, 'Groups');
  await heading(page, 'Groups').waitFor();
  await audit.check('groups');
  await page.getByRole('button', { name: /^Treasury \d+ wallets? \$/ }).click();
  const members = serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
  await button(page, 'View group ›').click();
  await heading(page, 'Treasury').waitFor();
  await members;
  await audit.check('group detail');
  await revealWalletCard(page, 'Treasury TRC Main');
  await button(page, 'Open wallet Treasury TRC Main').click();
  await heading(page, 'Wallet Info').waitFor();
  await audit.check('wallet detail');
  await button(page, 'Balances').filter({ visible: true }).click();
  await heading(page, 'Token Balances').waitFor();
  await audit.check('wallet balances');
  await back(page);
  await heading(page, 'Wallet Info').waitFor();
  if (admin) {
    await button(page, 'Blockchain').filter({ visible: true }).click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await audit.check('wallet on-chain');
    await back(page);
    await heading(page, 'Wallet Info').waitFor();
  }
  await button(page, 'Ledger').filter({ visible: true }).click();
  await heading(page, 'Ledger').filter({ visible: true }).waitFor();
  await audit.check('wallet ledger', 'ledger');
  if (admin) {
    await button(page, '+ New').filter({ visible: true }).click();
    await page.getByText('New Entry', { exact: true }).filter({ visible: true }).first().waitFor();
    await audit.check('new ledger entry');
  }

  await openTab(page, 'Settings');
  await heading(page, admin ? 'Admin' : 'Settings').waitFor();
  await audit.check('settings', 'settings');
  if (!admin) return;
  const screens: [card: string, title: string][] = [
    ['Users', 'Users'],
    ['Networks', 'Networks'],
    ['Wallets', 'Wallets'],
    ['Groups', 'Groups'],
    ['Categories', 'Categories'],
  ];
  for (const [card, title] of screens) {
    // A press on the focused tab returns to the first screen of its stack.
    await openTab(page, 'Settings');
    await heading(page, 'Admin').waitFor();
    // A card's name is its title, then its description.
    await page
      .getByRole('button', { name: new RegExp(`^${card} `) })
      .filter({ visible: true })
      .click();
    await heading(page, title).filter({ visible: true }).waitFor();
    await audit.check(`admin ${title.toLowerCase()}`);
  }
}
