// The walk through loan lines not matched to the ledger, started from Needs attention: loan by
// loan in the order of the open books (lent, then borrowed), each loan's lines by date. A loan's
// lines are read only when the walk reaches it.
import { loans } from '@/api/catalogue';
import type { LoanBook, LoanLine } from '@/api/records';
import { todayLocalIso } from '@/domain/dates';

export interface LinePlace {
  loanId: number;
  lineId: number;
}

/** A line still waiting for its match: one the match applies to and that has none. */
const waits = (line: LoanLine) => line.flags.applicable !== false && line.flags.unmatched;

/** The loan's waiting lines, oldest first; after `afterLineId`'s place when given. */
export function waitingLines(lines: readonly LoanLine[], afterLineId?: number): LoanLine[] {
  const ordered = [...lines].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id,
  );
  const from = afterLineId === undefined ? 0 : ordered.findIndex((l) => l.id === afterLineId) + 1;
  // A current line no longer among the loan's (deleted) leaves nothing to skip.
  return ordered.slice(afterLineId !== undefined && from === 0 ? 0 : from).filter(waits);
}

/** The open loans with lines not matched, in the walk's order. */
export function loansToWalk(books: readonly (LoanBook | null)[]): number[] {
  return books.flatMap((book) =>
    (book?.rows ?? []).filter((row) => row.line_count > row.matched_count).map((row) => row.id),
  );
}

/** The next line the walk comes to after `after` (from the start without it); null at the end. */
export async function nextUnmatchedLine(after: LinePlace | null): Promise<LinePlace | null> {
  const asOf = todayLocalIso();
  const [lent, borrowed] = await Promise.all([
    loans.reconciliation({ direction: 'lent', as_of: asOf }),
    loans.reconciliation({ direction: 'borrowed', as_of: asOf }),
  ]);
  const order = loansToWalk([lent.data, borrowed.data]);
  // The current loan first (its later lines), then the ones after it. One that has just had its
  // last line matched has left the books: its place is lost, and the walk starts over after it.
  let start = 0;
  if (after) {
    const at = order.indexOf(after.loanId);
    start = at === -1 ? 0 : at;
    if (at === -1) order.unshift(after.loanId);
  }
  for (let i = start; i < order.length; i += 1) {
    const loanId = order[i];
    const { data: loan } = await loans.get(loanId, asOf);
    const afterLine = after && loanId === after.loanId ? after.lineId : undefined;
    const [line] = waitingLines(loan.lines ?? [], afterLine);
    if (line) return { loanId, lineId: line.id };
  }
  return null;
}
