/*
 * Checks that statement amounts come out as exact decimal text and that displayed rows get
 * distinct keys which survive a growing statement. A builder supplies a repayment whose figures
 * are all zero, and each case overrides just the fields it depends on.
 */
import type { StatementRow } from '@/api/records';

import { rowAmount, shownRows, sumOf } from './statement';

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
  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold. Null and unreadable
  // text both count as zero in a sum.
  it.each([
    // Through doubles these would read 0.30000000000000004 and 1000.1234567890123.
    ['0.1', '0.2', '0.3'],
    ['1000.123456789012345678', '0.000000000000000001', '1000.123456789012345679'],
    ['9007199254740993', null, '9007199254740993'],
    [null, 'not a number', '0'],
  ])('written off %s + %s = %s', (principal, interest, sum) => {
    expect(sumOf(principal, interest)).toBe(sum);
  });

  // Repaid principal is negative in the row, so the repayment is 0.1 - (-0.2) = 0.3. A blank
  // principal gives null instead of the interest alone, unlike sumOf, which would count it as
  // zero.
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

describe('each shown row has a key of its own', () => {
  it('from its line or its day, stable across answers, distinct even when repeated', () => {
    const rows = [
      row({ line_id: 1, date: '2025-01-01' }),
      row({ row_type: 'accrual', kind: 'interest', line_id: null, interest_accrued_delta: '2' }),
      row({ line_id: 2, date: '2025-01-01' }),
      row({ line_id: null, kind: 'adjustment', date: '2025-01-02' }),
      row({ line_id: null, kind: 'adjustment', date: '2025-01-02' }),
    ];
    const keys = (list: typeof rows) => shownRows(list, []).map((r) => r.key);
    // Input is oldest first and the result is newest first. The two adjustments share a kind and a
    // day, so the later one takes the "#1" suffix and comes out on top.
    expect(keys(rows)).toEqual([
      'event-adjustment-2025-01-02#1',
      'event-adjustment-2025-01-02',
      'line-2',
      'accrual-2025-01-01',
      'line-1',
    ]);
    // A row added to the answer leaves the keys of the others as they were.
    expect(keys([...rows, row({ line_id: 3, date: '2025-02-01' })])).toEqual([
      'line-3',
      ...keys(rows),
    ]);
  });
});
