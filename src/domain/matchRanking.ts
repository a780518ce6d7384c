// How close a match candidate comes to the line it would match: the difference of its amount to
// the line's ("0.36 less", "exact") and the order a person would look at them in, the nearest
// amount first and then the nearest date. Candidates already used up stay last: they cannot be
// picked.
import type { MatchCandidate } from '@/api/records';

import { daysBetween } from './attention';
import { absDec, cmpDec, decText, parseDec, signDec, subDec, type Dec } from './decimal';
import { fmtQuantity } from './numbers';

/**
 * The candidate's amount less the wanted one; for a partly used ledger entry, whichever of its
 * whole amount and what is left of it comes nearer. Null when either is not a number.
 */
export function candidateGap(candidate: MatchCandidate, wanted: string | null): Dec | null {
  const want = parseDec(wanted);
  if (!want) return null;
  const gaps = [candidate.amount, candidate.remaining_unlinked]
    .map((value) => parseDec(value))
    .filter((value): value is Dec => value !== undefined)
    .map((value) => subDec(value, want));
  if (gaps.length === 0) return null;
  return gaps.reduce((best, gap) => (cmpDec(absDec(gap), absDec(best)) < 0 ? gap : best));
}

/** "exact", "0.36 less" or "12.50 more" than the line; null without a wanted amount. */
export function gapText(gap: Dec | null): string | null {
  if (gap === null) return null;
  const sign = signDec(gap);
  if (sign === 0) return 'exact';
  return `${fmtQuantity(decText(absDec(gap)))} ${sign < 0 ? 'less' : 'more'}`;
}

const absOrNull = (gap: Dec | null) => (gap === null ? null : absDec(gap));

/** Nearest amount first, then nearest date; used-up candidates last; otherwise as the server sent. */
export function rankCandidates(
  candidates: readonly MatchCandidate[],
  wanted: string | null,
  date: string,
): MatchCandidate[] {
  const keyed = candidates.map((candidate, index) => ({
    candidate,
    index,
    gap: absOrNull(candidateGap(candidate, wanted)),
    days: Math.abs(daysBetween(date, candidate.date)),
  }));
  keyed.sort((a, b) => {
    if (a.candidate.fully_linked !== b.candidate.fully_linked)
      return a.candidate.fully_linked ? 1 : -1;
    if (a.gap && b.gap) {
      const byGap = cmpDec(a.gap, b.gap);
      if (byGap !== 0) return byGap;
    } else if (a.gap || b.gap) return a.gap ? -1 : 1;
    return a.days - b.days || a.index - b.index;
  });
  return keyed.map((k) => k.candidate);
}
