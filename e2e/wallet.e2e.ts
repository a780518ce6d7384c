// A wallet's own screens as a manager meets them in the browser, against the reference server's
// demo data: the detail and balances with a sync of the wallet, and the on-chain import (also
// one that the user leaves while it runs).
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  openSignedIn,
  resetServer,
  serverAnswer,
  waitForServerQuiet,
} from './support/harness';
import { revealWalletCard, walletCard } from './support/groupScreen';
import type { WalletRecord } from './support/records';

/**
 * The import tests follow ledger_entry_id from a transaction to its ledger row; the type allows
 * null for a transaction that has none.
 */
interface ChainTxRecord {
  id: number;
  tx_hash: string;
  ledger_entry_id: number | null;
}
interface LedgerRecord {
  id: number;
  purpose: string;
  source: string;
  tx_hash: string | null;
}

/**
 * Fetches the list afresh on every call, so two calls around an action give a before and an after
 * record. The first wallet with the label wins, and a missing one stops the test by name instead
 * of failing later on an undefined id.
 */
async function walletByLabel(token: string, label: string): Promise<WalletRecord> {
  const { body } = await api<WalletRecord[]>('/wallets?include_hidden=true', { token });
  const found = body.find((w) => w.label === label);
  if (!found) throw new Error(`no wallet ${label} in the demo data`);
  return found;
}

/** Groups tab → the group's card → "View group ›". */
async function openGroup(page: Page, name: string): Promise<void> {
  // The name goes unescaped into the card's pattern below, so callers must pass one without
  // regular expression characters. "Treasury" then matches a card reading "Treasury 5 wallets
  // $1,200.00".
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  // The card's head reads "{name} {n} wallets ${total}" (the initials are hidden).
  await page.getByRole('button', { name: new RegExp(`^${name} \\d+ wallets? \\$`) }).click();
  // The member list decides the write controls; the summary gives the wallets' cards.
  const loaded = Promise.all([
    serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/),
    serverAnswer(page, 'GET', '/wallets/summary'),
  ]);
  // Both waits above start before this click, so an answer that comes at once is not missed. They
  // are awaited last, and the caller gets the screen with its controls and cards already fed.
  await button(page, 'View group ›').click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await loaded;
}

/** The app's alert with this title; resolves with its text once it shows. */
async function alertText(page: Page, title: string): Promise<string> {
  // The alert is left open: callers press OK themselves once they have checked the text.
  const alert = page.getByRole('alert', { name: title, exact: true });
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

// The tests change server data: syncs move last_synced_at, and both import tests use up
// transactions of the same wallet. Without the reset, one test's counts would depend on those
// before it.
beforeEach(resetServer);

describe('wallet detail and balances', () => {
  it('a manager opens a wallet from its group, sees its balances and syncs it', async () => {
    const token = await apiLogin('manager');
    // This record is read before the sync and kept, because its last_synced_at is compared with a
    // second read at the end.
    const wallet = await walletByLabel(token, 'Treasury TRC Main');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');

    await revealWalletCard(page, 'Treasury TRC Main');
    await button(page, 'Open wallet Treasury TRC Main').click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    // count() reads the page at once without retrying, so the wait for the heading above has to
    // come first.
    expect(
      await page.getByRole('heading', { name: 'Treasury TRC Main', exact: true }).count(),
    ).toBe(1);
    // Text searches also find hidden elements, such as those of screens kept in the stack, so only
    // visible matches are counted. Role searches leave hidden elements out by themselves.
    expect(await page.getByText('Tron', { exact: true }).filter({ visible: true }).count()).toBe(1);
    expect(await button(page, 'Copy address').isVisible()).toBe(true);
    expect(await button(page, 'Delete Wallet').isVisible()).toBe(true);

    await button(page, 'Balances').click();
    await page.getByRole('heading', { name: 'Token Balances', exact: true }).waitFor();
    await page.getByLabel('USDT balance', { exact: true }).waitFor();
    await button(page, 'Sync').waitFor();
    // A locator is looked up anew at each use, so this one gives the old text now and the new text
    // after the sync.
    const lastSync = page.getByText(/^Last sync: /);
    const before = await lastSync.textContent();

    // The three waits follow the sync's course: the refresh is sent, its status is read, then the
    // balances are loaded again. All are set up before the click so that none of the answers can
    // slip past.
    const refreshed = serverAnswer(page, 'POST', new RegExp(`^/wallets/${wallet.id}/refresh$`));
    const statusRead = serverAnswer(page, 'GET', new RegExp(`^/wallets/${wallet.id}/sync-status$`));
    const reloaded = serverAnswer(page, 'GET', new RegExp(`^/wallets/${wallet.id}/balances$`));
    await button(page, 'Sync').click();
    // 202 means accepted, not finished, which is why the outcome is taken from the status read
    // that follows.
    expect((await refreshed).status()).toBe(202);
    // The first status read comes 2 s after the refresh; the server's sync is done by then.
    expect(((await (await statusRead).json()) as { status: string }).status).toBe('success');
    expect((await reloaded).status()).toBe(200);
    await lastSync.filter({ hasNotText: before ?? '' }).waitFor();
    // The button must be enabled again before the checks below, which read the page once and do
    // not wait.
    await page.getByRole('button', { name: 'Sync', exact: true, disabled: false }).waitFor();

    expect(await page.getByRole('alert', { name: 'Sync failed' }).count()).toBe(0);
    expect(await button(page, 'Sync').isEnabled()).toBe(true);
    expect(await lastSync.textContent()).not.toBe(before);
    // The server's own record must have moved too, not only the text on the screen.
    const synced = await walletByLabel(token, 'Treasury TRC Main');
    expect(synced.last_synced_at).not.toBe(wallet.last_synced_at);
  });

  // The expected figures are worked out from the server's answers first, then looked for on the
  // group card, the wallet detail and the balances in turn.
  it("Desk ETH shows every holding with its value, and its total is the server's total_usd", async () => {
    const token = await apiLogin('manager');
    const wallet = await walletByLabel(token, 'Desk ETH');
    const summary = (
      await api<{ id: number; total_usd: number | null }[]>(
        '/wallets/summary?include_hidden=true',
        {
          token,
        },
      )
    ).body.find((w) => w.id === wallet.id);
    const rows = (
      await api<{ token_symbol: string; balance: string; usd_value: string | null }[]>(
        `/wallets/${wallet.id}/balances`,
        { token },
      )
    ).body;
    const usdc = rows.find((r) => r.token_symbol === 'USDC');
    // These two checks stop the test when a value is missing, so the "?? 0" fallbacks further down
    // can never turn it into a search for $0.00.
    expect(usdc?.usd_value).toBeTruthy();
    expect(summary?.total_usd).toBeGreaterThan(0);
    // Formats as the screens do: 1234.5 or "1234.5" becomes $1,234.50. Strings are accepted
    // because the server sends balances and values as text.
    const dollars = (n: number | string) =>
      `$${Number(n).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    const total = dollars(summary?.total_usd ?? 0);

    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Trading Desk');
    // Its card in the group: the server's total, and the larger stablecoin holding by its name.
    const stables = rows.filter((r) => r.token_symbol === 'USDT' || r.token_symbol === 'USDC');
    // A holding without a dollar value is ranked by its balance, which counts a stablecoin as one
    // dollar a unit.
    const size = (r: (typeof rows)[number]) => Number(r.usd_value ?? r.balance);
    // On a tie the earlier row stays. reduce has no starting value and would throw on an empty
    // list, but the USDC check above guarantees at least one row.
    const larger = stables.reduce((a, b) => (size(b) > size(a) ? b : a));
    await revealWalletCard(page, 'Desk ETH');
    const card = walletCard(page, 'Desk ETH');
    // The replace puts a backslash before "$" and ".", so $1,234.50 is matched literally. The
    // ending allows only " ·" or the end of the text, so a longer number with the same start does
    // not pass.
    await card.getByText(new RegExp(`^Total ${total.replace(/[$.]/g, '\\$&')}( ·|$)`)).waitFor();
    // The card shows the holding's balance, not its value, so the dollar sign is cut off:
    // $1,500.00 is looked for as 1,500.00.
    await card.getByText(dollars(larger.balance).slice(1), { exact: true }).waitFor();
    await card.getByText(larger.token_symbol, { exact: true }).waitFor();
    await button(page, 'Open wallet Desk ETH').click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await page.getByText(total, { exact: true }).filter({ visible: true }).waitFor();

    await button(page, 'Balances').click();
    await page.getByRole('heading', { name: 'Token Balances', exact: true }).waitFor();
    // The balances' own total line (the group's cards stay behind in the stack).
    await page
      .getByRole('region')
      .filter({ hasText: `Total ${total}` })
      .waitFor();
    const usdcRow = page.getByLabel('USDC balance', { exact: true });
    await usdcRow.getByText(dollars(usdc?.usd_value ?? 0), { exact: true }).waitFor();
    // Every row the server sends is listed.
    const shown = await page
      .getByLabel(/ balance$/)
      .evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('aria-label')?.replace(' balance', '')),
      );
    // Both lists are sorted because order is not checked here. A missing, extra or repeated card
    // still fails the comparison.
    expect([...shown].sort()).toEqual(rows.map((r) => r.token_symbol).sort());
  });

  it('a failing sync alerts "Sync failed" with the server\'s reason', async () => {
    const token = await apiLogin('manager');
    const wallet = await walletByLabel(token, 'Old Treasury BSC');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');

    await revealWalletCard(page, 'Old Treasury BSC');
    await button(page, 'Open wallet Old Treasury BSC').click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await button(page, 'Sync Balances').click();

    const text = await alertText(page, 'Sync failed');
    // Read after the alert has shown, when the failure is already recorded. The expected reason
    // comes from the server, so the test does not depend on its wording.
    const { body } = await api<{ status: string; error_message: string }>(
      `/wallets/${wallet.id}/sync-status`,
      { token },
    );
    expect(body.status).toBe('error');
    expect(text).toContain(body.error_message);
    await button(page, 'OK').click();
    await page
      .getByRole('button', { name: 'Sync Balances', exact: true, disabled: false })
      .waitFor();
    expect(await button(page, 'Sync Balances').isEnabled()).toBe(true);
  });
});

describe('on-chain import', () => {
  it('a three-transaction import goes on after the user leaves the screen and reports its result', async () => {
    const token = await apiLogin('manager');
    const wallet = await walletByLabel(token, 'Treasury TRC Main');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    await revealWalletCard(page, 'Treasury TRC Main');
    await button(walletCard(page, 'Treasury TRC Main'), 'Blockchain').click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await waitForServerQuiet(page);

    // Each import answers slowly, so the user is gone long before the last one is sent.
    const importPath = new RegExp(`/wallets/${wallet.id}/blockchain/(\\d+)/import$`);
    // Ids are noted when a request leaves the page, before the delay, so the length counts imports
    // begun, not imports answered.
    const sentIds: number[] = [];
    await page.route(importPath, async (route) => {
      sentIds.push(Number(importPath.exec(new URL(route.request().url()).pathname)?.[1]));
      await new Promise((resolve) => setTimeout(resolve, 700));
      // After the 700 ms hold the request goes on to the real server, so the ledger checks at the
      // end see true results.
      await route.continue();
    });

    const boxes = page.getByRole('checkbox');
    for (let i = 0; i < 3; i += 1) await boxes.nth(i).click();
    await button(page, 'Import to Ledger (3)').click();
    const dialog = page.getByRole('dialog', { name: 'Import to Ledger' });
    await dialog.getByLabel('Purpose', { exact: true }).fill('Token swap');
    await button(dialog, 'Import').click();
    // Going back before this label shows could leave the screen before the import has begun.
    await button(page, 'Importing…').waitFor();
    await button(page, 'Back').click();
    await page.getByText('Group total').waitFor();
    // Fewer than three requests at this point proves that the user left with part of the import
    // still to be sent. Checked after the alert, it would fail.
    expect(sentIds.length).toBeLessThan(3);

    // The result is told on the screen the user went to.
    expect(await alertText(page, 'Imported')).toContain('3 transactions added to ledger');
    expect(await page.getByText('Group total').isVisible()).toBe(true);
    await button(page, 'OK').click();

    // A Set drops repeats, so ids 7, 8, 8 would give 2 and fail: three different transactions must
    // have been sent.
    expect(new Set(sentIds).size).toBe(3);
    const txs = (await api<ChainTxRecord[]>(`/wallets/${wallet.id}/blockchain`, { token })).body;
    const ledger = (await api<LedgerRecord[]>(`/wallets/${wallet.id}/ledger`, { token })).body;
    for (const id of sentIds) {
      // Goes from the transaction's id to its linked entry and then to the ledger row. A break
      // anywhere leaves undefined, which fails the match.
      const entryId = txs.find((t) => t.id === id)?.ledger_entry_id;
      expect(ledger.find((e) => e.id === entryId)).toMatchObject({
        purpose: 'Token swap',
        source: 'blockchain',
      });
    }
  });

  it('a manager imports a transaction with a purpose and sees it counted and marked imported', async () => {
    const token = await apiLogin('manager');
    const wallet = await walletByLabel(token, 'Treasury TRC Main');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');

    const listed = serverAnswer(page, 'GET', `/wallets/${wallet.id}/blockchain`);
    await revealWalletCard(page, 'Treasury TRC Main');
    await button(walletCard(page, 'Treasury TRC Main'), 'Blockchain').click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await listed;

    const counts = page.getByText(/^\d+ unreconciled · /);
    await counts.waitFor();
    // Takes the leading number, so "12 unreconciled · …" gives 12. Text without one gives NaN,
    // which fails the comparison below.
    const unreconciled = async () => Number(/^(\d+)/.exec((await counts.textContent()) ?? '')?.[1]);
    const before = await unreconciled();
    expect(before).toBeGreaterThan(0);

    const row = page.getByRole('checkbox').first();
    // The locator means whichever checkbox is first, and that changes once this row is imported.
    // The name is kept to look for this very row afterwards.
    const rowName = (await row.getAttribute('aria-label')) ?? '';
    await row.click();
    expect(await row.getAttribute('aria-checked')).toBe('true');

    await button(page, 'Import to Ledger (1)').click();
    const dialog = page.getByRole('dialog', { name: 'Import to Ledger' });
    // The spaces around the purpose are deliberate: the request body checked below must carry it
    // trimmed, and nothing else.
    await dialog.getByLabel('Purpose', { exact: true }).fill('  Token swap  ');
    const imported = serverAnswer(
      page,
      'POST',
      new RegExp(`^/wallets/${wallet.id}/blockchain/\\d+/import$`),
    );
    await button(dialog, 'Import').click();
    const importRequest = (await imported).request();
    expect(importRequest.postDataJSON()).toEqual({ purpose: 'Token swap' });

    expect(await alertText(page, 'Imported')).toContain('1 transaction added to ledger');
    await button(page, 'OK').click();
    // Waits for the count to be redrawn, from 12 to 11 for example, because the checks after it
    // read the page only once.
    await page.getByText(new RegExp(`^${before - 1} unreconciled · `)).waitFor();

    expect(await unreconciled()).toBe(before - 1);
    expect(await page.getByRole('checkbox', { name: rowName, exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Import to Ledger/ }).count()).toBe(0);

    // The request's own address tells which transaction was imported, so the server's records can
    // be checked for that one.
    const txId = Number(
      /\/blockchain\/(\d+)\/import$/.exec(new URL(importRequest.url()).pathname)?.[1],
    );
    const txs = (await api<ChainTxRecord[]>(`/wallets/${wallet.id}/blockchain`, { token })).body;
    const tx = txs.find((t) => t.id === txId);
    expect(tx?.ledger_entry_id).toEqual(expect.any(Number));
    const ledger = (await api<LedgerRecord[]>(`/wallets/${wallet.id}/ledger`, { token })).body;
    // The matching tx_hash ties the entry to this transaction, beyond the link by id.
    expect(ledger.find((e) => e.id === tx?.ledger_entry_id)).toMatchObject({
      purpose: 'Token swap',
      source: 'blockchain',
      tx_hash: tx?.tx_hash,
    });
  });
});
