/*
 * Gathers the loan operations: the book, single loans with their statements, lines, closing and
 * reopening, and match candidates. Reads go out with a schema and, where they take options, a
 * query that is undefined when nothing is set. Most writes pass no schema; creating a loan does,
 * because its new id is read from the answer.
 */
import { ApiClient, type Query } from '@/api/client';
import type {
  LoanBookFilter,
  LoanCloseBody,
  LoanCreateBody,
  LoanLineBody,
  LoanUpdateBody,
  MatchCandidateFilter,
} from '@/api/types';

import { newActionKey } from './actionKey';
import { loanBook } from './loanBook';
import { cleanFilter } from './cleanFilter';
import {
  createdSchema,
  loanSchema,
  loanStatementSchema,
  matchCandidateSchema,
} from './loanSchemas';
import { listOf } from './schemas';

/**
 * Null, undefined and empty text all give no query; '2024-05-01' gives `{ as_of: '2024-05-01' }`.
 */
function asOfQuery(asOf?: string | null): Query | undefined {
  return asOf ? { as_of: asOf } : undefined;
}

export const loans = {
  // Delegates so that the path and schema of the book are defined in one place, shared with code
  // that imports `loanBook` alone.
  reconciliation(filter: LoanBookFilter) {
    return loanBook.reconciliation(filter);
  },
  get(loanId: number, asOf?: string | null) {
    return ApiClient.get(`/loans/${loanId}`, asOfQuery(asOf), loanSchema);
  },
  statement(loanId: number, asOf?: string | null) {
    return ApiClient.get(`/loans/${loanId}/statement`, asOfQuery(asOf), loanStatementSchema);
  },
  create(body: LoanCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/loans', body, { schema: createdSchema, idempotencyKey: actionKey });
  },
  update(loanId: number, body: LoanUpdateBody) {
    return ApiClient.patch(`/loans/${loanId}`, body);
  },
  delete(loanId: number) {
    return ApiClient.delete(`/loans/${loanId}`);
  },
  // Two calls without a key get two different keys, so they go out as separate actions even when
  // their bodies are equal.
  createLine(loanId: number, body: LoanLineBody, actionKey = newActionKey()) {
    return ApiClient.post(`/loans/${loanId}/lines`, body, { idempotencyKey: actionKey });
  },
  updateLine(loanId: number, lineId: number, body: LoanLineBody) {
    return ApiClient.patch(`/loans/${loanId}/lines/${lineId}`, body);
  },
  deleteLine(loanId: number, lineId: number) {
    return ApiClient.delete(`/loans/${loanId}/lines/${lineId}`);
  },
  close(loanId: number, body: LoanCloseBody) {
    return ApiClient.post(`/loans/${loanId}/close`, body);
  },
  reopen(loanId: number) {
    return ApiClient.post(`/loans/${loanId}/reopen`);
  },
  matchCandidates(filter: MatchCandidateFilter) {
    // Filter entries that are null, empty or not finite are dropped before sending, while 0 and
    // false are kept and sent as text.
    return ApiClient.get(
      '/loans/match-candidates',
      cleanFilter(filter),
      listOf(matchCandidateSchema),
    );
  },
};
