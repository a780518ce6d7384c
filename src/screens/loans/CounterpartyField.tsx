// The "Counterparty" card of the loan forms: who the loan is with, optionally a new
// counterparty made on saving (new loans only), and their wallet address.
import { StyleSheet, Text, View } from 'react-native';

import type { Counterparty, CounterpartyKind, Group } from '@/api/records';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { colors, radii, spacing } from '@/ui/theme';

import { COUNTERPARTY_KIND_OPTIONS, isCounterpartyKind, NEW_COUNTERPARTY } from './loanForm';
import type { PickerItem } from './loanWallets';
import { formStyles } from './TermsFields';
import { WalletPicker } from './WalletPicker';

/**
 * Input for the inset that describes a counterparty still to be made. The caller owns each value
 * and its setter, so the typed text outlives the inset when another counterparty is picked and the
 * inset goes away.
 */
export interface NewCounterpartyInput {
  name: string;
  onName: (text: string) => void;
  kind: CounterpartyKind;
  onKind: (kind: CounterpartyKind) => void;
  /** Group id as text, "" for none. */
  group: string;
  /**
   * Receives the chip's key, which is the group's id turned to text: group 7 arrives as "7". An
   * empty string matches none of these keys.
   */
  onGroup: (groupId: string) => void;
  groups: readonly Group[];
}

export interface CounterpartyFieldProps {
  lent: boolean;
  /** The counterparties to offer, in the server's order. */
  counterparties: readonly Counterparty[];
  value: string;
  /**
   * Gets a counterparty's id or, for the extra last item, NEW_COUNTERPARTY, so the caller must
   * tell the two apart before it uses the value as an id.
   */
  onChange: (id: string) => void;
  /** Offers "+ New counterparty" and its inset. */
  newCounterparty?: NewCounterpartyInput;
  showAddress: boolean;
  address: string;
  onAddress: (text: string) => void;
}

export function CounterpartyField({
  lent,
  counterparties,
  value,
  onChange,
  newCounterparty,
  showAddress,
  address,
  onAddress,
}: CounterpartyFieldProps) {
  const items: PickerItem[] = counterparties.map((c) => ({ id: c.id, label: c.name }));
  // Pushing is harmless to the prop because map has just built a new array. The inset below checks
  // for newCounterparty as well as the value, so a form that leaves it out neither offers the item
  // nor shows the inset.
  if (newCounterparty) items.push({ id: NEW_COUNTERPARTY, label: '+ New counterparty' });

  return (
    <FormCard title="Counterparty">
      <WalletPicker
        label={lent ? 'Lent to' : 'Borrowed from'}
        items={items}
        value={value}
        onChange={onChange}
        placeholder="Select counterparty"
      />
      {newCounterparty && value === NEW_COUNTERPARTY ? (
        <NewCounterpartyInset {...newCounterparty} />
      ) : null}
      {showAddress ? (
        <FormField
          label="Their wallet address (optional)"
          value={address}
          onChangeText={onAddress}
          placeholder="Suggested first when matching"
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : null}
    </FormCard>
  );
}

/**
 * Group chips appear for the kind 'internal' alone. Switching to another kind hides them without
 * calling onGroup, so the caller keeps the group last picked.
 */
function NewCounterpartyInset({
  name,
  onName,
  kind,
  onKind,
  group,
  onGroup,
  groups,
}: NewCounterpartyInput) {
  return (
    <View style={styles.inset}>
      <FormField label="Name" value={name} onChangeText={onName} autoCapitalize="words" />
      <Text style={formStyles.caption}>Type</Text>
      <View style={formStyles.chips}>
        <FilterChips
          options={COUNTERPARTY_KIND_OPTIONS}
          value={kind}
          onChange={(key) => {
            // The guard narrows the chip's key to CounterpartyKind; a key it does not accept is
            // dropped and the kind stays as it was.
            if (isCounterpartyKind(key)) onKind(key);
          }}
        />
      </View>
      {kind === 'internal' ? (
        <View style={formStyles.chips}>
          <FilterChips
            options={groups.map((g) => ({ key: String(g.id), label: g.name }))}
            value={group}
            onChange={onGroup}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    backgroundColor: colors.bg.body,
    borderRadius: radii.field,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
});
