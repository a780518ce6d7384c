/** A loan's lines: adding, changing and deleting them. */
import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { conflict } from '../errors';
import { todayUtc } from '../loans/dates';
import { LINE_KINDS } from '../loans/engine';
import {
  checkWriteOffsStillFit,
  deleteLine,
  fetchLoan,
  getLine,
  getWritableLoan,
  insertLine,
  insertParts,
  isMoneyKind,
  loanDetailJson,
  updateLine,
} from '../loans/store';
import { type AuthUser } from '../store';
import { body, pathId } from '../validate';
import { readParts, readMatch, readLine, writableLoanWallet } from './loanInput';

export function loanLineRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Shared gate of the three routes: write access first, then status. Any status other than
  // `active` is a conflict, so the lines of a closed loan stay fixed until it is reopened.
  const openLoan = (user: AuthUser, id: number) => {
    const loan = getWritableLoan(db, user, id);
    if (loan.status !== 'active') throw conflict('This loan is closed; reopen it first');
    return loan;
  };

  app.post('/loans/:id/lines', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    const b = body(req.body);
    const kind = b.choice('kind', LINE_KINDS);
    // The kind decides which fields `readLine` reads, so a bad one has to stop the request here.
    // The same reader is then used further and finished again below.
    b.done();
    const line = readLine(b, kind);
    const parts = isMoneyKind(kind)
      ? readParts(b, (req.body as Record<string, unknown>).parts)
      : undefined;
    const match = readMatch(b);
    // The money comes either as one amount on the line or as a list of parts, not both and not
    // neither. An empty `parts` list counts as not sent, so `parts: []` with an `original_amount`
    // of `100` takes the single-line path.
    if (parts?.length && line.original_amount)
      b.fail('parts', 'Send either parts or original_amount');
    if (isMoneyKind(kind) && !parts?.length && !line.original_amount)
      b.fail('original_amount', 'Field required (or the transactions as parts)');
    for (const p of parts ?? [])
      if (p.date < loan.start_date)
        b.fail(
          'parts',
          `A transaction is dated ${p.date}, before the start date (${loan.start_date})`,
        );
    b.done();
    // A part may use a wallet other than the loan's, and that wallet needs write access of its
    // own. This runs before the transaction, so no line has been inserted when it refuses.
    for (const p of parts ?? [])
      if (p.wallet_id !== loan.wallet_id) writableLoanWallet(db, user, p.wallet_id);
    // One transaction covers all parts, so a failure on the third does not leave the first two
    // stored. The single insert is wrapped in an array, so `created_line_ids` is a list on both
    // paths.
    const ids = db.transaction(() => {
      if (parts?.length) return insertParts(db, user, loan, line, parts);
      if (line.wallet_id !== null && line.wallet_id !== loan.wallet_id)
        writableLoanWallet(db, user, line.wallet_id);
      return [insertLine(db, user, loan, line, match ?? {})];
    })();
    checkWriteOffsStillFit(db, loan.id);
    reply.code(201);
    return {
      ...loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false),
      created_line_ids: ids,
    };
  });

  app.patch('/loans/:id/lines/:lineId', (req) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    const current = getLine(db, loan.id, pathId(req.params, 'lineId'));
    const b = body(req.body);
    const kind = b.optChoice('kind', LINE_KINDS) ?? current.kind;
    b.done();
    // Compares two yes/no answers, so it fails in both directions: a disbursement cannot become a
    // repayment, nor a repayment a disbursement. Changes among the other kinds pass.
    if ((kind === 'disbursement') !== (current.kind === 'disbursement'))
      b.fail('kind', 'A disbursement cannot change its kind');
    // Members left out keep their stored values.
    const merged = {
      date: current.date,
      wallet_id: current.wallet_id,
      original_amount: current.original_amount,
      original_currency: current.original_currency,
      fx_rate: current.fx_rate,
      fx_inverted: !!current.fx_inverted,
      split_mode: current.split_mode,
      principal_percent: current.principal_percent,
      principal_amount: current.principal_amount,
      interest_amount: current.interest_amount,
      remarks: current.remarks,
      ...(req.body as Record<string, unknown>),
    };
    // The sent fields override the stored ones, and the result is read like a new line. Sending
    // just `remarks` therefore keeps the date and amounts, while an explicit null replaces the
    // stored value.
    const mb = body(merged);
    const line = readLine(mb, kind);
    // Taken from the sent body, not the merged one, so null here means that the request did not
    // mention a match.
    const match = readMatch(b);
    // Each reader holds its own problems: `mb` those of the merged line, `b` those of the kind and
    // the match. Both must be finished before anything is written.
    mb.done();
    b.done();
    // Write access is asked for only when the line moves to a wallet that is neither its present
    // one nor the loan's.
    if (
      isMoneyKind(kind) &&
      line.wallet_id !== null &&
      line.wallet_id !== current.wallet_id &&
      line.wallet_id !== loan.wallet_id
    ) {
      writableLoanWallet(db, user, line.wallet_id);
    }
    db.transaction(() => updateLine(db, user, loan, current.id, line, match, current))();
    checkWriteOffsStillFit(db, loan.id);
    return loanDetailJson(db, fetchLoan(db, loan.id), todayUtc(), false);
  });

  app.delete('/loans/:id/lines/:lineId', (req, reply) => {
    const user = requireUser(ctx, req);
    const loan = openLoan(user, pathId(req.params, 'id'));
    // Looking the line up under the loan's id ties it to the loan that was just checked.
    const line = getLine(db, loan.id, pathId(req.params, 'lineId'));
    deleteLine(db, line.id);
    checkWriteOffsStillFit(db, loan.id);
    reply.code(204);
    return undefined;
  });
}
