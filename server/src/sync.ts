/*
 * Runs wallet syncs in the background and records their progress in sync_runs and sync_items,
 * which the status methods read back. Starting a run inserts its rows, registers it in an
 * in-memory map and returns at once, while a small pool of workers takes wallets from a queue.
 * Each wallet goes through timed steps, with a check for failure on the way, before its chain
 * state is stored. The map says what is running in this process; the tables hold the outcome and
 * outlast it. Shutdown or reset has to go through cancelAll, which wakes the waiting workers and
 * then closes the rows they left open.
 */
import { ChainError, familyOf, readChain } from './chain';
import { nowIso, type DB } from './db';
import { conflict } from './errors';
import { applyChainState } from './chainState';

/** A wallet's sync is shown in this many steps of `syncStepMs` each. */
export const WALLET_STEPS = 5;
/** Wallets synced side by side in a run over all wallets. */
export const SYNC_CONCURRENCY = 5;

interface RunState {
  id: number;
  kind: 'all' | 'wallet';
  walletIds: number[];
  /**
   * Read before a worker takes its next wallet and after each wait, so a cancelled run stops at
   * the next of those points.
   */
  cancelled: boolean;
  /** Pending step waits; calling one ends the wait at once. */
  wakers: Set<() => void>;
  /**
   * Settles after the run has left the map. Failures are caught before they reach it, so cancelAll
   * and idle can await it without handling a rejection.
   */
  done: Promise<void>;
}

/**
 * A sync_items row joined with its wallet: the label and group are the wallet's current ones, not
 * those at the time of the run.
 */
interface ItemRow {
  id: number;
  run_id: number;
  wallet_id: number;
  wallet_label: string;
  group_id: number;
  status: string;
  progress: number;
  error_message: string | null;
  started_at: string | null;
  finished_at: string | null;
}

interface RunRow {
  id: number;
  kind: string;
  started_at: string;
  finished_at: string | null;
  total_wallets: number;
}

function itemJson(i: ItemRow) {
  return {
    wallet_id: i.wallet_id,
    wallet_label: i.wallet_label,
    status: i.status,
    progress: i.progress,
    error_message: i.error_message,
    started_at: i.started_at,
    finished_at: i.finished_at,
  };
}

export class SyncManager {
  /**
   * Holds a run from its start until its promise settles, and is the source for the "already
   * running" checks.
   */
  private readonly runs = new Map<number, RunState>();

  /**
   * The step length is a function, called again for each wait, so a changed value applies from the
   * next step on.
   */
  constructor(
    private readonly db: DB,
    private readonly stepMs: () => number,
    private readonly failLabels: string[],
    /** False in a process that only reads: runs are the writing process's to close. */
    recover = true,
  ) {
    if (recover) this.closeInterrupted();
  }

  /** Runs cut short by a stop of the server are closed as failed, never left running forever. */
  private closeInterrupted(reason = 'Sync interrupted'): void {
    const now = nowIso();
    // Covers both pending and running items. Those that already ended in success or error keep
    // their result and finish time.
    this.db
      .prepare(
        "UPDATE sync_items SET status = 'error', error_message = ?, finished_at = ? WHERE status NOT IN ('success', 'error')",
      )
      .run(reason, now);
    this.db.prepare('UPDATE sync_runs SET finished_at = ? WHERE finished_at IS NULL').run(now);
  }

  /**
   * Closes one run, where closeInterrupted closes all open ones. It swallows database errors
   * because it is called from the catch handler in start, where a throw would make the run's
   * promise reject.
   */
  private closeRun(runId: number, reason: string): void {
    try {
      const now = nowIso();
      this.db
        .prepare(
          "UPDATE sync_items SET status = 'error', error_message = ?, finished_at = ? WHERE run_id = ? AND status NOT IN ('success', 'error')",
        )
        .run(reason, now, runId);
      this.db.prepare('UPDATE sync_runs SET finished_at = ? WHERE id = ?').run(now, runId);
    } catch {
      // The database itself failed; the run is closed at the next start.
    }
  }

  isAllRunning(): boolean {
    return [...this.runs.values()].some((r) => r.kind === 'all');
  }

  isWalletRunning(walletId: number): boolean {
    // A run over all wallets counts for each wallet in its list until the whole run ends, even for
    // wallets it has already finished. startWallet does nothing for them during that time.
    return [...this.runs.values()].some((r) => r.walletIds.includes(walletId));
  }

  startAll(userId: number): number {
    if (this.isAllRunning()) throw conflict('A sync of all wallets is already running');
    // Hidden groups are inactive and are not synced automatically.
    const wallets = this.db
      .prepare(
        'SELECT w.id FROM wallets w JOIN groups g ON g.id = w.group_id WHERE g.is_hidden = 0 ORDER BY g.name COLLATE NOCASE, w.label COLLATE NOCASE, w.id',
      )
      .all() as { id: number }[];
    // With no visible wallets this still records a run, which has no items and is marked finished
    // almost at once.
    return this.start(
      'all',
      wallets.map((w) => w.id),
      userId,
      SYNC_CONCURRENCY,
    );
  }

  /** Starts a sync of one wallet, unless one already runs for it. */
  startWallet(walletId: number, userId: number): void {
    if (this.isWalletRunning(walletId)) return;
    this.start('wallet', [walletId], userId, 1);
  }

  private start(
    kind: 'all' | 'wallet',
    walletIds: number[],
    userId: number,
    concurrency: number,
  ): number {
    const now = nowIso();
    // The run and its items are inserted in one transaction, so a run is never stored with only
    // some of its wallets.
    const runId = this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO sync_runs (kind, started_by, started_at, total_wallets) VALUES (?, ?, ?, ?)',
          )
          .run(kind, userId, now, walletIds.length).lastInsertRowid,
      );
      const ins = this.db.prepare(
        "INSERT INTO sync_items (run_id, wallet_id, status) VALUES (?, ?, 'pending')",
      );
      for (const w of walletIds) ins.run(id, w);
      return id;
    })();
    const state: RunState = {
      id: runId,
      kind,
      walletIds,
      cancelled: false,
      wakers: new Set(),
      done: Promise.resolve(),
    };
    this.runs.set(runId, state);
    // The call runs synchronously up to the first wait, so the first wallets are already marked
    // running when start returns. The rest goes on in the background, and the caller gets only the
    // run's id.
    state.done = this.execute(state, concurrency)
      .catch((error: unknown) => {
        // A fault of our own ends this run as failed; it must never take the server down.
        console.error('[sync] run failed:', error instanceof Error ? error.message : String(error));
        this.closeRun(runId, 'Sync failed');
      })
      .finally(() => {
        this.runs.delete(runId);
      });
    return runId;
  }

  private sleep(state: RunState): Promise<void> {
    return new Promise((resolve) => {
      // Called either by the timer or by cancelAll. It clears the timer and removes itself from
      // the set, so an ended wait leaves nothing behind.
      const wake = () => {
        clearTimeout(t);
        state.wakers.delete(wake);
        resolve();
      };
      const t = setTimeout(wake, this.stepMs());
      state.wakers.add(wake);
    });
  }

  private async execute(state: RunState, concurrency: number): Promise<void> {
    // A copy, because workers shift wallets off it while isWalletRunning still needs the full list
    // in the state.
    const queue = [...state.walletIds];
    const worker = async () => {
      while (!state.cancelled && queue.length) {
        const walletId = queue.shift() as number;
        await this.syncOne(state, walletId);
      }
    };
    // Never more workers than wallets: 12 wallets with a concurrency of 5 start 5 workers, 3
    // wallets start 3. No lock is needed on the queue, since nothing is awaited between the length
    // check and the shift.
    await Promise.all(Array.from({ length: Math.min(concurrency, queue.length) }, worker));
    // A cancelled run is left open here; cancelAll closes it together with its unfinished items.
    if (!state.cancelled)
      this.db.prepare('UPDATE sync_runs SET finished_at = ? WHERE id = ?').run(nowIso(), state.id);
  }

  /**
   * Writes status, progress and error each time, so leaving out the error clears an earlier one.
   * The two timestamps change only when their flag is set and otherwise keep their stored value.
   */
  private setItem(
    state: RunState,
    walletId: number,
    fields: {
      status: string;
      progress: number;
      error?: string | null;
      start?: boolean;
      finish?: boolean;
    },
  ) {
    const now = nowIso();
    this.db
      .prepare(
        `UPDATE sync_items SET status = ?, progress = ?, error_message = ?,
           started_at = CASE WHEN ? THEN ? ELSE started_at END,
           finished_at = CASE WHEN ? THEN ? ELSE finished_at END
         WHERE run_id = ? AND wallet_id = ?`,
      )
      .run(
        fields.status,
        fields.progress,
        fields.error ?? null,
        fields.start ? 1 : 0,
        now,
        fields.finish ? 1 : 0,
        now,
        state.id,
        walletId,
      );
  }

  private async syncOne(state: RunState, walletId: number): Promise<void> {
    this.setItem(state, walletId, { status: 'running', progress: 0, start: true });
    // With 5 steps the stored progress goes 0, 0.2, 0.4, 0.6, 0.8, and 1 comes only with the final
    // status. At 300 ms a step, a wallet takes about 1.5 seconds.
    for (let step = 1; step <= WALLET_STEPS; step++) {
      await this.sleep(state);
      if (state.cancelled) return;
      // Checked once, in the second step, so a failing wallet is first seen running at 0.2 and
      // then ends as an error without its chain state being applied.
      const failure = step === 2 ? this.failureOf(walletId) : null;
      if (failure) {
        this.setItem(state, walletId, {
          status: 'error',
          progress: 1,
          error: failure,
          finish: true,
        });
        return;
      }
      if (step < WALLET_STEPS)
        this.setItem(state, walletId, { status: 'running', progress: step / WALLET_STEPS });
    }
    // An error while storing ends only this wallet, and the others go on. Only a ChainError's own
    // message is shown; anything else becomes a general text.
    try {
      this.apply(walletId);
      this.setItem(state, walletId, { status: 'success', progress: 1, finish: true });
    } catch (e) {
      const message = e instanceof ChainError ? e.message : 'Sync failed';
      this.setItem(state, walletId, { status: 'error', progress: 1, error: message, finish: true });
    }
  }

  private walletInfo(walletId: number) {
    return this.db
      .prepare(
        `SELECT w.id, w.label, w.address, n.type, n.native_symbol, n.name AS network_name, n.is_active
         FROM wallets w JOIN networks n ON n.id = w.network_id WHERE w.id = ?`,
      )
      .get(walletId) as
      | {
          id: number;
          label: string;
          address: string;
          type: string;
          native_symbol: string;
          network_name: string;
          is_active: number;
        }
      | undefined;
  }

  /** Why this wallet cannot be read from its chain right now, if it cannot. */
  private failureOf(walletId: number): string | null {
    const w = this.walletInfo(walletId);
    if (!w) return 'Wallet no longer exists';
    if (!w.is_active) return `Network ${w.network_name} is disabled`;
    if (this.failLabels.some((l) => l.toLowerCase() === w.label.toLowerCase())) {
      return 'Explorer request failed: connection timed out';
    }
    // The result is dropped, as this only tests whether the chain can be read. An error other than
    // ChainError is thrown on and ends the whole run through the handler in start.
    try {
      readChain(familyOf(w.type), w.native_symbol, w.address);
    } catch (e) {
      if (e instanceof ChainError) return e.message;
      throw e;
    }
    return null;
  }

  /** Stores what the chain reports for the wallet. */
  apply(walletId: number): void {
    applyChainState(this.db, walletId);
  }

  /** Stops every run (their wallets stay as they were); used on shutdown and reset. */
  async cancelAll(): Promise<void> {
    // A snapshot, since each run deletes itself from the map as it settles.
    const states = [...this.runs.values()];
    for (const s of states) {
      // The flag must be set before the waits are ended, or a woken worker would carry on with its
      // next step.
      s.cancelled = true;
      for (const wake of [...s.wakers]) wake();
    }
    await Promise.all(states.map((s) => s.done));
    this.runs.clear();
    // Runs after all workers have stopped, so none of them can overwrite the closed items. It is
    // skipped if the database has been closed in the meantime.
    if (states.length && this.db.open) this.closeInterrupted('Sync cancelled');
  }

  /** Settles once every run now in progress has finished (tests). */
  async idle(): Promise<void> {
    await Promise.all([...this.runs.values()].map((s) => s.done));
  }

  private items(runId: number, visible: Set<number> | 'all'): ItemRow[] {
    // The inner join leaves out items whose wallet no longer exists, so the counts built on this
    // list shrink when wallets are deleted.
    const rows = this.db
      .prepare(
        `SELECT i.*, w.label AS wallet_label, w.group_id FROM sync_items i JOIN wallets w ON w.id = i.wallet_id
         WHERE i.run_id = ? ORDER BY i.id`,
      )
      .all(runId) as ItemRow[];
    return visible === 'all' ? rows : rows.filter((r) => visible.has(r.group_id));
  }

  overview(visible: Set<number> | 'all') {
    const active = [...this.runs.values()].map(
      (s) => this.db.prepare('SELECT * FROM sync_runs WHERE id = ?').get(s.id) as RunRow,
    );
    // The run shown: a run over all wallets while one is going, else the newest run of any kind.
    const current =
      active.filter((r) => r.kind === 'all').sort((a, b) => b.id - a.id)[0] ??
      active.sort((a, b) => b.id - a.id)[0] ??
      (this.db.prepare('SELECT * FROM sync_runs ORDER BY id DESC LIMIT 1').get() as
        RunRow | undefined);
    const recent = current ? this.items(current.id, visible) : [];
    return {
      active: active
        .map((r) => {
          // Counts cover only what the caller may see: a run of 40 wallets with 3 visible reports
          // a total of 3, and one with none visible is dropped from the list.
          const items = this.items(r.id, visible);
          return {
            run_id: r.id,
            kind: r.kind,
            started_at: r.started_at,
            total_wallets: items.length,
            done: items.filter((i) => i.status === 'success' || i.status === 'error').length,
          };
        })
        .filter((r) => r.total_wallets > 0),
      recent: recent.map(itemJson),
      total_wallets: recent.length,
      is_syncing: active.some((r) => this.items(r.id, visible).length > 0),
    };
  }

  last(visible: Set<number> | 'all') {
    // Single-wallet runs are ignored here. A cancelled or interrupted run over all wallets does
    // count, because closing it sets its finish time.
    const run = this.db
      .prepare(
        "SELECT * FROM sync_runs WHERE kind = 'all' AND finished_at IS NOT NULL ORDER BY id DESC LIMIT 1",
      )
      .get() as RunRow | undefined;
    if (!run) return { last_synced_at: null };
    const items = this.items(run.id, visible);
    return {
      run_id: run.id,
      last_synced_at: run.finished_at,
      started_at: run.started_at,
      finished_at: run.finished_at,
      total_wallets: items.length,
      succeeded: items.filter((i) => i.status === 'success').length,
      failed: items.filter((i) => i.status === 'error').length,
    };
  }

  walletStatus(walletId: number) {
    // The newest item wins, whichever kind of run it came from. A wallet without any gets the
    // status "never", which is not stored in the table.
    const item = this.db
      .prepare(
        `SELECT i.*, w.label AS wallet_label, w.group_id FROM sync_items i JOIN wallets w ON w.id = i.wallet_id
         WHERE i.wallet_id = ? ORDER BY i.id DESC LIMIT 1`,
      )
      .get(walletId) as ItemRow | undefined;
    if (!item)
      return {
        wallet_id: walletId,
        status: 'never',
        progress: 0,
        error_message: null,
        started_at: null,
        finished_at: null,
      };
    return itemJson(item);
  }
}
