import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import type { DB } from './db';
import { canSeeGroup, visibleGroupIds, type AuthUser } from './store';

export const FOREIGN_WALLET = "another group's wallet";

interface EntryJson {
  group_id: number;
  [key: string]: unknown;
}
interface LineJson {
  wallet_id?: number | null;
  wallet_label?: string | null;
  ledger_entry?: EntryJson | null;
  [key: string]: unknown;
}

/** What a reader outside the entry's group may know of it: when, how much, which way. */
function foreignEntry(e: EntryJson): EntryJson {
  return {
    ...e,
    purpose: '',
    remarks: null,
    category_id: null,
    category_name: null,
    counterpart_wallet_id: null,
    counterpart_wallet_label: null,
    tx_hash: null,
    wallet_label: FOREIGN_WALLET,
    group_name: '',
  };
}

/**
 * A loan's lines may move money through wallets of groups the reader does not belong to; those
 * parts show their amount, never the other group's labels, purposes or hashes.
 */
export function hideForeignParts(db: DB, user: AuthUser, lines: LineJson[]): LineJson[] {
  const visible = visibleGroupIds(db, user);
  if (visible === 'all') return lines;
  const walletIds = [
    ...new Set(lines.map((l) => l.wallet_id).filter((id): id is number => typeof id === 'number')),
  ];
  const groupOf = new Map<number, number>();
  if (walletIds.length) {
    const rows = db
      .prepare(
        `SELECT id, group_id FROM wallets WHERE id IN (${walletIds.map(() => '?').join(',')})`,
      )
      .all(...walletIds) as { id: number; group_id: number }[];
    for (const r of rows) groupOf.set(r.id, r.group_id);
  }
  return lines.map((l) => {
    const group = typeof l.wallet_id === 'number' ? groupOf.get(l.wallet_id) : undefined;
    const foreignWallet = group !== undefined && !canSeeGroup(visible, group);
    const entry = l.ledger_entry;
    const foreignLedger = !!entry && !canSeeGroup(visible, entry.group_id);
    if (!foreignWallet && !foreignLedger) return l;
    return {
      ...l,
      ...(foreignWallet ? { wallet_label: FOREIGN_WALLET } : {}),
      ...(entry && foreignLedger ? { ledger_entry: foreignEntry(entry) } : {}),
    };
  });
}

/** Applies `hideForeignParts` to every loan answer that carries lines, whichever loan route built it. */
export function foreignPartsHook(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (!req.user || !(req.routeOptions.url ?? '').startsWith('/loans/')) return payload;
    if (!payload || typeof payload !== 'object' || !('lines' in payload)) return payload;
    const { lines } = payload;
    if (!Array.isArray(lines)) return payload;
    return { ...payload, lines: hideForeignParts(ctx.db, req.user, lines as LineJson[]) };
  });
}
