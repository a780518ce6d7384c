// The group screen draws its wallet cards in a windowed list: a card further down is drawn only
// once the list is scrolled near it, as a user scrolls. Flows that open a card scroll to it first.
import type { Locator, Page } from 'playwright-core';

/** Scrolls the group's wallet list until the card of `label` is drawn, then brings it into view. */
export async function revealWalletCard(page: Page, label: string): Promise<void> {
  const open = page.getByRole('button', { name: `Open wallet ${label}`, exact: true });
  // Screens kept in the stack below keep their lists: only the one on screen scrolls.
  const list = page.getByTestId('group-wallet-list').filter({ visible: true }).first();
  for (let step = 0; step < 40 && (await open.count()) === 0; step += 1) {
    await list.evaluate((element) => {
      let node: HTMLElement | null = element as HTMLElement;
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      (node ?? (element as HTMLElement)).scrollBy(0, 300);
    });
    await page.waitForTimeout(100);
  }
  await open.scrollIntoViewIfNeeded();
}

/** A wallet's card in the group detail: the nearest block around its label that holds its chips. */
export function walletCard(page: Page, label: string): Locator {
  return page
    .getByRole('button', { name: `Open wallet ${label}`, exact: true })
    .locator('xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]');
}
