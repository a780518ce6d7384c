// The site administrator's maintenance list of all wallets: add address, extended-key and cash
// wallets, rename, set a cash wallet's opening balance, burn or unburn, delete.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  groups as groupsApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { Group, Network, Wallet } from '@/api/records';
import type { AdminScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { deviceLocale } from '@/domain/numbers';
import { useAddWallet } from '@/screens/wallets/addWallet';
import { useBurnToggle } from '@/screens/wallets/useBurnToggle';

import { AdminListFrame, EmptyBox, HeaderToggle, ADMIN_LOAD } from './adminKit';
import { AdminWalletForm, useAdminWalletForm } from './AdminWalletForm';
import { AdminWalletRow } from './AdminWalletRow';
import { TextPromptModal } from './TextPromptModal';

/**
 * What the text prompt is editing. The screen holds null while the prompt is closed, and `field`
 * decides both the prompt's wording and the request sent.
 */
interface EditTarget {
  wallet: Wallet;
  field: 'label' | 'opening';
}

const OPENING_MESSAGE =
  'Starting balance before any ledger entries (the current balance is derived from the ledger — add an entry to adjust it).';

interface Lists {
  wallets: Wallet[];
  networks: Network[];
  groups: Group[];
}

/**
 * The three requests run together and succeed or fail as one, so a wallet list is not shown beside
 * networks or groups that failed to load. The destructuring follows the order of the array.
 */
const fetchLists = (): Promise<Lists> =>
  Promise.all([walletsApi.list(), networksApi.list(), groupsApi.list()]).then(([w, n, g]) => ({
    wallets: w.data,
    networks: n.data,
    groups: g.data,
  }));

/**
 * Kept outside the component so the empty lists are the same objects on each render; new arrays
 * would make the memos below recompute until data arrives.
 */
const NO_LISTS: Lists = { wallets: [], networks: [], groups: [] };

const walletKey = (wallet: Wallet) => String(wallet.id);

export function AdminWalletsScreen({ navigation }: AdminScreenProps<'AdminWallets'>) {
  const listLoad = useLoad(fetchLists, ADMIN_LOAD);
  const lists = listLoad.data ?? NO_LISTS;
  // Until the user opens or closes it, the form is open exactly when there is no wallet yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  // Before data arrives the comparison is `undefined === 0`, so the form counts as closed. With no
  // choice made, 0 wallets opens it and 1 or more keeps it closed.
  const formOpen = formChoice ?? listLoad.data?.wallets.length === 0;
  // Called here and not inside the form component, so the typed text is available to the discard
  // guard and to `handleAdd`.
  const form = useAdminWalletForm(lists.networks, lists.groups);
  const [editTarget, setEditTarget] = useState<EditTarget | null>(null);

  const { loading, load } = listLoad;
  // Typed into the add form and not sent: leaving asks first.
  useDiscardGuard(navigation, form.dirty);
  // `load` is handed to the actions as their reload, so the list shows the server's state after a
  // change.
  const { adding, add } = useAddWallet(load);
  const editing = useAction();
  const deleting = useAction();

  // Lets each row find its network by id without searching the list. An id that is not there gives
  // undefined, which the row and `isCashWallet` both accept.
  const networksById = useMemo(
    () => new Map(lists.networks.map((n) => [n.id, n])),
    [lists.networks],
  );
  const groupsById = useMemo(() => new Map(lists.groups.map((g) => [g.id, g])), [lists.groups]);
  const shownWallets = useMemo(() => {
    const locale = deviceLocale();
    // Sorts a copy, because `sort` works in place and would reorder the loaded data itself.
    return [...lists.wallets].sort((a, b) => a.label.localeCompare(b.label, locale));
  }, [lists.wallets]);

  // False for an unknown network, so such a wallet is offered a label edit only.
  const isCashWallet = (wallet: Wallet) => networksById.get(wallet.network_id)?.type === 'MANUAL';

  // Used both after a successful add and by the header's close button. Storing an explicit false
  // matters: with null, a list that is still empty would open the form again.
  const resetAddForm = () => {
    setFormOpen(false);
    form.reset();
  };

  // Sends the draft of the latest render; the form is closed and cleared through the callback, so
  // a refused or declined add keeps what was typed.
  const handleAdd = () => add(form.draft, resetAddForm);

  const handleToggleBurn = useBurnToggle(load, 'Failed');

  // Only opens the prompt, directly or through the choice dialog; `submitEdit` makes the request.
  const handleEdit = (wallet: Wallet) => {
    const editLabel = () => setEditTarget({ wallet, field: 'label' });
    if (!isCashWallet(wallet)) {
      editLabel();
      return;
    }
    showAlert(`Edit ${wallet.label}`, 'What would you like to edit?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Edit label', onPress: editLabel },
      { text: 'Edit opening balance', onPress: () => setEditTarget({ wallet, field: 'opening' }) },
    ]);
  };

  // Text that is blank after trimming sends nothing and leaves the prompt open. The prompt closes
  // in `onSuccess`, so a refused edit can be corrected and sent again.
  const submitEdit = async (text: string) => {
    const target = editTarget;
    const value = text.trim();
    if (!target || value === '') return;
    await editing.run(
      () =>
        target.field === 'label'
          ? walletsApi.update(target.wallet.id, { label: value })
          : // Sent as typed: the server judges the number.
            walletsApi.updateOpeningBalance(target.wallet.id, value),
      { onSuccess: () => setEditTarget(null), reload: load },
    );
  };

  // The request runs only once the question in `ask` is confirmed, and the reload then drops the
  // wallet from the list.
  const handleDelete = (wallet: Wallet) =>
    deleting.run(() => walletsApi.delete(wallet.id), {
      ask: {
        title: 'Delete Wallet',
        message: `Delete "${wallet.label}" and its ledger entries? This cannot be undone.`,
        confirmText: 'Delete',
      },
      reload: load,
    });

  // One callback for every row, reading the newest handlers, so a row redraws only when its
  // wallet changes (typing in the add form redrew every wallet before).
  const rowActions = useRef({ burn: handleToggleBurn, edit: handleEdit, remove: handleDelete });
  // Has no dependency list on purpose, so it runs after every render. The handlers close over
  // values such as `networksById`; without this, `onEdit` would go on using the empty map of the
  // first render and treat cash wallets as address wallets.
  useEffect(() => {
    rowActions.current = { burn: handleToggleBurn, edit: handleEdit, remove: handleDelete };
  });
  // The empty dependency list keeps the function the same for the screen's lifetime, while the ref
  // is read at the moment of the press. `void` drops the promise, as the row does not wait for it.
  const onBurn = useCallback((wallet: Wallet) => void rowActions.current.burn(wallet), []);
  const onEdit = useCallback((wallet: Wallet) => rowActions.current.edit(wallet), []);
  const onDelete = useCallback((wallet: Wallet) => void rowActions.current.remove(wallet), []);
  // Changes when the networks or groups are loaded again, since the rows need the new lookups, but
  // not when text is typed into the add form.
  const renderWallet = useCallback(
    (wallet: Wallet) => (
      <AdminWalletRow
        wallet={wallet}
        network={networksById.get(wallet.network_id)}
        group={groupsById.get(wallet.group_id)}
        onBurn={onBurn}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [networksById, groupsById, onBurn, onEdit, onDelete],
  );

  // Has to stay below all the hooks: returning earlier would change how many of them run between
  // renders, which React does not allow.
  if (loading) return <LoadingScreen />;

  // Closing through the header toggle also clears the typed text. The label prompt starts from the
  // current label, the balance prompt starts empty. The empty box stands in for the form when
  // there are no wallets and the form has been closed.
  return (
    <AdminListFrame
      title="Wallets"
      active="wallets"
      navigation={navigation}
      right={
        <HeaderToggle
          open={formOpen}
          openLabel="Add wallet"
          closeLabel="Close add wallet form"
          onPress={formOpen ? resetAddForm : () => setFormOpen(true)}
        />
      }
      load={listLoad}
      overlay={
        <TextPromptModal
          visible={editTarget !== null}
          title={
            editTarget?.field === 'opening'
              ? `Edit opening balance for ${editTarget.wallet.label}`
              : `Edit ${editTarget?.wallet.label ?? ''}`
          }
          message={editTarget?.field === 'opening' ? OPENING_MESSAGE : undefined}
          label={editTarget?.field === 'opening' ? 'Opening balance' : 'New label'}
          initialValue={editTarget?.field === 'label' ? editTarget.wallet.label : ''}
          keyboardType={editTarget?.field === 'opening' ? 'decimal-pad' : 'default'}
          busy={editing.busy}
          onSubmit={(text) => void submitEdit(text)}
          onCancel={() => setEditTarget(null)}
        />
      }
      header={
        <>
          {formOpen ? (
            <AdminWalletForm
              form={form}
              networks={lists.networks}
              groups={lists.groups}
              adding={adding}
              onAdd={() => void handleAdd()}
            />
          ) : null}
          <SectionTitle>{`All Wallets (${shownWallets.length})`}</SectionTitle>
          {shownWallets.length === 0 && !formOpen ? (
            <EmptyBox
              title="+ Add your first wallet"
              message={'No wallets yet. Tap here or "+ Add" above to get started.'}
              onPress={() => setFormOpen(true)}
            />
          ) : null}
        </>
      }
      rows={shownWallets}
      rowKey={walletKey}
      renderRow={renderWallet}
    />
  );
}
