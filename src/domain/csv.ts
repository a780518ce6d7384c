// Comma-separated files an accountant can open: RFC 4180 records (CRLF line ends, a field with a
// comma, quote or line break quoted, quotes doubled), a header row, and a guard against a
// spreadsheet reading a text field as a formula. Amounts are written as the exact decimal text
// the server sent, never through floating point.

/** A text field may be guarded; an amount never is (a leading "-" is its sign). */
export type CsvKind = 'text' | 'amount';

export interface CsvColumn<T> {
  header: string;
  kind: CsvKind;
  value: (row: T) => string | number | null | undefined;
}

/** Characters that make a spreadsheet read a cell as a formula, also after blanks it skips. */
const FORMULA_START = /^[ \t\r\n]*[=+\-@]/;
/** A plain decimal number, the only shape written unguarded as an amount. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One field, quoted when it must be and guarded when it is text that looks like a formula. */
export function csvField(value: string | number | null | undefined, kind: CsvKind): string {
  if (value == null) return '';
  let text = String(value);
  // Text that is not a number cannot pass as an amount: it is guarded like any other text.
  const guard = kind === 'text' || !DECIMAL.test(text.trim());
  if (guard && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the header row, then one record per row, each ended by CRLF. */
export function csvText<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): string {
  const records = [
    columns.map((c) => csvField(c.header, 'text')),
    ...rows.map((row) => columns.map((c) => csvField(c.value(row), c.kind))),
  ];
  return records.map((fields) => `${fields.join(',')}\r\n`).join('');
}

const PART_MAX = 40;

/** A piece of a file name: letters and digits of any script, and "-" for every run of the rest. */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, PART_MAX)
    .replace(/-+$/, '');
}

/**
 * A file name from its parts, joined by "_" and ended by ".csv"; empty parts are left out, so
 * "ledger", "group-Treasury" and two dates make "ledger_group-Treasury_2026-01-01_2026-03-31.csv".
 * A part is either a bare value or a label with its value.
 */
export function csvFileName(parts: readonly (string | [label: string, value: string] | null)[]) {
  const pieces = parts
    .map((part) => {
      if (part == null) return '';
      if (typeof part === 'string') return fileNamePart(part);
      const value = fileNamePart(part[1]);
      return value ? `${fileNamePart(part[0])}-${value}` : '';
    })
    .filter((piece) => piece !== '');
  return `${pieces.length > 0 ? pieces.join('_') : 'export'}.csv`;
}
