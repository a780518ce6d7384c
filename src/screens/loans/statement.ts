// Reading a loan's statement for display: which rows show, in what order, and the one amount
// each row stands for. The figures themselves are the server's.
import type { Decimal, LoanLine, StatementRow } from '@/api/types';

export interface ShownRow {
  row: StatementRow;
  /** The line of an event row; none for an accrual row or an unknown line. */
  line: LoanLine | undefined;
  accrual: boolean;
  amount: number;
}

function num(value: Decimal | null | undefined): number {
  if (value == null) return NaN;
  const text = typeof value === 'number' ? value : value.trim();
  return text === '' ? NaN : Number(text);
}

function isZero(value: Decimal | null | undefined): boolean {
  return num(value) === 0;
}

/** A decimal that counts as nothing when below zero; any other value is kept exactly as sent. */
export function atLeastZero(value: Decimal | null | undefined): Decimal {
  const n = num(value);
  return Number.isFinite(n) && n < 0 ? 0 : (value ?? 0);
}

/** Sum of two decimals for display; a missing one counts as zero. */
export function sumOf(a: Decimal | null | undefined, b: Decimal | null | undefined): number {
  const x = num(a);
  const y = num(b);
  return (Number.isFinite(x) ? x : 0) + (Number.isFinite(y) ? y : 0);
}

/** The amount a row stands for, by the kind of its line. */
export function rowAmount(row: StatementRow): number {
  if (row.row_type !== 'event') return num(row.interest_accrued_delta);
  switch (row.kind) {
    case 'disbursement':
      return num(row.principal_delta);
    case 'repayment':
      // Principal repaid carries a negative sign in the row.
      return num(row.interest_paid_delta) - num(row.principal_delta);
    case 'write_off':
      return num(row.written_off_delta);
    default:
      return num(row.interest_accrued_delta);
  }
}

/** Event rows and accrual rows that accrued something, newest first. */
export function shownRows(rows: readonly StatementRow[], lines: readonly LoanLine[]): ShownRow[] {
  const byId = new Map(lines.map((l) => [l.id, l]));
  return rows
    .filter((row) => row.row_type === 'event' || !isZero(row.interest_accrued_delta))
    .reverse()
    .map((row) => ({
      row,
      line: row.line_id != null ? byId.get(row.line_id) : undefined,
      accrual: row.row_type !== 'event',
      amount: rowAmount(row),
    }));
}
