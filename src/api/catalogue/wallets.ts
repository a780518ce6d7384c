import { ApiClient, ApiError, type ApiResponse } from '@/api/client';
import type {
  WalletCreateBody,
  WalletOpeningBalanceBody,
  WalletUpdateBody,
  WalletXpubCreateBody,
} from '@/api/types';
import type { Wallet, WalletSummary } from '@/api/records';

import { newActionKey } from './actionKey';
import { hiddenQuery } from './hiddenQuery';
import { listOf, walletSchema, walletSummarySchema, xpubScanResultSchema } from './schemas';

const walletList = listOf(walletSchema);

export const wallets = {
  list(includeHidden = false) {
    return ApiClient.get('/wallets', hiddenQuery(includeHidden), walletList);
  },
  summary(includeHidden = false) {
    return ApiClient.get(
      '/wallets/summary',
      hiddenQuery(includeHidden),
      listOf(walletSummarySchema),
    );
  },
  /**
   * One wallet's balance figures (its `total_usd` among them), from the summaries of every
   * wallet, hidden groups included; null when the list lacks it.
   */
  async summaryOf(walletId: number): Promise<WalletSummary | null> {
    const { data } = await wallets.summary(true);
    return data.find((wallet) => wallet.id === walletId) ?? null;
  },
  /**
   * The server has no request for one wallet: list them all, hidden groups included, so a wallet
   * of a hidden group can still be opened, and pick the one asked for. One the list lacks fails
   * as the server fails every read of a wallet that is gone or not the user's: a 404.
   */
  async get(walletId: number): Promise<ApiResponse<Wallet>> {
    const response = await ApiClient.get('/wallets', { include_hidden: true }, walletList);
    const found = response.data.find((wallet) => wallet.id === walletId);
    if (!found) throw new ApiError('Wallet not found', 404, 'Wallet not found');
    return { ...response, data: found };
  },
  create(body: WalletCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/wallets', body, { idempotencyKey: actionKey });
  },
  createXpub(body: WalletXpubCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/wallets/xpub', body, {
      schema: xpubScanResultSchema,
      idempotencyKey: actionKey,
    });
  },
  update(walletId: number, body: WalletUpdateBody) {
    return ApiClient.patch(`/wallets/${walletId}`, body);
  },
  updateOpeningBalance(walletId: number, openingBalance: string) {
    const body: WalletOpeningBalanceBody = { opening_balance: openingBalance };
    return ApiClient.patch(`/wallets/${walletId}/balance`, body);
  },
  delete(walletId: number) {
    return ApiClient.delete(`/wallets/${walletId}`);
  },
};
