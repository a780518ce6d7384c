// On-chain transactions not yet in the ledger, per wallet the user may write to. Asked for only
// when the user starts a check: one request per wallet (and one member list per group for a
// user who is not a site administrator), never more than CHECK_CONCURRENCY at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { blockchain } from '@/api/catalogue';
import type { Network, WalletSummary } from '@/api/records';
import { countUnimported } from '@/domain/attention';
import { useWriteAccess } from '@/api/groupRole';
import { useAuth } from '@/api/auth';

export const CHECK_CONCURRENCY = 3;

/**
 * Runs `work` over `items`, at most `limit` at a time, in the list's order, and starts nothing
 * more once `go()` is false. `work` handles its own failures.
 */
export async function runLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  go: () => boolean,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (go() && next < items.length) {
      const item = items[next++];
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export type CheckPhase = 'idle' | 'running' | 'done';

export interface ChainBacklog {
  phase: CheckPhase;
  /** Wallets whose transactions have been read (or failed to be), and how many are to be read. */
  checked: number;
  total: number;
  /** Wallets whose transactions could not be read. */
  failed: number;
  /** Per wallet id, the transactions not in the ledger; only wallets already read. */
  counts: ReadonlyMap<number, number>;
  /** Starts a check over the given wallets; a check already running is superseded. */
  start: () => void;
  /** Reads one already checked wallet again (after the user imported some of its transactions). */
  recheck: (walletId: number) => void;
}

interface Progress {
  phase: CheckPhase;
  checked: number;
  total: number;
  failed: number;
  counts: ReadonlyMap<number, number>;
}

const IDLE: Progress = { phase: 'idle', checked: 0, total: 0, failed: 0, counts: new Map() };

/** Address wallets only: cash wallets have no chain. */
export function chainWallets(
  wallets: readonly WalletSummary[],
  networks: readonly Network[],
): WalletSummary[] {
  const cash = new Set(networks.filter((n) => n.type === 'MANUAL').map((n) => n.id));
  return wallets.filter((w) => !cash.has(w.network_id));
}

export function useChainBacklog(wallets: readonly WalletSummary[]): ChainBacklog {
  const { user } = useAuth();
  const isSiteAdmin = user?.is_admin === true;
  const canWriteIn = useWriteAccess();
  const [progress, setProgress] = useState<Progress>(IDLE);
  // Bumped by a new check and when the screen is gone: an older check's answers are dropped and
  // it starts no further request.
  const generation = useRef(0);
  const walletsRef = useRef(wallets);

  useEffect(() => {
    walletsRef.current = wallets;
  }, [wallets]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const run = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    const candidates = walletsRef.current;
    setProgress({
      phase: 'running',
      checked: 0,
      total: candidates.length,
      failed: 0,
      counts: new Map(),
    });

    // Which groups the user may write to; a group whose members can't be read counts as not.
    let writable = candidates;
    if (!isSiteAdmin) {
      const groupIds = [...new Set(candidates.map((w) => w.group_id))];
      const allowed = new Set<number>();
      await runLimited(
        groupIds,
        CHECK_CONCURRENCY,
        async (groupId) => {
          try {
            if (await canWriteIn(groupId)) allowed.add(groupId);
          } catch {
            // Left out: the user can't import there anyway.
          }
        },
        current,
      );
      if (!current()) return;
      writable = candidates.filter((w) => allowed.has(w.group_id));
      setProgress((p) => ({ ...p, total: writable.length }));
    }

    await runLimited(
      writable,
      CHECK_CONCURRENCY,
      async (wallet) => {
        let count: number | null = null;
        try {
          const { data } = await blockchain.list(wallet.id);
          count = countUnimported(data);
        } catch {
          count = null;
        }
        if (!current()) return;
        setProgress((p) => {
          const counts = new Map(p.counts);
          if (count !== null) counts.set(wallet.id, count);
          return {
            ...p,
            checked: p.checked + 1,
            failed: p.failed + (count === null ? 1 : 0),
            counts,
          };
        });
      },
      current,
    );
    if (current()) setProgress((p) => ({ ...p, phase: 'done' }));
  }, [isSiteAdmin, canWriteIn]);

  const start = useCallback(() => {
    void run();
  }, [run]);

  const recheck = useCallback((walletId: number) => {
    const mine = generation.current;
    blockchain.list(walletId).then(
      ({ data }) => {
        if (mine !== generation.current) return;
        const count = countUnimported(data);
        setProgress((p) =>
          p.counts.has(walletId) ? { ...p, counts: new Map(p.counts).set(walletId, count) } : p,
        );
      },
      () => undefined,
    );
  }, []);

  return { ...progress, start, recheck };
}
