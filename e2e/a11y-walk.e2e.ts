// One walk through every screen as the administrator on a phone-sized window: on each screen,
// every control a screen reader reaches has a name, and every control a finger presses is at
// least 44 x 44 px. Offenders are collected over the whole walk and reported by screen.
import type { Page } from 'playwright-core';

import {
  button,
  loanCard,
  openSignedIn,
  resetServer,
  serverAnswer,
  waitForServerQuiet,
} from './support/harness';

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

const offenders: string[] = [];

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

/** Checks the screen on show once its requests settled; offenders go to the walk's report. */
async function audit(page: Page, screen: string): Promise<void> {
  await waitForServerQuiet(page);
  // A lazily loaded screen shows the loading view until its code came.
  await page
    .getByRole('progressbar', { name: 'Loading', exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'detached' });
  for (const line of await unnamedControls(page)) offenders.push(`${screen}: unnamed ${line}`);
  for (const target of await smallTargets(page)) offenders.push(`${screen}: small ${target}`);
}

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' ? true : undefined });

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

beforeAll(resetServer);

describe('every screen, as the administrator at 390 x 844', () => {
  it('names every control and gives every pressable a 44 x 44 target', async () => {
    const { page } = await openSignedIn('admin');
    await audit(page, 'Dashboard');

    // The loan book, a loan, its line editor and a new loan.
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await audit(page, 'Loans');
    await loanCard(page, 'Nova Trading Pte Ltd').click();
    await heading(page, 'Statement').waitFor();
    await audit(page, 'Loan detail');
    await button(page, '+ Repayment').click();
    await heading(page, 'Add line').waitFor();
    await audit(page, 'Loan line editor');
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Statement').waitFor();
    await button(page, 'Edit details of the loan').click();
    await page.getByRole('button', { name: /^Save/ }).first().waitFor();
    await audit(page, 'Loan edit');
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Statement').waitFor();
    await button(page, 'Back').filter({ visible: true }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await button(page, '+ New').filter({ visible: true }).click();
    await heading(page, /^New (loan|borrowing)/i).waitFor();
    await audit(page, 'New loan');

    await openTab(page, 'BTC Tracker');
    await page.getByText(/^Net asset value · /).waitFor();
    await audit(page, 'BTC tracker');

    await openTab(page, 'Ledger');
    await heading(page, 'Ledger').filter({ visible: true }).waitFor();
    await audit(page, 'Global ledger');

    // A group, its wallet and the wallet's screens.
    await openTab(page, 'Groups');
    await heading(page, 'Groups').waitFor();
    await audit(page, 'Groups');
    await page.getByRole('button', { name: /^Treasury \d+ wallets? \$/ }).click();
    const members = serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
    await button(page, 'View group ›').click();
    await heading(page, 'Treasury').waitFor();
    await members;
    await audit(page, 'Group detail');
    await button(page, 'Open wallet Treasury TRC Main').click();
    await heading(page, 'Wallet Info').waitFor();
    await audit(page, 'Wallet');
    await button(page, 'Balances').filter({ visible: true }).click();
    await heading(page, 'Token Balances').waitFor();
    await audit(page, 'Wallet balances');
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Wallet Info').waitFor();
    await button(page, 'Blockchain').filter({ visible: true }).click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await audit(page, 'Wallet on-chain');
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Wallet Info').waitFor();
    await button(page, 'Ledger').filter({ visible: true }).click();
    await button(page, '+ New').filter({ visible: true }).waitFor();
    await audit(page, 'Wallet ledger');
    await button(page, '+ New').filter({ visible: true }).click();
    await page.getByText('New Entry', { exact: true }).filter({ visible: true }).first().waitFor();
    await audit(page, 'New ledger entry');

    await openTab(page, 'Settings');
    await heading(page, 'Admin').waitFor();
    await audit(page, 'Settings');
    const admin: [card: string, title: string][] = [
      ['Users', 'Users'],
      ['Networks', 'Networks'],
      ['Wallets', 'Wallets'],
      ['Groups', 'Groups'],
      ['Categories', 'Categories'],
    ];
    for (const [card, title] of admin) {
      await openTab(page, 'Settings');
      await heading(page, 'Admin').waitFor();
      // A card's name is its title, then its description.
      await page
        .getByRole('button', { name: new RegExp(`^${card} `) })
        .filter({ visible: true })
        .click();
      await heading(page, title).filter({ visible: true }).waitFor();
      await audit(page, `Admin ${title}`);
    }

    if (offenders.length > 0) console.log(offenders.join('\n'));
    expect(offenders).toEqual([]);
  }, 240_000);
});
