// The by-coin list's code comes on first open, so the dashboard's start-up file carries none of
// it: the web build puts it in a file of its own (Android bundles everything anyway). A fetch
// that fails says so with Retry; the next attempt fetches again.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { OtherHoldings } from '@/domain/assets';
import { colors } from '@/ui/theme';

import { InlineRetry } from './InlineRetry';

type List = ComponentType<{ other: OtherHoldings }>;

let loaded: List | null = null;

export const LIST_OPEN_FAILED = "Couldn't open the list by coin";

export function OtherCoinsSlot({ other }: { other: OtherHoldings }) {
  const [List, setList] = useState<List | null>(() => loaded);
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
    import('./OtherCoinsList').then(
      (m) => {
        loaded = m.OtherCoinsList;
        if (alive.current) setList(() => m.OtherCoinsList);
      },
      () => {
        if (alive.current) setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    if (!loaded) attempt();
  }, [attempt]);

  if (List) return <List other={other} />;
  if (!failed) return <ActivityIndicator color={colors.indigo[600]} style={styles.waiting} />;
  return <InlineRetry title={LIST_OPEN_FAILED} onRetry={attempt} />;
}

const styles = StyleSheet.create({
  waiting: { minHeight: 44 },
});
