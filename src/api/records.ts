// The server's records as the app reads them. Each is inferred from the schema that checks it
// where the answer enters the app (the catalogue), so a record is declared once.
export type {
  BtcPosition,
  BtcSummary,
  CounterpartyKind,
  CurrencyTotal,
  Decimal,
  DecimalText,
  EquityPoint,
  Group,
  GroupMember,
  GroupRole,
  InterestMethod,
  IsoDate,
  LastSync,
  LedgerMatch,
  LoanBook,
  LoanBookRow,
  LoanDirection,
  LoanLineKind,
  LoanPosition,
  LoanState,
  MatchSource,
  Network,
  NetworkType,
  SyncOverview,
  SyncRun,
  SyncStatus,
  TokenBalance,
  User,
  Wallet,
  WalletSummary,
  XpubScanResult,
  BtcTrade,
} from './catalogue/schemas';
export type {
  Category,
  ChainTransaction,
  Counterparty,
  LedgerEntry,
  LedgerPage,
} from './catalogue/ledgerSchemas';
export type {
  Loan,
  LoanLine,
  LoanLineFlags,
  LoanStatement,
  MatchCandidate,
  StatementRow,
} from './catalogue/loanSchemas';

/**
 * The update manifest, latest.json: a file beside the server's answers, read by the update
 * owner field by field (`readManifest`) rather than through a schema.
 */
export interface UpdateManifest {
  /** The newest build number; may arrive as text holding the number. */
  versionCode: number | string;
  versionName: string;
  releaseNotes?: string | null;
  apkUrl: string;
  /** Lower-case hex SHA-256 of the package file, when the server publishes it. */
  sha256?: string;
}
