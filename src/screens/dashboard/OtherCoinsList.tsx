// "Other holdings" by coin, read from the balances of the wallets it counts when it is shown:
// progress while reading, then one line per coin, the part the rows leave unpriced, and the
// wallets that could not be read with Retry.
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWalletBalances } from '@/api/useWalletBalances';
import type { OtherHoldings } from '@/domain/assets';
import { otherCoins, UNPRICED_TITLE } from '@/domain/otherCoins';
import { useMoney } from '@/ui/money';
import { AppText } from '@/ui/AppText';
import { colors, spacing } from '@/ui/theme';

import { dollarsText } from './assetValue';
import { InlineRetry } from './InlineRetry';

/**
 * Drawn as separate texts but read out as one element. The label stands in for title and detail,
 * and the spoken form of the same value follows it: a line drawn as "$950.00 · 43.2 %" is heard as
 * "ETH, 0.30, $950.00, 43.2 % of the total".
 */
function Line({
  title,
  detail,
  usd,
  share,
  label,
  divided,
}: {
  title: string;
  detail: string;
  /**
   * Null for a coin without a dollar value; the line is still drawn, with words in place of a
   * figure.
   */
  usd: string | null;
  share: string | null;
  label: string;
  divided: boolean;
}) {
  const money = useMoney();
  return (
    <View
      accessible
      accessibilityLabel={`${label}, ${dollarsText(money, usd, share).spoken}`}
      role="group"
      style={[styles.line, divided && styles.divided]}
    >
      <View style={styles.text}>
        <AppText style={styles.strong} numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="meta" tone="secondary" style={styles.figures} numberOfLines={1}>
          {detail}
        </AppText>
      </View>
      <AppText style={[styles.strong, styles.figures, styles.value]} numberOfLines={1}>
        {dollarsText(money, usd, share).line}
      </AppText>
    </View>
  );
}

// Its own words for the count: a module shared with the lazy screens would make the web build
// split a common file off the start-up one.
const wallets = (n: number) => `${n} wallet${n === 1 ? '' : 's'}`;

export function OtherCoinsList({ other }: { other: OtherHoldings }) {
  const money = useMoney();
  // Keeps the same array across redraws while the parts are unchanged, so the hook is not handed a
  // new list of ids each time.
  const ids = useMemo(() => other.parts.map((p) => p.walletId), [other.parts]);
  const { data, progress, retry } = useWalletBalances(ids);
  // Stays null until there is data, so neither lines nor Retry are drawn during the first read.
  // Taking both the holdings and the rows read lets the result account for wallets that gave no
  // answer.
  const coins = useMemo(() => (data ? otherCoins(other, data.read) : null), [other, data]);

  // Progress and results are drawn independently, so lines already read can stay on screen while a
  // retry runs; Retry is disabled for as long as progress is not null.
  return (
    <View>
      {progress ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.indigo[600]} />
          <AppText variant="meta" tone="secondary" style={styles.figures}>
            {`Reading balances · ${progress.done} of ${wallets(progress.total)}`}
          </AppText>
        </View>
      ) : null}
      {coins ? (
        <>
          {coins.coins.map((coin, index) => (
            <Line
              key={coin.symbol}
              title={coin.symbol}
              detail={money.inCurrency(money.quantity(coin.quantity), coin.symbol)}
              usd={coin.usd}
              share={coin.share}
              label={`${coin.symbol}, ${money.quantity(coin.quantity)}`}
              divided={index > 0}
            />
          ))}
          {coins.unpriced ? (
            <Line
              title={UNPRICED_TITLE}
              detail="Wallet totals beyond their priced balances"
              usd={coins.unpriced.usd}
              share={coins.unpriced.share}
              label={UNPRICED_TITLE}
              divided={coins.coins.length > 0}
            />
          ) : null}
          {coins.unread ? (
            <InlineRetry
              title={`Couldn't read ${wallets(coins.unread.labels.length)}`}
              detail={`${coins.unread.labels.join(', ')} · ${money.dollars(coins.unread.usd)} not shown by coin`}
              onRetry={retry}
              disabled={progress !== null}
              divided={coins.coins.length > 0}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Equal-width digits keep the count and the figures from shifting as they change. The text column
 * takes the free width and may shrink below its content, so a long name is cut to one line rather
 * than pushing the value out.
 */
const styles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  text: { flex: 1, minWidth: 0 },
  strong: { fontWeight: '600' },
  figures: { fontVariant: ['tabular-nums'] },
  value: { flexShrink: 1, textAlign: 'right' },
});
