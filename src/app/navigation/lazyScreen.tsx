// Screens other than the first ones a user meets load on first use, so the web build's start-up
// bundle carries only the login and the dashboard. Android bundles everything into one file anyway.
import { Suspense, lazy, type ComponentType, type JSX } from 'react';

import { LoadingScreen } from '@/ui';

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
