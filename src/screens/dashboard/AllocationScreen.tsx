// The portfolio by asset or by group: a ring and, beside it, each part's dollars and share of
// the dashboard's total, from the same figures the dashboard shows.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { groups as groupsApi } from '@/api/catalogue/groups';
import { networks as networksApi } from '@/api/catalogue/networks';
import { wallets as walletsApi } from '@/api/catalogue/wallets';
import { useLoad } from '@/api/useLoad';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { allocationByAsset, allocationByGroup, type AllocationSlice } from '@/domain/allocation';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { useMoney } from '@/ui/money';
import { StaleNotice } from '@/ui/StaleNotice';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { AllocationChart } from './AllocationChart';
import { dollarsText } from './assetValue';
import { ViewChoice } from './ViewChoice';

type By = 'asset' | 'group';

/** Wider than this, the ring and its legend stand side by side. */
const SIDE_BY_SIDE = 720;

/**
 * Slices take these by position, whereas AssetIcon picks from the same list by a hash of the
 * symbol, so an asset's colour here need not match its letter icon.
 */
const PALETTE = colors.assetIcon.map((c) => c.bg);
const REST_COLOR = colors.slate[400];

/**
 * The three lists load as one: if any request is rejected, the whole load is, so an allocation is
 * never worked out from only some of them.
 */
async function loadLists() {
  const [w, g, n] = await Promise.all([walletsApi.summary(), groupsApi.list(), networksApi.list()]);
  return { wallets: w.data, groups: g.data, networks: n.data };
}

/**
 * One legend line, read by a screen reader as a single element: the label joins the name and the
 * spoken figures, as in "USDT · TRC20, $600.00, 60.0 % of the total". A null colour draws an
 * outlined swatch, which marks a row that has no arc in the ring.
 */
function LegendRow({
  name,
  figures,
  color,
}: {
  name: string;
  figures: { line: string; spoken: string };
  color: string | null;
}) {
  return (
    <View
      accessible
      accessibilityLabel={`${name}, ${figures.spoken}`}
      role="listitem"
      style={styles.row}
    >
      <View
        style={[styles.swatch, color === null ? styles.noSwatch : { backgroundColor: color }]}
      />
      <AppText style={styles.name} numberOfLines={2}>
        {name}
      </AppText>
      <AppText variant="balanceSmall" style={styles.figure} numberOfLines={1}>
        {figures.line}
      </AppText>
    </View>
  );
}

/**
 * Loads the lists, turns them into slices, and feeds the same slices and colours to both the ring
 * and the legend, so that a swatch matches its arc. All hooks run before the early returns below,
 * as React needs the same hooks on every render.
 */
export function AllocationScreen({ navigation }: DashboardScreenProps<'Allocation'>) {
  const money = useMoney();
  const { width } = useWindowDimensions();
  const [by, setBy] = useState<By>('asset');
  const lists = useLoad(loadLists);
  const { data } = lists;
  // Both views are computed from the data already loaded, so switching between them sends no
  // request.
  const allocation = useMemo(() => {
    if (!data) return null;
    return by === 'asset'
      ? allocationByAsset(data.wallets, data.networks)
      : allocationByGroup(data.wallets, data.groups);
  }, [data, by]);

  const hero = <Hero title="Allocation" onBack={() => navigation.goBack()} />;
  // This comes before the check for data, since a first load still under way has none and would
  // otherwise show the error view.
  if (lists.loading) return <LoadingScreen />;
  // The allocation is null only when there is no data. With data present the screen stays up, and
  // StaleNotice receives the state of the load.
  if (!allocation) {
    return (
      <View style={styles.screen}>
        {hero}
        <ErrorRetry onRetry={() => void lists.load()} />
      </View>
    );
  }

  // A width of exactly 720 still stacks the two; above it the ring also grows from 220 to 280.
  const sideBySide = width > SIDE_BY_SIDE;
  // Colours repeat once the palette runs out: with a palette of five, the sixth slice (index 5)
  // would take the first colour again. The colour follows the slice's position, so it can pass to
  // another slice when the order changes.
  const colored = allocation.slices.map((slice, index) => ({
    slice,
    color: PALETTE[index % PALETTE.length] ?? REST_COLOR,
  }));
  // A remainder that is not above 0 keeps its legend row but gets no colour, which also keeps it
  // out of the ring, where each part's value must be above 0.
  const rest: { slice: AllocationSlice; color: string | null } | null = allocation.rest
    ? { slice: allocation.rest, color: Number(allocation.rest.usd) > 0 ? REST_COLOR : null }
    : null;
  // The ring divides by the sum of these parts, not by the allocation's total, so its arcs always
  // close the full turn: 600, 200 and 200 give 0.6, 0.2 and 0.2. The filter has already dropped a
  // remainder without a colour; the fallback here only satisfies the type.
  const chartParts = [...colored, ...(rest?.color ? [rest] : [])].map(({ slice, color }) => ({
    key: slice.key,
    value: Number(slice.usd),
    color: color ?? REST_COLOR,
  }));
  // The legend lists the coloured slices first, then the remainder, then the names without a
  // dollar value, which get null figures and no colour. Their keys carry a prefix so that a name
  // can't clash with a slice's key in the same list.
  return (
    <View style={styles.screen}>
      {hero}
      <ScrollView contentContainerStyle={styles.content}>
        <StaleNotice states={[lists]} onRetry={() => void lists.load()} />
        <View style={styles.choices}>
          <ViewChoice label="By asset" chosen={by === 'asset'} onPress={() => setBy('asset')} />
          <ViewChoice label="By group" chosen={by === 'group'} onPress={() => setBy('group')} />
        </View>
        <View style={styles.card}>
          <AppText variant="meta" tone="secondary">
            Total Portfolio Value
          </AppText>
          <AppText variant="display" style={styles.total} accessibilityRole="header">
            {money.dollars(allocation.total)}
          </AppText>
          <View style={[styles.body, sideBySide && styles.bodyWide]}>
            <View style={styles.chart}>
              <AllocationChart parts={chartParts} size={sideBySide ? 280 : 220} />
            </View>
            <View
              role="list"
              accessibilityLabel={by === 'asset' ? 'Allocation by asset' : 'Allocation by group'}
              style={[styles.legend, sideBySide && styles.legendWide]}
            >
              {colored.map(({ slice, color }) => (
                <LegendRow
                  key={slice.key}
                  name={slice.name}
                  figures={dollarsText(money, slice.usd, slice.share)}
                  color={color}
                />
              ))}
              {rest ? (
                <LegendRow
                  name={rest.slice.name}
                  figures={dollarsText(money, rest.slice.usd, rest.slice.share)}
                  color={rest.color}
                />
              ) : null}
              {allocation.unvalued.map((name) => (
                <LegendRow
                  key={`unvalued-${name}`}
                  name={name}
                  figures={dollarsText(money, null, null)}
                  color={null}
                />
              ))}
              {colored.length === 0 && !rest ? (
                <AppText variant="meta" tone="secondary">
                  Nothing held yet.
                </AppText>
              ) : null}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The wide styles come second in their style arrays and so override the stacked ones: the body
 * turns into a row, and the legend takes the width the ring leaves. When stacked, the body centres
 * its children, so the legend needs its own stretch to fill the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, gap: spacing.md },
  choices: { flexDirection: 'row', gap: spacing.sm },
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    ...shadows.card,
  },
  total: { marginBottom: spacing.lg },
  body: { alignItems: 'center', gap: spacing.xl },
  bodyWide: { flexDirection: 'row', alignItems: 'flex-start' },
  chart: { alignItems: 'center' },
  legend: { alignSelf: 'stretch' },
  legendWide: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border.divider,
  },
  swatch: { width: 14, height: 14, borderRadius: radii.sm / 2 },
  noSwatch: { borderWidth: 1, borderColor: colors.border.card },
  name: { flex: 1 },
  figure: { textAlign: 'right' },
});
