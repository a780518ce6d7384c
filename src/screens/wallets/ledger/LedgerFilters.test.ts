import { DATE_HINT, dateHint, sentDate } from './LedgerFilters';

describe('a typed date filter', () => {
  it.each<[string, string | undefined]>([
    // Complete, real days are sent, without the spaces around them.
    ['2024-01-15', '2024-01-15'],
    [' 2024-02-29 ', '2024-02-29'],
    ['1970-01-01', '1970-01-01'],
    ['2199-12-31', '2199-12-31'],
    // While being typed: nothing is sent.
    ['2', undefined],
    ['2024', undefined],
    ['2024-01', undefined],
    ['2024-01-1', undefined],
    // Not a day, or one the server keeps no books for.
    ['2024-1-15', undefined],
    ['2024-13-01', undefined],
    ['2023-02-29', undefined],
    ['2024-01-15x', undefined],
    ['15/01/2024', undefined],
    ['1969-12-31', undefined],
    ['2200-01-01', undefined],
  ])('%j sends %j', (typed, sent) => {
    expect(sentDate(typed)).toBe(sent);
    // A hint stands under every text that filters nothing.
    expect(dateHint(typed)).toBe(sent === undefined ? DATE_HINT : null);
  });

  it.each(['', '   '])('an empty field %j sends nothing and shows no hint', (typed) => {
    expect(sentDate(typed)).toBeUndefined();
    expect(dateHint(typed)).toBeNull();
  });
});
