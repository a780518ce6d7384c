// Burning and unburning a wallet, as the group detail and the administrator's wallet list both do
// it. Burning asks first; unburning is one tap.
import { useCallback } from 'react';

import { isForbidden } from '@/api/client';
import { wallets as walletsApi } from '@/api/catalogue';
import type { Wallet } from '@/api/records';
import { useAction } from '@/api/useAction';

type BurnTarget = Pick<Wallet, 'id' | 'label' | 'burned'>;

/** The question before a burn; the consequence in one line. */
export function burnQuestion(wallet: BurnTarget) {
  return {
    title: 'Burn Wallet',
    message: `${wallet.label} leaves the asset lists and the loan screens' wallet choices.`,
    confirmText: 'Burn',
  };
}

/** Flips `burned`; `fallback` is the screen's text for a refusal without the server's words. */
export function useBurnToggle(
  reload: () => unknown,
  fallback: string,
): (wallet: BurnTarget) => Promise<boolean> {
  const { run } = useAction();
  // Stable while its inputs are, so that memoised rows holding it do not draw again.
  return useCallback(
    (wallet: BurnTarget) =>
      run(() => walletsApi.update(wallet.id, { burned: !wallet.burned }), {
        ask: wallet.burned ? undefined : burnQuestion(wallet),
        fallback,
        refusal: (error) =>
          isForbidden(error) ? "You don't have permission to burn this wallet." : undefined,
        reload,
      }),
    [run, fallback, reload],
  );
}
