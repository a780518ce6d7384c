// The site administrator's screens in the browser against the reference server: creating an
// account, a ledger category and a cash wallet, each checked back on the server.
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  openSignedIn,
  resetServer,
  serverAnswer,
} from './support/harness';
import type { GroupRecord, WalletRecord } from './support/records';

/**
 * Only the fields these tests read.
 */
interface UserRecord {
  username: string;
  is_admin: boolean;
  is_active: boolean;
}
interface CategoryRecord {
  name: string;
  description?: string | null;
}
interface NetworkRecord {
  id: number;
  name: string;
  type: string;
}
/**
 * The exact match keeps a title from also matching longer headings that contain it, or ones that
 * differ only in capitals.
 */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
/**
 * Settings tab, then the index card that leads to one administration screen; resolves once the
 * lists that screen loads (GET paths) have been answered.
 */
async function openAdminScreen(
  page: Page,
  card: string,
  title: string,
  lists: string[],
): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The listeners are set up before the click that opens the screen; an answer arriving before
  // anyone listened would be missed, and the wait would never see it.
  const loaded = Promise.all(lists.map((path) => serverAnswer(page, 'GET', path)));
  // A card's name is its title, then its description.
  await page.getByRole('button', { name: new RegExp(`^${card} `) }).click();
  await header(page, title).waitFor();
  // The heading alone does not prove that the lists have arrived, so a test that goes on from here
  // can count on both.
  await loaded;
}

/** The administrator's token, the demo data's cash network and its first group. */
async function cashAndFirstGroup(): Promise<{
  token: string;
  cash: NetworkRecord;
  firstGroup: GroupRecord;
}> {
  const token = await apiLogin('admin');
  const cash = (await api<NetworkRecord[]>('/networks', { token })).body.find(
    (n) => n.type === 'MANUAL',
  );
  const firstGroup = (await api<GroupRecord[]>('/groups', { token })).body[0];
  // Failing here names the cause, instead of a later error about reading a field of undefined.
  if (!cash || !firstGroup) throw new Error('the demo data has no cash network or no group');
  return { token, cash, firstGroup };
}

// The tests create records under fixed names such as 'newbie', so each one needs to start without
// what earlier runs left behind.
beforeEach(resetServer);

describe('administration', () => {
  it('creates a user who is listed and can sign in', async () => {
    const { page } = await openSignedIn('admin');
    await openAdminScreen(page, 'Users', 'Users', ['/users']);

    await button(page, '+ Add').click();
    // Typed with spaces around it on purpose: the lookup below compares with plain 'newbie', so it
    // succeeds only if the name was trimmed on the way.
    await page.getByLabel('Username', { exact: true }).fill('  newbie  ');
    await page.getByLabel('Password', { exact: true }).fill('long enough pw');
    await button(page, 'Create User').click();

    await page.getByText('newbie', { exact: true }).waitFor();
    await button(page, 'Disable newbie').waitFor();
    // The new account is also read through the API, so the test does not rest on what the page
    // displays.
    const token = await apiLogin('admin');
    const listed = (await api<UserRecord[]>('/users', { token })).body.find(
      (u) => u.username === 'newbie',
    );
    expect(listed).toEqual(expect.objectContaining({ is_admin: false, is_active: true }));
    // The password went exactly as typed, spaces included.
    await expect(apiLogin('newbie', 'long enough pw')).resolves.toEqual(expect.any(String));
  });

  it('creates a category, reached through the admin tab bar', async () => {
    const { page } = await openSignedIn('admin');
    await openAdminScreen(page, 'Users', 'Users', ['/users']);
    // Listening starts before the tab is pressed, for the same reason as in openAdminScreen, which
    // is not used for this second screen because the admin tab bar leads there.
    const listed = serverAnswer(page, 'GET', '/categories');
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    await header(page, 'Categories').waitFor();
    await listed;

    await button(page, '+ Add').click();
    await page.getByLabel('Name', { exact: true }).fill(' Gas fees ');
    await page.getByLabel('Description (optional)', { exact: true }).fill('Network fees paid');
    await button(page, 'Create Category').click();

    await page.getByText('Network fees paid', { exact: true }).waitFor();
    // count() does not wait, so this check has to follow the wait for the new row. Zero headings
    // means that the form has closed.
    expect(await header(page, 'Create Category').count()).toBe(0);
    const token = await apiLogin('admin');
    const categories = (await api<CategoryRecord[]>('/categories', { token })).body;
    expect(categories).toContainEqual(
      expect.objectContaining({ name: 'Gas fees', description: 'Network fees paid' }),
    );
  });

  it('adds a cash wallet with a currency in capitals and an opening amount', async () => {
    // Read before the browser opens: the network's name picks the chip, and both ids are compared
    // with the stored wallet at the end.
    const { token, cash, firstGroup } = await cashAndFirstGroup();

    const { page } = await openSignedIn('admin');
    await openAdminScreen(page, 'Wallets', 'Wallets', ['/wallets', '/networks', '/groups']);
    await button(page, 'Add wallet').click();
    await page.getByLabel('Label', { exact: true }).fill('Front desk float');
    await chip(page, cash.name).click();
    await page.getByLabel('Currency code', { exact: true }).fill('sgd');
    // Capitals are expected in the field itself, before anything is submitted; the stored symbol
    // is checked separately below.
    expect(await page.getByLabel('Currency code', { exact: true }).inputValue()).toBe('SGD');
    await page.getByLabel('Initial balance', { exact: true }).fill('250.5');
    await button(page, 'Add Wallet').click();

    await button(page, 'Edit Front desk float').waitFor();
    // Other wallets may share this network and group and so show the same text, hence first(). The
    // button above is what identifies the new wallet.
    await page.getByText(`${cash.name} · ${firstGroup.name}`, { exact: true }).first().waitFor();
    expect(await header(page, 'Add Wallet').count()).toBe(0);
    const created = (await api<WalletRecord[]>('/wallets/summary', { token })).body.find(
      (w) => w.label === 'Front desk float',
    );
    // No group is picked in the form, so this also verifies that the first group is what a new
    // wallet gets by default.
    expect(created).toEqual(
      expect.objectContaining({
        network_id: cash.id,
        group_id: firstGroup.id,
        native_symbol: 'SGD',
      }),
    );
    // Converted before comparing, so that a balance sent as text, such as "250.50", still equals
    // 250.5. A wallet that was not found gives NaN and fails.
    expect(Number(created?.native_balance)).toBe(250.5);
  });

  it('scrolls the wallet list by wheel down to its last wallet', async () => {
    // Far more wallets than the list draws at once: it must keep adding rows as it scrolls.
    const { token, cash, firstGroup } = await cashAndFirstGroup();
    // Created through the API, as filling in the form 150 times would be slow. Padding to three
    // digits makes alphabetical order follow the numbers, with 099 before 100, so number 150 comes
    // last among them.
    for (let i = 1; i <= 150; i += 1) {
      const { status } = await api('/wallets', {
        token,
        body: {
          label: `Zz float ${String(i).padStart(3, '0')}`,
          group_id: firstGroup.id,
          network_id: cash.id,
          currency: 'SGD',
          initial_balance: '0',
        },
      });
      expect(status).toBeLessThan(300);
    }

    const { page } = await openSignedIn('admin');
    await openAdminScreen(page, 'Wallets', 'Wallets', ['/wallets', '/networks', '/groups']);
    // A locator is looked up anew at each use, so it can be defined now although its row may not
    // be drawn yet.
    const last = button(page, 'Delete Zz float 150');
    const box = await page
      .getByRole('button', { name: /^Delete / })
      .first()
      .boundingBox();
    if (!box) throw new Error('the wallet list shows no wallet');
    // Wheel events go to whatever lies under the pointer, so it is first placed on a row of the
    // list.
    await page.mouse.move(box.x, box.y);
    const deadline = Date.now() + 30_000;
    // isVisible() answers at once without waiting, which suits polling. The 100 ms pause lets new
    // rows be drawn, and limits the loop to roughly 300 steps before the 30 second deadline.
    while (!(await last.isVisible()) && Date.now() < deadline) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(100);
    }
    // The loop also ends when time runs out, so the outcome has to be checked again here.
    expect(await last.isVisible()).toBe(true);
  });
});
