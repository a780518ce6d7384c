// A wallet card of the group screen that reads its own balances when the list first draws it, so
// a large group asks only for the cards on screen and draws before every balance is in.
import { memo, useCallback } from 'react';

import { balances as balancesApi } from '@/api/catalogue';
import type { TokenBalance, Wallet } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import { cardBalances } from '@/domain/walletCard';
import { WalletCard, type WalletDetailsChanges } from '@/screens/wallets/WalletCard';

export type WalletOpening = 'WalletDetail' | 'Balances' | 'LedgerList' | 'Blockchain';

export interface GroupWalletCardProps {
  wallet: Wallet;
  isCash: boolean;
  /** The wallet's dollar total from the group's summaries; undefined when it has none. */
  totalUsd?: number | null;
  canEdit: boolean;
  /** Counts the screen's loads: each one reads the balances again, as it reads the rest. */
  loadVersion: number;
  onOpen: (screen: WalletOpening, walletId: number) => void;
  onToggleBurn: (wallet: Wallet) => void;
  onSaveDetails: (wallet: Wallet, changes: WalletDetailsChanges) => Promise<void>;
  /**
   * Balances asked before the card was drawn, by wallet id, for the cards the first draw makes:
   * the card takes its own (once) instead of asking again.
   */
  early?: Map<number, Promise<TokenBalance[]>>;
}

export const GroupWalletCard = memo(function GroupWalletCard({
  wallet,
  isCash,
  totalUsd,
  canEdit,
  loadVersion,
  onOpen,
  onToggleBurn,
  onSaveDetails,
  early,
}: GroupWalletCardProps) {
  const walletId = wallet.id;
  // A failed read leaves the card without figures, as a wallet without balance rows. Each load
  // of the screen is a new task, so a change made on the screen reads the balances again.
  const task = useCallback(async () => {
    void loadVersion;
    const asked = early?.get(walletId);
    if (asked) {
      early?.delete(walletId);
      return asked;
    }
    return (await balancesApi.list(walletId)).data;
  }, [walletId, loadVersion, early]);
  const { data: rows } = useLoad(task);
  return (
    <WalletCard
      wallet={wallet}
      {...cardBalances(rows)}
      isCash={isCash}
      totalUsd={totalUsd}
      collapseWhenBurned
      canEdit={canEdit}
      onPress={() => onOpen('WalletDetail', walletId)}
      onPressBalances={() => onOpen('Balances', walletId)}
      onPressLedger={() => onOpen('LedgerList', walletId)}
      onPressBlockchain={() => onOpen('Blockchain', walletId)}
      // A viewer may not burn: the server would refuse after the question.
      onToggleBurn={canEdit ? () => onToggleBurn(wallet) : undefined}
      onSaveDetails={(changes) => onSaveDetails(wallet, changes)}
    />
  );
});
