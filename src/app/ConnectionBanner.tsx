// The app-wide notice that there is no connection: one line above every screen (the screens mark
// their own figures as dated), gone with the next answer from the server.
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportDeviceOnline, useOffline } from '@/api/connection';
import { watchConnectivity } from '@/platform/connectivity';
import { AppText } from '@/ui/AppText';
import { colors, spacing } from '@/ui/theme';

import { bannerBox } from './bannerBox';

export const OFFLINE_TEXT = 'No connection';

export interface ConnectionBannerProps {
  /** Another banner above it already keeps clear of the status bar. */
  belowBanner: boolean;
}

export function ConnectionBanner({ belowBanner }: ConnectionBannerProps) {
  const offline = useOffline();
  const { top } = useSafeAreaInsets();
  useEffect(() => watchConnectivity(reportDeviceOnline), []);
  if (!offline) return null;
  return (
    <View role="banner">
      <View
        style={[bannerBox, styles.offline, { marginTop: belowBanner ? 0 : top + spacing.xs }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <WifiOff size={16} color={colors.warningText} />
        <AppText variant="cardTitleSmall" tone="warning">
          {OFFLINE_TEXT}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { backgroundColor: colors.warningBg },
});
