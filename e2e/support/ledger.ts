// The ledgers' flows: the records the server answers, and how a flow opens the Ledger tab and
// waits for its requests.
import type { Page } from 'playwright-core';

import { api, serverAnswer, SERVER_URL } from './harness';

export interface EntryRecord {
  id: number;
  purpose: string;
  amount: string;
  direction: string;
  token_symbol: string;
  source: string;
  wallet_label?: string | null;
  category_name?: string | null;
  remarks?: string | null;
}
export interface LedgerPageRecord {
  total: number;
  entries: EntryRecord[];
}

export const SEARCH = 'Search purpose, wallet, tx hash…';

export async function serverLedger(token: string, query: string): Promise<LedgerPageRecord> {
  return (await api<LedgerPageRecord>(`/ledger?${query}`, { token })).body;
}

export async function openLedgerTab(page: Page): Promise<void> {
  const firstPage = ledgerAnswer(page);
  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
  await firstPage;
}

/** The next answer to a GET /ledger, whatever its query. */
export function ledgerAnswer(page: Page) {
  return serverAnswer(page, 'GET', '/ledger');
}

/** Resolves with the query of the next GET /ledger the app sends. */
export function nextLedgerQuery(page: Page): Promise<URLSearchParams> {
  return page
    .waitForRequest(
      (req) => req.method() === 'GET' && req.url().startsWith(`${SERVER_URL}/ledger?`),
    )
    .then((req) => new URL(req.url()).searchParams);
}
