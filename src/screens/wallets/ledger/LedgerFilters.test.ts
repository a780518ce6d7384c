/*
 * Checks the pure helpers behind the ledger's filter panel with tables of input and expected
 * result. A typed date goes through `sentDate`, which gives the value to filter by, and
 * `dateHint`, which gives the message to show; `rangeHint` then compares two typed dates. The
 * remaining tables cover which wallets a chosen group offers and the one-line text that
 * `filterSummary` makes of the filters.
 */
import {
  ALL,
  DATE_HINT,
  NO_FILTERS,
  dateHint,
  rangeHint,
  sentDate,
  walletsOfGroup,
  type LedgerFilterValues,
} from './LedgerFilters';
import { filterSummary } from './filterSummary';

describe('a typed date filter', () => {
  // Each row holds the typed text, the value sent and the hint. In this table exactly one of the
  // last two is set: a date that is not sent always says why. 1970-01-01 and 2199-12-31 are the
  // first and last days accepted, and the days just outside them are refused.
  it.each<[string, string | undefined, string | null]>([
    // Complete, real days are sent, without the spaces around them.
    ['2024-01-15', '2024-01-15', null],
    [' 2024-02-29 ', '2024-02-29', null],
    ['1970-01-01', '1970-01-01', null],
    ['2199-12-31', '2199-12-31', null],
    // While being typed, or in another form: nothing is sent, and the form is named.
    ['2', undefined, DATE_HINT],
    ['2024', undefined, DATE_HINT],
    ['2024-01', undefined, DATE_HINT],
    ['2024-01-1', undefined, DATE_HINT],
    ['2024-1-15', undefined, DATE_HINT],
    ['2024-01-15x', undefined, DATE_HINT],
    ['15/01/2024', undefined, DATE_HINT],
    // Well formed but no day: the hint says what is wrong with it.
    ['2024-13-01', undefined, 'There is no month 13: use 01 to 12'],
    ['2024-00-10', undefined, 'There is no month 00: use 01 to 12'],
    ['2025-02-30', undefined, 'Feb 2025 has 28 days'],
    ['2023-02-29', undefined, 'Feb 2023 has 28 days'],
    ['2024-04-31', undefined, 'Apr 2024 has 30 days'],
    ['2024-01-00', undefined, 'Jan 2024 has 31 days'],
    // A real day the server keeps no books for.
    ['1969-12-31', undefined, 'Enter a date from 1970 to 2199'],
    ['2200-01-01', undefined, 'Enter a date from 1970 to 2199'],
  ])('%j sends %j and hints %j', (typed, sent, hint) => {
    expect(sentDate(typed)).toBe(sent);
    expect(dateHint(typed)).toBe(hint);
  });

  // A blank field means no filter, so unlike an unfinished date it is not reported as a mistake.
  it.each(['', '   '])('an empty field %j sends nothing and shows no hint', (typed) => {
    expect(sentDate(typed)).toBeUndefined();
    expect(dateHint(typed)).toBeNull();
  });

  // The same day at both ends is a valid range. Feb 30 is never sent as a filter, so that row
  // gives no range hint even though its text sorts before the other date.
  it.each<[string, string, string | null]>([
    ['2025-03-01', '2025-01-31', '"From" is after "To": no entry can match'],
    ['2025-01-31', '2025-01-31', null],
    ['2025-01-01', '2025-03-01', null],
    // Only dates that filter are compared.
    ['2025-03-01', '2025-02-30', null],
    ['', '2025-01-31', null],
  ])('from %j to %j hints %j', (from, to, hint) => {
    expect(rangeHint(from, to)).toBe(hint);
  });
});

describe('wallet chips of a group', () => {
  // Wallets 1 and 3 share group 1, which shows that all matches are kept in their order; a group
  // without wallets gives an empty list.
  const wallets = [
    { id: 1, group_id: 1 },
    { id: 2, group_id: 2 },
    { id: 3, group_id: 1 },
  ];
  it.each<[string, number[]]>([
    [ALL, [1, 2, 3]],
    ['1', [1, 3]],
    ['2', [2]],
    ['9', []],
  ])('group %j offers wallets %j', (group, ids) => {
    expect(walletsOfGroup(wallets, group).map((w) => w.id)).toEqual(ids);
  });
});

describe('filterSummary', () => {
  // Group 4 is left out on purpose: an id with no known name is shown as "#4".
  const names = {
    groups: [{ id: 1, name: 'Treasury' }],
    wallets: [{ id: 5, label: 'Desk BSC' }],
    categories: [{ id: 7, name: 'Fees' }],
  };
  // Parts appear in a fixed order, whatever order the filters were given in: the last row names
  // `dateTo` first but reads group, then date. An unfinished date such as "2025-0" adds nothing,
  // so alone it gives null, and the search text is trimmed before it is quoted.
  it.each<[Partial<LedgerFilterValues>, string | null]>([
    [{}, null],
    [{ dateFrom: '2025-0' }, null],
    [
      {
        group: '1',
        wallet: '5',
        category: '7',
        direction: 'out',
        dateFrom: '2025-01-01',
        dateTo: '2025-03-31',
        search: ' gas ',
      },
      'Treasury · Desk BSC · Fees · Out · 2025-01-01 to 2025-03-31 · “gas”',
    ],
    [{ direction: 'xfer', dateFrom: '2025-01-01' }, 'Transfers · from 2025-01-01'],
    [{ dateTo: '2025-01-01', group: '4' }, '#4 · until 2025-01-01'],
  ])('%j reads %j', (change, text) => {
    // Each row lists only what differs from `NO_FILTERS`, so the empty row stands for a panel with
    // nothing set.
    expect(filterSummary({ ...NO_FILTERS, ...change }, names)).toBe(text);
  });
});
