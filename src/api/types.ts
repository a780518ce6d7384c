// The server's records and the bodies the app sends, declared once and imported everywhere.
//
// Encodings: ids are integers; money and token quantities are decimal text; dates are
// "YYYY-MM-DD" text; timestamps ISO 8601 text. A member that may be "not set" is typed
// `?: T | null`, because the server may leave it out or send null and the app treats both alike.

/** A decimal number carried as JSON text, e.g. "12.50". */
export type DecimalText = string;
/**
 * A decimal figure that the loan screens parse before they compare or compute with it; the
 * server may send it as text or as a JSON number, so readers must accept both.
 */
export type Decimal = string | number;
/** A calendar date, "YYYY-MM-DD". */
export type IsoDate = string;
/** An ISO 8601 date-time. */
export type Timestamp = string;

// ---------------------------------------------------------------------------------------------
// Wallets, balances, ledger, chain transactions

export interface Wallet {
  id: number;
  label: string;
  address: string;
  network_id: number;
  group_id: number;
  burned: boolean;
  description?: string | null;
  last_synced_at?: Timestamp | null;
}

export interface WalletSummary extends Wallet {
  usdt_balance?: DecimalText | null;
  native_symbol?: string | null;
  native_balance?: DecimalText | null;
  /** A JSON number, summed as such; not above 0 means no dollar value is known. */
  total_usd?: number | null;
}

export interface TokenBalance {
  id: number;
  token_symbol: string;
  token_name: string;
  /** Not set or empty marks the chain's own (gas) coin. */
  token_contract?: string | null;
  balance: DecimalText;
  usd_value?: DecimalText | null;
  updated_at: Timestamp;
}

/** "in", "out" or "xfer"; other values are shown like "xfer". */
export type LedgerDirection = string;

export interface LedgerEntry {
  id: number;
  wallet_id: number;
  date: IsoDate;
  token_symbol: string;
  /** A magnitude; `direction` gives the sign. */
  amount: DecimalText;
  direction: LedgerDirection;
  purpose: string;
  remarks?: string | null;
  category_id?: number | null;
  /** "manual" for an entry typed in by a user; other values are shown verbatim. */
  source: string;
  counterpart_wallet_id?: number | null;
  counterpart_wallet_label?: string | null;
  tx_hash?: string | null;
  wallet_label?: string | null;
  group_id?: number | null;
  group_name?: string | null;
  category_name?: string | null;
  /** The entry's value in US dollars, when the server knows it (read only by exports). */
  usd_value?: DecimalText | null;
}

export interface LedgerPage {
  entries: LedgerEntry[];
  total: number;
}

export interface ChainTransaction {
  id: number;
  tx_hash: string;
  timestamp: Timestamp;
  /** "incoming" for a receipt; anything else is outgoing. */
  direction: string;
  amount: DecimalText;
  token_symbol: string;
  /** "unconfirmed" until the chain confirms it; anything else counts as confirmed. */
  status: string;
  is_spam: boolean;
  ledger_entry_id?: number | null;
}

export interface XpubScanResult {
  /** Set when nothing was created: the server's explanation. */
  message?: string | null;
  created: Wallet[];
}

export interface AddressWalletCreateBody {
  address: string;
  label: string;
  group_id: number;
  network_id: number;
  /** Trimmed text, null when empty. */
  description?: string | null;
}

export interface CashWalletCreateBody {
  label: string;
  group_id: number;
  network_id: number;
  /** Upper-cased currency code. */
  currency: string;
  /** "0" when left empty. */
  initial_balance: DecimalText;
}

export type WalletCreateBody = AddressWalletCreateBody | CashWalletCreateBody;

export interface WalletXpubCreateBody {
  xpub: string;
  label: string;
  group_id: number;
  network_id: number;
}

/** Partial: `burned` alone, or the changed ones of `label` and `description` (null clears it). */
export interface WalletUpdateBody {
  label?: string;
  description?: string | null;
  burned?: boolean;
}

export interface WalletOpeningBalanceBody {
  opening_balance: DecimalText;
}

export type LedgerEntryDirection = 'in' | 'out';

export interface LedgerEntryCreateBody {
  date: IsoDate;
  token_symbol: string;
  amount: DecimalText;
  direction: LedgerEntryDirection;
  purpose: string;
  remarks: string | null;
  category_id: number | null;
  tx_hash: string | null;
}

export interface LedgerEntryUpdateBody {
  purpose: string;
  remarks: string | null;
  category_id: number | null;
}

export interface ChainImportBody {
  purpose: string;
}

/** A value of a filter that becomes one query parameter; empty ones are left out. */
export type FilterValue = string | number | boolean | null | undefined;

export interface GlobalLedgerFilter {
  skip?: number;
  limit?: number;
  group_id?: number | null;
  wallet_id?: number | null;
  category_id?: number | null;
  /** Entries of one direction only; every direction when left out. */
  direction?: LedgerDirectionFilter | null;
  date_from?: IsoDate | null;
  date_to?: IsoDate | null;
  search?: string | null;
}

export type LedgerDirectionFilter = 'in' | 'out' | 'xfer';

// ---------------------------------------------------------------------------------------------
// Sync

export interface SyncRun {
  /** "success" or "error" once the wallet's run has finished. */
  status: string;
  wallet_id?: number | null;
  wallet_label?: string | null;
  /** The reason of an "error" run, when the server recorded one. */
  error_message?: string | null;
}

export interface SyncOverview {
  /** Runs in progress; the app holds the list without reading inside it. */
  active: unknown[];
  recent: SyncRun[];
  total_wallets: number;
  is_syncing: boolean;
}

export interface LastSync {
  /** Absent when no sync has finished yet. */
  last_synced_at?: Timestamp | null;
}

export interface SyncStatus {
  /** "success" or "error" when finished; any other value while it runs. */
  status: string;
  error_message?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Loans, lines, counterparties

export type LoanDirection = 'lent' | 'borrowed';
export type LoanState = 'active' | 'overdue' | 'settled' | 'closed' | 'written_off';
export type InterestMethod =
  'simple_act365' | 'simple_act360' | 'simple_monthly' | 'compound_monthly';
export type LoanLineKind = 'disbursement' | 'repayment' | 'interest_adjustment' | 'write_off';
export type LedgerMatch = 'none' | 'all_matched' | 'partial' | 'mismatch';
export type CounterpartyKind = 'person' | 'company' | 'internal';
export type SplitMode = 'percent' | 'interest_first' | 'amounts';
export type MatchSource = 'chain' | 'ledger';

export interface LoanFlags {
  principal_overpaid: boolean;
  settled_but_active: boolean;
  closed_with_balance: boolean;
}

export interface LoanPosition {
  as_of: IsoDate;
  principal_disbursed: Decimal;
  principal_repaid: Decimal;
  principal_outstanding: Decimal;
  principal_written_off: Decimal;
  interest_accrued: Decimal;
  interest_paid: Decimal;
  interest_balance: Decimal;
  interest_written_off: Decimal;
  total_outstanding: Decimal;
  days_overdue: number;
  last_payment_date?: IsoDate | null;
}

export interface LoanLineFlags {
  applicable: boolean;
  unmatched: boolean;
  mismatch: boolean;
}

export interface LoanLine {
  id: number;
  kind: LoanLineKind;
  date: IsoDate;
  wallet_id?: number | null;
  wallet_label?: string | null;
  wallet_is_cash?: boolean | null;
  original_amount?: DecimalText | null;
  original_currency?: string | null;
  fx_rate?: DecimalText | null;
  fx_inverted: boolean;
  principal_amount: DecimalText;
  interest_amount: DecimalText;
  remarks?: string | null;
  ledger_entry?: LedgerEntry | null;
  flags: LoanLineFlags;
}

export interface StatementRow {
  /** "event" for a line's row; anything else is an interest accrual row. */
  row_type: string;
  line_id?: number | null;
  kind: string;
  date: IsoDate;
  principal_delta: Decimal;
  interest_paid_delta: Decimal;
  written_off_delta: Decimal;
  interest_accrued_delta: Decimal;
  total_balance: Decimal;
  interest_balance: Decimal;
}

/** The members that a loan of the book and a single loan share. */
interface LoanCore {
  id: number;
  direction: LoanDirection;
  state: LoanState;
  currency: string;
  decimals: number;
  group_name?: string | null;
  counterparty_name?: string | null;
  counterparty_kind?: CounterpartyKind | null;
  reference?: string | null;
  annual_rate: DecimalText;
  interest_method: InterestMethod;
  maturity_date?: IsoDate | null;
  position: LoanPosition;
  ledger_match: LedgerMatch;
  matched_count: number;
  line_count: number;
  flags: LoanFlags;
}

/** The members only a single loan is sure to carry. */
interface LoanDetail {
  /** "active" while open; other values mean closed. */
  status: string;
  wallet_id: number;
  wallet_label?: string | null;
  wallet_is_cash: boolean;
  group_id?: number | null;
  counterparty_id: number;
  counterparty_address?: string | null;
  description?: string | null;
  notes?: string | null;
  start_date: IsoDate;
}

/** One loan with its lines (GET /loans/{id}); the statement adds `rows`. */
export interface Loan extends LoanCore, LoanDetail {
  lines: LoanLine[];
  rows?: StatementRow[];
  usd_total_outstanding?: number | null;
}

/** The answer of GET /loans/{id}/statement. */
export interface LoanStatement extends Loan {
  rows: StatementRow[];
}

/** One row of the loan book: a loan without its lines, plus its USD equivalent. */
export interface LoanBookRow extends LoanCore, Partial<LoanDetail> {
  /** `total_outstanding` in USD at today's rate; a JSON number. */
  usd_total_outstanding?: number | null;
}

export interface CurrencyTotal {
  currency: string;
  decimals: number;
  loan_count: number;
  principal_outstanding: Decimal;
  interest_accrued: Decimal;
  interest_paid: Decimal;
  interest_balance: Decimal;
  total_outstanding: Decimal;
}

/** The book's USD sums and counts may be left out; the screens show "—" or 0 for them. */
export interface LoanBook {
  usd_totals?: {
    total_outstanding?: number | null;
    interest_arrears?: number | null;
    excluded_currencies?: string[] | null;
  } | null;
  summary?: {
    overdue_count?: number | null;
    unmatched_lines?: number | null;
    mismatch_lines?: number | null;
  } | null;
  totals_by_currency: CurrencyTotal[];
  rows: LoanBookRow[];
}

export interface Counterparty {
  id: number;
  name: string;
  kind: CounterpartyKind;
  is_active: boolean;
  /** The group an "internal" counterparty stands for. */
  group_id?: number | null;
}

export interface MatchCandidate {
  key: string;
  source: MatchSource;
  blockchain_tx_id?: number | null;
  ledger_entry_id?: number | null;
  date: IsoDate;
  amount: Decimal;
  remaining_unlinked: Decimal;
  token_symbol: string;
  /** "out" when the money went to `counterparty_address`; anything else came from there. */
  direction: string;
  counterparty_address?: string | null;
  counterparty_match: boolean;
  amount_match: boolean;
  fully_linked: boolean;
}

/** One transaction of a line or of a new loan's first disbursement. */
export interface PartBody {
  wallet_id: number;
  blockchain_tx_id?: number | null;
  ledger_entry_id?: number | null;
  record_in_ledger: boolean;
  date: IsoDate;
  original_amount: DecimalText;
  original_currency: string;
  fx_rate?: DecimalText | null;
  fx_inverted: boolean;
}

export type LoanBookStatus = 'active' | 'overdue' | 'settled' | 'closed' | 'all';
export type LoanBookSort = 'due' | 'owed' | 'unpaid' | 'overdue' | 'name';
export type SortOrder = 'asc' | 'desc';

export interface LoanBookFilter {
  direction: LoanDirection;
  as_of?: IsoDate | null;
  status?: LoanBookStatus | null;
  search?: string | null;
  sort?: LoanBookSort | null;
  order?: SortOrder | null;
}

export interface MatchCandidateFilter {
  wallet_id: number;
  direction: LoanDirection;
  kind: 'disbursement' | 'repayment';
  currency: string;
  date: IsoDate;
  counterparty_address?: string | null;
  window_days?: number | null;
  amount?: DecimalText | null;
  exclude_line_id?: number | null;
}

export interface LoanCreateBody {
  wallet_id: number;
  direction: LoanDirection;
  counterparty_id: number;
  counterparty_address?: string | null;
  reference?: string | null;
  currency: string;
  decimals: number;
  annual_rate: DecimalText;
  interest_method: InterestMethod;
  start_date: IsoDate;
  maturity_date?: IsoDate | null;
  notes?: string | null;
  amount: DecimalText;
  disbursement_date: IsoDate;
  /** Only when the user added transactions. */
  parts?: PartBody[];
  /** Only when no `parts` are sent. */
  record_in_ledger?: boolean;
}

/** Partial: the changed loan fields; `currency` only while the loan has no lines. */
export interface LoanUpdateBody {
  wallet_id?: number;
  counterparty_id?: number;
  counterparty_address?: string | null;
  reference?: string | null;
  description?: string | null;
  annual_rate?: DecimalText;
  interest_method?: InterestMethod;
  start_date?: IsoDate;
  maturity_date?: IsoDate | null;
  notes?: string | null;
  currency?: string;
}

/**
 * Body of a new or changed line. `date`, `kind` and `remarks` are always there; which of the
 * others are present, and which are null, depends on the kind and on new versus edited.
 */
export interface LoanLineBody {
  date: IsoDate;
  kind: LoanLineKind;
  remarks: string | null;
  wallet_id?: number | null;
  original_amount?: DecimalText | null;
  original_currency?: string | null;
  fx_rate?: DecimalText | null;
  fx_inverted?: boolean;
  parts?: PartBody[];
  split_mode?: SplitMode;
  principal_percent?: DecimalText | null;
  principal_amount?: DecimalText | null;
  interest_amount?: DecimalText | null;
  ledger_entry_id?: number | null;
  blockchain_tx_id?: number | null;
  record_in_ledger?: boolean;
}

export interface LoanCloseBody {
  date: IsoDate;
  /** Yes: write off what is still owed and close; no: close a loan that owes nothing. */
  write_off: boolean;
}

export interface CounterpartyFilter {
  include_inactive?: boolean;
}

export interface CounterpartyCreateBody {
  name: string;
  kind: CounterpartyKind;
  /** Only for kind "internal". */
  group_id?: number;
}

// ---------------------------------------------------------------------------------------------
// Groups, members, users, networks, categories

export interface Group {
  id: number;
  name: string;
  description?: string | null;
  is_hidden: boolean;
}

export type GroupRole = 'viewer' | 'manager' | 'admin';

export interface GroupMember {
  id: number;
  user_id: number;
  username: string;
  /** One of the three roles; an unknown value is treated like "viewer". */
  role: string;
}

export interface User {
  id: number;
  username: string;
  is_admin: boolean;
  is_active: boolean;
}

export type NetworkType = 'EVM' | 'TRON' | 'BTC' | 'EVM_ETHERSCAN_V2' | 'EVM_MORALIS' | 'MANUAL';

export interface Network {
  id: number;
  name: string;
  type: NetworkType;
  explorer_api_url: string;
  /** Only ever sent; no screen reads it. */
  api_key?: string | null;
  is_active: boolean;
}

export interface Category {
  id: number;
  name: string;
  description?: string | null;
}

export interface LoginBody {
  username: string;
  password: string;
}

export interface LoginResult {
  access_token: string;
  user: User;
}

export interface GroupCreateBody {
  name: string;
  /** Left out when the trimmed text is empty. */
  description?: string;
}

/** Partial: `name` and `description` (empty text allowed), or `is_hidden` alone. */
export interface GroupUpdateBody {
  name?: string;
  description?: string;
  is_hidden?: boolean;
}

export interface GroupMemberAddBody {
  user_id: number;
  role: GroupRole;
}

export interface GroupMemberUpdateBody {
  role: GroupRole;
}

export interface UserCreateBody {
  username: string;
  /** Exactly as typed, never trimmed. */
  password: string;
  is_admin: boolean;
}

/** Partial: `password` alone or `is_active` alone. */
export interface UserUpdateBody {
  password?: string;
  is_active?: boolean;
}

export interface NetworkCreateBody {
  name: string;
  type: NetworkType;
  /** May be empty text. */
  explorer_api_url: string;
  /** Only when a key was typed. */
  api_key?: string;
}

/** Partial: `explorer_api_url` alone (may be empty) or `is_active` alone. */
export interface NetworkUpdateBody {
  explorer_api_url?: string;
  is_active?: boolean;
}

export interface CategoryCreateBody {
  name: string;
  /** Left out when empty. */
  description?: string;
}

// ---------------------------------------------------------------------------------------------
// BTC position (all money in US dollars, all quantities JSON numbers)

export interface BtcPosition {
  trade_count: number;
  nav: number | null;
  total_pnl?: number | null;
  total_pct: number | null;
  holdings: number;
  avg_buy_price: number;
  current_price: number | null;
  unrealized_pnl?: number | null;
  realized_pnl?: number | null;
}

export interface EquityPoint {
  date: IsoDate;
  nav: number;
  cost_basis: number;
  pnl: number;
  holdings: number;
  price: number;
}

export interface BtcTrade {
  entry_id: number;
  date: IsoDate;
  wallet_label?: string | null;
  /** "buy"; anything else is a sell. */
  side: string;
  btc: number;
  usd: number;
  estimated: boolean;
  price: number | null;
  holdings_after: number;
  running_avg: number;
  realized_pnl: number | null;
}

export interface BtcSummary {
  summary: BtcPosition;
  as_of: IsoDate;
  price_as_of?: Timestamp | null;
  warnings: string[];
  series: EquityPoint[];
  trades: BtcTrade[];
}

/** What the dashboard and the attention list read of a BtcSummary. */
export type BtcPositionAnswer = Pick<BtcSummary, 'summary' | 'price_as_of'>;

// ---------------------------------------------------------------------------------------------
// In-app update

/** The update manifest, latest.json. */
export interface UpdateManifest {
  /** The newest build number; may arrive as text holding the number. */
  versionCode: number | string;
  versionName: string;
  releaseNotes?: string | null;
  apkUrl: string;
  /** Lower-case hex SHA-256 of the package file, when the server publishes it. */
  sha256?: string;
}
