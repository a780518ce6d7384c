// Every screen of the app through axe-core, the engine behind the browsers' own accessibility
// audits, as an administrator and as a viewer on a phone-sized window. A serious or critical
// finding fails the flow, and so does a landmark finding of any weight (a banner or main inside
// another landmark, two mains) or a screen without its main and navigation landmarks; the counts
// by rule are printed either way.
//
// A11Y_SHOTS=<name> also saves the dashboard, a ledger and the settings index as
// artifacts/a11y/<name>-<screen>.png, to compare the look before and after a change of colours.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT_DIR } from './support/paths';
import {
  APP_URL,
  loanCard,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';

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

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** One user's walk: axe on each screen as it shows, findings collected by screen. */
class Audit {
  readonly findings: Finding[] = [];
  readonly visited: string[] = [];
  /** "screen: role" for each landmark a screen lacks. */
  readonly missingLandmarks: string[] = [];

  constructor(
    readonly page: Page,
    readonly user: string,
  ) {}

  async check(screen: string, shot?: string): Promise<void> {
    const { page } = this;
    await waitForServerQuiet(page);
    if (!(await page.evaluate(() => window.axe !== undefined))) {
      // The app's content security policy allows scripts from its own origin only, so the
      // engine is served under that origin rather than inlined.
      await page.route(AXE_URL, (route) =>
        route.fulfill({ path: AXE_SCRIPT, contentType: 'text/javascript' }),
      );
      await page.addScriptTag({ url: AXE_URL });
    }
    const result = await page.evaluate(() =>
      window.axe!.run(document, {
        resultTypes: ['violations'],
        // Content drawn but scrolled away or off the visible stack still counts: axe skips only
        // what is hidden from everyone.
      }),
    );
    for (const violation of result.violations) this.findings.push({ screen, violation });
    for (const role of ['main', 'navigation'] as const) {
      if ((await page.getByRole(role).count()) === 0)
        this.missingLandmarks.push(`${screen}: ${role}`);
    }
    this.visited.push(screen);
    if (SHOTS && shot) {
      fs.mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS_DIR, `${SHOTS}-${shot}.png`) });
    }
  }

  report(): { blocking: Finding[]; text: string } {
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
    const text = [
      `axe as ${this.user}: ${this.visited.length} screens (${this.visited.join(', ')})`,
      ...(lines.length ? lines : ['  no violations']),
    ].join('\n');
    const blocking = this.findings.filter((f) => blocks(f.violation));
    return { blocking, text };
  }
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

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await waitForServerQuiet(page);
}

/** Groups tab → the group's card → "View group ›". */
async function openGroup(page: Page, name: string): Promise<void> {
  // The tab keeps its stack; a second press on the focused tab returns to the list.
  await openTab(page, 'Groups');
  await openTab(page, 'Groups');
  await heading(page, 'Groups').waitFor();
  // The head reads "{name} {n} wallets ${total}", initials hidden; the list remembers it open.
  const viewGroup = button(page, /^View group/);
  if (!(await viewGroup.isVisible())) {
    await button(page, new RegExp(`^${name} \\d+ wallets? \\$`)).click();
  }
  await viewGroup.click();
  await heading(page, name).waitFor();
  await waitForServerQuiet(page);
}

/** The wallet's card in the group detail: the nearest block around its label that holds its chips. */
function walletCard(page: Page, label: string): Locator {
  return page
    .getByRole('button', { name: `Open wallet ${label}`, exact: true })
    .locator('xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]');
}

async function walkWalletScreens(audit: Audit, canWrite: boolean): Promise<void> {
  const { page } = audit;
  const wallet = 'Treasury TRC Main';
  await openGroup(page, 'Treasury');
  await audit.check('group detail');

  await button(page, `Open wallet ${wallet}`).click();
  await heading(page, 'Wallet Info').waitFor();
  await audit.check('wallet detail');

  await button(page, 'Balances').click();
  await heading(page, 'Token Balances').waitFor();
  await audit.check('wallet balances');

  await openGroup(page, 'Treasury');
  await button(walletCard(page, wallet), 'Ledger').click();
  await heading(page, 'Ledger').waitFor();
  await audit.check('wallet ledger', 'ledger');

  if (canWrite) {
    await button(page, '+ New').click();
    await page.getByText('New Entry', { exact: true }).first().waitFor();
    await audit.check('new ledger entry');

    await openGroup(page, 'Treasury');
    await button(walletCard(page, wallet), 'Blockchain').click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await audit.check('wallet on-chain');
  }
}

async function walkLoans(audit: Audit, canWrite: boolean): Promise<void> {
  const { page } = audit;
  await openTab(page, 'Dashboard');
  await heading(page, 'Loans & Borrowings').waitFor();
  await button(page, /^Receivable/).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await audit.check('loans list');

  await loanCard(page, 'Nova Trading Pte Ltd').click();
  await heading(page, 'Statement').waitFor();
  await audit.check('loan detail');

  if (canWrite) {
    await button(page, 'Back').click();
    await button(page, '+ New').click();
    await heading(page, 'New loan').waitFor();
    await audit.check('new loan');
  }
}

async function finish(audit: Audit): Promise<void> {
  const { blocking, text } = audit.report();
  console.log(text);
  if (blocking.length > 0) {
    throw new Error(
      `${blocking.length} blocking axe finding(s) as ${audit.user}:\n${describeBlocking(blocking)}`,
    );
  }
  if (audit.missingLandmarks.length > 0) {
    throw new Error(`Landmarks missing as ${audit.user}: ${audit.missingLandmarks.join(', ')}`);
  }
}

beforeEach(resetServer);

describe('axe-core on every screen', () => {
  it('an administrator sees no serious, critical or landmark finding', async () => {
    const { page } = await openSignedIn('admin');
    const audit = new Audit(page, 'admin');
    await audit.check('dashboard', 'dashboard');
    // The demo's failed sync run shows above every screen: the page's one banner, outside main.
    const banner = page.getByRole('banner');
    expect(await banner.count()).toBe(1);
    await banner.getByRole('button', { name: '1 wallet failed to sync', exact: true }).waitFor();
    expect(await page.getByRole('main').getByRole('banner').count()).toBe(0);

    await openTab(page, 'Groups');
    await heading(page, 'Groups').waitFor();
    await audit.check('groups');
    await walkWalletScreens(audit, true);

    await openTab(page, 'Ledger');
    await heading(page, 'Ledger').waitFor();
    await audit.check('global ledger');

    await walkLoans(audit, true);

    await openTab(page, 'BTC Tracker');
    await page.getByRole('img', { name: /^BTC NAV from/ }).waitFor();
    await audit.check('BTC tracker');

    await openTab(page, 'Settings');
    await heading(page, 'Admin').waitFor();
    await audit.check('settings', 'settings');
    const adminScreens: [RegExp, string][] = [
      [/^Users/, 'Users'],
      [/^Networks/, 'Networks'],
      [/^Wallets/, 'Wallets'],
      [/^Groups/, 'Groups'],
      [/^Categories/, 'Categories'],
    ];
    for (const [card, title] of adminScreens) {
      await button(page, card).click();
      await heading(page, title).waitFor();
      await audit.check(`admin ${title.toLowerCase()}`);
      // A press on the focused tab returns to the first screen of its stack.
      await openTab(page, 'Settings');
      await heading(page, 'Admin').waitFor();
    }
    await finish(audit);
  }, 240_000);

  it('a viewer sees no serious, critical or landmark finding', async () => {
    const { page } = await openSignedIn('viewer');
    const audit = new Audit(page, 'viewer');
    await audit.check('dashboard');
    await openTab(page, 'Groups');
    await heading(page, 'Groups').waitFor();
    await audit.check('groups');
    await walkWalletScreens(audit, false);
    await openTab(page, 'Ledger');
    await heading(page, 'Ledger').waitFor();
    await audit.check('global ledger');
    await walkLoans(audit, false);
    await openTab(page, 'Settings');
    await heading(page, 'Settings').waitFor();
    await audit.check('settings');
    await finish(audit);
  }, 180_000);
});
