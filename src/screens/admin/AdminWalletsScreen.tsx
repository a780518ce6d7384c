// The site administrator's maintenance list of all wallets: add address, extended-key and cash
// wallets, rename, set a cash wallet's opening balance, burn or unburn, delete.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { deviceLocale } from '@/domain/numbers';
import { colors, spacing, typography } from '@/ui/theme';
import { useAddWallet } from '@/screens/wallets/addWallet';
import { useBurnToggle } from '@/screens/wallets/useBurnToggle';

import {
  AdminListFrame,
  Badge,
  Caption,
  EmptyBox,
  HeaderToggle,
  adminStyles,
  ADMIN_LOAD,
} from './adminKit';
import { RowButton } from './RowButton';
import { ChoiceChips, type ChoiceOption } from './ChoiceChips';
import { TextPromptModal } from './TextPromptModal';

type AddMode = 'single' | 'xpub';

interface EditTarget {
  wallet: Wallet;
  field: 'label' | 'opening';
}

const MODE_OPTIONS: readonly ChoiceOption<AddMode>[] = [
  { key: 'single', label: 'Single address', accessibilityLabel: 'Single address mode' },
  {
    key: 'xpub',
    label: 'xpub/zpub (auto-discover)',
    accessibilityLabel: 'xpub/zpub auto-discover mode',
  },
];

const OPENING_MESSAGE =
  'Starting balance before any ledger entries (the current balance is derived from the ledger — add an entry to adjust it).';

/** Addresses longer than 18 characters show their first 8, "…" and their last 6. */
export function shortWalletAddress(address: string): string {
  return address.length > 18 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

interface Lists {
  wallets: Wallet[];
  networks: Network[];
  groups: Group[];
}

const fetchLists = (): Promise<Lists> =>
  Promise.all([walletsApi.list(), networksApi.list(), groupsApi.list()]).then(([w, n, g]) => ({
    wallets: w.data,
    networks: n.data,
    groups: g.data,
  }));

const NO_LISTS: Lists = { wallets: [], networks: [], groups: [] };

export function AdminWalletsScreen({ navigation }: AdminScreenProps<'AdminWallets'>) {
  const listLoad = useLoad(fetchLists, ADMIN_LOAD);
  const lists = listLoad.data ?? NO_LISTS;
  // Until the user opens or closes it, the form is open exactly when there is no wallet yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  const formOpen = formChoice ?? listLoad.data?.wallets.length === 0;
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  // Until one is chosen, the first network and group are.
  const [networkChoice, setNetworkId] = useState<number | null>(null);
  const [groupChoice, setGroupId] = useState<number | null>(null);
  const networkId = networkChoice ?? lists.networks[0]?.id ?? null;
  const groupId = groupChoice ?? lists.groups[0]?.id ?? null;
  const [mode, setMode] = useState<AddMode>('single');
  const [currency, setCurrency] = useState('');
  const [initialBalance, setInitialBalance] = useState('0');
  const [editTarget, setEditTarget] = useState<EditTarget | null>(null);

  const { loading, load } = listLoad;
  // Typed into the add form and not sent: leaving asks first.
  useDiscardGuard(
    navigation,
    label !== '' ||
      address !== '' ||
      description !== '' ||
      currency !== '' ||
      initialBalance !== '0',
  );
  const { adding, add } = useAddWallet(load);
  const editing = useAction();
  const deleting = useAction();

  const networksById = useMemo(
    () => new Map(lists.networks.map((n) => [n.id, n])),
    [lists.networks],
  );
  const groupsById = useMemo(() => new Map(lists.groups.map((g) => [g.id, g])), [lists.groups]);
  const shownWallets = useMemo(() => {
    const locale = deviceLocale();
    return [...lists.wallets].sort((a, b) => a.label.localeCompare(b.label, locale));
  }, [lists.wallets]);

  const chosenNetwork = networkId === null ? undefined : networksById.get(networkId);
  const cashMode = chosenNetwork?.type === 'MANUAL';
  const btcNetwork = chosenNetwork?.type === 'BTC';
  const keyMode = !cashMode && btcNetwork && mode === 'xpub';
  const isCashWallet = (wallet: Wallet) => networksById.get(wallet.network_id)?.type === 'MANUAL';

  const resetAddForm = () => {
    setFormOpen(false);
    setLabel('');
    setAddress('');
    setDescription('');
    setMode('single');
    setCurrency('');
    setInitialBalance('0');
  };

  const chooseNetwork = (id: number) => {
    setNetworkId(id);
    if (networksById.get(id)?.type !== 'BTC') setMode('single');
    setAddress('');
    setCurrency('');
    setInitialBalance('0');
  };

  const handleAdd = () =>
    add(
      {
        kind: cashMode ? 'cash' : keyMode ? 'xpub' : 'address',
        label,
        address,
        description,
        networkId,
        groupId,
        currency,
        initialBalance,
      },
      resetAddForm,
    );

  const handleToggleBurn = useBurnToggle(load, 'Failed');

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
  useEffect(() => {
    rowActions.current = { burn: handleToggleBurn, edit: handleEdit, remove: handleDelete };
  });
  const onBurn = useCallback((wallet: Wallet) => void rowActions.current.burn(wallet), []);
  const onEdit = useCallback((wallet: Wallet) => rowActions.current.edit(wallet), []);
  const onDelete = useCallback((wallet: Wallet) => void rowActions.current.remove(wallet), []);
  const renderWallet = useCallback(
    (wallet: Wallet) => (
      <WalletRow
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

  if (loading) return <LoadingScreen />;

  const networkOptions = lists.networks.map((n) => ({ key: n.id, label: n.name }));
  const groupOptions = lists.groups.map((g) => ({ key: g.id, label: g.name }));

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
            <FormCard title="Add Wallet">
              <FormField
                label="Label"
                value={label}
                onChangeText={setLabel}
                placeholder="e.g. Main BSC Wallet"
              />
              <Caption>Network</Caption>
              <ChoiceChips options={networkOptions} value={networkId} onChange={chooseNetwork} />
              {btcNetwork ? (
                <ChoiceChips options={MODE_OPTIONS} value={mode} onChange={setMode} equal />
              ) : null}
              {cashMode ? (
                <>
                  <FormField
                    label="Currency code"
                    value={currency}
                    onChangeText={(text) => setCurrency(text.toUpperCase())}
                    placeholder="SGD"
                    autoCapitalize="characters"
                    autoCorrect={false}
                  />
                  <FormField
                    label="Initial balance"
                    value={initialBalance}
                    onChangeText={setInitialBalance}
                    placeholder="0"
                    keyboardType="decimal-pad"
                  />
                </>
              ) : (
                <>
                  <FormField
                    label={keyMode ? 'xpub/ypub/zpub' : 'Address'}
                    value={address}
                    onChangeText={setAddress}
                    placeholder={keyMode ? 'xpub / ypub / zpub...' : '0x...'}
                    autoCapitalize="none"
                    autoCorrect={false}
                  />
                  {keyMode ? (
                    <Text style={styles.hint}>
                      Accepts xpub (legacy), ypub (P2SH-segwit), or zpub (native segwit).
                    </Text>
                  ) : null}
                </>
              )}
              <Caption>Group</Caption>
              <ChoiceChips options={groupOptions} value={groupId} onChange={setGroupId} />
              {/* A cash wallet is created without a description, so its form does not ask for one. */}
              {cashMode ? null : (
                <FormField
                  label="Description (optional)"
                  value={description}
                  onChangeText={setDescription}
                  placeholder="Brief description"
                  multiline
                />
              )}
              <GradientButton
                title={adding ? 'Adding…' : 'Add Wallet'}
                onPress={() => void handleAdd()}
                disabled={adding}
              />
              {adding && keyMode ? (
                <Text style={styles.scanning}>
                  Scanning addresses and fetching balances — this can take up to a minute…
                </Text>
              ) : null}
            </FormCard>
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

interface WalletRowProps {
  wallet: Wallet;
  network: Network | undefined;
  group: Group | undefined;
  onBurn: (wallet: Wallet) => void;
  onEdit: (wallet: Wallet) => void;
  onDelete: (wallet: Wallet) => void;
}

const walletKey = (wallet: Wallet) => String(wallet.id);

const WalletRow = memo(function WalletRow({
  wallet,
  network,
  group,
  onBurn,
  onEdit,
  onDelete,
}: WalletRowProps) {
  const cash = network?.type === 'MANUAL';
  return (
    <View style={[adminStyles.card, wallet.burned && styles.burnedCard]}>
      <View style={adminStyles.cardMain}>
        <View style={styles.labelRow}>
          <Text style={[adminStyles.name, styles.label]} numberOfLines={1}>
            {wallet.label}
          </Text>
          {wallet.burned ? (
            <Badge text="BURNED" bg={colors.burned.badgeBg} fg={colors.burned.badgeText} />
          ) : null}
        </View>
        {cash ? null : <Text style={styles.address}>{shortWalletAddress(wallet.address)}</Text>}
        <Text style={adminStyles.meta} numberOfLines={1}>
          {`${network?.name ?? `net:${wallet.network_id}`} · ${group?.name ?? `grp:${wallet.group_id}`}`}
        </Text>
      </View>
      <View style={adminStyles.actions}>
        <RowButton
          title={wallet.burned ? 'Unburn' : 'Burn'}
          label={`${wallet.burned ? 'Unburn' : 'Burn'} ${wallet.label}`}
          tone="burned"
          filled={wallet.burned}
          onPress={() => onBurn(wallet)}
        />
        <RowButton title="Edit" label={`Edit ${wallet.label}`} onPress={() => onEdit(wallet)} />
        <RowButton
          title="Delete"
          label={`Delete ${wallet.label}`}
          tone="rose"
          onPress={() => onDelete(wallet)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  burnedCard: {
    backgroundColor: colors.burned.bg,
    borderLeftWidth: 4,
    borderLeftColor: colors.burned.border,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { flexShrink: 1 },
  address: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  hint: {
    ...typography.meta,
    color: colors.text.secondary,
    marginTop: -spacing.sm,
    marginBottom: spacing.lg,
  },
  scanning: {
    ...typography.meta,
    color: colors.text.secondary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
