// Each record's smallest form, as its description allows it, against the schema that checks it:
// it must pass with its not-set members missing and with them null, and fail without any member
// the screens cannot do without.
import { safeParse, type GenericSchema } from 'valibot';

import {
  categorySchema,
  chainTransactionSchema,
  counterpartySchema,
  ledgerEntrySchema,
  ledgerPageSchema,
} from './ledgerSchemas';
import { loanSchema, loanStatementSchema, matchCandidateSchema } from './loanSchemas';
import {
  groupMemberSchema,
  groupSchema,
  loanBookSchema,
  loginResultSchema,
  networkSchema,
  tokenBalanceSchema,
  userSchema,
  walletSchema,
  walletSummarySchema,
  xpubScanResultSchema,
} from './schemas';

/**
 * Unknown members, so that the cases can hold deliberately wrong values, such as an id as text,
 * without a type error.
 */
type Answer = Record<string, unknown>;

const wallet = { id: 3, label: 'Main', address: 'T1', network_id: 1, group_id: 2, burned: false };
/**
 * The figures agree with each other (100 outstanding plus 1 interest gives 101), but the schema
 * checks only each member's type. Amounts may be text here, whereas days_overdue has to be a
 * number.
 */
const position = {
  as_of: '2024-06-01',
  principal_disbursed: '100',
  principal_repaid: '0',
  principal_outstanding: '100',
  principal_written_off: '0',
  interest_accrued: '1',
  interest_paid: '0',
  interest_balance: '1',
  interest_written_off: '0',
  total_outstanding: '101',
  days_overdue: 0,
};
const flags = { principal_overpaid: false, settled_but_active: false, closed_with_balance: false };
/**
 * Complete as a row of the loan book, but only the shared part of a single loan. Members such as
 * state and direction accept any text, so a misspelt value here would still pass.
 */
const loanCore = {
  id: 8,
  direction: 'lent',
  state: 'active',
  currency: 'USD',
  decimals: 2,
  annual_rate: '5',
  interest_method: 'simple_act365',
  position,
  ledger_match: 'none',
  matched_count: 0,
  line_count: 0,
  flags,
};
/**
 * The names have to match the schema's members exactly: a loose object lets unknown members
 * through, so a misspelt name would pass as null and test nothing.
 */
const loanCoreNotSet = [
  'group_name',
  'counterparty_name',
  'counterparty_kind',
  'reference',
  'maturity_date',
  'usd_total_outstanding',
];
/**
 * Adds what a single loan requires beyond a book row. An empty list of lines is enough, but the
 * list itself must be there.
 */
const loan = {
  ...loanCore,
  status: 'active',
  wallet_id: 3,
  wallet_is_cash: false,
  counterparty_id: 4,
  start_date: '2024-01-01',
  lines: [],
};
const loanNotSet = [
  ...loanCoreNotSet,
  'wallet_label',
  'group_id',
  'counterparty_address',
  'description',
  'notes',
];
/**
 * A repayment needs both amounts although the schema marks them nullish, because a check on the
 * whole line demands them for every kind but a disbursement.
 */
const line = {
  id: 1,
  kind: 'repayment',
  date: '2024-02-01',
  fx_inverted: false,
  principal_amount: '10',
  interest_amount: '1',
  flags: { applicable: true, unmatched: true, mismatch: false },
};
/**
 * The two amounts are absent on purpose, so the repayment row tests them as required; the
 * disbursement row adds them to its own list.
 */
const lineNotSet = [
  'wallet_id',
  'wallet_label',
  'wallet_is_cash',
  'original_amount',
  'original_currency',
  'fx_rate',
  'remarks',
  'ledger_entry',
];
/**
 * Has neither line_id nor kind, since only an event row has to name its line's kind.
 */
const accrualRow = {
  row_type: 'accrual',
  date: '2024-02-01',
  principal_delta: '0',
  interest_paid_delta: '0',
  written_off_delta: '0',
  interest_accrued_delta: '0.5',
  total_balance: '100.5',
  interest_balance: '0.5',
};
/**
 * The later members override the spread ones, so row_type becomes "event" and the accrual figures
 * stay.
 */
const eventRow = { ...accrualRow, row_type: 'event', line_id: 1, kind: 'repayment' };
/**
 * The source decides which id is required: "chain" needs blockchain_tx_id, so dropping that member
 * must fail even though the schema marks it nullish.
 */
const candidate = {
  key: 'chain:5',
  source: 'chain',
  blockchain_tx_id: 5,
  date: '2024-02-01',
  amount: '10',
  remaining_unlinked: '10',
  token_symbol: 'USDT',
  direction: 'in',
  counterparty_match: false,
  amount_match: true,
  fully_linked: false,
};
const entry = {
  id: 1,
  wallet_id: 3,
  date: '2024-02-01',
  token_symbol: 'USDT',
  amount: '10',
  direction: 'in',
  purpose: 'Repayment',
  source: 'manual',
};
const entryNotSet = [
  'remarks',
  'category_id',
  'counterpart_wallet_id',
  'counterpart_wallet_label',
  'tx_hash',
  'wallet_label',
  'group_id',
  'group_name',
  'category_name',
];

// [record, schema, smallest form, members that may be not set, wrap for records read inside
// another answer]
type Row = [string, GenericSchema, Answer, string[], ((part: Answer) => Answer)?];
/**
 * Takes the rows that come first and returns the wrap, which appends the tested row to them.
 * concat builds a new array, so the given list is not changed between cases.
 */
const inStatement = (rows: Answer[]) => (part: Answer) => ({ ...loan, rows: rows.concat(part) });
/**
 * Replaces the loan's empty list, making the tested line the only one.
 */
const onLoan = (part: Answer) => ({ ...loan, lines: [part] });

/**
 * Positions, lines, statement rows, book rows and currency totals have schemas their modules do
 * not export, so they are tested inside the answer that holds them. XpubScanResult has two rows
 * because either member may be missing only while the other is set.
 */
const RECORDS: Row[] = [
  ['Wallet', walletSchema, wallet, ['description', 'last_synced_at']],
  [
    'WalletSummary',
    walletSummarySchema,
    wallet,
    [
      'description',
      'last_synced_at',
      'usdt_balance',
      'native_symbol',
      'native_balance',
      'total_usd',
    ],
  ],
  [
    'TokenBalance',
    tokenBalanceSchema,
    { id: 1, token_symbol: 'USDT', token_name: 'Tether', balance: '1', updated_at: 'x' },
    ['token_contract', 'usd_value'],
  ],
  ['LedgerEntry', ledgerEntrySchema, entry, entryNotSet],
  ['LedgerPage', ledgerPageSchema, { entries: [entry], total: 1 }, []],
  [
    'ChainTransaction',
    chainTransactionSchema,
    {
      id: 1,
      tx_hash: '0xab',
      timestamp: '2024-02-01T00:00:00Z',
      direction: 'incoming',
      amount: '1',
      token_symbol: 'USDT',
      status: 'confirmed',
      is_spam: false,
    },
    ['ledger_entry_id'],
  ],
  ['XpubScanResult that found nothing', xpubScanResultSchema, { message: 'None' }, ['created']],
  ['XpubScanResult that made wallets', xpubScanResultSchema, { created: [wallet] }, ['message']],
  ['Loan', loanSchema, loan, loanNotSet],
  ['LoanStatement', loanStatementSchema, { ...loan, rows: [] }, loanNotSet],
  ['LoanPosition', loanSchema, position, ['last_payment_date'], (p) => ({ ...loan, position: p })],
  ['LoanLine, repayment', loanSchema, line, lineNotSet, onLoan],
  [
    'LoanLine, disbursement',
    loanSchema,
    { ...line, kind: 'disbursement' },
    [...lineNotSet, 'principal_amount', 'interest_amount'],
    onLoan,
  ],
  ['StatementRow, event', loanStatementSchema, eventRow, ['line_id'], inStatement([])],
  [
    'StatementRow, accrual',
    loanStatementSchema,
    accrualRow,
    ['line_id', 'kind'],
    inStatement([eventRow]),
  ],
  ['LoanBook', loanBookSchema, { rows: [] }, ['usd_totals', 'summary', 'totals_by_currency']],
  [
    'LoanBook row',
    loanBookSchema,
    loanCore,
    [...loanNotSet, 'status', 'wallet_id', 'wallet_is_cash', 'counterparty_id', 'start_date'],
    (row) => ({ rows: [row] }),
  ],
  [
    'CurrencyTotal',
    loanBookSchema,
    {
      currency: 'USD',
      decimals: 2,
      loan_count: 1,
      principal_outstanding: '100',
      interest_accrued: '1',
      interest_paid: '0',
      interest_balance: '1',
      total_outstanding: '101',
    },
    [],
    (total) => ({ rows: [], totals_by_currency: [total] }),
  ],
  [
    'Counterparty',
    counterpartySchema,
    { id: 4, name: 'Acme', kind: 'company', is_active: true },
    ['group_id'],
  ],
  ['MatchCandidate, chain', matchCandidateSchema, candidate, ['counterparty_address']],
  [
    'MatchCandidate, ledger',
    matchCandidateSchema,
    {
      ...candidate,
      key: 'ledger:6',
      source: 'ledger',
      blockchain_tx_id: undefined,
      ledger_entry_id: 6,
    },
    ['counterparty_address', 'blockchain_tx_id'],
  ],
  ['Group', groupSchema, { id: 2, name: 'Ops', is_hidden: false }, ['description']],
  ['GroupMember', groupMemberSchema, { id: 1, user_id: 5, username: 'ann', role: 'viewer' }, []],
  ['User', userSchema, { id: 5, username: 'ann', is_admin: false, is_active: true }, []],
  [
    'LoginResult',
    loginResultSchema,
    { access_token: 't', user: { id: 5, username: 'ann', is_admin: false, is_active: true } },
    [],
  ],
  [
    'Network',
    networkSchema,
    { id: 1, name: 'Tron', type: 'TRON', explorer_api_url: '', is_active: true },
    // An explorer address left out reads as none, like an empty one.
    ['api_key', 'explorer_api_url'],
  ],
  ['Category', categorySchema, { id: 1, name: 'Fees' }, ['description']],
];

/**
 * Copies the top level without the member, leaving the shared form intact for the other cases.
 */
const without = (form: Answer, member: string) =>
  Object.fromEntries(Object.entries(form).filter(([name]) => name !== member));
/**
 * safeParse reports a mismatch in its result instead of throwing, so refusal can be asserted as a
 * plain false.
 */
const passes = (schema: GenericSchema, answer: Answer) => safeParse(schema, answer).success;

// Rows without a wrap use the identity function, so their form is checked as the whole answer.
describe.each(RECORDS)('%s', (_record, schema, form, notSet, wrap = (part) => part) => {
  // A key set to undefined still counts as a member. The ledger candidate therefore lists
  // blockchain_tx_id as not set; otherwise a case would expect its removal to fail.
  const required = Object.keys(form).filter((member) => !notSet.includes(member));

  it('passes in its smallest form, and with every not-set member null', () => {
    expect(passes(schema, wrap(form))).toBe(true);
    // Spread after the form, these nulls also replace values the form already has, such as the
    // event row's line_id.
    const nulls = Object.fromEntries(notSet.map((member) => [member, null]));
    expect(passes(schema, wrap({ ...form, ...nulls }))).toBe(true);
  });

  if (required.length > 0) {
    it.each(required)('fails without %s', (member) => {
      // The member is dropped before wrapping, so the surrounding answer stays complete. As the
      // full form passes above, a refusal here comes from the missing member.
      expect(passes(schema, wrap(without(form, member)))).toBe(false);
    });
  }
});

describe('what would be shown wrongly is refused', () => {
  // The first two cases break a member's type, the rest a rule between members. The last candidate
  // keeps its blockchain_tx_id of 5 while its source says "ledger", which shows that the other
  // source's id does not stand in for ledger_entry_id.
  it.each<[string, GenericSchema, Answer]>([
    ['an id as text', walletSchema, { ...wallet, id: '3' }],
    [
      'a dollar total as text, which would be joined, not added',
      walletSummarySchema,
      {
        ...wallet,
        total_usd: '12.5',
      },
    ],
    [
      'an event row without its kind',
      loanStatementSchema,
      {
        ...loan,
        rows: [without(eventRow, 'kind')],
      },
    ],
    ['a repayment without its interest part', loanSchema, onLoan(without(line, 'interest_amount'))],
    [
      'a chain candidate without its transaction',
      matchCandidateSchema,
      without(candidate, 'blockchain_tx_id'),
    ],
    [
      'a ledger candidate without its entry',
      matchCandidateSchema,
      { ...candidate, source: 'ledger' },
    ],
  ])('%s', (_case, schema, answer) => {
    expect(passes(schema, answer)).toBe(false);
  });
});
