// The site administrator's blockchain networks: add one with its explorer settings, change its
// explorer URL, switch it on or off. The API key is write-only: typed hidden, never shown back.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { networks as networksApi } from '@/api/catalogue';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { NetworkCreateBody } from '@/api/types';
import type { Network, NetworkType } from '@/api/records';
import type { AdminScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { networkTypeLabel } from '@/ui/labels';
import { colors, spacing } from '@/ui/theme';
import { ResponsiveGrid } from '@/ui/wideLayout';

import {
  AdminFrame,
  Badge,
  Caption,
  EmptyBox,
  HeaderToggle,
  adminStyles,
  ADMIN_LOAD,
  CardName,
  CardMeta,
} from './adminKit';
import { RowButton } from './RowButton';
import { ChoiceChips, type ChoiceOption } from './ChoiceChips';
import { TextPromptModal } from './TextPromptModal';

/** The app never creates a network of type "MANUAL": that one is the cash wallets' own. */
export const NETWORK_TYPES: readonly NetworkType[] = [
  'EVM',
  'TRON',
  'BTC',
  'EVM_ETHERSCAN_V2',
  'EVM_MORALIS',
];
/**
 * Built once from the type list, whose order is therefore the order of the chips.
 */
const TYPE_OPTIONS: readonly ChoiceOption<NetworkType>[] = NETWORK_TYPES.map((type) => ({
  key: type,
  label: networkTypeLabel(type),
}));

/**
 * The screen works with the bare array, so the response is unwrapped here. The function is at
 * module level and stays the same one across renders.
 */
const fetchNetworks = () => networksApi.list().then((res) => res.data);
/**
 * A single fallback array for renders without data, shared by them all, so nothing may write to
 * it.
 */
const NO_NETWORKS: Network[] = [];

/**
 * Ties one list load to three kinds of write. Adding reads the draft held here, the URL prompt
 * hands its text over on submit, and the switch works from the record on the card. Each passes the
 * same load function for a reload, so the cards show what the server returns and not a local
 * guess.
 */
export function NetworksScreen({ navigation }: AdminScreenProps<'Networks'>) {
  const listLoad = useLoad(fetchNetworks, ADMIN_LOAD);
  const networkList = listLoad.data ?? NO_NETWORKS;
  // Until the user opens or closes it, the form is open exactly when there is no network yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  // A choice of true or false wins; null leaves it to the load. An empty list opens the form, one
  // network gives 1 === 0 and keeps it closed, and absent data compares undefined with 0, which is
  // closed too. Using ?? matters, because a stored false has to count as a choice.
  const formOpen = formChoice ?? listLoad.data?.length === 0;
  const [name, setName] = useState('');
  // There is a type from the start, so the add request needs no check for a missing one.
  const [type, setType] = useState<NetworkType>('EVM');
  const [apiKey, setApiKey] = useState('');
  const [explorerUrl, setExplorerUrl] = useState('');
  // The network whose URL prompt is open, or null when it is closed. The prompt's visibility,
  // title and starting text all derive from this one value, so they cannot disagree.
  const [editTarget, setEditTarget] = useState<Network | null>(null);

  const { loading, load } = listLoad;
  // Typed into the create form and not sent: leaving asks first.
  useDiscardGuard(navigation, name !== '' || apiKey !== '' || explorerUrl !== '');
  // Separate actions keep the busy states apart: adding disables the form's button and editing
  // marks the prompt, neither affecting the other.
  const adding = useAction();
  const toggling = useAction();
  const editing = useAction();

  // Has to match the initial states above, including "EVM". A new form field belongs here as well,
  // or its last value would show when the form is opened again. Emptying the three texts also
  // makes the discard guard's condition false.
  const resetForm = () => {
    setName('');
    setType('EVM');
    setApiKey('');
    setExplorerUrl('');
  };

  const handleAdd = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '') {
      showAlert('Error', 'Name is required');
      return;
    }
    // The URL is always part of the body, as empty text when the field is blank. The key below is
    // added only when something remains after trimming: "  s3cret  " is sent as "s3cret", and
    // spaces alone send no api_key field.
    const body: NetworkCreateBody = {
      name: trimmedName,
      type,
      explorer_api_url: explorerUrl.trim(),
    };
    const key = apiKey.trim();
    if (key !== '') body.api_key = key;
    await adding.run(() => networksApi.create(body), {
      // Reset and close happen on success only; after a refusal the form stays open with
      // everything typed, the key included.
      onSuccess: () => {
        resetForm();
        setFormOpen(false);
      },
      reload: load,
    });
  };

  // Sends the opposite of the state on the card the user pressed: an active network sends
  // is_active false after the question, an inactive one sends true at once, since "ask" is then
  // undefined.
  const handleToggle = (network: Network) =>
    toggling.run(() => networksApi.edit(network.id, { is_active: !network.is_active }), {
      // Switching a network off stops every wallet on it from syncing; switching on is harmless.
      ask: network.is_active
        ? {
            title: 'Disable Network',
            message: `Every wallet on ${network.name} stops syncing until it is enabled again.`,
            confirmText: 'Disable',
          }
        : undefined,
      reload: load,
    });

  // Takes the text from the prompt, which holds its own draft until submit. Only the URL goes into
  // the request, so the name, type and key are not touched by it. The prompt closes on success
  // alone, and with no target the call ends before any request.
  const submitEdit = async (text: string) => {
    const target = editTarget;
    if (!target) return;
    // Empty text is allowed: it clears the URL.
    await editing.run(() => networksApi.edit(target.id, { explorer_api_url: text.trim() }), {
      onSuccess: () => setEditTarget(null),
      reload: load,
    });
  };

  // Must come after all the hooks: returning earlier on some renders would change their order,
  // which React does not allow.
  if (loading) return <LoadingScreen />;

  // The prompt is rendered at all times and shown through "visible", which is why its title and
  // starting text need fallbacks for a null target. The header toggle flips the computed formOpen,
  // so on an empty list its first press closes the form. The empty box is held back while the form
  // is open.
  return (
    <AdminFrame
      title="Networks"
      active="networks"
      navigation={navigation}
      right={<HeaderToggle open={formOpen} onPress={() => setFormOpen(!formOpen)} />}
      load={listLoad}
      overlay={
        <TextPromptModal
          visible={editTarget !== null}
          title={`Edit ${editTarget?.name ?? ''}`}
          label="Explorer URL"
          initialValue={editTarget?.explorer_api_url ?? ''}
          placeholder="https://…"
          allowEmpty
          busy={editing.busy}
          onSubmit={(text) => void submitEdit(text)}
          onCancel={() => setEditTarget(null)}
        />
      }
    >
      {formOpen ? (
        <FormCard title="Add Network">
          <FormField label="Name" value={name} onChangeText={setName} placeholder="e.g. BSC" />
          <Caption>Type</Caption>
          <ChoiceChips options={TYPE_OPTIONS} value={type} onChange={setType} />
          <View style={styles.pair}>
            <View style={styles.half}>
              <FormField
                label="Explorer URL"
                value={explorerUrl}
                onChangeText={setExplorerUrl}
                placeholder="https://api.bscscan.com/api"
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={styles.half}>
              <FormField
                label="API Key"
                value={apiKey}
                onChangeText={setApiKey}
                placeholder="optional"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
          </View>
          <GradientButton
            title={adding.busy ? 'Adding…' : 'Add Network'}
            onPress={() => void handleAdd()}
            disabled={adding.busy}
          />
        </FormCard>
      ) : null}
      <SectionTitle>{`Networks (${networkList.length})`}</SectionTitle>
      {networkList.length === 0 && !formOpen ? (
        <EmptyBox
          title="+ Add your first network"
          message={'No networks yet. Tap here or "+ Add" above to get started.'}
          onPress={() => setFormOpen(true)}
        />
      ) : null}
      <ResponsiveGrid>
        {networkList.map((network) => (
          <View key={network.id} style={adminStyles.card}>
            <View style={adminStyles.cardMain}>
              <CardName>{network.name}</CardName>
              <CardMeta>{networkTypeLabel(network.type)}</CardMeta>
              {network.explorer_api_url ? (
                <CardMeta oneLine>{network.explorer_api_url}</CardMeta>
              ) : null}
              <View style={adminStyles.badges}>
                {network.is_active ? (
                  <Badge text="Active" bg={colors.emerald.badgeBg} fg={colors.emerald.badgeText} />
                ) : (
                  <Badge text="Inactive" bg={colors.slate[100]} fg={colors.text.secondary} />
                )}
              </View>
            </View>
            <View style={adminStyles.actions}>
              <RowButton
                title="Edit"
                label={`Edit ${network.name}`}
                onPress={() => setEditTarget(network)}
              />
              <RowButton
                title={network.is_active ? 'Disable' : 'Enable'}
                label={`${network.is_active ? 'Disable' : 'Enable'} ${network.name}`}
                onPress={() => void handleToggle(network)}
              />
            </View>
          </View>
        ))}
      </ResponsiveGrid>
    </AdminFrame>
  );
}

/**
 * The two halves share the row equally; minWidth 0 lets a half shrink below the width of its
 * content, so a long URL cannot squeeze the key field.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1, minWidth: 0 },
});
