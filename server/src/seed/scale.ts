/** A large organisation for benchmarks: N wallets with 100 ledger entries each. */
import crypto from 'node:crypto';

import {
  familyOf,
  makeAddress,
  pick,
  randInt,
  readChain,
  rngFromSeed,
  rngFromText,
} from '../chain';
import type { DB } from '../db';
import { PasswordHasher } from '../security';
import { CREATED_AT, SYNCED_AT, baseData, dateIn, insertUsers, tokenAmount } from './base';

/** The words scale-seeded purposes are made of; the server bench searches for them. */
export const SCALE_PURPOSE_WORDS = [
  'invoice',
  'payroll',
  'rent',
  'swap',
  'refund',
  'deposit',
  'fees',
  'bonus',
  'supplier',
  'settlement',
] as const;

/**
 * Users are written before the transaction opens, because insertUsers is awaited while a
 * transaction callback runs synchronously to its end. If anything inside the transaction throws,
 * the groups, wallets, balances and entries all roll back, but the two users stay.
 */
export async function seedScale(
  db: DB,
  password: string,
  walletCount: number,
  hasher = new PasswordHasher(),
  entriesPerWallet = 100,
): Promise<void> {
  const users = await insertUsers(db, password, hasher, [
    { username: 'admin', is_admin: true, is_active: true },
    { username: 'member', is_admin: false, is_active: true },
  ]);
  db.transaction(() => {
    const { networks, categories } = baseData(db);
    const nets = [...networks.values()].filter((n) => n.type !== 'EVM_MORALIS');
    const catIds = [...categories.values()];
    // The fixed seed repeats the same sequence of draws on each run. The order of rng calls below
    // is therefore part of the data: one extra draw shifts every value after it.
    const rng = rngFromSeed(424242);
    // One group per 25 wallets, and at least one: 1000 wallets give 40 groups, 10 wallets give 1.
    // Wallets are dealt out in turn by index, so 60 wallets make 2 groups of 30.
    const groupCount = Math.max(1, Math.floor(walletCount / 25));
    const groupIds: number[] = [];
    const insG = db.prepare(
      'INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, NULL, ?, ?)',
    );
    const insM = db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)');
    for (let g = 0; g < groupCount; g++) {
      // Every tenth group after the first is hidden: g = 10 and g = 20, labelled Group 011 and
      // Group 021. Those indexes are even, so the member manages the hidden groups too.
      const id = Number(
        insG.run(
          `Group ${String(g + 1).padStart(3, '0')}`,
          g > 0 && g % 10 === 0 ? 1 : 0,
          CREATED_AT,
        ).lastInsertRowid,
      );
      groupIds.push(id);
      if (g % 2 === 0) insM.run(id, users.get('member'), 'manager');
    }
    const insW = db.prepare(
      `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, last_synced_at, created_at)
       VALUES (?, ?, ?, ?, 0, NULL, ?, ?, ?, ?)`,
    );
    const insB = db.prepare(
      'INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insE = db.prepare(
      `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
         counterpart_wallet_id, tx_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', NULL, ?, ?, ?)`,
    );
    for (let i = 0; i < walletCount; i++) {
      const net = nets[i % nets.length];
      const family = familyOf(net.type);
      const group = groupIds[i % groupCount];
      const label = `Wallet ${String(i + 1).padStart(4, '0')}`;
      // A null currency marks a chain wallet for the rest of the loop: it gets no opening balance,
      // and its entries take their symbol from the network instead.
      const currency = family === 'MANUAL' ? (i % 2 ? 'SGD' : 'EUR') : null;
      // The address has its own generator, seeded by the wallet's index, so making it uses up no
      // draws from the shared rng.
      const address = makeAddress(family, rngFromText(`scale:${i}`));
      const id = Number(
        insW.run(
          label,
          address,
          net.id,
          group,
          currency,
          currency ? '10000' : null,
          SYNCED_AT,
          CREATED_AT,
        ).lastInsertRowid,
      );
      if (family === 'MANUAL') {
        insB.run(id, currency, `${currency} cash`, '', '10000', SYNCED_AT);
      } else {
        for (const b of readChain(family, net.native, address).balances)
          insB.run(id, b.token_symbol, b.token_name, b.token_contract, b.balance, SYNCED_AT);
      }
      const symbol = currency ?? (net.native === 'BTC' ? 'BTC' : 'USDT');
      for (let k = 0; k < entriesPerWallet; k++) {
        const date = dateIn(rng, -400, 330);
        const dir = rng() < 0.5 ? 'in' : 'out';
        const purpose = `${pick(rng, SCALE_PURPOSE_WORDS)} ${pick(rng, SCALE_PURPOSE_WORDS)} #${randInt(rng, 1, 99999)}`;
        const stamp = `${date}T10:00:00.000Z`;
        // The arguments are evaluated in order, so the amount draws first, then the category, then
        // the hash. About 80% of entries get a category and 30% a hash, which is built from the
        // wallet and entry indexes to differ between entries.
        insE.run(
          id,
          group,
          date,
          symbol,
          tokenAmount(rng, symbol),
          dir,
          purpose,
          null,
          rng() < 0.8 ? pick(rng, catIds) : null,
          rng() < 0.3 ? '0x' + crypto.createHash('sha1').update(`${i}:${k}`).digest('hex') : null,
          stamp,
          stamp,
        );
      }
    }
  })();
}
