import { ApiClient, type Query } from '@/api/client';
import type {
  Loan,
  LoanBook,
  LoanBookFilter,
  LoanCloseBody,
  LoanCreateBody,
  LoanLineBody,
  LoanStatement,
  LoanUpdateBody,
  MatchCandidate,
  MatchCandidateFilter,
} from '@/api/types';
import { cleanFilter } from './cleanFilter';

function asOfQuery(asOf?: string | null): Query | undefined {
  return asOf ? { as_of: asOf } : undefined;
}

export const loans = {
  reconciliation(filter: LoanBookFilter) {
    return ApiClient.get<LoanBook>('/loans/reconciliation', cleanFilter(filter));
  },
  get(loanId: number, asOf?: string | null) {
    return ApiClient.get<Loan>(`/loans/${loanId}`, asOfQuery(asOf));
  },
  statement(loanId: number, asOf?: string | null) {
    return ApiClient.get<LoanStatement>(`/loans/${loanId}/statement`, asOfQuery(asOf));
  },
  create(body: LoanCreateBody) {
    return ApiClient.post<Loan>('/loans', body);
  },
  update(loanId: number, body: LoanUpdateBody) {
    return ApiClient.patch<unknown>(`/loans/${loanId}`, body);
  },
  delete(loanId: number) {
    return ApiClient.delete<unknown>(`/loans/${loanId}`);
  },
  createLine(loanId: number, body: LoanLineBody) {
    return ApiClient.post<unknown>(`/loans/${loanId}/lines`, body);
  },
  updateLine(loanId: number, lineId: number, body: LoanLineBody) {
    return ApiClient.patch<unknown>(`/loans/${loanId}/lines/${lineId}`, body);
  },
  deleteLine(loanId: number, lineId: number) {
    return ApiClient.delete<unknown>(`/loans/${loanId}/lines/${lineId}`);
  },
  close(loanId: number, body: LoanCloseBody) {
    return ApiClient.post<unknown>(`/loans/${loanId}/close`, body);
  },
  reopen(loanId: number) {
    return ApiClient.post<unknown>(`/loans/${loanId}/reopen`);
  },
  matchCandidates(filter: MatchCandidateFilter) {
    return ApiClient.get<MatchCandidate[]>('/loans/match-candidates', cleanFilter(filter));
  },
};
