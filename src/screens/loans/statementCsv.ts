// A loan's statement as a CSV file: the rows the screen shows, oldest first as an account
// statement reads, with the server's figures as sent and the line each event row belongs to.
import type { LoanStatement } from '@/api/records';
import { csvFileName, csvText, type CsvColumn } from '@/domain/csv';
import { directionWord } from '@/ui/format';

import { shownRows, type ShownRow } from './statement';

/**
 * Built for each loan because the currency and the direction belong to the loan and not to its
 * rows. The array order is the column order in the file. Cells from Wallet to Remarks read the
 * matched line and have no value for an accrual or an unknown line; Line ID reads the row, so it
 * is still written when the line is not found.
 */
function statementColumns(loan: LoanStatement): CsvColumn<ShownRow>[] {
  return [
    { header: 'Date', kind: 'text', value: ({ row }) => row.date },
    {
      header: 'Type',
      kind: 'text',
      // An event's wording needs both the loan's direction and the row's kind; an accrual has a
      // fixed wording.
      value: ({ row, accrual }) =>
        accrual ? 'Interest accrued' : directionWord(loan.direction, row.kind),
    },
    { header: 'Kind', kind: 'text', value: ({ row, accrual }) => (accrual ? '' : row.kind) },
    { header: 'Amount', kind: 'amount', value: ({ amount }) => amount },
    { header: 'Currency', kind: 'text', value: () => loan.currency },
    { header: 'Principal change', kind: 'amount', value: ({ row }) => row.principal_delta },
    { header: 'Interest paid', kind: 'amount', value: ({ row }) => row.interest_paid_delta },
    { header: 'Written off', kind: 'amount', value: ({ row }) => row.written_off_delta },
    { header: 'Interest accrued', kind: 'amount', value: ({ row }) => row.interest_accrued_delta },
    { header: 'Balance owed', kind: 'amount', value: ({ row }) => row.total_balance },
    { header: 'Interest balance', kind: 'amount', value: ({ row }) => row.interest_balance },
    { header: 'Wallet', kind: 'text', value: ({ line }) => line?.wallet_label },
    { header: 'Original amount', kind: 'amount', value: ({ line }) => line?.original_amount },
    { header: 'Original currency', kind: 'text', value: ({ line }) => line?.original_currency },
    { header: 'FX rate', kind: 'amount', value: ({ line }) => line?.fx_rate },
    {
      header: 'FX inverted',
      kind: 'text',
      // Without a rate the cell stays blank, since "no" would suggest that a conversion took
      // place.
      value: ({ line }) => (line?.fx_rate ? (line.fx_inverted ? 'yes' : 'no') : ''),
    },
    { header: 'Ledger entry ID', kind: 'text', value: ({ line }) => line?.ledger_entry?.id },
    { header: 'Tx hash', kind: 'text', value: ({ line }) => line?.ledger_entry?.tx_hash },
    { header: 'Remarks', kind: 'text', value: ({ line }) => line?.remarks },
    { header: 'Line ID', kind: 'text', value: ({ row }) => row.line_id },
  ];
}

export function statementCsv(loan: LoanStatement): string {
  // shownRows returns a new array, newest first, so reversing it in place leaves the loan
  // untouched and restores the order of loan.rows. Nothing here sorts by date: the file is oldest
  // first because the rows arrive that way.
  const rows = shownRows(loan.rows, loan.lines).reverse();
  return csvText(statementColumns(loan), rows);
}

/** "statement_Acme-Ltd_2026-12-23.csv": the counterparty (or the loan) and the date. */
export function statementFileName(
  loanId: number,
  counterparty: string | null | undefined,
  asOf: string,
) {
  // An empty counterparty falls back to the loan as null does, because || is used here and not ??.
  return csvFileName(['statement', counterparty || `loan ${loanId}`, asOf]);
}
