/*
 * Draws a centred placeholder for a list with nothing in it: an icon in a circle above a message.
 * The icon arrives as a plain string and is looked up in a fixed table, and a name missing from
 * the table leaves the circle empty.
 */
import Box from 'lucide-react-native/icons/box';
import Receipt from 'lucide-react-native/icons/receipt';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, spacing } from './theme';

export type EmptyStateProps = {
  icon: string;
  message: string;
};

/**
 * To offer another icon, add its name here; the name check and the lookup both read this table.
 */
const ICONS = {
  'wallet-outline': Wallet,
  'people-outline': Users,
  'receipt-outline': Receipt,
  'cube-outline': Box,
} as const;

/**
 * Looks at own keys only, so an inherited name such as 'toString' is not taken for an icon. The
 * type predicate is what allows indexing ICONS with the string.
 */
function isKnownIcon(name: string): name is keyof typeof ICONS {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

export function EmptyState({ icon, message }: EmptyStateProps) {
  // An unknown name draws the circle alone rather than failing.
  const Icon = isKnownIcon(icon) ? ICONS[icon] : null;
  return (
    <View style={styles.column}>
      <View style={styles.circle} testID="empty-state-circle">
        {Icon ? (
          <Icon size={28} color={colors.text.meta} testID={`empty-state-icon-${icon}`} />
        ) : null}
      </View>
      <AppText variant="meta" tone="secondary" style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: spacing.lg,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: radii.full,
    backgroundColor: colors.bg.chipBody,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  message: { textAlign: 'center' },
});
