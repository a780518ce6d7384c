/*
 * Checks how far a candidate lies from a wanted amount and the order a list of candidates ends up
 * in. A builder makes ledger candidates that start wholly unused with their flags off, and a case
 * overrides just what it is about. Differences are compared as the text gapText writes, rankings
 * as a list of keys.
 */
import type { MatchCandidate } from '@/api/records';

import { candidateGap, gapText, rankCandidates } from './matchRanking';

const candidate = (key: string, amount: string, date: string, over: Partial<MatchCandidate> = {}) =>
  ({
    key,
    source: 'ledger',
    ledger_entry_id: 1,
    date,
    amount,
    remaining_unlinked: amount,
    token_symbol: 'USDT',
    direction: 'in',
    counterparty_match: false,
    amount_match: false,
    fully_linked: false,
    ...over,
  }) satisfies MatchCandidate;

describe('match candidate difference', () => {
  it.each([
    ['25000', '25000', 'exact'],
    ['24999.64', '25000', '0.36 less'],
    ['29718.03', '25000', '4,718.03 more'],
    ['25000.000001', '25000', '0.000001 more'],
    ['100', ' ', null],
    ['100', null, null],
  ])('%s against a line of %j reads %j', (amount, wanted, text) => {
    expect(gapText(candidateGap(candidate('a', amount, '2025-01-01'), wanted))).toBe(text);
  });

  it('measures a partly used entry by what is left of it when that comes nearer', () => {
    const partly = candidate('a', '500', '2025-01-01', { remaining_unlinked: '200' });
    expect(gapText(candidateGap(partly, '200'))).toBe('exact');
    // The whole entry is 200 over and the 200 left of it is 100 short, so the smaller distance
    // wins and keeps its sign.
    expect(gapText(candidateGap(partly, '300'))).toBe('100.00 less');
    expect(gapText(candidateGap(partly, '480'))).toBe('20.00 more');
  });
});

describe('ranking match candidates', () => {
  it('puts the nearest amount first, then the nearest date, used-up ones last', () => {
    const list = [
      candidate('far-amount', '15770.64', '2025-03-10'),
      candidate('used', '25000', '2025-03-10', { fully_linked: true }),
      candidate('near-late', '24999.64', '2025-03-20'),
      candidate('near-soon', '25000.36', '2025-03-09'),
      candidate('exact', '25000', '2025-04-01'),
      candidate('over', '29718.03', '2025-03-10'),
    ];
    // The used-up flag is compared before the amount, so 'used' comes last despite an exact amount
    // on the very day. Both near ones are 0.36 off, and the date settles them: 1 day against 10.
    expect(rankCandidates(list, '25000', '2025-03-10').map((c) => c.key)).toEqual([
      'exact',
      'near-soon',
      'near-late',
      'over',
      'far-amount',
      'used',
    ]);
  });

  it('without an amount, orders by date and keeps the server order for ties', () => {
    const list = [
      candidate('b', '1', '2025-03-12'),
      candidate('a', '2', '2025-03-08'),
      candidate('c', '3', '2025-03-01'),
    ];
    // 'b' and 'a' both lie 2 days from the date, so their place in the input decides.
    expect(rankCandidates(list, null, '2025-03-10').map((c) => c.key)).toEqual(['b', 'a', 'c']);
  });
});
