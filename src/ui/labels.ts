// Labels for server values (the loan vocabulary, network types), keyed as the server sends
// them, and wording that several screens share.

export const METHOD_LABELS = {
  simple_act365: 'Simple (actual/365)',
  simple_act360: 'Simple (actual/360)',
  simple_monthly: 'Simple (monthly)',
  compound_monthly: 'Compound monthly',
} as const;

export const KIND_LABELS = {
  disbursement: 'Disbursement',
  repayment: 'Repayment',
  interest_adjustment: 'Interest adjustment',
  write_off: 'Write-off',
} as const;

export const STATE_LABELS = {
  active: 'Active',
  overdue: 'Overdue',
  settled: 'Settled',
  closed: 'Closed',
  written_off: 'Written off',
} as const;

export const MATCH_LABELS = {
  none: 'No lines',
  all_matched: 'All matched',
  partial: 'Partly matched',
  mismatch: 'Mismatch',
} as const;

export const COUNTERPARTY_KIND_LABELS = {
  person: 'Person',
  company: 'Company',
  internal: 'Our group',
} as const;

/**
 * The label of a server value, or undefined for a value the table does not
 * know (the server may grow new values before the app does).
 */
export function labelOf(
  table: Readonly<Record<string, string>>,
  key: string | null | undefined,
): string | undefined {
  if (key == null || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** Network types as people read them; the app shows no raw type name. */
export const NETWORK_TYPE_LABELS = {
  EVM: 'EVM (Etherscan-style API)',
  TRON: 'Tron (TronGrid API)',
  BTC: 'Bitcoin (Esplora API)',
  EVM_ETHERSCAN_V2: 'EVM (Etherscan V2 API)',
  EVM_MORALIS: 'EVM (Moralis API)',
  MANUAL: 'Cash (no chain)',
} as const;

/** An unknown type (a newer server) is shown as sent rather than hidden. */
export function networkTypeLabel(type: string): string {
  return labelOf(NETWORK_TYPE_LABELS, type) ?? type;
}

/**
 * What a screen without groups says. Someone who belongs to no group at all is told how to get
 * into one; otherwise (a site administrator sees every group) there are none yet.
 */
export function noGroupsText(inNoGroup: boolean): string {
  return inNoGroup
    ? "You're not in any group yet. Ask an administrator to add you."
    : 'No groups yet.';
}
