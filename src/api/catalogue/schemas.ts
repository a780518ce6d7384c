// What the server's answers must look like before a screen reads them. The shapes are as loose
// as the records allow: members the app does not read pass through unchecked, a member that may
// be "not set" accepts absent and null, and closed value sets (states, kinds) accept any text,
// because a screen shows an unknown value in a fallback style rather than failing the answer.
// Named imports only, so the bundler keeps just the checks used here.
import {
  array,
  boolean,
  custom,
  looseObject,
  object,
  nullish,
  number,
  optional,
  pipe,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
} from 'valibot';

import type {
  BtcPositionAnswer,
  BtcSummary,
  Counterparty,
  Decimal,
  Group,
  GroupMember,
  LastSync,
  Loan,
  LoanBook,
  LoginResult,
  Network,
  SyncOverview,
  SyncStatus,
  TokenBalance,
  User,
  Wallet,
  WalletSummary,
  XpubScanResult,
} from '@/api/types';

/** Text from a closed set that the type names; any text passes (see the note above). */
export const oneOf = <T extends string>() =>
  custom<T>((value) => typeof value === 'string', 'Expected text');

/** Money and quantities that the app keeps as text; a JSON number is turned into its text. */
export const decimalText = pipe(union([string(), number()]), transform(String));
/** Figures the loan screens parse themselves, so text and JSON numbers both pass unchanged. */
export const decimal: GenericSchema<unknown, Decimal> = union([string(), number()]);
export const text = string();
export const flag = boolean();
export const id = number();

// ---- wallets, balances, ledger, chain transactions ----------------------------------------

const walletEntries = {
  id,
  label: text,
  address: text,
  network_id: id,
  group_id: id,
  burned: flag,
  description: nullish(text),
  last_synced_at: nullish(text),
};

export const walletSchema: GenericSchema<unknown, Wallet> = looseObject(walletEntries);

export const walletSummarySchema: GenericSchema<unknown, WalletSummary> = looseObject({
  ...walletEntries,
  usdt_balance: nullish(decimalText),
  native_symbol: nullish(text),
  native_balance: nullish(decimalText),
  total_usd: nullish(number()),
});

export const tokenBalanceSchema: GenericSchema<unknown, TokenBalance> = looseObject({
  id,
  token_symbol: text,
  token_name: text,
  token_contract: nullish(text),
  balance: decimalText,
  usd_value: nullish(decimalText),
  updated_at: text,
});

export const xpubScanResultSchema: GenericSchema<unknown, XpubScanResult> = looseObject({
  message: nullish(text),
  // Left out when nothing was found and the server only explains why.
  created: optional(array(walletSchema), []),
});

// ---- sync -----------------------------------------------------------------------------------

export const syncOverviewSchema: GenericSchema<unknown, SyncOverview> = looseObject({
  active: array(unknown()),
  recent: array(looseObject({ status: text })),
  total_wallets: number(),
  is_syncing: flag,
});

export const lastSyncSchema: GenericSchema<unknown, LastSync> = looseObject({
  last_synced_at: nullish(text),
});

export const syncStatusSchema: GenericSchema<unknown, SyncStatus> = looseObject({
  status: text,
  error_message: nullish(text),
});

// ---- loans, lines, counterparties -----------------------------------------------------------

const loanFlags = looseObject({
  principal_overpaid: flag,
  settled_but_active: flag,
  closed_with_balance: flag,
});

const loanPosition = looseObject({
  as_of: text,
  principal_disbursed: decimal,
  principal_repaid: decimal,
  principal_outstanding: decimal,
  principal_written_off: decimal,
  interest_accrued: decimal,
  interest_paid: decimal,
  interest_balance: decimal,
  interest_written_off: decimal,
  total_outstanding: decimal,
  days_overdue: number(),
  last_payment_date: nullish(text),
});

export const loanCoreEntries = {
  id,
  direction: oneOf<Loan['direction']>(),
  state: oneOf<Loan['state']>(),
  currency: text,
  decimals: number(),
  group_name: nullish(text),
  counterparty_name: nullish(text),
  counterparty_kind: nullish(oneOf<Counterparty['kind']>()),
  reference: nullish(text),
  annual_rate: decimalText,
  interest_method: oneOf<Loan['interest_method']>(),
  maturity_date: nullish(text),
  position: loanPosition,
  ledger_match: oneOf<Loan['ledger_match']>(),
  matched_count: number(),
  line_count: number(),
  flags: loanFlags,
  usd_total_outstanding: nullish(number()),
};

const currencyTotal = looseObject({
  currency: text,
  decimals: number(),
  loan_count: number(),
  principal_outstanding: decimal,
  interest_accrued: decimal,
  interest_paid: decimal,
  interest_balance: decimal,
  total_outstanding: decimal,
});

export const loanBookSchema: GenericSchema<unknown, LoanBook> = looseObject({
  usd_totals: nullish(
    looseObject({
      total_outstanding: nullish(number()),
      interest_arrears: nullish(number()),
      excluded_currencies: nullish(array(text)),
    }),
  ),
  summary: nullish(
    looseObject({
      overdue_count: nullish(number()),
      unmatched_lines: nullish(number()),
      mismatch_lines: nullish(number()),
    }),
  ),
  // Possibly empty, and read as empty when left out.
  totals_by_currency: optional(array(currencyTotal), []),
  // A row of the book may lack the members only a single loan is sure to carry.
  rows: array(
    looseObject({
      ...loanCoreEntries,
      status: optional(text),
      wallet_id: optional(id),
      wallet_label: nullish(text),
      wallet_is_cash: optional(flag),
      group_id: nullish(id),
      counterparty_id: optional(id),
      counterparty_address: nullish(text),
      description: nullish(text),
      notes: nullish(text),
      start_date: optional(text),
    }),
  ),
});

// ---- groups, members, users, networks, categories -------------------------------------------

export const groupSchema: GenericSchema<unknown, Group> = looseObject({
  id,
  name: text,
  description: nullish(text),
  is_hidden: flag,
});

export const groupMemberSchema: GenericSchema<unknown, GroupMember> = looseObject({
  id,
  user_id: id,
  username: text,
  role: text,
});

export const userSchema: GenericSchema<unknown, User> = looseObject({
  id,
  username: text,
  is_admin: flag,
  is_active: flag,
});

export const loginResultSchema: GenericSchema<unknown, LoginResult> = looseObject({
  access_token: text,
  user: userSchema,
});

export const networkSchema: GenericSchema<unknown, Network> = looseObject({
  id,
  name: text,
  type: oneOf<Network['type']>(),
  // The screens treat an empty URL as none.
  explorer_api_url: nullish(text, ''),
  api_key: nullish(text),
  is_active: flag,
});

// ---- BTC position ---------------------------------------------------------------------------

const usd = number();

const btcPositionEntries = {
  summary: looseObject({
    trade_count: number(),
    nav: nullish(usd, null),
    total_pnl: nullish(usd),
    total_pct: nullish(usd, null),
    holdings: number(),
    avg_buy_price: usd,
    current_price: nullish(usd, null),
    unrealized_pnl: nullish(usd),
    realized_pnl: nullish(usd),
  }),
  price_as_of: nullish(text),
};

/**
 * The position alone, for the cards that show it: the curve and the trades (a few hundred
 * kilobytes) are neither checked nor kept.
 */
export const btcPositionSchema: GenericSchema<unknown, BtcPositionAnswer> =
  object(btcPositionEntries);

export const btcSummarySchema: GenericSchema<unknown, BtcSummary> = looseObject({
  ...btcPositionEntries,
  as_of: text,
  // Lists the server leaves out count as empty.
  warnings: optional(array(text), []),
  series: optional(
    array(
      looseObject({
        date: text,
        nav: usd,
        cost_basis: usd,
        pnl: usd,
        holdings: number(),
        price: usd,
      }),
    ),
    [],
  ),
  trades: optional(
    array(
      looseObject({
        entry_id: id,
        date: text,
        wallet_label: nullish(text),
        side: text,
        btc: number(),
        usd,
        estimated: flag,
        price: nullish(usd, null),
        holdings_after: number(),
        running_avg: usd,
        realized_pnl: nullish(usd, null),
      }),
    ),
    [],
  ),
});

export const listOf = <T>(schema: GenericSchema<unknown, T>): GenericSchema<unknown, T[]> =>
  array(schema);
