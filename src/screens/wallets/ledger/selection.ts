// Which ledger entries a bulk change is for: none while not selecting, entries picked one by one,
// or every entry the filters match (which may be more than the list has loaded), less any the
// user unticked. Pure, so the screen's hook and the tests share it.
import type { LedgerEntry } from '@/api/records';

export type Selection =
  | { mode: 'off' }
  | { mode: 'some'; ids: readonly number[] }
  | { mode: 'all'; except: readonly number[] };

export type SelectionAction =
  | { type: 'start' }
  | { type: 'end' }
  | { type: 'toggle'; id: number }
  | { type: 'all' }
  | { type: 'clear' }
  /** The entry is gone (deleted): it is no longer counted. */
  | { type: 'drop'; id: number };

export const NOT_SELECTING: Selection = { mode: 'off' };
const NOTHING: Selection = { mode: 'some', ids: [] };

const without = (ids: readonly number[], id: number) => ids.filter((x) => x !== id);
const flip = (ids: readonly number[], id: number) =>
  ids.includes(id) ? without(ids, id) : [...ids, id];

export function nextSelection(state: Selection, action: SelectionAction): Selection {
  if (action.type === 'start') return state.mode === 'off' ? NOTHING : state;
  if (action.type === 'end' || state.mode === 'off') return NOT_SELECTING;
  switch (action.type) {
    case 'clear':
      return NOTHING;
    case 'all':
      return { mode: 'all', except: [] };
    case 'toggle':
      return state.mode === 'some'
        ? { mode: 'some', ids: flip(state.ids, action.id) }
        : { mode: 'all', except: flip(state.except, action.id) };
    case 'drop':
      return state.mode === 'some'
        ? { mode: 'some', ids: without(state.ids, action.id) }
        : { mode: 'all', except: without(state.except, action.id) };
  }
}

/** A new set of filters matches other entries: what was chosen under the old ones is let go. */
export function clearedSelection(state: Selection): Selection {
  return state.mode === 'off' ? state : NOTHING;
}

export function isChosen(state: Selection, id: number): boolean {
  if (state.mode === 'off') return false;
  return state.mode === 'some' ? state.ids.includes(id) : !state.except.includes(id);
}

/** How many entries are chosen, given how many the filters match. */
export function chosenCount(state: Selection, total: number): number {
  if (state.mode === 'off') return 0;
  return state.mode === 'some' ? state.ids.length : Math.max(0, total - state.except.length);
}

/** The chosen ones among `entries`, in their order. */
export function chosenOf(state: Selection, entries: readonly LedgerEntry[]): LedgerEntry[] {
  return entries.filter((e) => isChosen(state, e.id));
}
