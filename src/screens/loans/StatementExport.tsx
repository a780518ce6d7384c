// "Export CSV" of a loan's statement as of today, fetched afresh so the file holds the server's
// current figures.
import { useCallback } from 'react';

import { loans } from '@/api/catalogue';
import { ExportCsvButton, type MakeCsv } from '@/ui/ExportCsvButton';
import { todayLocalIso } from '@/domain/dates';

import { statementCsv, statementFileName } from './statementCsv';

export interface StatementExportProps {
  loanId: number;
  counterpartyName?: string | null;
}

export function StatementExport({ loanId, counterpartyName }: StatementExportProps) {
  const asOf = todayLocalIso();
  const makeCsv = useCallback<MakeCsv>(
    async (progress, isCurrent) => {
      const { data: loan } = await loans.statement(loanId, asOf);
      if (!isCurrent()) return null;
      progress(loan.rows.length, loan.rows.length);
      return statementCsv(loan);
    },
    [loanId, asOf],
  );
  return (
    <ExportCsvButton
      fileName={statementFileName(loanId, counterpartyName, asOf)}
      makeCsv={makeCsv}
      noun="rows"
    />
  );
}
