/*
 * Checks that one set of balance reads sends a single request per wallet, whether it succeeds or
 * fails, counting calls on a mocked catalogue.
 */
import { balances } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import { ok } from '@/test/kit';

import { balanceReads } from './balanceReads';

jest.mock('@/api/catalogue');

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their implementations, so a rejection set by one
  // test would stay without this.
  jest.mocked(balances.list).mockImplementation(() => ok([]));
});

describe('balanceReads', () => {
  it('asks once per wallet however often its card is drawn, and anew for the next load', async () => {
    const reads = balanceReads();
    await Promise.all([reads.read(1), reads.read(1), reads.read(2)]);
    // The reads above shared a pending promise; this one comes after it settled.
    await reads.read(1);
    expect(jest.mocked(balances.list).mock.calls).toEqual([[1], [2]]);
    await balanceReads().read(1);
    expect(balances.list).toHaveBeenCalledTimes(3);
  });

  it('keeps a failed read failed for the rest of the load, without asking again', async () => {
    jest.mocked(balances.list).mockImplementation(() => Promise.reject(new ApiError('down', 503)));
    const reads = balanceReads();
    await expect(reads.read(3)).rejects.toThrow('down');
    await expect(reads.read(3)).rejects.toThrow('down');
    expect(balances.list).toHaveBeenCalledTimes(1);
  });
});
