// The Groups tab against the reference server's demo data, each flow as the role it needs:
// creating groups, adding and renaming wallets, what a viewer may not do, members, hiding and
// deleting groups.
import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  openSignedIn,
  resetServer,
  serverAnswer,
} from './support/harness';
import { walletCard } from './support/groupScreen';
import type { GroupRecord, WalletRecord } from './support/records';

interface MemberRecord {
  user_id: number;
  username: string;
  role: string;
}

/**
 * Asks for hidden groups too, so undefined means that the group is gone or out of this user's
 * reach, not that it is merely hidden. The delete test relies on this.
 */
async function groupByName(token: string, name: string): Promise<GroupRecord | undefined> {
  const { body } = await api<GroupRecord[]>('/groups?include_hidden=true', { token });
  return body.find((g) => g.name === name);
}

async function membersOf(token: string, groupId: number): Promise<MemberRecord[]> {
  return (await api<MemberRecord[]>(`/groups/${groupId}/members`, { token })).body;
}

/**
 * Ends when at least one card shows its count and total, such as " 3 wallets $". Checks that
 * something is absent from the list need this wait, because `count` does not wait.
 */
async function openGroupsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  // Loaded once a group's card shows its wallets and total.
  await page
    .getByRole('button', { name: / \d+ wallets? \$/ })
    .first()
    .waitFor();
}

/** The group detail's member list, which decides what the user may change there. */
function membersAnswer(page: Page) {
  // Call this before the click that opens the group and await it after; a listener set up later
  // could miss an answer that has already arrived.
  return serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
}

/** From the group list: expand the group's card and follow "View group ›". */
async function openGroup(page: Page, name: string): Promise<void> {
  await openGroupsTab(page);
  // The card's head reads "{name} {n} wallets ${total}" (the initials are hidden).
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // With the name escaped, one such as "Lab (East)" is matched literally, its brackets not read as
  // a regex group.
  await page.getByRole('button', { name: new RegExp(`^${escaped} \\d+ wallets? \\$`) }).click();
  const members = membersAnswer(page);
  await page.getByRole('button', { name: 'View group ›' }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByText('Group total').waitFor();
  // Until the members are known, a missing button could just mean that the screen has not yet
  // learned the user's role. Tests that expect a button to be absent depend on this.
  await members;
}

/** The dialog the app drew under this title. */
function dialog(page: Page, title: string): Locator {
  // The locator is looked up anew at each use, so one taken while the dialog is open can also be
  // used to wait until it has gone.
  return page.getByRole('alert', { name: title, exact: true });
}

/**
 * Expects the section to be closed, as the "▸" in the label shows. The unhide and delete tests go
 * through here to reach their buttons.
 */
async function openSettings(page: Page): Promise<void> {
  await button(page, '▸ Group settings').click();
}

// These tests rename, hide, delete and change roles on shared demo records, and some expect exact
// counts such as "Members (2)", so each starts from a reset server.
beforeEach(resetServer);

describe('group list', () => {
  it('a site administrator creates a group and it appears in the list', async () => {
    const { page } = await openSignedIn('admin');
    await openGroupsTab(page);
    await button(page, '+ Add').click();
    // The spaces around the name are deliberate: screen and server must both end up with plain
    // "Research". `groupByName` compares strictly, so an untrimmed name would come back as
    // undefined.
    await page.getByLabel('Name', { exact: true }).fill('  Research  ');
    await page.getByLabel('Description (optional)', { exact: true }).fill('Lab budget');
    await button(page, 'Create Group').click();

    await page.getByText('Research', { exact: true }).waitFor();
    const token = await apiLogin('admin');
    const created = await groupByName(token, 'Research');
    expect(created).toMatchObject({ name: 'Research', is_hidden: false });
  });

  it('a user who is no site administrator has no "+ Add"', async () => {
    const { page } = await openSignedIn('manager');
    await openGroupsTab(page);
    expect(await button(page, '+ Add').count()).toBe(0);
  });

  it('a hidden group is listed under the hidden groups and can be unhidden', async () => {
    const { page } = await openSignedIn('admin');
    await openGroupsTab(page);
    // The group's name must not be on the page while the hidden section is still closed; the next
    // step opens it.
    expect(await page.getByText('Archive 2023', { exact: true }).count()).toBe(0);
    await page.getByText('▸ Hidden groups (1)', { exact: true }).click();
    // This path does not go through `openGroup`, so it sets up its own wait for the members before
    // the click.
    const members = membersAnswer(page);
    await button(page, 'Open hidden group Archive 2023').click();
    await page.getByRole('heading', { name: 'Archive 2023', exact: true }).waitFor();
    await members;

    await openSettings(page);
    await page
      .getByText('Hidden: left out of lists, totals and pickers, and not auto-synced.', {
        exact: true,
      })
      .waitFor();
    await button(page, 'Unhide group').click();
    // Unhiding stays on the group, which now offers to hide it again.
    await button(page, 'Hide group').waitFor();
    await page.getByRole('heading', { name: 'Archive 2023', exact: true }).waitFor();
    const token = await apiLogin('admin');
    // Reads the flag from the server, since the changed button alone would not show that the
    // change was stored.
    expect((await groupByName(token, 'Archive 2023'))?.is_hidden).toBe(false);
  });
});

describe('wallets of a group', () => {
  it('a manager adds an address wallet to a group and renames it from its card', async () => {
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    await button(page, '+ Add').click();
    await page.getByLabel('Label', { exact: true }).fill('E2E Tron');
    // "T" and 33 more characters make 34, the length of a Tron address.
    await page.getByLabel('Address', { exact: true }).fill(`T${'A'.repeat(33)}`);
    await chip(page, 'Tron').click();
    // Set up before the wallet is added, so the reload that follows the creation cannot slip past
    // unseen.
    const reloaded = serverAnswer(page, 'GET', '/wallets/summary');
    await button(page, 'Add Wallet').click();

    const card = walletCard(page, 'E2E Tron');
    await card.waitFor();
    // The new card can be drawn before the reloaded totals arrive. Waiting for them keeps that
    // redraw from falling into the middle of the rename below.
    await reloaded;
    const token = await apiLogin('manager');
    const treasury = await groupByName(token, 'Treasury');
    const created = (await api<WalletRecord[]>('/wallets', { token })).body.find(
      (w) => w.label === 'E2E Tron',
    );
    // Checks the group as well as the address: the form was opened from Treasury, and the wallet
    // has to land there.
    expect(created).toMatchObject({ group_id: treasury?.id, address: `T${'A'.repeat(33)}` });

    await button(card, 'Edit wallet label and description').click();
    // While editing, the label is an input, so the card is no longer found by it.
    await page.getByLabel('Wallet label', { exact: true }).fill('  E2E Tron Renamed ');
    await button(page, 'Save changes').click();
    await walletCard(page, 'E2E Tron Renamed').waitFor();
    // Looked up by id, not by label, which shows that the same wallet was renamed and no second
    // one made. The padded input must be stored trimmed.
    const renamed = (await api<WalletRecord[]>('/wallets', { token })).body.find(
      (w) => w.id === created?.id,
    );
    expect(renamed?.label).toBe('E2E Tron Renamed');
  });

  it('a viewer sees no "+ Add", no editor and no Burn, which the server would refuse', async () => {
    const { page } = await openSignedIn('viewer');
    await openGroup(page, 'Treasury');
    expect(await button(page, '+ Add').count()).toBe(0);
    expect(await button(page, 'Edit wallet label and description').count()).toBe(0);
    // Matches the end of the label only, so the section would be found whether its marker shows it
    // open or closed.
    expect(await page.getByText(/Group settings$/).count()).toBe(0);
    // "Ledger" is there for a viewer too, so waiting for it shows that the card's buttons are
    // drawn before "Burn" is counted as absent.
    await button(walletCard(page, 'Treasury BSC Hot'), 'Ledger').waitFor();
    expect(await button(walletCard(page, 'Treasury BSC Hot'), 'Burn').count()).toBe(0);

    // The server stays the backstop.
    const token = await apiLogin('viewer');
    const wallet = (await api<WalletRecord[]>('/wallets', { token })).body.find(
      (w) => w.label === 'Treasury BSC Hot',
    );
    // The viewer finds this wallet in their own list, so the 403 is about the right to change it,
    // not about a wallet they cannot see.
    const refused = await api(`/wallets/${wallet!.id}`, {
      token,
      method: 'PATCH',
      body: { burned: true },
    });
    expect(refused.status).toBe(403);
  });
});

describe('members and settings', () => {
  // Each press moves a role one step on, from Viewer to Manager to Admin and back to Viewer. The
  // two steps up open a question; the step down does not.
  it("a group's administrator steps a member's role and removes a member", async () => {
    const { page } = await openSignedIn('lead');
    await openGroup(page, 'Operations');
    const token = await apiLogin('lead');
    const operations = await groupByName(token, 'Operations');
    // Asks the server anew on each call, so it can be compared with the screen after every step.
    // It gives undefined once the user is no longer a member.
    const roleOf = async (username: string) =>
      (await membersOf(token, operations!.id)).find((m) => m.username === username)?.role;
    // A group administrator gets no list of users, so no way to add members.
    expect(await button(page, '+ Add Member').count()).toBe(0);

    // Making someone an admin asks first; "Cancel" changes nothing, here or on the server.
    await button(page, 'Change role of manager, now Manager').click();
    const grant = dialog(page, 'Make Admin');
    await grant
      .getByText(
        "Make manager Admin of Operations? They will be able to manage the group's members and settings.",
        { exact: true },
      )
      .waitFor();
    await button(grant, 'Cancel').click();
    await grant.waitFor({ state: 'detached' });
    // The button's name carries the current role, so finding it unchanged shows that the screen
    // did not move ahead of the answer.
    expect(await button(page, 'Change role of manager, now Manager').count()).toBe(1);
    expect(await roleOf('manager')).toBe('manager');

    await button(page, 'Change role of manager, now Manager').click();
    await button(dialog(page, 'Make Admin'), 'Make admin').click();
    await button(page, 'Change role of manager, now Admin').waitFor();
    expect(await roleOf('manager')).toBe('admin');

    // Write rights too are granted only after the question; taking them away is one tap.
    await button(page, 'Change role of viewer, now Viewer').click();
    const writeGrant = dialog(page, 'Make Manager');
    await writeGrant.getByText(/^Make viewer Manager of Operations\?/).waitFor();
    await button(writeGrant, 'Cancel').click();
    await writeGrant.waitFor({ state: 'detached' });
    expect(await roleOf('viewer')).toBe('viewer');
    // Starts the same step again after the cancel, which also shows that a cancelled question can
    // be asked a second time.
    await button(page, 'Change role of viewer, now Viewer').click();
    await button(dialog(page, 'Make Manager'), 'Make manager').click();
    await button(page, 'Change role of viewer, now Manager').waitFor();
    expect(await roleOf('viewer')).toBe('manager');
    await button(page, 'Change role of manager, now Admin').click();
    await button(page, 'Change role of manager, now Viewer').waitFor();
    // No dialog may be open after the step down, and the role has already changed by now, so the
    // single press was enough.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await roleOf('manager')).toBe('viewer');

    await button(page, 'Remove viewer').click();
    const ask = dialog(page, 'Remove Member');
    await ask.getByText('Remove viewer?', { exact: true }).waitFor();
    await button(ask, 'Remove').click();
    // The count in the title drops only after the removal, so this wait comes before the checks
    // that the member is gone.
    await page.getByText('Members (2)', { exact: true }).waitFor();
    expect(await button(page, 'Remove viewer').count()).toBe(0);
    expect(await roleOf('viewer')).toBeUndefined();
  });

  it('deleting a group asks for its name, refuses a wrong one, and deletes on the exact name', async () => {
    const { page } = await openSignedIn('admin');
    await openGroup(page, 'Singapore Office');
    await openSettings(page);
    await button(page, 'Delete group').click();
    await page.getByText(/Type "Singapore Office" to confirm\.$/).waitFor();

    const field = page.getByLabel('Group name', { exact: true });
    const remove = button(page, 'Delete forever');
    // A trailing space, other capitals and a mere beginning of the name must each keep the button
    // disabled. The comparison is exact and does not trim, unlike the name given when a group is
    // created.
    for (const wrong of ['Singapore Office ', 'singapore office', 'Singapore']) {
      await field.fill(wrong);
      expect(await remove.isDisabled()).toBe(true);
    }
    // A press on the refused button sends nothing.
    await remove.click({ force: true });
    const token = await apiLogin('admin');
    expect(await groupByName(token, 'Singapore Office')).toBeDefined();

    await field.fill('Singapore Office');
    await remove.click();
    // The screen leaves for the list once the server has deleted the group.
    await page
      .getByRole('heading', { name: 'Singapore Office', exact: true })
      .waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
    // Hidden groups are included in this lookup, so undefined shows a real deletion and not just a
    // group that left the list.
    expect(await groupByName(token, 'Singapore Office')).toBeUndefined();
  });
});
