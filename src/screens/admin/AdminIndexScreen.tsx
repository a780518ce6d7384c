/*
 * Draws the first page of the settings stack. A site administrator gets a card for each entry of
 * ADMIN_ENTRIES, and a press on one navigates to that entry's route; other users see no cards.
 * Privacy and reminder settings, signing out and the installed version follow for both.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import type { AdminScreenProps, AdminStackParamList } from '@/app/navigation/types';
import { installedBuildNumber, installedVersionName } from '@/platform/appInfo';
import { Hero } from '@/ui/Hero';
import { MIN_TARGET } from '@/ui/hitArea';
import { AppText } from '@/ui/AppText';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { PrivacySettings } from './PrivacySettings';
import { ReminderSettings } from './ReminderSettings';

/**
 * `route` can only be a screen of the admin stack, so a mistyped one does not compile. The index
 * itself is excluded, as a card leading to the page it stands on would do nothing useful.
 */
interface AdminEntry {
  label: string;
  route: Exclude<keyof AdminStackParamList, 'SettingsIndex'>;
  description: string;
  color: string;
}

/**
 * The cards appear in this order. A new entry needs nothing else on this page, but its route must
 * differ from the others, because it is also the card's React key. Navigation passes the route
 * alone, so the screen must open without parameters.
 */
export const ADMIN_ENTRIES: readonly AdminEntry[] = [
  {
    label: 'Users',
    route: 'Users',
    description: 'Manage accounts & passwords',
    color: colors.accent,
  },
  {
    label: 'Networks',
    route: 'Networks',
    description: 'Blockchain networks & API keys',
    color: colors.warning,
  },
  {
    label: 'Wallets',
    route: 'AdminWallets',
    description: 'Create & delete wallets',
    color: colors.success,
  },
  {
    label: 'Groups',
    route: 'AdminGroups',
    description: 'Manage group memberships',
    color: colors.accentWarm,
  },
  {
    label: 'Categories',
    route: 'Categories',
    description: 'Transaction categories',
    color: colors.error,
  },
];

export function AdminIndexScreen({ navigation }: AdminScreenProps<'SettingsIndex'>) {
  const { user, logout } = useAuth();
  // Compared with true, so a missing user or a missing flag counts as no administrator: the title
  // is then 'Settings' and the cards are left out.
  const isAdmin = user?.is_admin === true;

  return (
    <View style={styles.root}>
      <Hero title={isAdmin ? 'Admin' : 'Settings'} adminPill={isAdmin}>
        <AppText variant="meta" tone="secondary" style={styles.username}>
          @{user?.username}
        </AppText>
      </Hero>
      <ScrollView contentContainerStyle={styles.content}>
        {isAdmin
          ? ADMIN_ENTRIES.map((entry) => (
              <Pressable
                key={entry.route}
                accessibilityRole="button"
                // No label of its own: the name is the card's words as shown, so voice control
                // finds the card by what it reads.
                onPress={() => navigation.navigate(entry.route)}
                style={({ pressed }) => [
                  styles.card,
                  { borderLeftColor: entry.color },
                  pressed && styles.cardPressed,
                ]}
              >
                <View style={styles.cardText}>
                  <AppText variant="cardTitle">{entry.label}</AppText>
                  <AppText variant="meta" tone="secondary" style={styles.cardDescription}>
                    {entry.description}
                  </AppText>
                </View>
                <AppText variant="glyph" tone="secondary" aria-hidden>
                  ›
                </AppText>
              </Pressable>
            ))
          : null}
        <PrivacySettings />
        <ReminderSettings />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={() => void logout()}
          style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
        >
          <AppText variant="cardTitle" tone="error">
            Sign out
          </AppText>
        </Pressable>
        <AppText variant="meta" tone="secondary" style={styles.version}>
          Version {installedVersionName()} ({installedBuildNumber()})
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * `card` sets only the width of the left edge; its colour comes from the entry, added inline. The
 * pressed styles stand last in their lists because a later background replaces an earlier one. The
 * sign-out border has the colour that fills the button when pressed, so outline and fill then
 * become one shape, and `minHeight` keeps the button a full touch target however small its text
 * is.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  username: { textAlign: 'center' },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    borderLeftWidth: 4,
    padding: spacing.lg,
    ...shadows.card,
  },
  cardPressed: { backgroundColor: colors.bg.warm },
  cardText: { flex: 1 },
  cardDescription: { marginTop: 2 },
  signOut: {
    marginTop: spacing.lg,
    borderWidth: 1.5,
    borderColor: colors.errorBg,
    borderRadius: radii.field,
    paddingVertical: spacing.md,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutPressed: { backgroundColor: colors.errorBg },
  version: {
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
