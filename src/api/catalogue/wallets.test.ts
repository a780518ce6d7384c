/*
 * Runs wallets.get against a faked fetch, with the real client in between. The lookup downloads
 * the list and searches it, so each test sets what the list request answers and checks either the
 * picked wallet or the error. The mocked store supplies a token, which the client reads before it
 * sends.
 */
import { ApiError, isNotFound } from '@/api/client';
import { mockFetch, reply, sent } from '@/test/fetchMock';
import type { Wallet } from '@/api/records';

import { wallets } from './wallets';

jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn().mockResolvedValue('tok'),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const wallet = (id: number, label: string): Wallet => ({
  id,
  label,
  address: `addr-${id}`,
  network_id: 1,
  group_id: 1,
  burned: false,
});

let fetchMock: ReturnType<typeof mockFetch>;
beforeEach(() => {
  fetchMock = mockFetch();
});

describe('wallets.get', () => {
  it('lists with hidden wallets and picks the one asked for', async () => {
    // 12 is a wallet of a hidden group: only a list with include_hidden holds it.
    fetchMock.mockResolvedValue(reply(200, [wallet(3, 'Main'), wallet(12, 'Hidden ops')]));
    const { data } = await wallets.get(12);
    expect(sent(fetchMock)).toMatchObject({
      method: 'GET',
      target: '/wallets?include_hidden=true',
    });
    expect(data).toEqual(wallet(12, 'Hidden ops'));
  });

  // Id 120 begins with the digits of 12, so a match on part of the id would wrongly find a wallet
  // here. Both lists arrive with status 200; the 404 is made by the lookup itself.
  it.each<[string, unknown]>([
    ['an id missing from the list', [wallet(3, 'Main'), wallet(120, 'Other')]],
    ['an empty list', []],
  ])('fails as a 404, the way the server refuses its reads, for %s', async (_name, answer) => {
    fetchMock.mockResolvedValue(reply(200, answer));
    const error: unknown = await wallets.get(12).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(isNotFound(error)).toBe(true);
    expect(error).toMatchObject({ status: 404, detail: 'Wallet not found' });
  });

  // The schema check rejects the object before the search runs, so the error keeps the answer's
  // own status, 200.
  it('an answer that is not a list fails as a malformed answer', async () => {
    fetchMock.mockResolvedValue(reply(200, { detail: 'odd' }));
    await expect(wallets.get(12)).rejects.toMatchObject({ name: 'ApiError', status: 200 });
  });

  it('passes a failed listing on unchanged', async () => {
    fetchMock.mockResolvedValue(reply(500, { detail: 'down' }));
    await expect(wallets.get(12)).rejects.toMatchObject({
      name: 'ApiError',
      status: 500,
      detail: 'down',
    });
  });
});
