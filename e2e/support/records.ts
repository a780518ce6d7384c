// What the flows read back from the server's answers to check what the screens did; one shape
// each, with the fields some flow reads.

export interface GroupRecord {
  id: number;
  name: string;
  is_hidden: boolean;
}

export interface WalletRecord {
  id: number;
  label: string;
  address: string;
  network_id: number;
  group_id: number;
  burned: boolean;
  last_synced_at: string | null;
  /** Only in /wallets/summary. */
  native_symbol?: string | null;
  native_balance?: string | null;
}
