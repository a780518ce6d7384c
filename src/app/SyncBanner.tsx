// Progress and failures of the server's sync runs, above every screen while signed in.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { lazy, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { colors, spacing } from '@/ui/theme';

import { bannerBox } from './bannerBox';
import { OnDemand } from './OnDemand';
import { countFinished, useSyncContext } from './SyncProvider';

// The sheet shares its retry controls with the Needs attention screen, so it comes with the lazy
// screens' chunk: a chunk of its own would move the shared part into a file loaded at start.
const SyncFailureSheet = lazy(() =>
  import('./lazyScreens').then((m) => ({ default: m.SyncFailureSheet })),
);

const SPIN_MS = 1000;
const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export function syncProgressText(done: number, total: number): string {
  return `Syncing ${done}/${total} wallets…`;
}

export function syncFailureText(failed: number): string {
  return failed === 1 ? '1 wallet failed to sync' : `${failed} wallets failed to sync`;
}

function SyncingRow({ done, total, style }: { done: number; total: number; style: ViewStyle }) {
  const [spin] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Neither counts as an interaction: lists put off drawing their next rows until every running
    // interaction ends, and this spinner turns for as long as a sync runs.
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver,
      isInteraction: false,
    });
    const turn = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    fadeIn.start();
    turn.start();
    return () => {
      fadeIn.stop();
      turn.stop();
    };
  }, [fade, spin]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[bannerBox, styles.syncing, style, { opacity: fade }]}
      accessibilityLiveRegion="polite"
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <RefreshCw size={16} color={colors.accent} />
      </Animated.View>
      <AppText variant="cardTitleSmall" tone="accent" style={styles.medium}>
        {syncProgressText(done, total)}
      </AppText>
    </Animated.View>
  );
}

/** Whether the banner takes room: while a sync runs, or while any wallet's failure is kept. */
export function useSyncBannerShown(): boolean {
  const { failures, isAnySyncing } = useSyncContext();
  return isAnySyncing || failures.size > 0;
}

/**
 * Above every screen and outside the main landmark: while it shows, it is the page's one
 * top-level banner (the screens' own header bars are no landmark).
 */
export function SyncBanner() {
  const { recent, totalWallets, isAnySyncing, failures } = useSyncContext();
  const { done } = countFinished(recent, totalWallets);
  // Failures kept from earlier runs count too: a later sync of another wallet mends none of them.
  const failed = failures.size;
  const { top } = useSafeAreaInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  const inset = { marginTop: top + spacing.xs };

  // The sheet stays mounted through a retry's run, so it shows that run's outcome when it ends.
  const sheet = (
    <OnDemand open={sheetOpen}>
      <SyncFailureSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </OnDemand>
  );
  if (isAnySyncing) {
    return (
      <>
        <View role="banner">
          <SyncingRow done={done} total={totalWallets} style={inset} />
        </View>
        {sheet}
      </>
    );
  }
  if (failed === 0) return sheetOpen ? sheet : null;
  const text = syncFailureText(failed);
  return (
    <>
      <View role="banner">
        <Pressable
          style={[bannerBox, styles.failed, inset]}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint="Shows which wallets failed and why"
          onPress={() => setSheetOpen(true)}
        >
          <AppText variant="cardTitleSmall" tone="error" style={[styles.medium, styles.grow]}>
            {text}
          </AppText>
          <AppText variant="cardTitleSmall" tone="error" style={styles.medium}>
            ›
          </AppText>
        </Pressable>
      </View>
      {sheet}
    </>
  );
}

const styles = StyleSheet.create({
  syncing: { backgroundColor: colors.bg.chipBody },
  // Pressable: a full touch target.
  failed: { backgroundColor: colors.errorBg, minHeight: 44 },
  medium: { fontWeight: '500' },
  grow: { flex: 1 },
});
