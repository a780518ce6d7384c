/*
 * Presses the export button with the ledger API and file sharing replaced, then checks the name
 * and text handed to the share call. The mocked answer mixes two tokens because the whole wallet
 * is fetched and the token is filtered afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ledger } from '@/api/catalogue';
import type { LedgerEntry } from '@/api/records';
import { shareTextFile } from '@/platform/shareFile';

import { WalletLedgerExport } from './WalletLedgerExport';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
jest.mock('@/platform/shareFile');

const entry = (id: number, token_symbol: string, amount: string): LedgerEntry => ({
  id,
  wallet_id: 30,
  date: '2026-02-01',
  token_symbol,
  amount,
  direction: 'in',
  purpose: `Entry ${id}`,
  source: 'manual',
  category_id: 1,
});

it("exports the chosen token's entries of the wallet, with its label and category names", async () => {
  const list = jest.spyOn(ledger, 'list').mockResolvedValue({
    data: [
      entry(1, 'USDT', '5.10'),
      entry(2, 'BNB', '0.000000000000000001'),
      entry(3, 'USDT', '7'),
    ],
  });
  jest.mocked(shareTextFile).mockResolvedValue(undefined);
  render(
    <WalletLedgerExport
      walletId={30}
      walletLabel="Petty Cash SGD"
      token="USDT"
      categories={[{ id: 1, name: 'Revenue', description: null }]}
    />,
  );
  // The press starts an asynchronous chain of fetch, CSV and share; the async act lets it finish
  // before the mocks are read.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await Promise.resolve();
  });

  expect(list).toHaveBeenCalledWith(30);
  const [name, text] = jest.mocked(shareTextFile).mock.calls[0];
  expect(name).toBe('ledger_wallet-Petty-Cash-SGD_token-USDT.csv');
  // Drops the header line and the empty piece after the last line break.
  const records = text.split('\r\n').slice(1, -1);
  // The BNB entry is gone, 5.10 keeps its trailing zero, and category 1 appears as its name.
  expect(records).toEqual([
    '2026-02-01,Petty Cash SGD,,USDT,in,5.10,Revenue,Entry 1,,manual,,,1,30',
    '2026-02-01,Petty Cash SGD,,USDT,in,7,Revenue,Entry 3,,manual,,,3,30',
  ]);
});
