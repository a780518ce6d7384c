// The balance rows of a set of wallets, read when a list that shows them opens: a few requests at
// once, progress as they come, the failed wallets named for a retry that reads only those. Leaving
// the screen (or closing the list) gives up on the reads still out, and a return reads again
// what a departure cut off.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { balances } from './catalogue/balances';
import type { TokenBalance } from './records';
import { settleEach } from './settleEach';
import { useLoad } from './useLoad';

/** Balance reads out at once. */
export const BALANCE_READS_AT_ONCE = 3;

export interface WalletBalances {
  /** Rows by wallet id, of the wallets read. */
  read: ReadonlyMap<number, readonly TokenBalance[]>;
  /** The wallets whose read failed, in the order asked. */
  failed: number[];
  /** The set of wallets this reading was of. */
  of: string;
}

export interface WalletBalancesLoad {
  /** Set once every wallet has been tried. */
  data: WalletBalances | undefined;
  /** Wallets tried so far, of those being read; null while nothing is being read. */
  progress: { done: number; total: number } | null;
  /** Reads the failed wallets again, keeping the others' rows. */
  retry: () => void;
}

const NOTHING: WalletBalances['read'] = new Map();

class Stopped extends Error {}

/** A new set of wallets is a new reading, from nothing; the same ids again change nothing. */
export function useWalletBalances(walletIds: readonly number[]): WalletBalancesLoad {
  const key = walletIds.join(',');
  const ids = useMemo(() => (key === '' ? [] : key.split(',').map(Number)), [key]);
  // What a retry starts from: the rows of the reading it retries, for the same set of wallets.
  const [kept, setKept] = useState<{ key: string; read: WalletBalances['read'] } | null>(null);
  const [progress, setProgress] = useState<WalletBalancesLoad['progress']>(null);
  const reading = useRef<AbortController | null>(null);
  const cut = useRef(false);

  const held = kept?.key === key ? kept.read : NOTHING;
  const task = useCallback(
    async (isCurrent: () => boolean): Promise<WalletBalances> => {
      reading.current?.abort();
      const controller = new AbortController();
      reading.current = controller;
      cut.current = false;
      const todo = ids.filter((id) => !held.has(id));
      const live = () => isCurrent() && !controller.signal.aborted;
      setProgress({ done: 0, total: todo.length });
      try {
        const outcomes = await settleEach(
          todo,
          BALANCE_READS_AT_ONCE,
          async (id) => (await balances.list(id, controller.signal)).data,
          { isCurrent: live, onProgress: (done, total) => setProgress({ done, total }) },
        );
        if (!outcomes || !live()) throw new Stopped('Balance reads stopped');
        const read = new Map(held);
        const failed: number[] = [];
        outcomes.forEach((outcome, index) => {
          const id = todo[index];
          if (outcome.ok) read.set(id, outcome.value);
          else failed.push(id);
        });
        return { read, failed, of: key };
      } finally {
        if (reading.current === controller) reading.current = null;
        if (isCurrent()) setProgress(null);
      }
    },
    [ids, key, held],
  );
  const load = useLoad(task);
  const { data, load: again } = load;

  // Gone or left: give up on what is out; back: read again what the departure cut off.
  useEffect(() => () => reading.current?.abort(), []);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    const offBlur = navigation.addListener('blur', () => {
      if (!reading.current) return;
      cut.current = true;
      reading.current.abort();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (cut.current) void again();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, again]);

  const retry = useCallback(() => {
    if (data) setKept({ key, read: data.read });
  }, [data, key]);

  // A reading of another set of wallets is no answer for this one.
  return { data: data?.of === key ? data : undefined, progress, retry };
}
