// The row of tabs under each administration screen's header; it switches between the screens.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AdminStackParamList } from '@/app/navigation/types';
import { hitOutset } from '@/ui/hitArea';
import { AppText } from '@/ui/AppText';
import { colors, radii, shadows, spacing } from '@/ui/theme';

export type AdminTabKey = 'users' | 'networks' | 'groups' | 'wallets' | 'categories';

type AdminRoute = Exclude<keyof AdminStackParamList, 'SettingsIndex'>;

interface AdminTab {
  key: AdminTabKey;
  label: string;
  route: AdminRoute;
}

// The bar's order is its own, not the order of the settings index cards.
export const ADMIN_TABS: readonly AdminTab[] = [
  { key: 'users', label: 'Users', route: 'Users' },
  { key: 'networks', label: 'Networks', route: 'Networks' },
  { key: 'groups', label: 'Groups', route: 'AdminGroups' },
  { key: 'wallets', label: 'Wallets', route: 'AdminWallets' },
  { key: 'categories', label: 'Categories', route: 'Categories' },
];

export interface AdminTabBarProps {
  active: AdminTabKey;
  navigation: Pick<NativeStackNavigationProp<AdminStackParamList>, 'navigate'>;
}

export function AdminTabBar({ active, navigation }: AdminTabBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {ADMIN_TABS.map((tab) => {
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => navigation.navigate(tab.route)}
            style={styles.tabHit}
          >
            <View style={[styles.tab, selected ? styles.tabActive : styles.tabIdle]}>
              <AppText
                variant="cardTitleSmall"
                tone={selected ? 'onHero' : 'secondary'}
                style={selected ? styles.labelActive : styles.labelIdle}
              >
                {tab.label}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const TAB_HIT = 10;

const styles = StyleSheet.create({
  // Never squeezed by a long list below: a shrunk bar cuts its tabs to a sliver.
  bar: { flexGrow: 0, flexShrink: 0 },
  // The tabs' pressables reach TAB_HIT past their drawn shape, inside the bar's padding.
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: TAB_HIT,
  },
  tabHit: hitOutset(TAB_HIT),
  tab: { borderRadius: radii.full, paddingVertical: 7, paddingHorizontal: 14 },
  tabActive: { backgroundColor: colors.accent },
  tabIdle: { backgroundColor: colors.bg.card, ...shadows.card },
  labelActive: { fontWeight: '700' },
  labelIdle: { fontWeight: '500' },
});
