// The wallets' balance reads of one load of the group screen. A card asks for its wallet's rows
// while it is drawn, so the request is out before the list has finished drawing; a card that the
// window unmounts and draws again takes the same answer. Each load of the screen makes a new set,
// so a change made on the screen reads the balances again.
import { balances as balancesApi } from '@/api/catalogue';
import type { TokenBalance } from '@/api/records';

export interface BalanceReads {
  /** The wallet's balance rows: asked on the first call, the same answer on every later one. */
  read(walletId: number): Promise<TokenBalance[]>;
}

export function balanceReads(): BalanceReads {
  const asked = new Map<number, Promise<TokenBalance[]>>();
  return {
    read(walletId) {
      let rows = asked.get(walletId);
      if (!rows) {
        rows = balancesApi.list(walletId).then((answer) => answer.data);
        // A card drawn in a render that was thrown away never awaits its read.
        rows.catch(() => undefined);
        asked.set(walletId, rows);
      }
      return rows;
    },
  };
}
