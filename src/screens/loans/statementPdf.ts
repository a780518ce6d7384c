// A loan's statement as a printable document: who issued it and when, the loan's terms and
// figures, the rows oldest first with the balances after each, and the totals, every amount in
// the loan's own decimals. The same HTML becomes a PDF on Android and the browser's print page.
import type { Decimal, LoanStatement } from '@/api/records';
import { fmtDate } from '@/domain/dates';
import { fmtAmount, isAbove } from '@/domain/numbers';
import { directionWord, termsLabel } from '@/ui/format';

import { atLeastZero, shownRows, sumOf } from './statement';
import { statementFileName } from './statementCsv';

/**
 * The two values the caller supplies beside the loan. `statementHtml` prints both in the header
 * and again in the footer and escapes them itself, so they are passed as plain text.
 */
export interface StatementDocument {
  /** Who issues the statement. */
  organisation: string;
  /** The day of issue, "YYYY-MM-DD". */
  issuedOn: string;
}

/**
 * The keys must match the character class in `escapeHtml` one for one: a character added to the
 * pattern without an entry here would come out as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text from the server or the user, safe inside the document. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again. Text that is already
  // escaped does change a second time, so each value must go through once only, at the point where
  // it enters the markup.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The figures the statement's summary shows, as label and formatted amount. */
export function statementFigures(loan: LoanStatement): [string, string][] {
  const { position, decimals } = loan;
  // Any direction other than 'lent' gets the borrower's wording.
  const lent = loan.direction === 'lent';
  const fmt = (value: Decimal | null | undefined) => fmtAmount(value, decimals);
  const writtenOff = sumOf(position.principal_written_off, position.interest_written_off);
  const figures: [string, string][] = [
    [lent ? 'Lent' : 'Borrowed', fmt(position.principal_disbursed)],
    ['Principal repaid', fmt(position.principal_repaid)],
    ['Interest accrued', fmt(position.interest_accrued)],
    [lent ? 'Interest received' : 'Interest paid', fmt(position.interest_paid)],
    ['Interest unpaid', fmt(position.interest_balance)],
  ];
  // The figure is there only when `isAbove` accepts the sum at the loan's decimals. That makes
  // seven figures or eight, which the four-column grid sets as 4 + 3 or 4 + 4.
  if (isAbove(writtenOff, decimals)) figures.push(['Written off', fmt(writtenOff)]);
  // Pushed last so that a write-off stands between the unpaid interest and the outstanding
  // amounts.
  figures.push(
    ['Principal outstanding', fmt(position.principal_outstanding)],
    ['Total outstanding', fmt(position.total_outstanding)],
  );
  return figures;
}

/**
 * The `thead` rule lets the column headings repeat on every printed page, and the `tr` rule keeps
 * an entry from being split across two pages.
 */
const STYLE = `
  @page { size: A4; margin: 16mm 14mm; }
  * { box-sizing: border-box; }
  body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #0f172a;
    font-size: 10pt; margin: 0; }
  header { display: flex; justify-content: space-between; align-items: flex-start;
    border-bottom: 2px solid #0f172a; padding-bottom: 8pt; margin-bottom: 10pt; }
  h1 { font-size: 16pt; margin: 0 0 2pt; }
  .org { font-size: 11pt; font-weight: 600; }
  .muted { color: #475569; }
  .issued { text-align: right; }
  .terms { margin: 0 0 10pt; }
  .figures { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6pt 12pt;
    margin-bottom: 12pt; }
  .figures div { border: 1px solid #cbd5e1; border-radius: 4pt; padding: 4pt 6pt; }
  .figures span { display: block; font-size: 8pt; color: #475569; }
  .figures b { font-variant-numeric: tabular-nums; }
  table { width: 100%; border-collapse: collapse; }
  thead { display: table-header-group; }
  tr { page-break-inside: avoid; break-inside: avoid; }
  th { text-align: left; font-size: 8pt; color: #475569; border-bottom: 1px solid #0f172a;
    padding: 3pt 4pt; }
  td { padding: 3pt 4pt; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
  .num { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
  .accrual td { color: #64748b; }
  tfoot td { font-weight: 700; border-top: 1px solid #0f172a; border-bottom: none; }
  footer { margin-top: 10pt; font-size: 8pt; color: #64748b; }
`;

/** The whole statement as one HTML document. */
export function statementHtml(loan: LoanStatement, doc: StatementDocument): string {
  const { decimals, currency, position } = loan;
  const lent = loan.direction === 'lent';
  const fmt = (value: Decimal | null | undefined) => fmtAmount(value, decimals);
  // An absent value prints as nothing instead of the word "null".
  const e = (text: string | null | undefined) => escapeHtml(text ?? '');
  // `||` and not `??`, so an empty name gets the fallback as well.
  const counterparty = loan.counterparty_name || 'Unknown counterparty';
  const title = `${lent ? 'Loan to' : 'Borrowing from'} ${counterparty}`;
  // Absent and empty parts are dropped before joining, so no separator is left dangling: without a
  // reference and a group the text starts with the currency. The parts stay unescaped here,
  // because the whole text is escaped once in the template.
  const terms = [
    loan.reference ? `Reference ${loan.reference}` : null,
    loan.group_name,
    currency,
    termsLabel(loan.annual_rate, loan.interest_method),
    loan.start_date ? `from ${fmtDate(loan.start_date)}` : null,
    loan.maturity_date ? `due ${fmtDate(loan.maturity_date)}` : null,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');

  // Oldest first, as an account statement reads.
  const rows = shownRows(loan.rows, loan.lines ?? []).reverse();
  // The balances printed are the ones each row carries; nothing is added up here, so reversing the
  // rows cannot change them.
  const body = rows
    .map(({ row, line, accrual, amount }) => {
      const what = accrual ? 'Interest accrued' : directionWord(loan.direction, row.kind);
      // A row may have no loan line. With a wallet label and no remarks the detail is the label
      // alone; with neither it is empty and its div is left out.
      const detail = [line?.wallet_label, line?.remarks].filter(Boolean).join(' · ');
      return `<tr${accrual ? ' class="accrual"' : ''}><td>${e(fmtDate(row.date))}</td><td>${e(what)}${
        detail ? `<div class="muted">${e(detail)}</div>` : ''
      }</td><td class="num">${e(fmt(amount))}</td><td class="num">${e(
        fmt(row.total_balance),
      )}</td><td class="num">${e(fmt(row.interest_balance))}</td></tr>`;
    })
    .join('\n');

  const figures = statementFigures(loan)
    .map(([label, value]) => `<div><span>${e(label)}</span><b>${e(value)}</b></div>`)
    .join('');
  // Used for the words in the table's footer; the last column of that same row prints the interest
  // balance unadjusted, so the two can differ.
  const interestLeft = atLeastZero(position.interest_balance);

  // Whatever goes in without `e` (the style, `figures` and `body`) is markup whose values were
  // escaped while it was built. The footer's first cell spans three columns, which with its two
  // amounts makes the five of the heading.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(`Statement · ${title}`)}</title>
<style>${STYLE}</style></head>
<body>
<header>
  <div><div class="org">${e(doc.organisation)}</div><h1>Loan statement</h1>
  <div>${e(title)}</div></div>
  <div class="issued"><div>Issued ${e(fmtDate(doc.issuedOn))}</div>
  <div class="muted">Figures as of ${e(fmtDate(position.as_of))}</div>
  <div class="muted">Amounts in ${e(currency)}</div></div>
</header>
<p class="terms muted">${e(terms)}</p>
<section class="figures">${figures}</section>
<table>
<thead><tr><th>Date</th><th>Entry</th><th class="num">Amount</th><th class="num">Owed after</th><th class="num">Interest balance</th></tr></thead>
<tbody>
${body}
</tbody>
<tfoot><tr><td colspan="3">Total outstanding (${e(fmt(position.principal_outstanding))} principal, ${e(
    fmt(interestLeft),
  )} interest)</td><td class="num">${e(fmt(position.total_outstanding))}</td><td class="num">${e(
    fmt(position.interest_balance),
  )}</td></tr></tfoot>
</table>
<footer>${e(doc.organisation)} · ${e(title)} · issued ${e(fmtDate(doc.issuedOn))}</footer>
</body></html>`;
}

/** "statement_Acme-Ltd_2026-12-23.pdf", named like the CSV file. */
export function statementPdfName(loan: LoanStatement, asOf: string): string {
  // Only a ".csv" at the very end is replaced, so the same letters inside a counterparty's name
  // stay as they are.
  return statementFileName(loan.id, loan.counterparty_name, asOf).replace(/\.csv$/, '.pdf');
}
