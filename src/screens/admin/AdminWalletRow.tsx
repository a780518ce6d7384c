// One wallet of the administrator's list: its label, address, network and group, with Burn or
// Unburn, Edit and Delete.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Group, Network, Wallet } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { colors, spacing } from '@/ui/theme';

import { Badge, adminStyles, CardMeta } from './adminKit';
import { RowButton } from './RowButton';

/** Addresses longer than 18 characters show their first 8, "…" and their last 6. */
export function shortWalletAddress(address: string): string {
  // The 22 characters of '0x1234567890abcdef1234' become '0x123456…ef1234', which is 15. Exactly
  // 18 characters stay whole, and so does an empty string.
  return address.length > 18 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

/**
 * `network` and `group` are undefined when the wallet's id matches nothing in the loaded lists;
 * the row then prints the bare ids, such as 'net:9 · grp:99'.
 */
export interface AdminWalletRowProps {
  wallet: Wallet;
  network: Network | undefined;
  group: Group | undefined;
  /**
   * The callbacks receive the wallet, so one function can serve all rows. Pass functions that keep
   * their identity between renders: `memo` compares props by reference, and a fresh closure would
   * redraw the row each time.
   */
  onBurn: (wallet: Wallet) => void;
  onEdit: (wallet: Wallet) => void;
  onDelete: (wallet: Wallet) => void;
}

/** Redraws only when its wallet, network or group changes: the callbacks are one per list. */
export const AdminWalletRow = memo(function AdminWalletRow({
  wallet,
  network,
  group,
  onBurn,
  onEdit,
  onDelete,
}: AdminWalletRowProps) {
  // A wallet whose network is unknown does not count as cash, so its address is still shown.
  const cash = network?.type === 'MANUAL';
  return (
    <View style={[adminStyles.card, wallet.burned && styles.burnedCard]}>
      <View style={adminStyles.cardMain}>
        <View style={styles.labelRow}>
          <AppText variant="cardTitle" style={styles.label} numberOfLines={1}>
            {wallet.label}
          </AppText>
          {wallet.burned ? (
            <Badge text="BURNED" bg={colors.burned.badgeBg} fg={colors.burned.badgeText} />
          ) : null}
        </View>
        {cash ? null : <CardMeta>{shortWalletAddress(wallet.address)}</CardMeta>}
        <CardMeta
          oneLine
        >{`${network?.name ?? `net:${wallet.network_id}`} · ${group?.name ?? `grp:${wallet.group_id}`}`}</CardMeta>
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

/**
 * `burnedCard` comes after the shared card style in the row's style array, so its background and
 * left border win. `label` may shrink, which lets a long name be cut to one line and leaves room
 * for the badge.
 */
const styles = StyleSheet.create({
  burnedCard: {
    backgroundColor: colors.burned.bg,
    borderLeftWidth: 4,
    borderLeftColor: colors.burned.border,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { flexShrink: 1 },
});
