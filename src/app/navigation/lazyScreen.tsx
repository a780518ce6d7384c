// Screens other than the first ones a user meets load on first use, so the web build's start-up
// bundle carries only the login and the dashboard. Android bundles everything into one file anyway.
// Each screen has its own error boundary, so its fault leaves the rest of the app working.
import { Suspense, lazy, type ComponentType, type JSX } from 'react';

import { LoadingScreen } from '@/ui/LoadingScreen';
import { ErrorBoundary } from '../ErrorBoundary';

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <ErrorBoundary>
        <Suspense fallback={<LoadingScreen />}>
          <Lazy {...props} />
        </Suspense>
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
