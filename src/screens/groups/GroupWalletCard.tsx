// A wallet card of the group screen that reads its own balances when the list first draws it, so
// a large group asks only for the cards on screen and draws before every balance is in.
import { memo, useCallback } from 'react';

import type { Wallet, WalletSummary } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import { cardBalances } from '@/domain/walletCard';
import { WalletCard, type WalletDetailsChanges } from '@/screens/wallets/WalletCard';

import type { BalanceReads } from './balanceReads';

export type WalletOpening = 'WalletDetail' | 'Balances' | 'LedgerList' | 'Blockchain';

export interface GroupWalletCardProps {
  wallet: Wallet;
  isCash: boolean;
  /**
   * The wallet's summary among the group's: its dollar total, and its gas coin until the balance
   * rows are in. Undefined when the summaries lack the wallet.
   */
  summary?: WalletSummary;
  canEdit: boolean;
  /** The balance reads of the screen's current load: each load reads them again. */
  balances: BalanceReads;
  onOpen: (screen: WalletOpening, walletId: number) => void;
  onToggleBurn: (wallet: Wallet) => void;
  onSaveDetails: (wallet: Wallet, changes: WalletDetailsChanges) => Promise<void>;
}

export const GroupWalletCard = memo(function GroupWalletCard({
  wallet,
  isCash,
  summary,
  canEdit,
  balances,
  onOpen,
  onToggleBurn,
  onSaveDetails,
}: GroupWalletCardProps) {
  const walletId = wallet.id;
  // Asked while the card is drawn, not after: the request is out while the rest of the list draws.
  // A failed read leaves the card without figures, as a wallet without balance rows.
  void balances.read(walletId);
  const task = useCallback(() => balances.read(walletId), [balances, walletId]);
  const { data: rows } = useLoad(task);
  return (
    <WalletCard
      wallet={wallet}
      {...cardBalances(rows, summary)}
      isCash={isCash}
      totalUsd={summary ? (summary.total_usd ?? null) : undefined}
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
