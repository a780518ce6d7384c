// Screens other than the first ones a user meets load on first use, so the web build's start-up
// bundle carries only the login and the dashboard. Android bundles everything into one file anyway.
// Each screen has its own error boundary, so its fault leaves the rest of the app working.
import { useCallback, useEffect, useRef, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onReconnect, reportUnanswered } from '@/api/connection';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { colors } from '@/ui/theme';

import { ErrorBoundary } from '../ErrorBoundary';

export const OPEN_FAILED_TEXT = "Couldn't open this screen";

/**
 * A screen's code, fetched once for all its uses. A fetch that failed is forgotten, so the next
 * attempt fetches again (the bundler's loader forgets a failed part too).
 */
function screenLoader<Props>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (Screen) => {
        loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { loaded: () => loaded, fetchScreen };
}

function OpenFailed({ onRetry }: { onRetry: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.failed, { paddingTop: top }]}>
      <ErrorRetry message={OPEN_FAILED_TEXT} onRetry={onRetry} />
    </View>
  );
}

/**
 * A screen whose code comes on first use. If it cannot be fetched (the connection is gone), the
 * screen says so with Retry, and tries again by itself when the connection comes back; a screen
 * that crashes once it runs still reaches its error boundary.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => JSX.Element {
  const code = screenLoader(load);
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(code.loaded);
    const [failed, setFailed] = useState(false);
    const alive = useRef(true);
    useEffect(() => {
      alive.current = true;
      return () => {
        alive.current = false;
      };
    }, []);

    const attempt = useCallback(() => {
      setFailed(false);
      code.fetchScreen().then(
        (loaded) => {
          if (alive.current) setScreen(() => loaded);
        },
        () => {
          // Most likely no connection: the notice shows, and its return brings the retry.
          reportUnanswered();
          if (alive.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      if (!code.loaded()) attempt();
    }, [attempt]);
    useEffect(() => (failed ? onReconnect(attempt) : undefined), [failed, attempt]);

    if (failed) return <OpenFailed onRetry={attempt} />;
    if (!Screen) return <LoadingScreen />;
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  return LazyScreen;
}

/** A screen loaded with the start-up bundle, inside its own error boundary like the lazy ones. */
export function guardedScreen<Props extends object>(
  Screen: ComponentType<Props>,
): (props: Props) => JSX.Element {
  function GuardedScreen(props: Props) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  return GuardedScreen;
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: colors.bg.body },
});
