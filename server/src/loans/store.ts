// The loan book's records, split by concern; importers keep one path.
export {
  LOAN_SELECT,
  LINE_SELECT,
  isMoneyKind,
  walletDirection,
  getLoan,
  getWritableLoan,
  listLoanRows,
  getLine,
  earliestLineDate,
  fetchLoan,
  loanLines,
} from './rows';
export type { LoanRow, LineRow } from './rows';
export { computeFor, fixed, viewLoans, loanDetailJson } from './view';
export type { LoanView } from './view';
export { BOOK_STATUSES, BOOK_SORTS, loanBook } from './book';
export type { BookQuery } from './book';
export { invalid, convertedAmount, resolveMatch, ownEntryOf } from './matching';
export type { MatchInput, LineInput, OwnEntry } from './matching';
export {
  checkLine,
  insertLine,
  checkWriteOffsStillFit,
  updateLine,
  insertParts,
  deleteLine,
} from './lines';
export type { PartInput } from './lines';
export { closeLoan, createLoan, updateLoan, deleteLoan, reopenLoan } from './loans';
export type { NewLoan, LoanChanges } from './loans';
