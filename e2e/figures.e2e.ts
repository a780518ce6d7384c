// Figures as a person reads them, on the demo data, worked out here from the server's own
// answers: asset rows and "Other holdings" that add up to the group's total, a stablecoin card
// under its own symbol, a small BTC amount shown whole.
import type { Page } from 'playwright-core';

import { api, apiLogin, openSignedIn, resetServer, waitForServerQuiet } from './support/harness';
import { revealWalletCard } from './support/groupScreen';
import type { GroupRecord } from './support/records';

/**
 * Both amounts may be null and arrive in different forms, a decimal string for USDT and a number
 * for dollars; `cents` takes either and counts null as zero.
 */
interface Summary {
  id: number;
  label: string;
  network_id: number;
  group_id: number;
  usdt_balance: string | null;
  native_symbol: string | null;
  total_usd: number | null;
}
interface NetworkRecord {
  id: number;
  name: string;
  type: string;
}
interface Balance {
  token_symbol: string;
  balance: string;
}

/**
 * Sums and comparisons below run on whole cents, so they stay exact: 0.1 and 0.2 become 10 and 20
 * and add up to 30, with no floating-point remainder.
 */
const cents = (n: number | string | null) => Math.round(Number(n ?? 0) * 100);
/**
 * Takes cents, not dollars, and leaves out the currency sign: 123456 gives "1,234.56". Callers put
 * the "$" in front where the screen shows one.
 */
const usd = (c: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    c / 100,
  );

// Tests here write to the server (a ledger entry, a burned flag), and their expected figures come
// from the demo data, so the reset runs before each one.
beforeEach(resetServer);

/**
 * Needs a signed-in page. The anchor and the wallet count in the pattern keep a longer name that
 * merely contains this one from matching. Returns once the group's heading and its total line are
 * drawn.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  await waitForServerQuiet(page);
  await page.getByRole('button', { name: new RegExp(`^${name} \\d+ wallets? \\$`) }).click();
  await page.getByRole('button', { name: 'View group ›' }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByText('Group total').waitFor();
}

/** The card of one wallet: the nearest block around its label that also holds its chips. */
function walletCard(page: Page, label: string) {
  // The ancestor axis counts outwards from the label's button, so [1] is the innermost div that
  // also contains "Ledger". Without it the wider divs around the card would match too.
  return page
    .getByRole('button', { name: `Open wallet ${label}`, exact: true })
    .locator('xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]');
}

it('a group holding ETH and USDC shows asset rows plus "Other holdings" that add up to its total', async () => {
  const token = await apiLogin('admin');
  const [summary, networks, groups] = await Promise.all([
    api<Summary[]>('/wallets/summary', { token }),
    api<NetworkRecord[]>('/networks', { token }),
    api<GroupRecord[]>('/groups', { token }),
  ]);
  const networkOf = new Map(networks.body.map((n) => [n.id, n]));
  // Classes a network by its name, in lower case. A wallet whose network is not in the list ends
  // up as 'other'.
  const classOf = (w: Summary) => {
    const name = (networkOf.get(w.network_id)?.name ?? '').toLowerCase();
    return name.includes('tron')
      ? 'trc'
      : name.includes('bsc') || name.includes('binance')
        ? 'bsc'
        : 'other';
  };

  // The first group whose wallets hold both ETH and USDC.
  let chosen: { group: GroupRecord; wallets: Summary[] } | undefined;
  for (const group of groups.body) {
    const wallets = summary.body.filter((w) => w.group_id === group.id);
    // One set for the whole group, so ETH and USDC may sit in different wallets. Zero balances do
    // not count as holding a coin.
    const symbols = new Set<string>();
    for (const w of wallets) {
      const rows = (await api<Balance[]>(`/wallets/${w.id}/balances`, { token })).body;
      for (const row of rows) if (Number(row.balance) > 0) symbols.add(row.token_symbol);
    }
    if (symbols.has('ETH') && symbols.has('USDC')) {
      chosen = { group, wallets };
      break;
    }
  }
  expect(chosen).toBeDefined();
  const { group, wallets } = chosen!;

  // What the rows show in dollars: USDT on Tron and BSC; BTC and cash wallets whole.
  let trc = 0;
  let bsc = 0;
  let wholeWallets = 0;
  let other = 0;
  for (const w of wallets) {
    const total = cents(w.total_usd);
    // Such a wallet goes to the rows with its full dollar total and leaves nothing for "Other
    // holdings".
    const whole = networkOf.get(w.network_id)?.type === 'MANUAL' || w.native_symbol === 'BTC';
    // USDT on any other network counts as zero here, which moves that wallet's full total into
    // "Other holdings".
    const usdt = classOf(w) === 'other' ? 0 : cents(w.usdt_balance);
    // The whole-wallet case is tested first, so a wallet is never added both whole and by its
    // USDT.
    if (whole) wholeWallets += total;
    else if (classOf(w) === 'trc') trc += usdt;
    else if (classOf(w) === 'bsc') bsc += usdt;
    // A Tron wallet worth $1,500.00 with 1,200 USDT adds 120000 to `trc` and 30000 here. The floor
    // at zero covers USDT that counts for more than the wallet's priced total.
    other += Math.max(0, total - (whole ? total : usdt));
  }
  // Rounds per wallet before adding, just as the split above does, so the two sides can be
  // compared to the cent.
  const groupTotal = wallets.reduce((sum, w) => sum + cents(w.total_usd), 0);
  // More than one dollar must be left over, or the demo data would give the line too little to
  // check.
  expect(other).toBeGreaterThan(100);
  // One decimal and a space before the sign: 30000 of 150000 gives "20.0 %".
  const share = (part: number) => `${((part / groupTotal) * 100).toFixed(1)} %`;

  const { page } = await openSignedIn('admin');
  await openGroup(page, group.name);

  await page
    .getByText(`$${usd(groupTotal)}`, { exact: true })
    .first()
    .waitFor();
  const otherLine = page.getByRole('button', {
    // Named by its words as shown: title, subtitle, amount, share of the group's total.
    name: `Other holdings Other coins, tokens and networks $${usd(other)} ${share(other)}`,
    exact: true,
  });
  await otherLine.waitFor();
  // The rows and the line are drawn together, in one asset card.
  const card = otherLine.locator('xpath=../..');
  // Each USDT row shows its quantity, then its dollar value and share.
  for (const part of [trc, bsc].filter((n) => n > 0)) {
    // USDT is counted one to one with the dollar, so the same number appears twice: bare as the
    // quantity, then with "$" and the share.
    await card.getByText(usd(part), { exact: true }).waitFor();
    await card.getByText(`$${usd(part)} · ${share(part)}`, { exact: true }).waitFor();
  }
  // Holds only if no remainder was floored at zero. A wallet worth $99.90 with 100 USDT would add
  // 10000 to the rows and 0 to the rest, 10 cents over its total.
  expect(trc + bsc + wholeWallets + other).toBe(groupTotal);

  // Expanded, its by-wallet view names the wallets that hold it, largest first, with their value.
  await otherLine.click();
  const block = otherLine.locator('xpath=..');
  await block.getByRole('button', { name: 'By wallet', exact: true }).click();
  // Repeats the split of the loop above wallet by wallet, so a change to the rule for rows must be
  // made in both places.
  const holders = wallets
    .map((w) => {
      const total = cents(w.total_usd);
      const whole = networkOf.get(w.network_id)?.type === 'MANUAL' || w.native_symbol === 'BTC';
      const listed = whole ? total : classOf(w) === 'other' ? 0 : cents(w.usdt_balance);
      return { label: w.label, rest: Math.max(0, total - listed) };
    })
    .filter((h) => h.rest > 0)
    .sort((a, b) => b.rest - a.rest);
  // The text is read in one go afterwards, so each amount must be on screen first. Two wallets may
  // share an amount, hence `first`.
  for (const h of holders) {
    await block
      .getByText(`$${usd(h.rest)}`, { exact: true })
      .first()
      .waitFor();
  }
  const text = await block.innerText();
  const positions = holders.map((h) => text.indexOf(h.label));
  expect(positions.every((p) => p >= 0)).toBe(true);
  // Sorts a copy, since `sort` works in place. Positions 40, 90, 130 equal their sorted copy; 90,
  // 40, 130 do not, which means the labels are out of order.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
});

it('a wallet listing USDC before a larger USDT headlines the larger stablecoin and names it', async () => {
  const token = await apiLogin('admin');
  const summary = (await api<Summary[]>('/wallets/summary', { token })).body;
  const groups = (await api<GroupRecord[]>('/groups', { token })).body;
  let found: { wallet: Summary; symbol: string; other: string; balance: string } | undefined;
  for (const wallet of summary) {
    const rows = (await api<Balance[]>(`/wallets/${wallet.id}/balances`, { token })).body;
    // Filtering keeps the server's order, so the first element is the stablecoin listed first.
    const stables = rows.filter((r) => r.token_symbol === 'USDT' || r.token_symbol === 'USDC');
    // The case a first-in-order pick got wrong: USDC listed first, USDT the larger holding.
    if (stables.length === 2 && stables[0].token_symbol === 'USDC') {
      const [first, second] = stables;
      // Equal balances keep the first one listed.
      const larger = Number(second.balance) > Number(first.balance) ? second : first;
      const smaller = larger === first ? second : first;
      found = {
        wallet,
        symbol: larger.token_symbol,
        other: smaller.token_symbol,
        balance: larger.balance,
      };
      break;
    }
  }
  expect(found).toBeDefined();
  const { wallet, symbol, other, balance } = found!;
  const group = groups.find((g) => g.id === wallet.group_id);
  expect(group).toBeDefined();

  const { page } = await openSignedIn('admin');
  await openGroup(page, group!.name);
  await revealWalletCard(page, wallet.label);
  const card = walletCard(page, wallet.label);
  // The quantity is expected with two decimals and no currency sign: a balance of 1234.567 reads
  // "1,234.57".
  await card.getByText(usd(cents(balance)), { exact: true }).waitFor();
  await card.getByText(symbol, { exact: true }).waitFor();
  // `count` does not wait, so this comes after the headline has been drawn.
  expect(await card.getByText(other, { exact: true }).count()).toBe(0);
});

it('a BTC ledger entry of 0.012734 reads 0.012734, and its exact amount when expanded', async () => {
  const token = await apiLogin('admin');
  const summary = (await api<Summary[]>('/wallets/summary', { token })).body;
  const groups = (await api<GroupRecord[]>('/groups', { token })).body;
  const wallet = summary.find((w) => w.native_symbol === 'BTC');
  expect(wallet).toBeDefined();
  const created = await api(`/wallets/${wallet!.id}/ledger`, {
    token,
    body: {
      date: '2099-01-01',
      token_symbol: 'BTC',
      amount: '0.012734',
      direction: 'in',
      purpose: 'E2E small BTC',
      remarks: null,
      category_id: null,
      tx_hash: null,
    },
  });
  expect(created.status).toBeLessThan(300);

  const { page } = await openSignedIn('admin');
  await openGroup(page, groups.find((g) => g.id === wallet!.group_id)!.name);
  await waitForServerQuiet(page);
  await revealWalletCard(page, wallet!.label);
  await walletCard(page, wallet!.label)
    .getByRole('button', { name: 'Ledger', exact: true })
    .click();
  await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
  await page.getByText('+0.012734 BTC', { exact: true }).waitFor();
  await page.getByText('E2E small BTC', { exact: true }).click();
  // Exact matching keeps the signed "+0.012734 BTC" of the row from satisfying this, so the
  // unsigned amount must come from the expanded entry.
  await page.getByText('0.012734 BTC', { exact: true }).waitFor();
});

it('"Other holdings" keeps a burned wallet in its figure but leaves it out of its list', async () => {
  const token = await apiLogin('admin');
  // Read before the burn, so the wallet's dollars are known from its unburned state.
  const before = (await api<Summary[]>('/wallets/summary', { token })).body;
  const eth = before.find((w) => w.label === 'Desk ETH');
  expect(eth).toBeDefined();
  const burned = await api(`/wallets/${eth!.id}`, {
    token,
    method: 'PATCH',
    body: { burned: true },
  });
  expect(burned.status).toBeLessThan(300);
  const groups = (await api<GroupRecord[]>('/groups', { token })).body;

  const { page } = await openSignedIn('admin');
  await openGroup(page, groups.find((g) => g.id === eth!.group_id)!.name);
  await waitForServerQuiet(page);
  const otherLine = page.getByRole('button', { name: /^Other holdings Other coins/ });
  // The line's figure still holds the burned wallet's dollars, as the group total does.
  const name = (await otherLine.getAttribute('aria-label')) ?? (await otherLine.innerText());
  // Takes the first dollar amount in the name and drops its commas: "$1,234.56" becomes 123456
  // cents. With no amount found the figure is 0.
  const figure = cents(/\$([\d,.]+)/.exec(name)?.[1]?.replace(/,/g, '') ?? '0');
  // A lower bound, since other wallets of the group may add to the same line.
  expect(figure).toBeGreaterThanOrEqual(cents(eth!.total_usd));
  await otherLine.click();
  const block = otherLine.locator('xpath=..');
  // Waits for a second dollar amount in the block, so that the list is drawn. On an empty block
  // the count of 0 below would prove nothing.
  await block.getByText(/^\$/).nth(1).waitFor();
  expect(await block.getByText('Desk ETH', { exact: true }).count()).toBe(0);
});
