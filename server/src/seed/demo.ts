/** The demo organisation: fixed groups, wallets, ledgers, a finished sync and the loan book. */
import crypto from 'node:crypto';

import { familyOf, makeAddress, pick, randInt, rngFromSeed, rngFromText } from '../chain';
import type { DB } from '../db';
import { fromUnits } from '../money';
import { PasswordHasher } from '../security';
import { recomputeCashBalance } from '../store';
import { seedDemoLoans } from '../loans/seed';
import { applyChainState } from '../chainState';
import {
  CATEGORY_FOR,
  CREATED_AT,
  DEMO_GROUPS,
  PURPOSES,
  SYNCED_AT,
  baseData,
  dateIn,
  insertUsers,
  tokenAmount,
} from './base';

/**
 * Users come first, then everything else in one transaction, so an unknown name that throws midway
 * leaves none of the later rows behind. Inside, the order is wallets, ledger entries, loans, cash
 * balances and the sync run, as each stage reads rows from earlier ones.
 */
export async function seedDemo(
  db: DB,
  password: string,
  hasher = new PasswordHasher(),
): Promise<void> {
  // Hashing is asynchronous while the transaction callback below is synchronous and cannot await,
  // so this has to finish beforehand.
  const users = await insertUsers(db, password, hasher);
  db.transaction(() => {
    const { networks, categories } = baseData(db);
    // One sequence feeds the cash entries, chain imports, manual entries and transfers. An extra
    // draw anywhere shifts every later value, so new random data is best added with a generator of
    // its own.
    const rng = rngFromSeed(20260101);
    const insG = db.prepare(
      'INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, ?, ?, ?)',
    );
    const insM = db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)');
    const insW = db.prepare(
      `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insE = db.prepare(
      `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
         counterpart_wallet_id, tx_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Keyed by label. Iteration follows insertion order, which fixes the order in which the
    // ledgers below consume random numbers.
    const walletIds = new Map<
      string,
      { id: number; group: number; native: string; family: string; currency?: string }
    >();

    for (const g of DEMO_GROUPS) {
      const gid = Number(
        insG.run(g.name, g.description, g.hidden ? 1 : 0, CREATED_AT).lastInsertRowid,
      );
      for (const [u, role] of Object.entries(g.members)) insM.run(gid, users.get(u), role);
      for (const w of g.wallets) {
        const net = networks.get(w.network);
        if (!net) throw new Error(`unknown demo network ${w.network}`);
        const family = familyOf(net.type);
        // Seeded from the label rather than from rng, so an address survives the addition of other
        // wallets but changes when its own wallet is renamed.
        const address = w.address ?? makeAddress(family, rngFromText(`demo-wallet:${w.label}`));
        const id = Number(
          insW.run(
            w.label,
            address,
            net.id,
            gid,
            w.burned ? 1 : 0,
            w.description ?? null,
            w.currency ?? null,
            w.opening ?? null,
            CREATED_AT,
          ).lastInsertRowid,
        );
        // Registered before the two skips below, so cash wallets and the unreachable wallet can
        // still receive ledger entries.
        walletIds.set(w.label, {
          id,
          group: gid,
          native: net.native,
          family,
          currency: w.currency,
        });
        // Cash has no chain to read; its balance is computed near the end, once its entries exist.
        if (family === 'MANUAL') continue;
        // The address in DEMO_GROUPS is in mixed case, hence the lowercasing. The sync items at
        // the end use the same test, and the two must agree on which wallet failed.
        if (address.toLowerCase().endsWith('dead')) {
          // Balances from before its explorer stopped answering.
          db.prepare(
            "INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at) VALUES (?, 'BNB', 'BNB', '', '0.0421', '2025-09-30T10:00:00.000Z')",
          ).run(id);
          continue;
        }
        // Has to come before the ledger loop, which reads this wallet's chain_transactions rows.
        applyChainState(db, id, SYNCED_AT);
      }
    }

    // Takes wallet labels and category names, resolves them to ids and copies the group from the
    // wallet. An unknown wallet throws, whereas an unknown counterpart or category is stored as
    // null. Returns the new row's id, which the chain import uses for its link.
    const entry = (
      wallet: string,
      date: string,
      symbol: string,
      amount: string,
      direction: string,
      purpose: string,
      opts: {
        remarks?: string | null;
        category?: string | null;
        source?: string;
        /**
         * The label of the other wallet, not its id.
         */
        counterpart?: string;
        txHash?: string | null;
      } = {},
    ): number => {
      const w = walletIds.get(wallet);
      if (!w) throw new Error(`unknown demo wallet ${wallet}`);
      const cp = opts.counterpart ? (walletIds.get(opts.counterpart)?.id ?? null) : null;
      const cat = opts.category ? (categories.get(opts.category) ?? null) : null;
      // Creation and update times are derived from the entry's date, not the clock, so the row
      // looks recorded on its day and repeats between runs.
      const stamp = `${date}T10:00:00.000Z`;
      return Number(
        insE.run(
          w.id,
          w.group,
          date,
          symbol,
          amount,
          direction,
          purpose,
          opts.remarks ?? null,
          cat,
          opts.source ?? 'manual',
          cp,
          opts.txHash ?? null,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
    };

    // Chain transactions already imported, and manual entries, for every wallet.
    for (const [label, w] of walletIds) {
      if (w.family === 'MANUAL') {
        const currency = w.currency ?? 'USD';
        const n = randInt(rng, 14, 22);
        for (let i = 0; i < n; i++) {
          // About a quarter of the cash entries are receipts, but they may be larger: up to 200000
          // cents, or 2000.00, against 600.00 for a payment.
          const dir = rng() < 0.25 ? 'in' : 'out';
          const purpose =
            dir === 'in'
              ? 'Cash top-up'
              : pick(rng, [
                  'Office supplies',
                  'Team lunch',
                  'Courier',
                  'Taxi',
                  'Office rent',
                  'Bank charges',
                ]);
          entry(
            label,
            dateIn(rng, 0, 330),
            currency,
            fromUnits(randInt(rng, 1500, dir === 'in' ? 200000 : 60000), 2),
            dir,
            purpose,
            {
              category:
                dir === 'in'
                  ? 'Internal Transfer'
                  : purpose === 'Bank charges'
                    ? 'Fees'
                    : 'Operations',
              remarks: rng() < 0.3 ? 'Receipt filed' : null,
            },
          );
        }
        continue;
      }
      // Spam and unconfirmed transactions never reach the ledger. The sort matters beyond display,
      // because every row takes a random draw and a different order would import different ones.
      const txs = db
        .prepare(
          "SELECT * FROM chain_transactions WHERE wallet_id = ? AND is_spam = 0 AND status = 'confirmed' ORDER BY timestamp",
        )
        .all(w.id) as {
        id: number;
        tx_hash: string;
        timestamp: string;
        direction: string;
        amount: string;
        token_symbol: string;
      }[];
      for (const t of txs) {
        // Imports roughly two in five: a draw of 0.31 goes on, one of 0.55 skips. Skipped
        // transactions get no ledger entry, so the demo has both linked and unlinked ones.
        if (rng() > 0.4) continue;
        const dir = t.direction === 'incoming' ? 'in' : 'out';
        const purpose = pick(rng, PURPOSES[dir]);
        // Amount, symbol and hash are copied unchanged, and the date is the first ten characters
        // of the timestamp, so the entry matches its chain row.
        const id = entry(label, t.timestamp.slice(0, 10), t.token_symbol, t.amount, dir, purpose, {
          category: CATEGORY_FOR[purpose] ?? null,
          source: 'blockchain',
          txHash: t.tx_hash,
        });
        // Links the transaction back to its entry; without it an imported transaction would look
        // as though it had no ledger entry.
        db.prepare('UPDATE chain_transactions SET ledger_entry_id = ? WHERE id = ?').run(id, t.id);
      }
      // Repetition is the weighting: pick chooses USDT three times out of four and the native coin
      // otherwise. Bitcoin wallets deal in BTC alone.
      const symbols = w.native === 'BTC' ? ['BTC'] : ['USDT', 'USDT', 'USDT', w.native];
      const n = randInt(rng, 10, 18);
      for (let i = 0; i < n; i++) {
        const dir = rng() < 0.45 ? 'in' : 'out';
        const purpose = pick(rng, PURPOSES[dir]);
        const symbol = pick(rng, symbols);
        // Arguments are evaluated left to right and each draws from rng, so reordering them
        // changes the data. About 15 % of entries lose their category on purpose of the draw. The
        // made-up hash comes from the label and index and uses no random number.
        entry(label, dateIn(rng, 0, 330), symbol, tokenAmount(rng, symbol), dir, purpose, {
          category: rng() < 0.85 ? (CATEGORY_FOR[purpose] ?? null) : null,
          remarks:
            rng() < 0.3
              ? pick(rng, ['Approved by finance', 'See invoice folder', 'Recurring', 'Paid late'])
              : null,
          txHash:
            rng() < 0.3
              ? '0x' + crypto.createHash('sha256').update(`${label}:${i}`).digest('hex')
              : null,
        });
      }
    }

    // Transfers between our own wallets: one entry on each side.
    const pairs: [string, string][] = [
      ['Treasury TRC Main', 'Desk TRC 1'],
      ['Treasury TRC Main', 'Ops Payroll TRC'],
      ['Treasury BSC Hot', 'Desk BSC'],
      ['Treasury TRC Main', 'SG Office TRC'],
      ['Desk TRC 2', 'Desk TRC 1'],
      ['Treasury BSC Hot', 'Ops Vendor BSC'],
    ];
    for (const [from, to] of pairs) {
      // Two transfers per pair, so the six pairs yield 24 entries.
      for (let k = 0; k < 2; k++) {
        const date = dateIn(rng, 20, 320);
        // Between 5,000.00 and 50,000.00 USDT; drawn once so that both sides carry the same
        // amount.
        const amount = fromUnits(randInt(rng, 500_000, 5_000_000), 2);
        // Including k gives the two transfers of a pair different hashes, while both sides of one
        // transfer share theirs.
        const hash = '0x' + crypto.createHash('sha256').update(`${from}>${to}:${k}`).digest('hex');
        entry(from, date, 'USDT', amount, 'out', 'Internal transfer', {
          category: 'Internal Transfer',
          source: 'transfer',
          counterpart: to,
          txHash: hash,
        });
        // Mirrors the entry above with direction and counterpart swapped; date, amount and hash
        // must stay equal for the two to match.
        entry(to, date, 'USDT', amount, 'in', 'Internal transfer', {
          category: 'Internal Transfer',
          source: 'transfer',
          counterpart: from,
          txHash: hash,
        });
      }
    }
    // Here a single row with direction 'xfer' stands for the whole move and the counterpart names
    // the other wallet, so no second entry is added as in the loop above.
    entry('Desk TRC 1', '2025-06-02', 'USDT', '12000', 'xfer', 'Rebalance between desk wallets', {
      counterpart: 'Desk TRC 2',
      category: 'Internal Transfer',
      source: 'transfer',
    });
    entry('Treasury BSC Hot', '2025-08-14', 'USDT', '30000', 'xfer', 'Sweep to treasury', {
      counterpart: 'Treasury TRC Main',
      category: 'Internal Transfer',
      source: 'transfer',
    });

    // BTC trades: the BTC leg on the desk's BTC wallet, the USDT leg on a desk Tron wallet.
    const trades: [string, 'buy' | 'sell', string, number][] = [
      ['2025-01-14', 'buy', '0.5', 94200],
      ['2025-02-20', 'buy', '0.25', 96800],
      ['2025-03-11', 'buy', '0.4', 81350],
      ['2025-04-08', 'buy', '0.3', 77900],
      ['2025-05-22', 'sell', '0.35', 109500],
      ['2025-07-01', 'buy', '0.2', 107100],
      ['2025-08-19', 'sell', '0.15', 116800],
      ['2025-10-10', 'buy', '0.1', 121400],
      ['2025-11-18', 'buy', '0.25', 92100],
    ];
    // Prices match BTC_ANCHORS on the same dates, which keeps the trades in line with the price
    // history; edit both together. Taken alone, the trades leave 1.5 BTC and never sell more than
    // was bought.
    for (const [date, side, qty, price] of trades) {
      // For the first trade 0.5 × 94200 gives 47100.00; toFixed also removes floating-point
      // residue from the product.
      const usdt = (Number(qty) * price).toFixed(2);
      const label = `${side === 'buy' ? 'Buy' : 'Sell'} ${qty} BTC @ ${price}`;
      entry('Desk BTC Trading', date, 'BTC', qty, side === 'buy' ? 'in' : 'out', label, {
        category: 'BTC Trade',
        remarks: `Price ${price} USDT/BTC`,
      });
      // The opposite direction to the BTC leg: buying 0.5 BTC pays out 47100.00 USDT, and selling
      // 0.35 at 109500 brings in 38325.00.
      entry('Desk TRC 1', date, 'USDT', usdt, side === 'buy' ? 'out' : 'in', label, {
        category: 'BTC Trade',
        remarks: `Price ${price} USDT/BTC`,
      });
    }

    // Later trades: one without a price in its remarks, which the BTC summary values at that day's price.
    const laterTrades: [string, 'buy' | 'sell', string, number | null][] = [
      ['2026-02-12', 'buy', '0.15', 68400],
      ['2026-05-06', 'sell', '0.3', 96200],
      ['2026-08-20', 'buy', '0.05', null],
    ];
    // These record the BTC leg alone, with no USDT entry on a desk wallet.
    for (const [date, side, qty, price] of laterTrades) {
      // A null price drops the '@' part, giving 'Buy 0.05 BTC'. That day is an anchor at 112300,
      // so its value comes to 5615.
      const label = `${side === 'buy' ? 'Buy' : 'Sell'} ${qty} BTC${price ? ` @ ${price}` : ''}`;
      entry('Desk BTC Trading', date, 'BTC', qty, side === 'buy' ? 'in' : 'out', label, {
        category: 'BTC Trade',
        remarks: price ? `Price ${price} USDT/BTC` : 'OTC fill, price to confirm',
      });
    }

    // Read back from the table because the loop above kept group ids only on the wallets, not by
    // name.
    const groupIds = new Map(
      (db.prepare('SELECT id, name FROM groups').all() as { id: number; name: string }[]).map(
        (g) => [g.name, g.id],
      ),
    );
    // The loan seeding gets lookups instead of the maps, so a mistyped wallet or group name throws
    // and rolls the transaction back.
    seedDemoLoans(db, {
      wallet: (label) => {
        const w = walletIds.get(label);
        if (!w) throw new Error(`unknown demo wallet ${label}`);
        return w.id;
      },
      group: (name) => {
        const id = groupIds.get(name);
        if (id === undefined) throw new Error(`unknown demo group ${name}`);
        return id;
      },
      // Fixes the category to 'Loan' and passes back the entry's id.
      entry: (wallet, date, symbol, amount, direction, purpose) =>
        entry(wallet, date, symbol, amount, direction, purpose, { category: 'Loan' }),
    });

    // Must follow the last ledger entry, loans included, or a cash balance could miss some of
    // them. The fixed timestamps go in after the recalculation, so they are what remains on the
    // balance rows.
    for (const w of walletIds.values()) {
      if (w.family === 'MANUAL') {
        recomputeCashBalance(db, w.id);
        db.prepare('UPDATE wallets SET last_synced_at = ? WHERE id = ?').run(SYNCED_AT, w.id);
        db.prepare('UPDATE token_balances SET updated_at = ? WHERE wallet_id = ?').run(
          SYNCED_AT,
          w.id,
        );
      }
    }

    // One finished sync of all visible wallets, in which the unreachable wallet failed.
    const visible = db
      .prepare(
        'SELECT w.id, w.address FROM wallets w JOIN groups g ON g.id = w.group_id WHERE g.is_hidden = 0 ORDER BY g.name COLLATE NOCASE, w.label COLLATE NOCASE, w.id',
      )
      .all() as { id: number; address: string }[];
    // The total comes from the same list that produces the items, so the two counts agree. Cash
    // and burned wallets are included; the hidden archive group is not, which leaves 18 of the
    // demo wallets.
    const runId = Number(
      db
        .prepare(
          "INSERT INTO sync_runs (kind, started_by, started_at, finished_at, total_wallets) VALUES ('all', ?, '2025-11-28T07:59:52.000Z', ?, ?)",
        )
        .run(users.get('admin'), SYNCED_AT, visible.length).lastInsertRowid,
    );
    // Progress is 1 for every item, the failed one too, since it means finished rather than
    // successful.
    const insI = db.prepare(
      'INSERT INTO sync_items (run_id, wallet_id, status, progress, error_message, started_at, finished_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
    );
    for (const w of visible) {
      const failed = w.address.toLowerCase().endsWith('dead');
      insI.run(
        runId,
        w.id,
        failed ? 'error' : 'success',
        failed ? 'Explorer request failed: HTTP 503 Service Unavailable' : null,
        '2025-11-28T07:59:52.000Z',
        SYNCED_AT,
      );
    }
  })();
}

/**
 * A large organisation for benchmarks: `walletCount` wallets spread over max(1, walletCount / 25) groups,
 * `entriesPerWallet` ledger entries each. Users: admin (site administrator) and member (manager of every other group).
 */
