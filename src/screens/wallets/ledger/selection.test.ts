/*
 * Table-driven checks of the selection state machine and the reads built on it. A starting state
 * and one action go through `nextSelection`, and the result is compared as a whole; the counting
 * and picking cases feed ready-made states to `chosenCount` and `chosenOf`. No React is involved,
 * since the functions take a state and return a value.
 */
import type { LedgerEntry } from '@/api/records';

import {
  chosenCount,
  chosenOf,
  nextSelection,
  NOT_SELECTING,
  type Selection,
  type SelectionAction,
} from './selection';

const some = (...ids: number[]): Selection => ({ mode: 'some', ids });
/**
 * The ids here are the entries left out, so `allBut()` with no arguments means every matching
 * entry is chosen, whereas `some()` means none is.
 */
const allBut = (...except: number[]): Selection => ({ mode: 'all', except });

describe('ledger selection', () => {
  it.each<[string, Selection, SelectionAction, Selection]>([
    ['start opens an empty selection', NOT_SELECTING, { type: 'start' }, some()],
    ['start again keeps what is chosen', some(4), { type: 'start' }, some(4)],
    [
      'nothing is chosen while not selecting',
      NOT_SELECTING,
      { type: 'toggle', id: 1 },
      NOT_SELECTING,
    ],
    ['nor all of them', NOT_SELECTING, { type: 'all' }, NOT_SELECTING],
    ['a tick adds', some(4), { type: 'toggle', id: 1 }, some(4, 1)],
    ['a second tick takes away', some(4, 1), { type: 'toggle', id: 4 }, some(1)],
    ['all replaces the picked ones', some(4), { type: 'all' }, allBut()],
    ['unticking under all leaves it out', allBut(), { type: 'toggle', id: 7 }, allBut(7)],
    ['ticking it again takes it back', allBut(7, 8), { type: 'toggle', id: 7 }, allBut(8)],
    ['clear empties either', allBut(7), { type: 'clear' }, some()],
    ['a deleted pick is dropped', some(4, 1), { type: 'drop', id: 4 }, some(1)],
    ['a deleted unticked one leaves the exceptions', allBut(7), { type: 'drop', id: 7 }, allBut()],
    ['end leaves select mode', allBut(7), { type: 'end' }, NOT_SELECTING],
  ])('%s', (_case, state, action, next) => {
    // `toEqual` compares arrays in order, so the rows also fix where ids go: toggling 1 on
    // `some(4)` must give 4, 1, with the new id last.
    expect(nextSelection(state, action)).toEqual(next);
  });

  // Under "all" the count is the total less the exceptions, 120 - 2 = 118. With a total of 0 and
  // one exception the difference is -1, which must be reported as 0.
  it.each<[Selection, number, number]>([
    [NOT_SELECTING, 120, 0],
    [some(1, 2), 120, 2],
    [allBut(), 120, 120],
    [allBut(3, 4), 120, 118],
    [allBut(3), 0, 0],
  ])('%j of %i matching counts %i', (state, total, count) => {
    expect(chosenCount(state, total)).toBe(count);
  });

  it('takes the chosen entries in the order of the list', () => {
    const list = [5, 1, 9].map((id) => ({ id }) as LedgerEntry);
    // Picked as 9 then 5 but returned as 5 then 9: the list is filtered, so the order of the ticks
    // is lost.
    expect(chosenOf(some(9, 5), list).map((e) => e.id)).toEqual([5, 9]);
    expect(chosenOf(allBut(1), list).map((e) => e.id)).toEqual([5, 9]);
    expect(chosenOf(NOT_SELECTING, list)).toEqual([]);
  });
});
