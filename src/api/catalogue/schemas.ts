// The server's answers: what each must look like before a screen reads it, and the record types
// the app reads, inferred from the same schemas so that each record is declared once. The shapes
// are as loose as the records allow: members the app does not read pass through unchecked, a
// member that may be "not set" accepts absent and null, a member described for some rows only
// may be absent or null in the others, and closed value sets (states, kinds) accept any text,
// because a screen shows an unknown value in a fallback style rather than failing the answer.
// What would be shown wrongly (a missing amount, an id of the wrong type) is still refused.
// Named imports only, so the bundler keeps just the checks used here.
import {
  array,
  boolean,
  check,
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
  type InferOutput,
} from 'valibot';

/**
 * The record a schema lets through, without the index signature of a loose object: members the
 * app does not read pass through at run time but are not part of the type.
 */
export type Known<T> = T extends readonly (infer U)[]
  ? Known<U>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Known<T[K]> }
    : T;

/** The record type a schema checks. */
export type RecordOf<S extends GenericSchema> = Known<InferOutput<S>>;

/** A record's schema, typed by that record, so the catalogue's answers carry it too. */
export const record = <S extends GenericSchema>(schema: S) =>
  schema as unknown as GenericSchema<unknown, RecordOf<S>>;

/** A decimal number carried as JSON text, e.g. "12.50". */
export type DecimalText = string;
/**
 * A decimal figure that the loan screens parse before they compare or compute with it; the
 * server may send it as text or as a JSON number, so readers must accept both.
 */
export type Decimal = string | number;
/** A calendar date, "YYYY-MM-DD". */
export type IsoDate = string;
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

export const walletSchema = record(looseObject(walletEntries));
export type Wallet = RecordOf<typeof walletSchema>;

export const walletSummarySchema = record(
  looseObject({
    ...walletEntries,
    usdt_balance: nullish(decimalText),
    native_symbol: nullish(text),
    native_balance: nullish(decimalText),
    /** A JSON number, summed as such; not above 0 means no dollar value is known. */
    total_usd: nullish(number()),
  }),
);
export type WalletSummary = RecordOf<typeof walletSummarySchema>;

export const tokenBalanceSchema = record(
  looseObject({
    id,
    token_symbol: text,
    token_name: text,
    /** Not set or empty marks the chain's own (gas) coin. */
    token_contract: nullish(text),
    balance: decimalText,
    usd_value: nullish(decimalText),
    updated_at: text,
  }),
);
export type TokenBalance = RecordOf<typeof tokenBalanceSchema>;

export const xpubScanResultSchema = record(
  pipe(
    looseObject({
      /** Set when nothing was created: the server's explanation. */
      message: nullish(text),
      // Read only when there is no message, so left out or null then.
      created: nullish(array(walletSchema)),
    }),
    check(
      (result) => result.message != null || result.created != null,
      'A scan result says what was created or why nothing was',
    ),
  ),
);
export type XpubScanResult = RecordOf<typeof xpubScanResultSchema>;

// ---- sync -----------------------------------------------------------------------------------

const syncRunSchema = looseObject({
  /** "success" or "error" once the wallet's run has finished. */
  status: text,
  wallet_id: nullish(id),
  wallet_label: nullish(text),
  /** The reason of an "error" run, when the server recorded one. */
  error_message: nullish(text),
  /** When the wallet's run ended. */
  finished_at: nullish(text),
});
export type SyncRun = RecordOf<typeof syncRunSchema>;

export const syncOverviewSchema = record(
  looseObject({
    /** Runs in progress; the app holds the list without reading inside it. */
    active: array(unknown()),
    recent: array(syncRunSchema),
    total_wallets: number(),
    is_syncing: flag,
  }),
);
export type SyncOverview = RecordOf<typeof syncOverviewSchema>;

export const lastSyncSchema = record(
  looseObject({
    /** Absent when no sync has finished yet. */
    last_synced_at: nullish(text),
  }),
);
export type LastSync = RecordOf<typeof lastSyncSchema>;

export const syncStatusSchema = record(
  looseObject({
    /** "success" or "error" when finished; any other value while it runs. */
    status: text,
    error_message: nullish(text),
  }),
);
export type SyncStatus = RecordOf<typeof syncStatusSchema>;

// ---- loans, lines, counterparties -----------------------------------------------------------

export type LoanDirection = 'lent' | 'borrowed';
export type LoanState = 'active' | 'overdue' | 'settled' | 'closed' | 'written_off';
export type InterestMethod =
  'simple_act365' | 'simple_act360' | 'simple_monthly' | 'compound_monthly';
export type LoanLineKind = 'disbursement' | 'repayment' | 'interest_adjustment' | 'write_off';
export type LedgerMatch = 'none' | 'all_matched' | 'partial' | 'mismatch';
export type CounterpartyKind = 'person' | 'company' | 'internal';
export type MatchSource = 'chain' | 'ledger';

const loanFlagsSchema = looseObject({
  principal_overpaid: flag,
  settled_but_active: flag,
  closed_with_balance: flag,
});

const loanPositionSchema = looseObject({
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
export type LoanPosition = RecordOf<typeof loanPositionSchema>;

/** The members that a loan of the book and a single loan share. */
export const loanCoreEntries = {
  id,
  direction: oneOf<LoanDirection>(),
  state: oneOf<LoanState>(),
  currency: text,
  decimals: number(),
  group_name: nullish(text),
  counterparty_name: nullish(text),
  counterparty_kind: nullish(oneOf<CounterpartyKind>()),
  reference: nullish(text),
  annual_rate: decimalText,
  interest_method: oneOf<InterestMethod>(),
  maturity_date: nullish(text),
  position: loanPositionSchema,
  ledger_match: oneOf<LedgerMatch>(),
  matched_count: number(),
  line_count: number(),
  flags: loanFlagsSchema,
  /** `total_outstanding` in USD at today's rate (book rows only); a JSON number. */
  usd_total_outstanding: nullish(number()),
};

const currencyTotalSchema = looseObject({
  currency: text,
  decimals: number(),
  loan_count: number(),
  principal_outstanding: decimal,
  interest_accrued: decimal,
  interest_paid: decimal,
  interest_balance: decimal,
  total_outstanding: decimal,
});
export type CurrencyTotal = RecordOf<typeof currencyTotalSchema>;

/** One row of the loan book: a loan without its lines, some members only a loan is sure of. */
const loanBookRowSchema = looseObject({
  ...loanCoreEntries,
  /** "active" while open; other values mean closed. */
  status: nullish(text),
  wallet_id: nullish(id),
  wallet_label: nullish(text),
  wallet_is_cash: nullish(flag),
  group_id: nullish(id),
  counterparty_id: nullish(id),
  counterparty_address: nullish(text),
  description: nullish(text),
  notes: nullish(text),
  start_date: nullish(text),
});
export type LoanBookRow = RecordOf<typeof loanBookRowSchema>;

/** The book's USD sums and counts may be left out; the screens show "—" or 0 for them. */
export const loanBookSchema = record(
  looseObject({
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
    totals_by_currency: nullish(array(currencyTotalSchema), []),
    rows: array(loanBookRowSchema),
  }),
);
export type LoanBook = RecordOf<typeof loanBookSchema>;

// ---- groups, members, users, networks, categories -------------------------------------------

export type GroupRole = 'viewer' | 'manager' | 'admin';
export type NetworkType = 'EVM' | 'TRON' | 'BTC' | 'EVM_ETHERSCAN_V2' | 'EVM_MORALIS' | 'MANUAL';

export const groupSchema = record(
  looseObject({
    id,
    name: text,
    description: nullish(text),
    is_hidden: flag,
  }),
);
export type Group = RecordOf<typeof groupSchema>;

export const groupMemberSchema = record(
  looseObject({
    id,
    user_id: id,
    username: text,
    /** One of the three roles; an unknown value is treated like "viewer". */
    role: text,
  }),
);
export type GroupMember = RecordOf<typeof groupMemberSchema>;

export const userSchema = record(
  looseObject({
    id,
    username: text,
    is_admin: flag,
    is_active: flag,
  }),
);
export type User = RecordOf<typeof userSchema>;

export const loginResultSchema = record(
  looseObject({
    access_token: text,
    user: userSchema,
  }),
);

export const networkSchema = record(
  looseObject({
    id,
    name: text,
    type: oneOf<NetworkType>(),
    // The screens treat an empty URL as none.
    explorer_api_url: nullish(text, ''),
    /** Only ever sent; no screen reads it. */
    api_key: nullish(text),
    is_active: flag,
  }),
);
export type Network = RecordOf<typeof networkSchema>;

// ---- BTC position (all money in US dollars, all quantities JSON numbers) --------------------

const usd = number();

const btcPositionSummarySchema = looseObject({
  trade_count: number(),
  nav: nullish(usd, null),
  total_pnl: nullish(usd),
  total_pct: nullish(usd, null),
  holdings: number(),
  avg_buy_price: usd,
  current_price: nullish(usd, null),
  unrealized_pnl: nullish(usd),
  realized_pnl: nullish(usd),
});
export type BtcPosition = RecordOf<typeof btcPositionSummarySchema>;

const btcPositionEntries = {
  summary: btcPositionSummarySchema,
  price_as_of: nullish(text),
};

/**
 * The position alone, for the cards that show it: the curve and the trades (a few hundred
 * kilobytes) are neither checked nor kept.
 */
export const btcPositionSchema = record(object(btcPositionEntries));

const equityPointSchema = looseObject({
  date: text,
  nav: usd,
  cost_basis: usd,
  pnl: usd,
  holdings: number(),
  price: usd,
});
export type EquityPoint = RecordOf<typeof equityPointSchema>;

const btcTradeSchema = looseObject({
  entry_id: id,
  date: text,
  wallet_label: nullish(text),
  /** "buy"; anything else is a sell. */
  side: text,
  btc: number(),
  usd,
  estimated: flag,
  price: nullish(usd, null),
  holdings_after: number(),
  running_avg: usd,
  realized_pnl: nullish(usd, null),
});
export type BtcTrade = RecordOf<typeof btcTradeSchema>;

export const btcSummarySchema = record(
  looseObject({
    ...btcPositionEntries,
    as_of: text,
    // Lists the server leaves out count as empty.
    warnings: optional(array(text), []),
    series: optional(array(equityPointSchema), []),
    trades: optional(array(btcTradeSchema), []),
  }),
);
export type BtcSummary = RecordOf<typeof btcSummarySchema>;

export const listOf = <T>(schema: GenericSchema<unknown, T>): GenericSchema<unknown, T[]> =>
  array(schema);
