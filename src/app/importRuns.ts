// Imports of chosen chain transactions into a wallet's ledger, owned by the app rather than by the
// screen that starts them: a run goes on to its last transaction after the user leaves the screen,
// and its result is told through the app's dialogs wherever the user is by then.
import { useCallback, useSyncExternalStore } from 'react';

import { blockchain } from '@/api/catalogue';
import { showAlert } from '@/platform/dialog';
import { plural } from '@/ui/plural';

export interface ImportResult {
  succeeded: number;
  failed: number;
}

// The wallets with a run under way; one run per wallet, so the same transaction is never sent
// twice side by side.
let running: ReadonlySet<number> = new Set();
const listeners = new Set<() => void>();

function setRunning(next: ReadonlySet<number>): void {
  running = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while a run for the wallet is under way, from any screen. */
export function useImportRunning(walletId: number): boolean {
  const get = useCallback(() => running.has(walletId), [walletId]);
  return useSyncExternalStore(subscribe, get, get);
}

function reportImport({ succeeded, failed }: ImportResult): void {
  if (failed === 0) {
    showAlert('Imported', `${plural(succeeded, 'transaction')} added to ledger`);
  } else {
    // The reasons of the failures are not shown.
    showAlert('Import finished with errors', `${succeeded} succeeded, ${failed} failed`);
  }
}

/**
 * Imports the transactions one after another, never side by side, in the given order, each with
 * the same purpose; a refused one is counted and the run goes on. Reports the result, then
 * resolves with it. Resolves null without sending anything while the wallet has a run under way.
 */
export async function startImport(
  walletId: number,
  txIds: readonly number[],
  purpose: string,
): Promise<ImportResult | null> {
  if (running.has(walletId)) return null;
  setRunning(new Set(running).add(walletId));
  const result: ImportResult = { succeeded: 0, failed: 0 };
  try {
    for (const id of txIds) {
      try {
        await blockchain.import(walletId, id, { purpose });
        result.succeeded += 1;
      } catch {
        result.failed += 1;
      }
    }
    reportImport(result);
    return result;
  } finally {
    const rest = new Set(running);
    rest.delete(walletId);
    setRunning(rest);
  }
}
