import { ApiClient, type ApiResponse } from '@/api/client';
import type {
  Wallet,
  WalletCreateBody,
  WalletOpeningBalanceBody,
  WalletSummary,
  WalletUpdateBody,
  WalletXpubCreateBody,
  XpubScanResult,
} from '@/api/types';
import { hiddenQuery } from './hiddenQuery';

export const wallets = {
  list(includeHidden = false) {
    return ApiClient.get<Wallet[]>('/wallets', hiddenQuery(includeHidden));
  },
  summary(includeHidden = false) {
    return ApiClient.get<WalletSummary[]>('/wallets/summary', hiddenQuery(includeHidden));
  },
  /**
   * The server has no request for one wallet: list them all, hidden groups included, so a wallet
   * of a hidden group can still be opened, and pick the one asked for.
   */
  async get(walletId: number): Promise<ApiResponse<Wallet>> {
    const response = await ApiClient.get<Wallet[]>('/wallets', { include_hidden: true });
    const list: unknown = response.data;
    const found = Array.isArray(list)
      ? (list as Wallet[]).find((wallet) => Number(wallet.id) === Number(walletId))
      : undefined;
    if (!found) throw new Error(`Wallet ${walletId} not found`);
    return { ...response, data: found };
  },
  create(body: WalletCreateBody) {
    return ApiClient.post<unknown>('/wallets', body);
  },
  createXpub(body: WalletXpubCreateBody) {
    return ApiClient.post<XpubScanResult>('/wallets/xpub', body);
  },
  update(walletId: number, body: WalletUpdateBody) {
    return ApiClient.patch<unknown>(`/wallets/${walletId}`, body);
  },
  updateOpeningBalance(walletId: number, openingBalance: string) {
    const body: WalletOpeningBalanceBody = { opening_balance: openingBalance };
    return ApiClient.patch<unknown>(`/wallets/${walletId}/balance`, body);
  },
  delete(walletId: number) {
    return ApiClient.delete<unknown>(`/wallets/${walletId}`);
  },
};
