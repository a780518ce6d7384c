// Loans: matching lines to ledger entries and on-chain transactions.
import type { TestServer } from './helpers';
import { loanServer } from './support/loans';

/**
 * The callback below assigns both before the tests use them.
 */
let s: TestServer;
let admin: string;
const { ids, newLoan, get, addLine, part } = loanServer((server, token) => {
  s = server;
  admin = token;
});

describe('matching', () => {
  it('offers ledger entries with what is left of them, and marks the exact amount', async () => {
    // The test creates its own entry, so the remaining amount starts at a known 777 that no other
    // line has used.
    const entry = (
      await s.call('POST', `/wallets/${ids['Treasury TRC Main']}/ledger`, {
        token: admin,
        body: {
          date: '2025-03-10',
          token_symbol: 'USDT',
          amount: '777',
          direction: 'out',
          purpose: 'Advance',
        },
      })
    ).body.id as number;
    // Lending out means money leaves the wallet, so this search looks for outgoing entries. The
    // date is two days after the entry, which shows that the dates need not be equal.
    const q = (extra: string) =>
      `/loans/match-candidates?wallet_id=${ids['Treasury TRC Main']}&direction=lent&kind=disbursement&currency=USDT&date=2025-03-12${extra}`;
    // Returns undefined when the entry is not offered, and ignores whatever other candidates the
    // wallet has.
    const find = async (extra = '') =>
      ((await s.call('GET', q(extra), { token: admin })).body as Record<string, unknown>[]).find(
        (c) => c.key === `ledger:${entry}`,
      );
    expect(await find('&amount=777')).toEqual(
      expect.objectContaining({
        source: 'ledger',
        ledger_entry_id: entry,
        amount: '777',
        remaining_unlinked: '777',
        amount_match: true,
        fully_linked: false,
        direction: 'out',
        purpose: 'Advance',
        wallet_label: 'Treasury TRC Main',
      }),
    );
    // An incoming-money search does not offer it.
    expect(
      (
        (
          await s.call('GET', q('').replace('kind=disbursement', 'kind=repayment'), {
            token: admin,
          })
        ).body as { key: string }[]
      ).some((c) => c.key === `ledger:${entry}`),
    ).toBe(false);

    // The parts cover 300 of the 1000, and the server puts the other 700 on a line of its own with
    // no match. That is why the loan below counts one matched line out of two and is partial.
    const id = await newLoan({
      start: '2025-03-01',
      extra: { amount: '1000', parts: [part('300', '2025-03-10', { ledger_entry_id: entry })] },
    });
    const loan = await get(id, '2025-03-31');
    expect(
      loan.lines.map((l: { amount: string; ledger_entry: { id: number } | null }) => [
        l.amount,
        l.ledger_entry?.id ?? null,
      ]),
    ).toEqual([
      ['700', null],
      ['300', entry],
    ]);
    expect(loan).toEqual(
      expect.objectContaining({ ledger_match: 'partial', matched_count: 1, line_count: 2 }),
    );
    // One entry can serve several lines: 777 less the 300 now linked leaves 477.
    expect(await find()).toEqual(
      expect.objectContaining({ remaining_unlinked: '477', fully_linked: false }),
    );
    // Leaving a line out of the count gives back its own share, 477 + 300 = 777, so a line being
    // edited does not compete with itself.
    const used = loan.lines[1].id;
    expect(await find(`&exclude_line_id=${used}`)).toEqual(
      expect.objectContaining({ remaining_unlinked: '777' }),
    );

    // A second line takes exactly the remaining 477. The used-up entry is still listed, but marked
    // as fully linked.
    await addLine(id, {
      kind: 'disbursement',
      date: '2025-03-10',
      parts: [part('477', '2025-03-10', { ledger_entry_id: entry })],
    });
    expect(await find()).toEqual(
      expect.objectContaining({ remaining_unlinked: '0', fully_linked: true }),
    );
  });

  it('imports an on-chain transaction picked for a line into the ledger and links it', async () => {
    const wallet = ids['Treasury TRC Main'];
    const txs = (await s.call('GET', `/wallets/${wallet}/blockchain`, { token: admin }))
      .body as Record<string, never>[];
    // The transaction must be confirmed, not spam and not yet in the ledger, and incoming because
    // it will stand for a repayment of money lent. The cast hides that find() may return nothing;
    // in that case the next line throws.
    const tx = txs.find(
      (t) =>
        t.ledger_entry_id === null &&
        !t.is_spam &&
        t.status === 'confirmed' &&
        t.direction === 'incoming',
    ) as unknown as {
      id: number;
      timestamp: string;
      amount: string;
      token_symbol: string;
      tx_hash: string;
      counterparty_address: string;
    };
    // The first ten characters of the timestamp are its date, used for both the search and the
    // repayment so that the two agree.
    const date = tx.timestamp.slice(0, 10);
    // The loan is in the token's own currency, so the repayment needs no exchange rate, and it
    // carries the sender's address for the counterparty match.
    const id = await newLoan({
      start: '2025-01-01',
      currency: tx.token_symbol,
      amount: '100000',
      extra: { counterparty_address: tx.counterparty_address },
    });
    const found = (
      await s.call(
        'GET',
        `/loans/match-candidates?wallet_id=${wallet}&direction=lent&kind=repayment&currency=${tx.token_symbol}&date=${date}&counterparty_address=${tx.counterparty_address}`,
        { token: admin },
      )
    ).body as Record<string, unknown>[];
    // The transaction has to come first in the list, not merely appear in it. Its purpose is null
    // because no ledger entry has been written for it yet.
    expect(found[0]).toEqual(
      expect.objectContaining({
        key: `chain:${tx.id}`,
        source: 'chain',
        counterparty_match: true,
        amount: tx.amount,
        purpose: null,
      }),
    );

    const r = await addLine(id, {
      kind: 'repayment',
      date,
      split_mode: 'percent',
      principal_percent: '100',
      parts: [
        part(tx.amount, date, { blockchain_tx_id: tx.id, original_currency: tx.token_symbol }),
      ],
    });
    expect(r.status).toBe(201);
    const line = (await get(id, date)).lines.find((l: { kind: string }) => l.kind === 'repayment');
    // Saving the line created this entry from the transaction, keeping its hash and amount;
    // incoming on the chain becomes in.
    expect(line.ledger_entry).toEqual(
      expect.objectContaining({
        tx_hash: tx.tx_hash,
        amount: tx.amount,
        direction: 'in',
        source: 'blockchain',
      }),
    );
    expect(line.flags).toEqual({ applicable: true, unmatched: false, mismatch: false });
    const after = (await s.call('GET', `/wallets/${wallet}/blockchain`, { token: admin })).body as {
      id: number;
      ledger_entry_id: number | null;
    }[];
    // The link is also visible from the chain side: the transaction now names the same entry as
    // the line, so it would no longer pass the filter used to pick it.
    expect(after.find((t) => t.id === tx.id)?.ledger_entry_id).toBe(line.ledger_entry.id);
  });

  it('flags a match whose money moved the other way as a mismatch', async () => {
    // The amount and the date fit the loan part, so the direction alone is wrong.
    const wrongWay = (
      await s.call('POST', `/wallets/${ids['Treasury TRC Main']}/ledger`, {
        token: admin,
        body: {
          date: '2025-01-01',
          token_symbol: 'USDT',
          amount: '1000',
          direction: 'in',
          purpose: 'Receipt',
        },
      })
    ).body.id;
    const id = await newLoan({
      extra: { parts: [part('1000', '2025-01-01', { ledger_entry_id: wrongWay })] },
    });
    const loan = await get(id, '2025-01-02');
    // The link is accepted and kept, so the line is not unmatched; one such line is enough to mark
    // the whole loan as a mismatch.
    expect(loan.lines[0].flags).toEqual({ applicable: true, unmatched: false, mismatch: true });
    expect(loan.ledger_match).toBe('mismatch');
  });

  it('refuses an entry of another wallet and a new cash entry in a wallet that is not cash', async () => {
    const other = (
      (await s.call('GET', `/wallets/${ids['Ops Payroll TRC']}/ledger`, { token: admin })).body as {
        id: number;
      }[]
    )[0].id;
    // Each extra breaks one rule while the rest of the loan is the same. The request is sent
    // directly because the test needs the status of the refusal, not a loan id.
    for (const extra of [{ ledger_entry_id: other }, { record_in_ledger: true }]) {
      const r = await s.call('POST', '/loans', {
        token: admin,
        body: {
          wallet_id: ids['Treasury TRC Main'],
          direction: 'lent',
          counterparty_id: ids.cp,
          currency: 'USDT',
          start_date: '2025-01-01',
          amount: '10',
          parts: [part('10', '2025-01-01', extra)],
        },
      });
      expect(r.status).toBe(422);
    }
  });
});
