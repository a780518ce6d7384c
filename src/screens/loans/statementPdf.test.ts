/*
 * Checks the HTML document made from a loan statement: its table rows, heading, totals, escaping
 * and file name, along with the list of summary figures. Two cases share one BTC loan whose
 * position agrees with its rows, so the same balances can be followed from the table to the
 * totals. The HTML is read as text with regular expressions, so these checks also depend on the
 * layout of the markup.
 */
import { line, position, row, statement } from '@/test/loanFixtures';

import { escapeHtml, statementFigures, statementHtml, statementPdfName } from './statementPdf';

const doc = { organisation: 'Redeve Vividireza', issuedOn: '2027-01-04' };

/** The document's table rows as their cells' text, tags stripped. */
function tableRows(html: string): string[][] {
  // Cutting out the table body keeps the totals in the footer from being counted as rows.
  const tbody = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
  // The dot does not match a newline, so a row is found only if its markup stands on one line.
  // Tags turn into spaces but entities stay encoded, which lets the cases see the escaping.
  return [...tbody.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map(([, cells]) =>
    [...cells.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, cell]) =>
      cell.replace(/<[^>]+>/g, ' ').trim(),
    ),
  );
}

describe('statement as a document', () => {
  // The position follows from the rows: 1.5 - 0.25 = 1.25 principal and 0.0123 - 0.01 = 0.0023
  // interest, together 1.2523. The counterparty and one remark contain markup characters to
  // exercise the escaping.
  const btcLoan = statement({
    currency: 'BTC',
    decimals: 8,
    counterparty_name: 'Kraken <Credit> & Co',
    position: position({
      principal_disbursed: '1.5',
      principal_repaid: '0.25',
      principal_outstanding: '1.25',
      interest_accrued: '0.0123',
      interest_paid: '0.01',
      interest_balance: '0.0023',
      total_outstanding: '1.2523',
      as_of: '2027-01-04',
    }),
    lines: [line({ id: 10 }), line({ id: 11, kind: 'repayment', remarks: 'Part <b>1</b>' })],
    rows: [
      row({ line_id: 10, date: '2026-01-10', principal_delta: '1.5', total_balance: '1.5' }),
      row({
        row_type: 'accrual',
        line_id: null,
        kind: 'accrual',
        date: '2026-06-30',
        principal_delta: '0',
        interest_accrued_delta: '0.0123',
        total_balance: '1.5123',
        interest_balance: '0.0123',
      }),
      row({
        line_id: 11,
        kind: 'repayment',
        date: '2026-07-01',
        principal_delta: '-0.25',
        interest_paid_delta: '0.01',
        total_balance: '1.2523',
        interest_balance: '0.0023',
      }),
    ],
  });

  it('lists the rows oldest first with every amount in the loan\u2019s decimals', () => {
    // The last three cells are the row's amount, the balance owed and the interest balance. The
    // repayment's amount is 0.01 - (-0.25) = 0.26, padded to eight places.
    expect(tableRows(statementHtml(btcLoan, doc))).toEqual([
      ['Jan 10, 2026', 'Lent out Hot wallet', '1.50000000', '1.50000000', '0.00000000'],
      ['Jun 30, 2026', 'Interest accrued', '0.01230000', '1.51230000', '0.01230000'],
      [
        'Jul 1, 2026',
        'Received Hot wallet · Part &lt;b&gt;1&lt;/b&gt;',
        '0.26000000',
        '1.25230000',
        '0.00230000',
      ],
    ]);
  });

  it('names the issuer, the day of issue and the loan, and ends with the totals', () => {
    const html = statementHtml(btcLoan, doc);
    expect(html).toContain('<div class="org">Redeve Vividireza</div>');
    expect(html).toContain('Issued Jan 4, 2027');
    expect(html).toContain('Loan to Kraken &lt;Credit&gt; &amp; Co');
    expect(html).not.toContain('<Credit>');
    // The s flag lets the dot cross line breaks, so the footer may span several lines, but the
    // label, the total and the interest balance must come in this order.
    expect(html).toMatch(
      /<tfoot>.*Total outstanding \(1\.25000000 principal, 0\.00230000 interest\).*1\.25230000.*0\.00230000/s,
    );
    expect(statementFigures(btcLoan)).toEqual([
      ['Lent', '1.50000000'],
      ['Principal repaid', '0.25000000'],
      ['Interest accrued', '0.01230000'],
      ['Interest received', '0.01000000'],
      ['Interest unpaid', '0.00230000'],
      ['Principal outstanding', '1.25000000'],
      ['Total outstanding', '1.25230000'],
    ]);
  });

  it('shows a write-off among the figures only when there is one', () => {
    // Each call builds a borrowed loan, so the last check also covers the wording that changes
    // with direction: "Borrowed" and "Interest paid", where the lent loan above has "Lent" and
    // "Interest received".
    const labels = (over: Parameters<typeof position>[0]) =>
      statementFigures(statement({ direction: 'borrowed', position: position(over) })).map(
        ([label]) => label,
      );
    expect(labels({})).not.toContain('Written off');
    expect(labels({ principal_written_off: '5', interest_written_off: '1' })).toContain(
      'Written off',
    );
    expect(labels({})).toEqual(expect.arrayContaining(['Borrowed', 'Interest paid']));
  });

  it('escapes what the server or a user wrote, and names the file like the CSV', () => {
    // Each special character is encoded exactly once: the ampersands of the entities made for
    // brackets and quotes are not encoded again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
    expect(statementPdfName(statement(), '2027-01-04')).toBe('statement_Acme-Ltd_2027-01-04.pdf');
  });
});
