// The BTC position as the server computes it: NAV, average cost, profit and loss, the equity
// curve and the trades. Root of the BTC tab and also pushed from the dashboard's BTC card.
// A position can hold hundreds of trades: they are the items of one windowed list, with the
// figures and the curve as its header, so opening the screen draws only the first few.
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { btc } from '@/api/catalogue';
import { useLoad } from '@/api/useLoad';
import type { BtcSummary, BtcTrade } from '@/api/records';
import type { BtcTrackerScreenProps } from '@/app/navigation/types';
import { AppText } from '@/ui/AppText';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { WebRefresh } from '@/ui/WebRefresh';
import { pnlColor } from '@/ui/format';
import { fmtDate, fmtGmt8, stalePriceDate } from '@/domain/dates';
import { LIST_WINDOW } from '@/ui/listWindow';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { HeroGradient } from '@/ui/HeroGradient';
import { StaleNotice } from '@/ui/StaleNotice';

import { dollars, isNum, isSet } from './btcFigures';
import { EquityCurve } from './EquityChart';
import { TradeCard } from './TradeCard';

// Profit and loss on the dark hero gradient: the body's green and red are too dark there.
const HERO_GAIN = colors.text.onHeroGain;
const HERO_LOSS = colors.text.onHeroLoss;

/**
 * The screen's test compares this text word for word, so both change together.
 */
const EMPTY_TEXT =
  'Open a Bitcoin wallet\'s ledger and add an entry with "+ New" and the category "BTC Trade": ' +
  'direction In is a buy and Out is a sell. Fill in USD paid / received so the average price ' +
  'and profit are exact. Transfers between your own wallets are ignored.';

/**
 * A missing amount and an exact 0 are both muted, being neither gain nor loss. `isNum` comes first
 * so that the comparison below works on a real number.
 */
function heroPnlColor(v: number | null | undefined): string {
  if (!isNum(v) || v === 0) return colors.text.onHeroMuted;
  return v > 0 ? HERO_GAIN : HERO_LOSS;
}

type StatProps = {
  label: string;
  value: string;
  color?: string;
  notes?: string[];
  /** A note that needs the reader's attention, such as a stale price. */
  warning?: string | null;
};

/**
 * The notes use their own text as the React key, so two equal notes in one tile would clash. A
 * long value stays on one line and may shrink to 70% of its size before it is cut off. Without
 * `color` the value keeps the style of its variant.
 */
export function Stat({ label, value, color, notes = [], warning }: StatProps) {
  return (
    <View style={styles.stat}>
      <AppText variant="statLabel" tone="secondary">
        {label}
      </AppText>
      <AppText
        variant="statValue"
        style={[styles.statValue, color ? { color } : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {value}
      </AppText>
      {notes.map((note) => (
        <AppText key={note} variant="metaSmall" tone="secondary" style={styles.statNote}>
          {note}
        </AppText>
      ))}
      {warning ? (
        <AppText variant="metaSmall" tone="warning" style={styles.statWarning}>
          {warning}
        </AppText>
      ) : null}
    </View>
  );
}

const TRADES_FIRST_DRAWN = 5;
/**
 * This and `renderTrade` sit outside the component so the list gets the same functions on each
 * render. `entry_id` has to be unique among the trades, as it tells the rows apart.
 */
const tradeKey = (t: BtcTrade) => String(t.entry_id);
const renderTrade = ({ item }: { item: BtcTrade }) => <TradeCard t={item} />;

function HeadingCard({ data }: { data: BtcSummary }) {
  const money = useMoney();
  const usd = (v: unknown) => money.figure(dollars(v));
  const s = data.summary;
  // The percentage needs both figures, since next to a dash it would have nothing to refer to. The
  // test is against null and undefined, not truthiness, so 0 still shows: 250 with 0 reads
  // "+$250.00  (+0.00%)".
  const pct =
    s.total_pct != null && s.total_pnl != null ? `  (${money.signedPct(s.total_pct)})` : '';
  // The date of the price when it is too old, otherwise nothing. It is added to the value just
  // when there is a numeric NAV, so a dash does not get "at the price of" behind it.
  const stale = stalePriceDate(data.price_as_of);
  // The stale remark and "total profit / loss" are nested inside the text of their amounts, so
  // they continue on the same line and wrap with it.
  return (
    <HeroGradient style={styles.heading}>
      <AppText variant="meta" style={styles.headingLabel}>
        {`Net asset value · ${fmtDate(data.as_of)}`}
      </AppText>
      <AppText variant="display" tone="onHero">
        {usd(s.nav)}
        {stale && isNum(s.nav) ? (
          <AppText variant="formLabel" tone="onHero" style={styles.bold}>
            {` at the price of ${stale}`}
          </AppText>
        ) : null}
      </AppText>
      <AppText variant="cardTitleSmall" style={{ color: heroPnlColor(s.total_pnl) }}>
        {`${money.signedUsd(s.total_pnl)}${pct}`}
        <AppText variant="meta" style={styles.faint}>
          {'  total profit / loss'}
        </AppText>
      </AppText>
      <AppText variant="bodySmall" tone="onHero" style={styles.headingLine}>
        {`${money.btc(s.holdings)} BTC${isNum(s.current_price) ? ` · BTC ${usd(s.current_price)}` : ''}`}
      </AppText>
      <AppText variant="metaSmall" style={styles.faint}>
        {`Current price refreshes daily at midnight (GMT+8)${
          isSet(data.price_as_of) ? ` · last refreshed ${fmtGmt8(data.price_as_of)}` : ''
        }`}
      </AppText>
    </HeroGradient>
  );
}

function Tiles({ data }: { data: BtcSummary }) {
  const money = useMoney();
  const usd = (v: unknown) => money.figure(dollars(v));
  const s = data.summary;
  const priceNotes = ['Refreshes daily at midnight (GMT+8)'];
  // The update time is left out when the server has no price time, leaving the general refresh
  // note alone.
  if (isSet(data.price_as_of)) priceNotes.push(`Updated ${fmtGmt8(data.price_as_of)}`);
  const staleSince = stalePriceDate(data.price_as_of);
  const stale = staleSince ? `price of ${staleSince}` : null;
  // The average price goes by holdings, not by whether an average was sent: with 0 BTC left, an
  // `avg_buy_price` of 58,000 still shows a dash. The profit tiles pass the same figure for text
  // and colour, so sign and colour stay in step.
  return (
    <View style={styles.tiles}>
      <View style={styles.tileRow}>
        <Stat label="Holdings" value={`${money.btc(s.holdings)} BTC`} />
        <Stat
          label="Avg price (net of sales)"
          value={s.holdings > 0 ? usd(s.avg_buy_price) : '—'}
        />
      </View>
      <View style={styles.tileRow}>
        <Stat
          label="Current price"
          value={usd(s.current_price)}
          notes={priceNotes}
          warning={stale}
        />
        <Stat
          label="Unrealized P/L"
          value={money.signedUsd(s.unrealized_pnl)}
          color={pnlColor(s.unrealized_pnl)}
        />
      </View>
      <View style={styles.tileRow}>
        <Stat
          label="Realized P/L"
          value={money.signedUsd(s.realized_pnl)}
          color={pnlColor(s.realized_pnl)}
        />
      </View>
    </View>
  );
}

/** Everything above the trades: the figures, the warnings, the curve, or the empty box. */
function Header({ data, traded }: { data: BtcSummary; traded: boolean }) {
  // `traded` is handed in rather than worked out again, so the header and the list below switch
  // together. Warnings are keyed by position because the same sentence might come twice, which
  // would clash if the text were the key.
  return (
    <>
      <HeadingCard data={data} />
      {data.warnings.length > 0 ? (
        <View style={styles.warnings}>
          {data.warnings.map((w, i) => (
            <AppText key={i} variant="meta" tone="warning">
              {w}
            </AppText>
          ))}
        </View>
      ) : null}
      {traded ? (
        <>
          <Tiles data={data} />
          <View style={styles.card}>
            <AppText variant="cardTitle" style={styles.cardTitle}>
              Equity curve
            </AppText>
            <EquityCurve series={data.series} asOf={data.as_of} />
          </View>
          <AppText
            variant="screenSectionTitle"
            style={styles.sectionTitle}
            accessibilityRole="header"
          >
            {`Trades (${data.trades.length})`}
          </AppText>
        </>
      ) : (
        <View style={styles.card}>
          <AppText variant="cardTitle" style={styles.cardTitle}>
            No BTC trades yet
          </AppText>
          <AppText variant="meta" tone="secondary" style={styles.emptyText}>
            {EMPTY_TEXT}
          </AppText>
        </View>
      )}
    </>
  );
}

export function BtcTrackerScreen({ navigation }: BtcTrackerScreenProps) {
  // The empty dependency list keeps the task the same function across renders, so `useLoad` is not
  // handed a new one each time.
  const task = useCallback(async (): Promise<BtcSummary> => {
    return (await btc.summary()).data;
  }, []);
  // Loads when created and again every time the screen comes back into view.
  const summaryLoad = useLoad(task, { reloadOnFocus: true });
  // `load` serves the Retry buttons and `refresh` the pull gesture, whose spinner follows
  // `refreshing`. `data` from an earlier answer stays available while a reload runs or after it
  // fails.
  const { data, fetching, refreshing, failed, load, refresh } = summaryLoad;
  const retry = useCallback(() => void load(), [load]);
  // Goes by the server's count and is false until an answer exists. The trades are copied before
  // being turned round, because `reverse()` works in place and would reorder the loaded answer
  // itself.
  const traded = data !== undefined && data.summary.trade_count > 0;
  // Newest first, worked out once per answer.
  const trades = useMemo(() => (data && traded ? [...data.trades].reverse() : []), [data, traded]);

  // A tab's first screen can "go back" only to another tab; that is no back button here.
  const canGoBack = navigation.canGoBack() && navigation.getState().index > 0;
  // Built once and used by both returns, so title and back button stay put while the content below
  // changes.
  const hero = (
    <Hero title="BTC Tracker" onBack={canGoBack ? () => navigation.goBack() : undefined} />
  );

  // Covers the time before the first good answer. `!failed` also gives the spinner to a render in
  // which loading has not begun, and `fetching` brings it back during a retry. Once `data` exists
  // this branch is passed over, so a failed reload leaves the figures up and `StaleNotice`
  // receives the load's state instead.
  if (!data) {
    return (
      <View style={styles.screen}>
        {hero}
        {fetching || !failed ? <LoadingScreen /> : <ErrorRetry onRetry={retry} />}
      </View>
    );
  }

  // `initialNumToRender` stands after the `LIST_WINDOW` spread so that its value wins over one
  // from there. The header is passed as an element, not as an inline component: a new function on
  // each render would count as a different component and remount the curve, losing its state.
  return (
    <View style={styles.screen}>
      {hero}
      <FlatList
        contentContainerStyle={styles.page}
        data={trades}
        keyExtractor={tradeKey}
        renderItem={renderTrade}
        {...LIST_WINDOW}
        // A trade card is about a fifth of a screen: the list's first batch is one screenful.
        initialNumToRender={TRADES_FIRST_DRAWN}
        ListHeaderComponent={
          <>
            <WebRefresh refreshing={refreshing} onRefresh={refresh} />
            <StaleNotice states={[summaryLoad]} onRetry={retry} />
            <Header data={data} traded={traded} />
          </>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.indigo[600]]}
            tintColor={colors.indigo[600]}
          />
        }
      />
    </View>
  );
}

/**
 * `stat` has `flex: 1`, so two tiles share a row equally and the single "Realized P/L" tile fills
 * its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  page: { padding: spacing.lg, paddingBottom: 96 },
  heading: {
    borderRadius: radii.hero,
    padding: 20,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  headingLabel: { fontWeight: '500', color: colors.text.onHeroMuted },
  faint: { color: colors.text.onHeroFaint },
  headingLine: { marginTop: spacing.xs },
  bold: { fontWeight: '700' },
  warnings: {
    backgroundColor: colors.warningBg,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  tiles: { gap: spacing.sm, marginBottom: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.sm },
  stat: {
    flex: 1,
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    padding: spacing.md,
    ...shadows.card,
  },
  statValue: { marginTop: spacing.xs },
  statNote: { marginTop: 2 },
  statWarning: { fontWeight: '700', marginTop: 2 },
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  cardTitle: { marginBottom: spacing.md },
  emptyText: { lineHeight: 18 },
  sectionTitle: { marginTop: spacing.sm, marginBottom: spacing.md },
});
