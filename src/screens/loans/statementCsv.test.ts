/*
 * Compares the CSV export of a loan statement record by record, header included, and checks the
 * file names built for it. The loan comes from shared fixtures, so some expected cells, such as
 * the principal change of 1000 in the accrual record, are fixture defaults passed straight
 * through.
 */
import { line, row, statement } from '@/test/loanFixtures';

import { statementCsv, statementFileName } from './statementCsv';

describe('statementCsv', () => {
  it('writes the shown rows oldest first with the server figures as sent', () => {
    const loan = statement({
      lines: [
        line(),
        line({ id: 11, kind: 'repayment', wallet_label: 'Ops, main', fx_rate: '1.25' }),
      ],
      rows: [
        row(),
        // An accrual of nothing is left out, as on the screen.
        row({ row_type: 'accrual', line_id: null, kind: '', interest_accrued_delta: '0' }),
        row({
          row_type: 'accrual',
          line_id: null,
          kind: '',
          date: '2024-02-01',
          interest_accrued_delta: '8.219178082191780821',
          total_balance: '1008.219178082191780821',
          interest_balance: '8.219178082191780821',
        }),
        row({
          line_id: 11,
          kind: 'repayment',
          date: '2024-03-01',
          principal_delta: '-100.10',
          interest_paid_delta: '0.2',
          total_balance: '908.019178082191780821',
          interest_balance: '8.019178082191780821',
        }),
      ],
    });
    // Records end in CRLF, the last one too, which is why the expected list closes with an empty
    // string.
    const records = statementCsv(loan).split('\r\n');
    expect(records[0]).toBe(
      'Date,Type,Kind,Amount,Currency,Principal change,Interest paid,Written off,' +
        'Interest accrued,Balance owed,Interest balance,Wallet,Original amount,' +
        'Original currency,FX rate,FX inverted,Ledger entry ID,Tx hash,Remarks,Line ID',
    );
    // Amount is worked out while the change columns stay as sent: 0.2 - (-100.10) gives 100.3
    // beside an untouched -100.10. The accrual has no line, so its cells from Wallet on are empty.
    // The first event has no rate, so its inverted cell is blank and not "no".
    expect(records.slice(1)).toEqual([
      '2024-01-01,Lent out,disbursement,1000,USD,1000,0,0,0,1000,0,Hot wallet,1000,USD,,,,,,10',
      '2024-02-01,Interest accrued,,8.219178082191780821,USD,1000,0,0,8.219178082191780821,' +
        '1008.219178082191780821,8.219178082191780821,,,,,,,,,',
      '2024-03-01,Received,repayment,100.3,USD,-100.10,0.2,0,0,908.019178082191780821,' +
        '8.019178082191780821,"Ops, main",1000,USD,1.25,no,,,,11',
      '',
    ]);
  });

  // Spaces in the counterparty become hyphens, and a null counterparty falls back to the loan's
  // id.
  it.each([
    [statementFileName(4, 'Acme Ltd', '2026-12-23'), 'statement_Acme-Ltd_2026-12-23.csv'],
    [statementFileName(4, null, '2026-12-23'), 'statement_loan-4_2026-12-23.csv'],
  ])('names the file %s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
