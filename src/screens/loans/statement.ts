// Reading a loan's statement for display: which rows show, in what order, and the one amount
// each row stands for. The figures themselves are the server's.
import type { Decimal, LoanLine, StatementRow } from '@/api/records';
import { ZERO, addDec, decText, parseDec, signDec, subDec } from '@/domain/decimal';

export interface ShownRow {
  /** The row's identity in its statement: its line, or the day an accrual closes. */
  key: string;
  row: StatementRow;
  /** The line of an event row; none for an accrual row or an unknown line. */
  line: LoanLine | undefined;
  accrual: boolean;
  /** Exact decimal text; null when the server sent no readable figure. */
  amount: string | null;
}

function isZero(value: Decimal | null | undefined): boolean {
  const d = parseDec(value);
  return d !== undefined && signDec(d) === 0;
}

/** A decimal that counts as nothing when below zero; any other value is kept exactly as sent. */
export function atLeastZero(value: Decimal | null | undefined): Decimal {
  const d = parseDec(value);
  return d !== undefined && signDec(d) < 0 ? 0 : (value ?? 0);
}

/** Exact sum of two decimals for display; a missing one counts as zero. */
export function sumOf(a: Decimal | null | undefined, b: Decimal | null | undefined): string {
  return decText(addDec(parseDec(a) ?? ZERO, parseDec(b) ?? ZERO));
}

const text = (value: Decimal | null | undefined): string | null => {
  const d = parseDec(value);
  return d === undefined ? null : decText(d);
};

/** The amount a row stands for, by the kind of its line, as exact decimal text. */
export function rowAmount(row: StatementRow): string | null {
  if (row.row_type !== 'event') return text(row.interest_accrued_delta);
  switch (row.kind) {
    case 'disbursement':
      return text(row.principal_delta);
    case 'repayment': {
      // Principal repaid carries a negative sign in the row.
      const interest = parseDec(row.interest_paid_delta);
      const principal = parseDec(row.principal_delta);
      return interest && principal ? decText(subDec(interest, principal)) : null;
    }
    case 'write_off':
      return text(row.written_off_delta);
    default:
      return text(row.interest_accrued_delta);
  }
}

/** Which row this is: an event by its line, an accrual by its day. */
function identityOf(row: StatementRow): string {
  if (row.row_type !== 'event') return `accrual-${row.date}`;
  return row.line_id != null ? `line-${row.line_id}` : `event-${row.kind}-${row.date}`;
}

/** Event rows and accrual rows that accrued something, newest first. */
export function shownRows(rows: readonly StatementRow[], lines: readonly LoanLine[]): ShownRow[] {
  const byId = new Map(lines.map((l) => [l.id, l]));
  // A repeated identity (which the server does not send) still gets a key of its own, counted
  // from the oldest row so that rows added later leave the keys of earlier ones as they were.
  const seen = new Map<string, number>();
  return rows
    .filter((row) => row.row_type === 'event' || !isZero(row.interest_accrued_delta))
    .map((row) => {
      const identity = identityOf(row);
      const repeats = seen.get(identity) ?? 0;
      seen.set(identity, repeats + 1);
      return {
        key: repeats === 0 ? identity : `${identity}#${repeats}`,
        row,
        line: row.line_id != null ? byId.get(row.line_id) : undefined,
        accrual: row.row_type !== 'event',
        amount: rowAmount(row),
      };
    })
    .reverse();
}
