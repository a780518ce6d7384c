// What one user sees of Needs attention: the items they may resolve, folded into rows and put in
// sections by what leaving them costs. The dashboard's card and the screen both count from here,
// with the same rights, so the two always say the same number.
import type { LoanBook, WalletSummary } from '@/api/records';

import {
  attentionItems,
  attentionRows,
  itemGroup,
  type AttentionInputs,
  type AttentionItem,
  type AttentionRow,
} from './attention';
import type { GroupRights } from './roles';

/** The groups of the wallets and loans the items come from, ascending: whose roles matter. */
export function attentionGroups(
  wallets: readonly WalletSummary[],
  books: readonly (LoanBook | null)[],
): number[] {
  const ids = new Set([...wallets.map((w) => w.group_id), ...loanGroupsOf(books).values()]);
  return [...ids].sort((a, b) => a - b);
}

/** Each loan's group, where its book row names one. */
function loanGroupsOf(books: readonly (LoanBook | null)[]): Map<number, number> {
  const groups = new Map<number, number>();
  for (const book of books)
    for (const row of book?.rows ?? []) if (row.group_id != null) groups.set(row.id, row.group_id);
  return groups;
}

export interface AttentionView {
  rows: AttentionRow[];
  /** Items left out because only a manager of their group can resolve them. */
  leftOut: number;
}

/**
 * The rows one user sees, and how many items their rights left out: what lies in a group where
 * they may not change things. The BTC price (no group), and an item whose group or rights are not
 * known yet, stay.
 */
export function attentionView(input: AttentionInputs, rights: GroupRights): AttentionView {
  const all = attentionItems(input);
  const { writable } = rights;
  if (rights.siteAdmin || !writable) return { rows: attentionRows(all), leftOut: 0 };
  const walletGroups = new Map(input.wallets.map((w) => [w.id, w.group_id]));
  const loanGroups = loanGroupsOf(input.books);
  const mayResolve = (item: AttentionItem) => {
    const group = itemGroup(item, walletGroups, loanGroups);
    return group == null || writable.get(group) !== false;
  };
  const items = all.filter(mayResolve);
  return { rows: attentionRows(items), leftOut: all.length - items.length };
}

export type SectionKey = 'urgent' | 'soon' | 'reconcile' | 'dated';

const SECTION_TITLES: Record<SectionKey, string> = {
  urgent: 'Act now',
  soon: 'Due soon',
  reconcile: 'To reconcile',
  dated: 'Out of date',
};

function sectionOf(row: AttentionRow): SectionKey {
  const kind = row.kind === 'fold' ? row.foldOf : row.item.kind;
  switch (kind) {
    case 'overdue':
    case 'syncFailed':
      return 'urgent';
    case 'maturing':
      return 'soon';
    case 'unmatched':
    case 'unimported':
      return 'reconcile';
    default:
      return 'dated';
  }
}

export interface AttentionSection {
  key: SectionKey;
  title: string;
  data: AttentionRow[];
}

/**
 * The rows in sections by what leaving them costs; the one for reconciling is always there, for
 * its check control.
 */
export function attentionSections(rows: readonly AttentionRow[]): AttentionSection[] {
  const order: SectionKey[] = ['urgent', 'soon', 'reconcile', 'dated'];
  return order
    .map((key) => ({
      key,
      title: SECTION_TITLES[key],
      data: rows.filter((r) => sectionOf(r) === key),
    }))
    .filter((s) => s.key === 'reconcile' || s.data.length > 0);
}
