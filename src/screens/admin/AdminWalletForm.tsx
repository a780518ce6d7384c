// The administrator's add-wallet form: address, extended-key and cash wallets, with the network
// and group chosen by chips. Its state lives in `useAdminWalletForm` so the screen can guard
// typed input and send the draft.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Group, Network } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { spacing } from '@/ui/theme';
import type { WalletDraft } from '@/screens/wallets/addWallet';

import { Caption } from './adminKit';
import { ChoiceChips, type ChoiceOption } from './ChoiceChips';

/**
 * The mode matters on a BTC network alone; elsewhere the form works as if it were 'single'.
 */
type AddMode = 'single' | 'xpub';

/**
 * The keys are the values `setMode` stores. The longer accessibility labels are what a screen
 * reader announces and what the tests look the chips up by.
 */
const MODE_OPTIONS: readonly ChoiceOption<AddMode>[] = [
  { key: 'single', label: 'Single address', accessibilityLabel: 'Single address mode' },
  {
    key: 'xpub',
    label: 'xpub/zpub (auto-discover)',
    accessibilityLabel: 'xpub/zpub auto-discover mode',
  },
];

/** The form's fields and what they imply, for the lists of networks and groups as loaded. */
export function useAdminWalletForm(networks: readonly Network[], groups: readonly Group[]) {
  // Text is kept exactly as typed, spaces included, and goes into the draft that way; nothing in
  // this hook trims or checks it.
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  // Until one is chosen, the first network and group are.
  const [networkChoice, setNetworkId] = useState<number | null>(null);
  const [groupChoice, setGroupId] = useState<number | null>(null);
  // Worked out on every render instead of being stored, because the hook first runs while the
  // lists are still empty. With networks 1, 2 and 3 loaded and no choice made, this gives 1; with
  // an empty list it stays null, and the draft then carries null.
  const networkId = networkChoice ?? networks[0]?.id ?? null;
  const groupId = groupChoice ?? groups[0]?.id ?? null;
  const [mode, setMode] = useState<AddMode>('single');
  const [currency, setCurrency] = useState('');
  const [initialBalance, setInitialBalance] = useState('0');

  // Undefined when there are no networks or the chosen id is no longer in the list. Both type
  // flags are then false, so the form falls back to the plain address fields.
  const chosenNetwork = networks.find((n) => n.id === networkId);
  const cashMode = chosenNetwork?.type === 'MANUAL';
  const btcNetwork = chosenNetwork?.type === 'BTC';
  // `mode` alone does not decide this: the key fields need a BTC network as well.
  const keyMode = !cashMode && btcNetwork && mode === 'xpub';

  // Clears what belongs to the previous network, so an address typed for one chain is not sent for
  // another. Label, description and group stay. Going from Bitcoin in key mode to BSC also sets
  // the mode back to 'single', so a return to Bitcoin starts with a single address.
  const chooseNetwork = (id: number) => {
    setNetworkId(id);
    // Looks up the id passed in, because `chosenNetwork` still holds the network of the current
    // render. Moving from one BTC network to another keeps the mode.
    if (networks.find((n) => n.id === id)?.type !== 'BTC') setMode('single');
    setAddress('');
    setCurrency('');
    setInitialBalance('0');
  };

  // Puts back the starting values, which also makes `dirty` false. The network and group choices
  // are left alone, so the next wallet starts with the same ones.
  const reset = () => {
    setLabel('');
    setAddress('');
    setDescription('');
    setMode('single');
    setCurrency('');
    setInitialBalance('0');
  };

  // Carries every field whatever the kind, so the receiver has to pick by `kind`. A MANUAL network
  // gives 'cash', BTC in key mode gives 'xpub', and everything else, including no network at all,
  // gives 'address'.
  const draft: WalletDraft = {
    kind: cashMode ? 'cash' : keyMode ? 'xpub' : 'address',
    label,
    address,
    description,
    networkId,
    groupId,
    currency,
    initialBalance,
  };

  // For `dirty`, chips do not count: choosing a network, group or mode loses nothing worth a
  // warning. The balance is compared with its starting '0', so emptying that field does count as
  // typed input.
  return {
    fields: {
      label,
      setLabel,
      address,
      setAddress,
      description,
      setDescription,
      currency,
      setCurrency,
      initialBalance,
      setInitialBalance,
      networkId,
      chooseNetwork,
      groupId,
      setGroupId,
      mode,
      setMode,
    },
    cashMode,
    btcNetwork,
    keyMode,
    /** Something was typed that has not been sent. */
    dirty:
      label !== '' ||
      address !== '' ||
      description !== '' ||
      currency !== '' ||
      initialBalance !== '0',
    draft,
    reset,
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the form's props without a second
 * declaration.
 */
export type AdminWalletFormState = ReturnType<typeof useAdminWalletForm>;

/**
 * `form` must come from `useAdminWalletForm` called with the same two lists; otherwise the
 * selected ids may match no chip.
 */
export interface AdminWalletFormProps {
  form: AdminWalletFormState;
  networks: readonly Network[];
  groups: readonly Group[];
  /**
   * True while the add is under way: it disables the button against a second press and, in key
   * mode, shows the note about the long scan.
   */
  adding: boolean;
  onAdd: () => void;
}

/**
 * Holds no state of its own, so unmounting it when the form is closed loses nothing; clearing is
 * the caller's job through `reset`.
 */
export function AdminWalletForm({ form, networks, groups, adding, onAdd }: AdminWalletFormProps) {
  const { fields, cashMode, btcNetwork, keyMode } = form;
  // The numeric id is the chip's key, so `onChange` hands `chooseNetwork` and `setGroupId` an id
  // directly.
  const networkOptions = networks.map((n) => ({ key: n.id, label: n.name }));
  const groupOptions = groups.map((g) => ({ key: g.id, label: g.name }));
  return (
    <FormCard title="Add Wallet">
      <FormField
        label="Label"
        value={fields.label}
        onChangeText={fields.setLabel}
        placeholder="e.g. Main BSC Wallet"
      />
      <Caption>Network</Caption>
      <ChoiceChips
        options={networkOptions}
        value={fields.networkId}
        onChange={fields.chooseNetwork}
      />
      {btcNetwork ? (
        <ChoiceChips options={MODE_OPTIONS} value={fields.mode} onChange={fields.setMode} equal />
      ) : null}
      {cashMode ? (
        <>
          <FormField
            label="Currency code"
            value={fields.currency}
            onChangeText={(text) => fields.setCurrency(text.toUpperCase())}
            placeholder="SGD"
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <FormField
            label="Initial balance"
            value={fields.initialBalance}
            onChangeText={fields.setInitialBalance}
            placeholder="0"
            keyboardType="decimal-pad"
          />
        </>
      ) : (
        <>
          <FormField
            label={keyMode ? 'xpub/ypub/zpub' : 'Address'}
            value={fields.address}
            onChangeText={fields.setAddress}
            placeholder={keyMode ? 'xpub / ypub / zpub...' : '0x...'}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {keyMode ? (
            <AppText variant="meta" tone="secondary" style={styles.hint}>
              Accepts xpub (legacy), ypub (P2SH-segwit), or zpub (native segwit).
            </AppText>
          ) : null}
        </>
      )}
      <Caption>Group</Caption>
      <ChoiceChips options={groupOptions} value={fields.groupId} onChange={fields.setGroupId} />
      {/* A cash wallet is created without a description, so its form does not ask for one. */}
      {cashMode ? null : (
        <FormField
          label="Description (optional)"
          value={fields.description}
          onChangeText={fields.setDescription}
          placeholder="Brief description"
          multiline
        />
      )}
      <GradientButton title={adding ? 'Adding…' : 'Add Wallet'} onPress={onAdd} disabled={adding} />
      {adding && keyMode ? (
        <AppText variant="meta" tone="secondary" style={styles.scanning}>
          Scanning addresses and fetching balances — this can take up to a minute…
        </AppText>
      ) : null}
    </FormCard>
  );
}

/**
 * The negative top margin draws the hint up towards the key field it explains.
 */
const styles = StyleSheet.create({
  hint: { marginTop: -spacing.sm, marginBottom: spacing.lg },
  scanning: { marginTop: spacing.sm, textAlign: 'center' },
});
