/*
 * Pins the exact text of the CSV output, from a single field through whole records and file names
 * to a ledger export. The later groups build on the earlier rules: csvText passes headers and
 * values through csvField, and the ledger lines show the same quoting and formula guard. Expected
 * strings are written out in full, so a change to column order, quoting or line ends shows up
 * here.
 */
import type { LedgerEntry } from '@/api/records';

import { csvField, csvFileName, csvText, type CsvKind } from './csv';
import { globalLedgerFileName, ledgerCsv, walletLedgerFileName } from './ledgerCsv';

describe('csvField', () => {
  // The guard is added before quoting, so its apostrophe lands inside the quotes, as in the
  // HYPERLINK case. The kind decides for signed values: "-12.50" as an amount matches the decimal
  // pattern and stays bare, while "-cmd|x" does not and is guarded even in an amount column.
  it.each<[string | number | null | undefined, CsvKind, string]>([
    ['plain', 'text', 'plain'],
    [null, 'text', ''],
    [undefined, 'amount', ''],
    ['a,b', 'text', '"a,b"'],
    ['say "hi"', 'text', '"say ""hi"""'],
    ['two\nlines', 'text', '"two\nlines"'],
    ['cr\rhere', 'text', '"cr\rhere"'],
    // A spreadsheet would run these as formulas; as text they get a leading quote.
    ['=HYPERLINK("http://x","y")', 'text', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1', 'text', "'+1"],
    ['-5 fee', 'text', "'-5 fee"],
    ['@SUM(A1)', 'text', "'@SUM(A1)"],
    ['a=b', 'text', 'a=b'],
    // Spreadsheets skip leading blanks before reading a formula.
    [' =1+1', 'text', "' =1+1"],
    ['\t+1', 'text', "'\t+1"],
    ['\r\n-2', 'text', `"'\r\n-2"`],
    ['\n@SUM(A1)', 'text', `"'\n@SUM(A1)"`],
    [' \t \r\n=cmd', 'text', `"' \t \r\n=cmd"`],
    ['  plain', 'text', '  plain'],
    // Amounts are never guarded and never pass through floating point.
    ['-12.50', 'amount', '-12.50'],
    ['+3', 'amount', '+3'],
    ['0.000000000000000001', 'amount', '0.000000000000000001'],
    ['123456789012345678901234.5678', 'amount', '123456789012345678901234.5678'],
    ['1e-7', 'amount', '1e-7'],
    // Text in an amount column that is no number is text, and guarded like it.
    ['=1+1', 'amount', "'=1+1"],
    ['-cmd|x', 'amount', "'-cmd|x"],
    [42, 'text', '42'],
  ])('%j as %s is %j', (value, kind, expected) => {
    expect(csvField(value, kind)).toBe(expected);
  });
});

describe('csvText', () => {
  // The header goes through csvField too, so its comma forces quotes. The line break inside
  // "multi\r\nline" stays within quotes and does not end the record, and -2 stays unguarded
  // because its column is an amount.
  it('writes a header row and ends every record with CRLF, also inside none of the fields', () => {
    const text = csvText(
      [
        { header: 'Name', kind: 'text', value: (r: { n: string; a: string }) => r.n },
        { header: 'Amount, exact', kind: 'amount', value: (r) => r.a },
      ],
      [
        { n: 'one', a: '1.10' },
        { n: 'multi\r\nline', a: '-2' },
      ],
    );
    expect(text).toBe('Name,"Amount, exact"\r\none,1.10\r\n"multi\r\nline",-2\r\n');
  });

  it('with no rows is the header row alone', () => {
    // The value callback would return "x", so its absence from the output shows that it is not
    // called without rows.
    expect(csvText([{ header: 'A', kind: 'text', value: () => 'x' }], [])).toBe('A\r\n');
  });
});

describe('file names', () => {
  // The names are computed while the table is built, so each case is titled with the actual name.
  // In '../Hot / wallet_1.' each run of other characters becomes one "-" and the outer ones are
  // trimmed, giving "Hot-wallet-1"; the underscore goes too, which keeps "_" as the separator
  // between parts. A value with no letter or digit, such as '***', drops its label as well. The
  // 100-character part is cut to 40.
  it.each<[string, string]>([
    [
      globalLedgerFileName({ group: 'Treasury', dateFrom: '2026-01-01', dateTo: '2026-03-31' }),
      'ledger_group-Treasury_2026-01-01_2026-03-31.csv',
    ],
    [globalLedgerFileName({}), 'ledger.csv'],
    [globalLedgerFileName({ dateFrom: ' 2026-01-01 ' }), 'ledger_from-2026-01-01.csv'],
    [globalLedgerFileName({ dateTo: '2026-03-31' }), 'ledger_to-2026-03-31.csv'],
    // Separators, slashes and dots of a name never reach the file system as such.
    [
      globalLedgerFileName({
        wallet: '../Hot / wallet_1.',
        category: 'Fees & costs',
        search: '  ',
      }),
      'ledger_wallet-Hot-wallet-1_category-Fees-costs.csv',
    ],
    [globalLedgerFileName({ search: 'tx: 0xAB*?' }), 'ledger_search-tx-0xAB.csv'],
    [globalLedgerFileName({ group: 'Ünïcode 財務' }), 'ledger_group-Ünïcode-財務.csv'],
    [globalLedgerFileName({ group: '***' }), 'ledger.csv'],
    [walletLedgerFileName('Hot 1', null), 'ledger_wallet-Hot-1.csv'],
    [walletLedgerFileName('Hot 1', 'USDT'), 'ledger_wallet-Hot-1_token-USDT.csv'],
    [csvFileName(['statement', 'x'.repeat(100)]), `statement_${'x'.repeat(40)}.csv`],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});

describe('ledgerCsv', () => {
  // The amount has 28 significant digits, more than a JavaScript number can hold, so any
  // conversion on the way would lose the final 1. Overrides are spread last and replace these
  // defaults.
  const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
    id: 7,
    wallet_id: 30,
    date: '2026-01-05',
    token_symbol: 'USDT',
    amount: '1000000000.000000000000000001',
    direction: 'out',
    purpose: '=cmd',
    source: 'manual',
    ...over,
  });

  it('writes the exact amount, the USD value where known, and names from the context', () => {
    // The first entry has no wallet label and only a category id, so "Hot" and "Revenue" must come
    // from the context. The second carries its own names, and "Cold" wins over the context's
    // label.
    const text = ledgerCsv(
      [
        entry({ usd_value: '999999999.99', category_id: 1, remarks: 'a, "b"' }),
        entry({ id: 8, wallet_label: 'Cold', category_name: 'Fees', amount: '0.10' }),
      ],
      { categories: [{ id: 1, name: 'Revenue', description: null }], walletLabel: 'Hot' },
    );
    // Splitting on CRLF is sound only because no field here contains a line break. The last
    // record's own CRLF leaves an empty fourth piece, checked as `end`.
    const [header, first, second, end] = text.split('\r\n');
    expect(header).toBe(
      'Date,Wallet,Group,Token,Direction,Amount,USD value (as the server values it),Category,' +
        'Purpose,Remarks,Source,' +
        'Counterpart wallet,Tx hash,Entry ID,Wallet ID',
    );
    expect(first).toBe(
      `2026-01-05,Hot,,USDT,out,1000000000.000000000000000001,999999999.99,Revenue,'=cmd,` +
        '"a, ""b""",manual,,,7,30',
    );
    // This entry has no USD value, but the first one does, so the column stays and its field is
    // empty.
    expect(second).toBe("2026-01-05,Cold,,USDT,out,0.10,,Fees,'=cmd,,manual,,,8,30");
    expect(end).toBe('');
  });

  it('leaves the USD column out when the server values no entry', () => {
    // Null and a blank string both count as no value; a single valued entry would bring the column
    // back.
    const text = ledgerCsv([entry({ usd_value: null }), entry({ id: 8, usd_value: ' ' })]);
    const [header, first] = text.split('\r\n');
    expect(header).toBe(
      'Date,Wallet,Group,Token,Direction,Amount,Category,Purpose,Remarks,Source,' +
        'Counterpart wallet,Tx hash,Entry ID,Wallet ID',
    );
    // With no context the wallet and category names are empty, while the wallet id 30 is still
    // written at the end.
    expect(first).toBe("2026-01-05,,,USDT,out,1000000000.000000000000000001,,'=cmd,,manual,,,7,30");
  });
});
