/*
 * Runs a sync whose work is made to throw and checks what the database records. The manager is
 * built directly on a seeded temporary database, without a server, so the test can replace its
 * inner step and wait for it with `idle`.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import { openDatabase } from '../src/db';
import { seedDemo } from '../src/seed/demo';
import { SyncManager } from '../src/sync';

// A fault inside a run (not an explorer refusal) must close that run as failed and leave the
// process running: an unhandled rejection would stop the whole server.
it('closes a run whose work throws as failed, without an unhandled rejection', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-fault-'));
  const db = openDatabase(path.join(dir, 'db.sqlite'));
  await seedDemo(db, 'pw-for-tests');
  const manager = new SyncManager(db, () => 1, []);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Set on the instance, so it shadows the class's method for this manager only. The thrown text
  // "disk full" must not reach `error_message`, which is expected to read "Sync failed".
  (manager as unknown as { syncOne: () => Promise<void> }).syncOne = async () => {
    throw new Error('disk full');
  };
  try {
    const wallet = db.prepare('SELECT id FROM wallets ORDER BY id LIMIT 1').get() as { id: number };
    manager.startWallet(wallet.id, 1);
    await manager.idle();
    // Node reports unhandled rejections after pending promise callbacks have run; one more turn of
    // the event loop lets such a report arrive before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    const item = db
      .prepare('SELECT status, error_message FROM sync_items ORDER BY id DESC LIMIT 1')
      .get() as { status: string; error_message: string };
    const run = db.prepare('SELECT finished_at FROM sync_runs ORDER BY id DESC LIMIT 1').get() as {
      finished_at: string | null;
    };
    expect(item).toEqual({ status: 'error', error_message: 'Sync failed' });
    expect(run.finished_at).not.toBeNull();
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    db.close();
  }
});
