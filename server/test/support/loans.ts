// The loan suites' fixture: a demo server, the admin's token, the wallets they book against and a
// borrower of their own, with helpers to open loans and add lines.
import { idOf, startServer, type TestServer } from '../helpers';

export interface LoanOpts {
  rate?: string;
  method?: string;
  amount?: string;
  start?: string;
  maturity?: string | null;
  wallet?: string;
  currency?: string;
  extra?: Record<string, unknown>;
}

/** Starts the server before the file's tests and stops it after; `onReady` receives it and the admin's token. */
export function loanServer(onReady: (s: TestServer, admin: string) => void) {
  let s: TestServer;
  let admin: string;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    s = await startServer();
    admin = await s.login('admin');
    for (const w of ['Treasury TRC Main', 'Petty Cash SGD', 'SG Office TRC', 'Ops Payroll TRC'])
      ids[w] = await idOf(s, admin, 'wallets', w);
    ids.cp = (
      await s.call('POST', '/counterparties', {
        token: admin,
        body: { name: 'Test Borrower', kind: 'company' },
      })
    ).body.id;
    onReady(s, admin);
  });
  afterAll(() => s.close());

  async function newLoan(o: LoanOpts = {}, token = admin) {
    const r = await s.call('POST', '/loans', {
      token,
      body: {
        wallet_id: ids[o.wallet ?? 'Treasury TRC Main'],
        direction: 'lent',
        counterparty_id: ids.cp,
        currency: o.currency ?? 'USDT',
        decimals: 2,
        annual_rate: o.rate ?? '12',
        interest_method: o.method ?? 'simple_act365',
        start_date: o.start ?? '2025-01-01',
        maturity_date: o.maturity ?? null,
        amount: o.amount ?? '1000',
        disbursement_date: o.start ?? '2025-01-01',
        ...o.extra,
      },
    });
    if (r.status !== 201) throw new Error(`create loan: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.id as number;
  }

  const get = async (id: number, asOf: string, token = admin) =>
    (await s.call('GET', `/loans/${id}?as_of=${asOf}`, { token })).body;
  const addLine = (id: number, body: Record<string, unknown>, token = admin) =>
    s.call('POST', `/loans/${id}/lines`, { token, body: { remarks: null, ...body } });

  function part(amount: string, date: string, extra: Record<string, unknown> = {}) {
    return {
      wallet_id: ids['Treasury TRC Main'],
      date,
      original_amount: amount,
      original_currency: 'USDT',
      fx_rate: null,
      fx_inverted: false,
      record_in_ledger: false,
      ...extra,
    };
  }

  return { ids, newLoan, get, addLine, part };
}
