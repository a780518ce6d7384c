// The global ledger's selection, held with the filters it was made under: once the filters
// change, what was chosen is let go (select mode stays on).
import { useCallback, useState } from 'react';

import {
  clearedSelection,
  nextSelection,
  NOT_SELECTING,
  type Selection,
  type SelectionAction,
} from './selection';

interface Held<Q> {
  query: Q;
  selection: Selection;
}

const under = <Q>(held: Held<Q>, query: Q): Selection =>
  held.query === query ? held.selection : clearedSelection(held.selection);

export interface LedgerSelection {
  selection: Selection;
  dispatch: (action: SelectionAction) => void;
}

/** `query` is compared by identity: the screen rebuilds it only when what it sends changes. */
export function useLedgerSelection<Q>(query: Q): LedgerSelection {
  const [held, setHeld] = useState<Held<Q>>({ query, selection: NOT_SELECTING });
  const selection = under(held, query);
  const dispatch = useCallback(
    (action: SelectionAction) =>
      setHeld((prev) => ({
        query,
        selection: nextSelection(under(prev, query), action),
      })),
    [query],
  );
  return { selection, dispatch };
}
