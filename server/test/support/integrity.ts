// The integrity suites' fixture: a demo server, the admin's and a manager's tokens, the wallets they
// act on and a borrower of their own, with helpers to open loans and read loans and cash wallets.
import { idOf, startServer, type TestServer } from '../helpers';

/** Starts the server before the file's tests and stops it after; `onReady` receives it and the tokens. */
export function integrityServer(onReady: (s: TestServer, admin: string, manager: string) => void) {
  let s: TestServer;
  let admin: string;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    s = await startServer();
    admin = await s.login('admin');
    const manager = await s.login('manager');
    for (const w of [
      'Treasury TRC Main',
      'Treasury BSC Hot',
      'Desk TRC 2',
      'Desk ETH',
      'Petty Cash SGD',
      'Ops Cash EUR',
    ])
      ids[w] = await idOf(s, admin, 'wallets', w);
    ids.cp = (
      await s.call('POST', '/counterparties', {
        token: admin,
        body: { name: 'Integrity Borrower', kind: 'company' },
      })
    ).body.id;
    onReady(s, admin, manager);
  });
  afterAll(() => s.close());

  async function newLoan(extra: Record<string, unknown> = {}, token = admin): Promise<number> {
    const r = await s.call('POST', '/loans', {
      token,
      body: {
        wallet_id: ids['Treasury TRC Main'],
        direction: 'lent',
        counterparty_id: ids.cp,
        currency: 'USDT',
        decimals: 2,
        annual_rate: '0',
        interest_method: 'simple_act365',
        start_date: '2025-01-01',
        amount: '1000',
        ...extra,
      },
    });
    if (r.status !== 201) throw new Error(`create loan: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.id as number;
  }

  const loanAt = async (id: number, asOf: string, path = '') =>
    (await s.call('GET', `/loans/${id}${path}?as_of=${asOf}`, { token: admin })).body;

  const cashLedger = async (wallet: string) =>
    (await s.call('GET', `/wallets/${ids[wallet]}/ledger`, { token: admin })).body as {
      id: number;
      amount: string;
      date: string;
    }[];

  const cashBalance = async (wallet: string, symbol: string) =>
    (
      (await s.call('GET', `/wallets/${ids[wallet]}/balances`, { token: admin })).body as {
        token_symbol: string;
        balance: string;
      }[]
    ).find((b) => b.token_symbol === symbol)?.balance;

  return { ids, newLoan, loanAt, cashLedger, cashBalance };
}
