// A bulk change run: find the entries it is for, leave out those the user may not change, then
// change the rest one request at a time with progress and a Cancel that sends nothing more. It
// ends with what was updated, what failed and why, and what was skipped and why.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ledger } from '@/api/catalogue';
import { errorDetail } from '@/api/errorDetail';
import type { LedgerEntry } from '@/api/records';

import {
  runBulk,
  skippedLines,
  splitByRights,
  type BulkChange,
  type BulkOutcome,
} from './bulkUpdate';
import type { RoleOf } from './useGroupRoles';

export type BulkPhase =
  | { step: 'idle' }
  /** `total` is null while the entries are still being read. */
  | { step: 'running'; done: number; total: number | null }
  | { step: 'ended'; outcome: BulkOutcome; skipped: string[]; error: string | null };

/** Reads the entries a run is for; null when it was stopped meanwhile. */
export type ReadTargets = (go: () => boolean) => Promise<LedgerEntry[] | null>;

export interface BulkRun {
  phase: BulkPhase;
  start: (change: BulkChange, read: ReadTargets) => Promise<void>;
  cancel: () => void;
  /** Back to idle once the user has read the outcome. */
  dismiss: () => void;
}

const IDLE: BulkPhase = { step: 'idle' };

export function useBulkRun({
  settledRoles,
  onDone,
}: {
  settledRoles: (batch: readonly LedgerEntry[]) => Promise<RoleOf>;
  /** Called once a run has ended, so the list shows what changed. */
  onDone: () => void;
}): BulkRun {
  const [phase, setPhase] = useState<BulkPhase>(IDLE);
  // Bumped by Cancel and when the screen goes: the run sends nothing more after that.
  const run = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      run.current += 1;
    };
  }, []);

  const start = useCallback(
    async (change: BulkChange, read: ReadTargets) => {
      const mine = ++run.current;
      const go = () => run.current === mine;
      setPhase({ step: 'running', done: 0, total: null });
      let outcome: BulkOutcome = { updated: 0, failed: [], stopped: true };
      let skipped: string[] = [];
      let error: string | null = null;
      try {
        const found = await read(go);
        const roleOf = found && go() ? await settledRoles(found) : null;
        if (found && roleOf && go()) {
          const split = splitByRights(found, roleOf);
          skipped = skippedLines(split.skipped);
          setPhase({ step: 'running', done: 0, total: split.editable.length });
          outcome = await runBulk(split.editable, change, {
            update: (entry, body, key) => ledger.update(entry.wallet_id, entry.id, body, key),
            onProgress: (done, all) => {
              if (go()) setPhase({ step: 'running', done, total: all });
            },
            go,
          });
        }
      } catch (failure) {
        error = errorDetail(failure, "Couldn't read the entries");
      }
      if (!alive.current) return;
      // A cancelled run still says what it changed before it stopped.
      setPhase({ step: 'ended', outcome, skipped, error });
      onDone();
    },
    [settledRoles, onDone],
  );

  const cancel = useCallback(() => {
    run.current += 1;
  }, []);
  const dismiss = useCallback(() => setPhase(IDLE), []);

  return { phase, start, cancel, dismiss };
}
