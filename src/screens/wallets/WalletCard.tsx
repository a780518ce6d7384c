// One wallet as a card: icon, label, balance corner, address, gas and the chips that lead to its
// screens. The card never talks to the server; the caller saves label and description.
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Pencil from 'lucide-react-native/icons/pencil';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WalletUpdateBody } from '@/api/types';
import type { Wallet } from '@/api/records';
import { useSyncFailure } from '@/app/SyncProvider';
import { showAlert } from '@/platform/dialog';
import { AssetIcon } from '@/screens/dashboard/AssetIcon';
import { getFlagIconUrl } from '@/domain/assets';
import { cornerFigure, type CardBalances } from '@/domain/walletCard';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { CopyableAddress } from '@/ui/CopyableAddress';
import { hitBox, hitOutset } from '@/ui/hitArea';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { WalletCardChip as Chip } from './WalletCardChip';

/** The changed ones of label and description; a description of null clears it. */
export type WalletDetailsChanges = Pick<WalletUpdateBody, 'label' | 'description'>;

/**
 * The balances come in as CardBalances. Handlers and flags are optional, and several parts of the
 * card appear only when their prop is given.
 */
export interface WalletCardProps extends CardBalances {
  wallet: Wallet;
  /** The server's dollar value of the whole wallet; null when it gives none, undefined unknown. */
  totalUsd?: number | null;
  /**
   * Puts the gas figure in the corner and leaves out the address line and the Blockchain chip.
   */
  isCash?: boolean;
  /**
   * Not called while the card is collapsed, since that tap expands it, nor by a tap on the card
   * during editing.
   */
  onPress?: () => void;
  onPressBalances?: () => void;
  onPressLedger?: () => void;
  onPressBlockchain?: () => void;
  /** Offered only to those who may change the wallet: without it the card has no Burn. */
  onToggleBurn?: () => void;
  /**
   * Has an effect only while wallet.burned is true.
   */
  collapseWhenBurned?: boolean;
  /**
   * Shows the pencil only together with onSaveDetails.
   */
  canEdit?: boolean;
  /** Saves the changes; reports its own errors and rejects when the save failed. */
  onSaveDetails?: (changes: WalletDetailsChanges) => Promise<void>;
}

/**
 * Both limits are applied by the inputs while typing, so they count the spaces that saveDetails
 * later trims away.
 */
export const LABEL_MAX_LENGTH = 200;
export const DESCRIPTION_MAX_LENGTH = 500;

/**
 * An empty string counts as not set, but "0" is set, so a zero balance is still shown.
 */
function isSet(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * Draws the wallet from its props and keeps only view state: folded or open, editing or not, and
 * the typed texts. Those texts stay local until saveDetails hands the changed ones to
 * onSaveDetails; the new label appears when the caller passes an updated wallet.
 */
export function WalletCard({
  wallet,
  totalUsd,
  stableBalance,
  stableSymbol,
  gasBalance,
  gasSymbol,
  isCash = false,
  onPress,
  onPressBalances,
  onPressLedger,
  onPressBlockchain,
  onToggleBurn,
  collapseWhenBurned = false,
  canEdit = false,
  onSaveDetails,
}: WalletCardProps) {
  const money = useMoney();
  // Matters only for a collapsible card; false is the folded state, so a burned card starts
  // folded.
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);

  // Drafts for the two inputs. They are read from the wallet here and again in startEdit, not on
  // each render, so a wallet that changes during editing does not overwrite what the user typed.
  const [labelText, setLabelText] = useState(wallet.label);
  const [descriptionText, setDescriptionText] = useState(wallet.description ?? '');
  const [saving, setSaving] = useState(false);
  // null means no failure; an empty string is a failure without a reason. Test it against null,
  // because a plain truth test would hide the marker for the empty string.
  const syncFailure = useSyncFailure(wallet.id);

  // Unburning folds the card back, so burning it again shows it collapsed.
  const [seenBurned, setSeenBurned] = useState(wallet.burned);
  // State is set during render on purpose: React renders again at once with the new values, before
  // anything is shown. Storing the new burned value makes the condition false on that second pass;
  // without it the card would render without end.
  if (seenBurned !== wallet.burned) {
    setSeenBurned(wallet.burned);
    if (!wallet.burned) setExpanded(false);
  }

  // With collapseWhenBurned set, a burned card is collapsible and starts collapsed; after a tap it
  // is still collapsible but no longer collapsed, which is when the "Collapse wallet" chevron
  // appears. An unburned card is neither.
  const collapsible = collapseWhenBurned && wallet.burned;
  const collapsed = collapsible && !expanded;
  const editable = canEdit && onSaveDetails !== undefined;

  // Fills the drafts afresh each time, because cancelling only closes the editor and leaves the
  // dropped texts in state.
  const startEdit = () => {
    setLabelText(wallet.label);
    setDescriptionText(wallet.description ?? '');
    setEditing(true);
  };

  // Runs from the check button and from the label input's "done" key. It trims both texts, refuses
  // an empty label, collects only what differs from the wallet, and closes the editor once the
  // caller's save has succeeded.
  const saveDetails = async () => {
    const label = labelText.trim();
    if (label === '') {
      showAlert('Label required', "A wallet label can't be empty.");
      return;
    }
    const description = descriptionText.trim();
    // A field that did not change stays out of the object, so the caller gets only the edits.
    // Typing " Cold BSC " over "Main BSC" gives a label of "Cold BSC" and no description key.
    const changes: WalletDetailsChanges = {};
    if (label !== wallet.label) changes.label = label;
    // A missing description is compared as an empty string, so leaving it blank is no change.
    // Clearing "Hot wallet" differs from the wallet and becomes null, which is how a description
    // is removed.
    if (description !== (wallet.description ?? ''))
      changes.description = description === '' ? null : description;
    // Nothing to send, for example when only spaces were added around the label; the editor just
    // closes.
    if (Object.keys(changes).length === 0) {
      setEditing(false);
      return;
    }
    // The pencil needs onSaveDetails, but the prop is optional and may be gone by a later render;
    // the check also narrows its type for the call below.
    if (!onSaveDetails) return;
    // Disables both inputs and both buttons until the save settles, so the texts cannot change
    // under a running request.
    setSaving(true);
    try {
      await onSaveDetails(changes);
      // Reached only when the promise resolves; a rejection skips it and leaves the editor open.
      setEditing(false);
    } catch {
      // The caller has shown the error; the typed texts stay for another try.
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the editor
      // disabled.
      setSaving(false);
    }
  };

  // A gas symbol with a flag picture is drawn as a fiat currency, any other as crypto. Without a
  // gas symbol the icon is looked up by the wallet's label.
  const iconIsFlag = isSet(gasSymbol) && Boolean(getFlagIconUrl(gasSymbol));
  const iconSymbol = isSet(gasSymbol) ? gasSymbol : wallet.label;
  const corner = cornerFigure({ stableBalance, stableSymbol, gasBalance, gasSymbol }, isCash);
  // Three outcomes: undefined gives null and no text, a positive total such as 128035.28 gives
  // "Total $128,035.28", and null, zero or a negative number gives "No dollar value".
  const totalText =
    totalUsd === undefined
      ? null
      : totalUsd !== null && totalUsd > 0
        ? `Total ${money.dollars(totalUsd)}`
        : 'No dollar value';

  // Shared by the card and its label, so a tap on either does the same: the first tap on a folded
  // card only unfolds it, and the next one calls onPress.
  const handleCardPress = () => {
    if (collapsed) setExpanded(true);
    else onPress?.();
  };

  // Two flags decide what is drawn. Collapsed hides the description, address, gas, total and chips
  // but keeps the icon, name, badges, corner and pencil. Editing swaps the name row for the
  // inputs, whether or not the card is collapsed. The chevron of a folded card is mere decoration,
  // hidden from screen readers, because the label already offers "Expand wallet"; the chevron of
  // an unfolded card is a real button, since a tap elsewhere opens the wallet.
  return (
    <Pressable
      // The whole card takes taps, but screen readers reach its action through the label, so
      // the chips inside stay separate controls.
      accessible={false}
      // While editing, taps in the inputs must not open the wallet.
      onPress={editing ? undefined : handleCardPress}
      style={[styles.card, wallet.burned && styles.burnedCard]}
    >
      <View style={styles.topRow}>
        <AssetIcon symbol={iconSymbol} kind={iconIsFlag ? 'fiat' : 'crypto'} size={38} />
        <View style={styles.nameColumn}>
          {editing ? (
            <View style={styles.editRow}>
              <AppTextInput
                accessibilityLabel="Wallet label"
                value={labelText}
                onChangeText={setLabelText}
                maxLength={LABEL_MAX_LENGTH}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={() => void saveDetails()}
                editable={!saving}
                style={[styles.input, styles.labelInput]}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save changes"
                accessibilityState={{ disabled: saving }}
                disabled={saving}
                onPress={() => void saveDetails()}
                style={styles.iconHit}
              >
                <View style={styles.iconButton}>
                  <Check size={16} color={colors.success} />
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel editing"
                accessibilityState={{ disabled: saving }}
                disabled={saving}
                onPress={() => setEditing(false)}
                style={styles.iconHit}
              >
                <View style={styles.iconButton}>
                  <X size={16} color={colors.text.secondary} />
                </View>
              </Pressable>
            </View>
          ) : (
            <View style={styles.nameRow}>
              <AppText
                variant="cardTitle"
                style={styles.label}
                numberOfLines={1}
                accessibilityRole="button"
                accessibilityLabel={
                  collapsed ? `Expand wallet ${wallet.label}` : `Open wallet ${wallet.label}`
                }
                accessibilityState={collapsible ? { expanded: !collapsed } : undefined}
                aria-expanded={collapsible ? !collapsed : undefined}
                onPress={handleCardPress}
              >
                {wallet.label}
              </AppText>
              {editable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Edit wallet label and description"
                  onPress={startEdit}
                  style={styles.pencilHit}
                >
                  <Pencil size={13} color={colors.text.meta} />
                </Pressable>
              ) : null}
              {wallet.burned ? (
                <View style={styles.badge}>
                  <AppText variant="badge" style={styles.badgeText}>
                    BURNED
                  </AppText>
                </View>
              ) : null}
              {syncFailure !== null ? (
                <View
                  style={styles.syncFailed}
                  accessible
                  accessibilityLabel={
                    syncFailure ? `Last sync failed: ${syncFailure}` : 'Last sync failed'
                  }
                >
                  <AppText variant="badge" tone="error" style={styles.badgeLetters}>
                    SYNC FAILED
                  </AppText>
                </View>
              ) : null}
            </View>
          )}
          {!editing && !collapsed && isSet(wallet.description) ? (
            <AppText variant="meta" tone="secondary" style={styles.description} numberOfLines={2}>
              {wallet.description}
            </AppText>
          ) : null}
        </View>
        <View style={styles.corner}>
          <AppText variant="balance" numberOfLines={1}>
            {money.figure(corner.value)}
          </AppText>
          <AppText variant="metaSmall" tone="secondary">
            {corner.unit}
          </AppText>
        </View>
        {collapsed ? (
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <ChevronDown size={16} color={colors.text.secondary} />
          </View>
        ) : collapsible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Collapse wallet"
            accessibilityState={{ expanded: true }}
            aria-expanded
            onPress={() => setExpanded(false)}
            style={styles.chevronHit}
          >
            <ChevronUp size={16} color={colors.text.secondary} />
          </Pressable>
        ) : null}
      </View>

      {editing ? (
        <AppTextInput
          accessibilityLabel="Wallet description"
          value={descriptionText}
          onChangeText={setDescriptionText}
          placeholder="Description (optional)"
          maxLength={DESCRIPTION_MAX_LENGTH}
          multiline
          editable={!saving}
          style={[styles.input, styles.descriptionInput]}
        />
      ) : null}

      {!collapsed && !isCash ? (
        <View style={styles.middleRow}>
          <CopyableAddress value={wallet.address} />
          {isSet(gasBalance) || totalText !== null ? (
            // The total shares the gas line, so that a card is no taller for it.
            <AppText variant="meta" tone="secondary" style={styles.gas} numberOfLines={1}>
              {[
                totalText,
                isSet(gasBalance) ? `${money.amount(gasBalance, 4)} ${gasSymbol ?? 'GAS'}` : null,
              ]
                .filter((part) => part !== null)
                .join(' · ')}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {/* A cash wallet has no address line: its dollar value stands alone under its name. */}
      {!collapsed && isCash && totalText !== null ? (
        <AppText variant="meta" tone="secondary" style={styles.gas} numberOfLines={1}>
          {totalText}
        </AppText>
      ) : null}

      {!collapsed ? (
        <View style={styles.chips}>
          <Chip title="Balances" onPress={onPressBalances} />
          <Chip title="Ledger" onPress={onPressLedger} />
          {!isCash ? <Chip title="Blockchain" onPress={onPressBlockchain} /> : null}
          {onToggleBurn ? (
            <Chip title={wallet.burned ? 'Unburn' : 'Burn'} onPress={onToggleBurn} burnStyle />
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The numbers given to hitBox repeat the size of what is drawn inside: 13 for the pencil, 16 for
 * the chevron, 28 for the round edit buttons. Change an icon's size and its hit style together. In
 * the top row the name column asks for 120 before the row wraps, and the corner's automatic left
 * margin keeps the balance at the right edge, also on a line of its own.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: 14,
    marginBottom: 10,
    gap: 10,
    ...shadows.card,
  },
  burnedCard: {
    backgroundColor: colors.burned.bg,
    borderLeftWidth: 4,
    borderLeftColor: colors.burned.border,
  },
  // A long balance goes to a line of its own rather than squeezing the wallet's name.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  nameColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The label line is 17 px high; its padding makes the 44 px target without moving it.
  label: { flexShrink: 1, ...hitOutset(14) },
  pencilHit: hitBox(13, 13),
  chevronHit: hitBox(16, 16),
  iconHit: hitBox(28, 28),
  description: { marginTop: 2 },
  badge: {
    backgroundColor: colors.burned.badgeBg,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  // The card's badges sit a little wider apart than the token's letters.
  badgeLetters: { letterSpacing: 0.4 },
  badgeText: { color: colors.burned.badgeText, letterSpacing: 0.4 },
  syncFailed: {
    backgroundColor: colors.errorBg,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  corner: { alignItems: 'flex-end', marginLeft: 'auto', maxWidth: '100%' },
  iconButton: {
    width: 28,
    height: 28,
    borderRadius: radii.full,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  labelInput: { flex: 1, minWidth: 0 },
  descriptionInput: { minHeight: 60, textAlignVertical: 'top' },
  middleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  gas: { fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
