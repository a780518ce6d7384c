// The group detail's form for a new address wallet. The screen owns the texts and choices, so
// closing the form keeps what was typed.
import { StyleSheet, View } from 'react-native';

import type { Group, Network } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { spacing } from '@/ui/theme';

/**
 * Every text and choice comes in as a value with a matching callback, so a keystroke shows only
 * after the owner has stored it and passed it back.
 */
export interface AddWalletFormProps {
  label: string;
  address: string;
  description: string;
  onChangeLabel: (text: string) => void;
  onChangeAddress: (text: string) => void;
  onChangeDescription: (text: string) => void;
  /**
   * Each network given here becomes a chip. The form does not filter, so a network that must not
   * be chosen has to be left out by the caller.
   */
  networks: readonly Network[];
  /**
   * Null means that nothing is chosen yet: the chips are keyed by the numeric network id, so none
   * matches. `groupId` works the same way.
   */
  networkId: number | null;
  onChooseNetwork: (networkId: number) => void;
  groups: readonly Group[];
  groupId: number | null;
  onChooseGroup: (groupId: number) => void;
  /**
   * While true, the button is disabled and reads "Adding…", which stops a second press from
   * sending the wallet twice. The fields stay editable meanwhile.
   */
  adding: boolean;
  onAdd: () => void;
}

/**
 * Nothing is checked or trimmed here. The address field turns off capitals and autocorrect,
 * because a keyboard that alters one character would give a different address.
 */
export function AddWalletForm({
  label,
  address,
  description,
  onChangeLabel,
  onChangeAddress,
  onChangeDescription,
  networks,
  networkId,
  onChooseNetwork,
  groups,
  groupId,
  onChooseGroup,
  adding,
  onAdd,
}: AddWalletFormProps) {
  return (
    <FormCard title="Add Wallet">
      <FormField
        label="Label"
        value={label}
        onChangeText={onChangeLabel}
        placeholder="e.g. Main BSC Wallet"
      />
      <FormField
        label="Address"
        value={address}
        onChangeText={onChangeAddress}
        placeholder="0x..."
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AppText variant="formLabel" style={styles.caption}>
        Network
      </AppText>
      <View style={styles.chips}>
        <FilterChips
          options={networks.map((network) => ({ key: network.id, label: network.name }))}
          value={networkId}
          onChange={onChooseNetwork}
        />
      </View>
      <AppText variant="formLabel" style={styles.caption}>
        Group
      </AppText>
      <View style={styles.chips}>
        <FilterChips
          options={groups.map((group) => ({ key: group.id, label: group.name }))}
          value={groupId}
          onChange={onChooseGroup}
        />
      </View>
      <FormField
        label="Description (optional)"
        value={description}
        onChangeText={onChangeDescription}
        placeholder="Brief description"
        multiline
      />
      <GradientButton title={adding ? 'Adding…' : 'Add Wallet'} onPress={onAdd} disabled={adding} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: spacing.sm },
  chips: { marginBottom: spacing.lg },
});
