// CSV exports against the reference server: the Ledger tab under a group and a date range
// exports every matching entry (more than one export page of them), with the server's exact
// amount texts, in a file named after the filters.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  eventually,
  openSignedIn,
  resetServer,
  serverAnswer,
} from './support/harness';
import type { GroupRecord, WalletRecord } from './support/records';

interface EntryRecord {
  id: number;
  amount: string;
  purpose: string;
  token_symbol: string;
  date: string;
  usd_value?: string | null;
}
interface LedgerPageRecord {
  total: number;
  entries: EntryRecord[];
}

/** RFC 4180 records: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      fields.push(field);
      records.push(fields);
      fields = [];
      field = '';
      i += 1;
    } else field += c;
  }
  if (field !== '' || fields.length > 0) throw new Error('the last record has no CRLF');
  return records;
}

/** Every entry the server matches to the query, page after page. */
async function allEntries(token: string, query: string): Promise<EntryRecord[]> {
  const entries: EntryRecord[] = [];
  for (;;) {
    const { body } = await api<LedgerPageRecord>(
      `/ledger?${query}&skip=${entries.length}&limit=100`,
      { token },
    );
    entries.push(...body.entries);
    if (body.entries.length === 0 || entries.length >= body.total) return entries;
  }
}

async function openLedgerTab(page: Page): Promise<void> {
  const firstPage = serverAnswer(page, 'GET', '/ledger');
  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
  await firstPage;
}

beforeEach(resetServer);

it('a global-ledger export under a filter holds exactly the entries the server matches', async () => {
  const admin = await apiLogin('admin');
  const treasury = (await api<GroupRecord[]>('/groups', { token: admin })).body.find(
    (g) => g.name === 'Treasury',
  );
  expect(treasury).toBeDefined();
  const wallets = (await api<WalletRecord[]>('/wallets', { token: admin })).body;
  const wallet = wallets.find((w) => w.group_id === treasury?.id);
  const other = wallets.find((w) => w.group_id !== treasury?.id);
  expect(wallet && other).toBeDefined();
  // More entries than one export page, with amounts no floating point holds, and purposes a
  // spreadsheet would misread; and one of another group in the same months.
  for (let i = 0; i < 230; i += 1) {
    const { status } = await api(`/wallets/${wallet?.id}/ledger`, {
      token: admin,
      body: {
        date: `2025-06-${String((i % 28) + 1).padStart(2, '0')}`,
        token_symbol: 'USDT',
        amount: `${1000000 + i}.000000000000000001`,
        direction: i % 2 ? 'in' : 'out',
        purpose: i % 10 === 0 ? `=HYPERLINK("x"), fee ${i}` : `Export check ${i}`,
      },
    });
    expect(status).toBe(201);
  }
  await api(`/wallets/${other?.id}/ledger`, {
    token: admin,
    body: {
      date: '2025-06-15',
      token_symbol: 'USDT',
      amount: '1',
      direction: 'in',
      purpose: 'Another group',
    },
  });

  const { page } = await openSignedIn('manager');
  await openLedgerTab(page);
  await button(page, 'Toggle filters').click();
  const byGroup = serverAnswer(page, 'GET', '/ledger');
  await chip(page, 'Treasury').click();
  await byGroup;
  const byFrom = serverAnswer(page, 'GET', '/ledger');
  await page.getByLabel('From', { exact: true }).fill('2025-06-01');
  await byFrom;
  const byTo = serverAnswer(page, 'GET', '/ledger');
  await page.getByLabel('To', { exact: true }).fill('2025-06-30');
  await byTo;

  const download = page.waitForEvent('download');
  await button(page, 'Export CSV').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ledger_group-Treasury_2025-06-01_2025-06-30.csv');
  const filePath = await file.path();
  const text = fs.readFileSync(filePath, 'utf8');

  const manager = await apiLogin('manager');
  const expected = await allEntries(
    manager,
    `group_id=${treasury?.id}&date_from=2025-06-01&date_to=2025-06-30`,
  );
  expect(expected.length).toBeGreaterThanOrEqual(230);

  const [header, ...records] = parseCsv(text);
  const column = (name: string) => {
    const index = header.indexOf(name);
    expect(index).toBeGreaterThanOrEqual(0);
    return index;
  };
  const [id, amount, purpose, date] = ['Entry ID', 'Amount', 'Purpose', 'Date'].map(column);
  expect(records.map((r) => Number(r[id]))).toEqual(expected.map((e) => e.id));
  expect(records.map((r) => r[amount])).toEqual(expected.map((e) => e.amount));
  expect(records.map((r) => r[date])).toEqual(expected.map((e) => e.date));
  // Text that would run as a formula is written with a leading quote, and nothing else changes.
  expect(records.map((r) => r[purpose])).toEqual(
    expected.map((e) => (/^[=+\-@]/.test(e.purpose) ? `'${e.purpose}` : e.purpose)),
  );
  expect(text).toContain(`'=HYPERLINK(""x""), fee 0"`);
  expect(records.some((r) => r[purpose] === 'Another group')).toBe(false);
  // The dollar column carries the server's value per entry, or is left out when it sends none.
  const usd = header.findIndex((name) => name.startsWith('USD value'));
  if (expected.some((e) => e.usd_value != null && e.usd_value !== '')) {
    expect(header[usd]).toBe('USD value (as the server values it)');
    expect(records.map((r) => r[usd])).toEqual(expected.map((e) => e.usd_value ?? ''));
  } else {
    expect(usd).toBe(-1);
  }
  await button(page, 'Export CSV').waitFor();
});

it("a loan's statement as PDF opens the print dialog on the figures the statement screen shows", async () => {
  const { page, context } = await openSignedIn('manager');
  const printedHtml: string[] = [];
  // Every frame's print() hands its document to the test instead of opening the dialog.
  await context.exposeBinding('printed', (_source, html: string) => {
    printedHtml.push(html);
  });
  await context.addInitScript(() => {
    window.print = () => {
      void (window as unknown as { printed: (html: string) => Promise<void> }).printed(
        document.documentElement.outerHTML,
      );
    };
  });
  const statement = serverAnswer(page, 'GET', /^\/loans\/\d+\/statement$/);
  await page.getByRole('button', { name: /^Receivable/ }).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await page.getByText('Nova Trading Pte Ltd', { exact: true }).first().click();
  await statement;
  await page.getByRole('heading', { name: 'Nova Trading Pte Ltd', exact: true }).waitFor();
  await page.getByText('Principal repaid', { exact: true }).waitFor();

  const fresh = serverAnswer(page, 'GET', /^\/loans\/\d+\/statement$/);
  await button(page, 'Export PDF').click();
  await fresh;
  await eventually(async () => expect(printedHtml).toHaveLength(1));
  const html = printedHtml[0];
  expect(html).toContain('<div class="org">Redeve Vividireza</div>');
  expect(html).toMatch(/Issued [A-Z][a-z]{2} \d{1,2}, \d{4}/);
  // Each figure of the screen's grid stands in the document with the same text.
  const figures = [...html.matchAll(/<div><span>([^<]+)<\/span><b>([^<]+)<\/b><\/div>/g)];
  expect(figures.length).toBeGreaterThanOrEqual(6);
  for (const [, label, value] of figures) {
    if (label === 'Principal outstanding' || label === 'Total outstanding') continue;
    // The figure grid comes before the statement's rows, which repeat some of its labels.
    const fig = page
      .getByTestId('loan-detail')
      .getByText(label, { exact: true })
      .first()
      .locator('xpath=..');
    expect(await fig.innerText()).toContain(value);
  }
  const total = figures.find(([, label]) => label === 'Total outstanding')?.[2];
  await page.getByTestId('loan-detail').getByText(`${total} USDT`, { exact: true }).waitFor();
  // The statement's three lines, oldest first, with the accrual rows between them.
  const entries = [...html.matchAll(/<tr(?: class="accrual")?><td>[^<]+<\/td><td>([^<]+)/g)].map(
    ([, what]) => what,
  );
  expect(entries.filter((what) => what !== 'Interest accrued')).toEqual([
    'Lent out',
    'Received',
    'Received',
  ]);
  // The frame is gone once printed.
  expect(await page.locator('iframe').count()).toBe(0);
});
