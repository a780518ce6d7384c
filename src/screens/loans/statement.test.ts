import type { StatementRow } from '@/api/types';
import { rowAmount, sumOf } from './statement';

const row = (over: Partial<StatementRow>): StatementRow => ({
  row_type: 'event',
  line_id: 1,
  kind: 'repayment',
  date: '2025-01-01',
  principal_delta: '0',
  interest_paid_delta: '0',
  written_off_delta: '0',
  interest_accrued_delta: '0',
  total_balance: '0',
  interest_balance: '0',
  ...over,
});

describe('statement figures are exact', () => {
  it.each([
    // Through doubles these would read 0.30000000000000004 and 1000.1234567890123.
    ['0.1', '0.2', '0.3'],
    ['1000.123456789012345678', '0.000000000000000001', '1000.123456789012345679'],
    ['9007199254740993', null, '9007199254740993'],
    [null, 'not a number', '0'],
  ])('written off %s + %s = %s', (principal, interest, sum) => {
    expect(sumOf(principal, interest)).toBe(sum);
  });

  it.each([
    ['a repayment', row({ principal_delta: '-0.2', interest_paid_delta: '0.1' }), '0.3'],
    [
      'an 18-decimal write-off',
      row({ kind: 'write_off', written_off_delta: '600.000000000000000001' }),
      '600.000000000000000001',
    ],
    [
      'an accrual',
      row({
        row_type: 'accrual',
        kind: 'interest',
        interest_accrued_delta: '100.012345678901234568',
      }),
      '100.012345678901234568',
    ],
    ['a repayment with a missing figure', row({ principal_delta: '' }), null],
  ])('the amount of %s', (_what, r, amount) => {
    expect(rowAmount(r)).toBe(amount);
  });
});
