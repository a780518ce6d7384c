// The bodies and queries the app sends; the records it reads are in records.ts.
//
// Encodings: ids are integers; money and token quantities are decimal text; dates are
// "YYYY-MM-DD" text. A member sent as "not set" is typed `?: T | null`.
import type {
  CounterpartyKind,
  DecimalText,
  GroupRole,
  InterestMethod,
  IsoDate,
  LoanDirection,
  LoanLineKind,
  NetworkType,
} from './records';

// ---------------------------------------------------------------------------------------------
// Wallets, balances, ledger, chain transactions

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
// Loans, lines, counterparties

export type SplitMode = 'percent' | 'interest_first' | 'amounts';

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

export interface LoginBody {
  username: string;
  password: string;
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
