// The site administrator's maintenance list of all wallets: add address, extended-key and cash
// wallets, rename, set a cash wallet's opening balance, burn or unburn, delete.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  groups as groupsApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import { isForbidden } from '@/api/client';
import type { Group, Network, Wallet, XpubScanResult } from '@/api/types';
import type { AdminScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { FormCard, FormField, GradientButton, LoadingScreen, SectionTitle } from '@/ui';
import { deviceLocale, errorDetail } from '@/ui/format';
import { colors, spacing, typography } from '@/ui/theme';
import {
  AdminFrame,
  Badge,
  Caption,
  ChoiceChips,
  EmptyBox,
  HeaderToggle,
  RowButton,
  adminStyles,
  useAdminLoad,
  type ChoiceOption,
} from './adminKit';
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

/** The answer of a key scan, as the alert's title and message. */
export function scanReport(result: XpubScanResult): [string, string] {
  if (result.message) return ['No wallets found', result.message];
  const created = result.created ?? [];
  const labels = created.map((wallet) => wallet.label).join('\n');
  return ['Wallets discovered', `Found ${created.length} funded address(es):\n${labels}`];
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

export function AdminWalletsScreen({ navigation }: AdminScreenProps<'AdminWallets'>) {
  const [lists, setLists] = useState<Lists>({ wallets: [], networks: [], groups: [] });
  const [formOpen, setFormOpen] = useState(false);
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [networkId, setNetworkId] = useState<number | null>(null);
  const [groupId, setGroupId] = useState<number | null>(null);
  const [mode, setMode] = useState<AddMode>('single');
  const [currency, setCurrency] = useState('');
  const [initialBalance, setInitialBalance] = useState('0');
  const [adding, setAdding] = useState(false);
  const [editTarget, setEditTarget] = useState<EditTarget | null>(null);
  const [savingEdit, setSavingEdit] = useState(false);

  const apply = useCallback((data: Lists) => {
    setLists(data);
    if (data.wallets.length === 0) setFormOpen(true);
    setNetworkId((current) => current ?? data.networks[0]?.id ?? null);
    setGroupId((current) => current ?? data.groups[0]?.id ?? null);
  }, []);
  const { loading, refreshing, load, refresh, alive } = useAdminLoad(fetchLists, apply);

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

  const submitXpub = async (body: {
    xpub: string;
    label: string;
    group_id: number;
    network_id: number;
  }) => {
    setAdding(true);
    try {
      const res = await walletsApi.createXpub(body);
      if (!alive.current) return;
      resetAddForm();
      void load();
      const [title, message] = scanReport(res.data);
      showAlert(title, message);
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    } finally {
      if (alive.current) setAdding(false);
    }
  };

  const handleAdd = async () => {
    const trimmedLabel = label.trim();
    if (trimmedLabel === '') {
      showAlert('Error', 'Label is required');
      return;
    }
    if (cashMode) {
      if (currency.trim() === '') {
        showAlert('Error', 'Currency code is required');
        return;
      }
    } else if (address.trim() === '') {
      showAlert('Error', keyMode ? 'xpub/ypub/zpub is required' : 'Address is required');
      return;
    }
    if (networkId === null) {
      showAlert('Error', 'Select a network');
      return;
    }
    if (groupId === null) {
      showAlert('Error', 'Select a group');
      return;
    }
    if (keyMode) {
      const body = {
        xpub: address.trim(),
        label: trimmedLabel,
        group_id: groupId,
        network_id: networkId,
      };
      const scan = await confirm({
        title: 'Scan this key?',
        message:
          'This scans up to 40 addresses for balances and can take up to a minute. Double-check the extended key before continuing.',
        confirmText: 'Scan',
        destructive: false,
      });
      if (scan && alive.current) await submitXpub(body);
      return;
    }
    setAdding(true);
    try {
      if (cashMode) {
        await walletsApi.create({
          label: trimmedLabel,
          network_id: networkId,
          group_id: groupId,
          currency: currency.trim().toUpperCase(),
          initial_balance: initialBalance.trim() || '0',
        });
      } else {
        const trimmedDescription = description.trim();
        await walletsApi.create({
          label: trimmedLabel,
          address: address.trim(),
          network_id: networkId,
          group_id: groupId,
          description: trimmedDescription === '' ? null : trimmedDescription,
        });
      }
      if (!alive.current) return;
      resetAddForm();
      void load();
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    } finally {
      if (alive.current) setAdding(false);
    }
  };

  const handleToggleBurn = async (wallet: Wallet) => {
    try {
      await walletsApi.update(wallet.id, { burned: !wallet.burned });
      if (alive.current) void load();
    } catch (error) {
      if (!alive.current) return;
      const forbidden = isForbidden(error);
      showAlert(
        'Error',
        forbidden ? "You don't have permission to burn this wallet." : errorDetail(error, 'Failed'),
      );
    }
  };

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
    setSavingEdit(true);
    try {
      if (target.field === 'label') await walletsApi.update(target.wallet.id, { label: value });
      // Sent as typed: the server judges the number.
      else await walletsApi.updateOpeningBalance(target.wallet.id, value);
      if (!alive.current) return;
      setEditTarget(null);
      void load();
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    } finally {
      if (alive.current) setSavingEdit(false);
    }
  };

  const handleDelete = async (wallet: Wallet) => {
    const sure = await confirm({
      title: 'Delete Wallet',
      message: `Delete "${wallet.label}"?`,
      confirmText: 'Delete',
    });
    if (!sure || !alive.current) return;
    try {
      await walletsApi.delete(wallet.id);
      if (alive.current) void load();
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    }
  };

  if (loading) return <LoadingScreen />;

  const networkOptions = lists.networks.map((n) => ({ key: n.id, label: n.name }));
  const groupOptions = lists.groups.map((g) => ({ key: g.id, label: g.name }));

  return (
    <AdminFrame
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
      refreshing={refreshing}
      onRefresh={refresh}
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
          busy={savingEdit}
          onSubmit={(text) => void submitEdit(text)}
          onCancel={() => setEditTarget(null)}
        />
      }
    >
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
      {shownWallets.map((wallet) => {
        const network = networksById.get(wallet.network_id);
        const group = groupsById.get(wallet.group_id);
        const cash = network?.type === 'MANUAL';
        return (
          <View key={wallet.id} style={[adminStyles.card, wallet.burned && styles.burnedCard]}>
            <View style={adminStyles.cardMain}>
              <View style={styles.labelRow}>
                <Text style={[adminStyles.name, styles.label]} numberOfLines={1}>
                  {wallet.label}
                </Text>
                {wallet.burned ? (
                  <Badge text="BURNED" bg={colors.burned.badgeBg} fg={colors.burned.badgeText} />
                ) : null}
              </View>
              {cash ? null : (
                <Text style={styles.address}>{shortWalletAddress(wallet.address)}</Text>
              )}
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
                onPress={() => void handleToggleBurn(wallet)}
              />
              <RowButton
                title="Edit"
                label={`Edit ${wallet.label}`}
                onPress={() => handleEdit(wallet)}
              />
              <RowButton
                title="Delete"
                label={`Delete ${wallet.label}`}
                tone="rose"
                onPress={() => void handleDelete(wallet)}
              />
            </View>
          </View>
        );
      })}
    </AdminFrame>
  );
}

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
