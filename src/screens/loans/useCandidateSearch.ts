// The debounced search for ledger and on-chain entries a loan line can be matched to, shared by
// the parts picker and the match picker.
import { useEffect, useState } from 'react';

import { loans } from '@/api/catalogue';
import type { MatchCandidateFilter } from '@/api/types';
import type { MatchCandidate } from '@/api/records';

import { SEARCH_DELAY_MS } from './lineParts';

export interface CandidateSearch {
  /** The last answer; undefined before the first one (or after `clear`). */
  candidates: MatchCandidate[] | undefined;
  searching: boolean;
  clear: () => void;
}

/**
 * Asks the server for match candidates 400 ms after the query last changed. A query of null
 * searches nothing. Answers to an older query, or arriving after unmount, are dropped.
 */
export function useCandidateSearch(query: MatchCandidateFilter | null): CandidateSearch {
  const [candidates, setCandidates] = useState<MatchCandidate[] | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  // The query's text stands for it, so a new object with the same members does not search again.
  const key = query ? JSON.stringify(query) : '';

  useEffect(() => {
    // Cleared when this query is superseded or the screen goes away: its answer is then dropped.
    let current = true;
    if (key === '') {
      setSearching(false);
      return;
    }
    const filter = JSON.parse(key) as MatchCandidateFilter;
    setSearching(true);
    const timer = setTimeout(() => {
      loans.matchCandidates(filter).then(
        (response) => {
          if (!current) return;
          setCandidates(response.data);
          setSearching(false);
        },
        () => {
          if (!current) return;
          setCandidates([]);
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      current = false;
    };
  }, [key]);

  return { candidates, searching, clear: () => setCandidates(undefined) };
}
