// Adding a wallet, as the group detail (address wallets) and the administrator's wallet list
// (address, extended-key and cash wallets) both do it: the form's checks in one order, the body,
// the extended key's scan question and its report.
import { wallets as walletsApi } from '@/api/catalogue';
import type { WalletCreateBody, WalletXpubCreateBody } from '@/api/types';
import type { XpubScanResult } from '@/api/records';
import { useAction } from '@/api/useAction';
import { showAlert } from '@/platform/dialog';

export type WalletKind = 'address' | 'xpub' | 'cash';

export interface WalletDraft {
  kind: WalletKind;
  label: string;
  /** The address, or the extended key for kind "xpub". */
  address: string;
  description: string;
  networkId: number | null;
  groupId: number | null;
  currency: string;
  initialBalance: string;
}

export type WalletRequest =
  { kind: 'create'; body: WalletCreateBody } | { kind: 'xpub'; body: WalletXpubCreateBody };

/** The request the form asks for, or the first thing missing as the alert's text. */
export function walletRequest(draft: WalletDraft): WalletRequest | { error: string } {
  const label = draft.label.trim();
  const address = draft.address.trim();
  if (label === '') return { error: 'Label is required' };
  if (draft.kind === 'cash') {
    if (draft.currency.trim() === '') return { error: 'Currency code is required' };
  } else if (address === '') {
    return { error: draft.kind === 'xpub' ? 'xpub/ypub/zpub is required' : 'Address is required' };
  }
  if (draft.networkId === null) return { error: 'Select a network' };
  if (draft.groupId === null) return { error: 'Select a group' };
  const place = { label, network_id: draft.networkId, group_id: draft.groupId };
  if (draft.kind === 'xpub') return { kind: 'xpub', body: { xpub: address, ...place } };
  if (draft.kind === 'cash') {
    return {
      kind: 'create',
      body: {
        ...place,
        currency: draft.currency.trim().toUpperCase(),
        initial_balance: draft.initialBalance.trim() || '0',
      },
    };
  }
  const description = draft.description.trim();
  return {
    kind: 'create',
    body: { ...place, address, description: description === '' ? null : description },
  };
}

/** The answer of a key scan, as the alert's title and message. */
export function scanReport(result: XpubScanResult): [string, string] {
  if (result.message) return ['No wallets found', result.message];
  const created = result.created ?? [];
  const labels = created.map((wallet) => wallet.label).join('\n');
  return ['Wallets discovered', `Found ${created.length} funded address(es):\n${labels}`];
}

export interface AddWallet {
  adding: boolean;
  /** Checks and sends the draft; `onAdded` closes and clears the form. */
  add: (draft: WalletDraft, onAdded: () => void) => Promise<void>;
}

export function useAddWallet(reload: () => unknown): AddWallet {
  const { busy, run } = useAction();

  const add = async (draft: WalletDraft, onAdded: () => void) => {
    const request = walletRequest(draft);
    if ('error' in request) {
      showAlert('Error', request.error);
      return;
    }
    if (request.kind === 'create') {
      await run(() => walletsApi.create(request.body), { onSuccess: onAdded, reload });
      return;
    }
    await run(() => walletsApi.createXpub(request.body), {
      ask: {
        title: 'Scan this key?',
        message:
          'This scans up to 40 addresses for balances and can take up to a minute. Double-check the extended key before continuing.',
        confirmText: 'Scan',
        destructive: false,
      },
      onSuccess: (res) => {
        onAdded();
        const [title, message] = scanReport(res.data);
        showAlert(title, message);
      },
      reload,
    });
  };

  return { adding: busy, add };
}
