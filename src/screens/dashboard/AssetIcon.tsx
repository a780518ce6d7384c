import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/ui/RemoteImage';
import { colors } from '@/ui/theme';
import {
  type AssetKind,
  type AssetNetwork,
  getCryptoIconUrl,
  getFlagIconUrl,
  getNetworkBadgeUrl,
} from '@/domain/assets';

export type AssetIconProps = {
  symbol: string;
  kind: AssetKind;
  network?: AssetNetwork;
  size?: number;
};

const BADGE_RATIO = 0.45;
const BADGE_OVERHANG = 3;
// Letter sizes by count, so that four letters still fit inside the circle.
const LETTER_RATIOS = [0.34, 0.34, 0.34, 0.28, 0.24];

/** Up to four letters or digits of the symbol: "USDT", "BTC", never a two-letter country look-alike. */
export function fallbackLetters(symbol: string): string {
  return symbol
    .replace(/[^0-9a-z]/gi, '')
    .slice(0, 4)
    .toUpperCase();
}

/** The symbol's own fallback colours: the same symbol always draws the same pair. */
export function fallbackColors(symbol: string): (typeof colors.assetIcon)[number] {
  // FNV-1a over the upper-cased symbol: stable across runs and platforms.
  let hash = 0x811c9dc5;
  for (const ch of symbol.toUpperCase()) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return colors.assetIcon[hash % colors.assetIcon.length];
}

/** A coin logo or flag with an optional network badge; letters when there is no image or it fails. */
export function AssetIcon({ symbol, kind, network, size = 38 }: AssetIconProps) {
  const mainUrl = kind === 'fiat' ? getFlagIconUrl(symbol) : getCryptoIconUrl(symbol);
  const badgeUrl = kind === 'crypto' && network ? getNetworkBadgeUrl(network) : undefined;
  // Remember which address failed, so a different symbol on the same card gets its own try.
  const [failedMain, setFailedMain] = useState<string | null>(null);
  const [failedBadge, setFailedBadge] = useState<string | null>(null);

  const letters = fallbackLetters(symbol);
  const sized = useMemo(() => {
    const badge = Math.round(size * BADGE_RATIO);
    const ratio = LETTER_RATIOS[Math.min(letters.length, LETTER_RATIOS.length - 1)];
    return {
      circle: { width: size, height: size, borderRadius: size / 2 },
      letters: { fontSize: Math.round(size * ratio) },
      badge: { width: badge, height: badge, borderRadius: badge / 2 },
    };
  }, [size, letters.length]);
  const palette = fallbackColors(symbol);

  const showImage = mainUrl !== undefined && failedMain !== mainUrl;
  const showBadge = showImage && badgeUrl !== undefined && failedBadge !== badgeUrl;

  return (
    <View
      style={[styles.frame, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {showImage ? (
        <View style={[styles.imageCircle, sized.circle]}>
          <RemoteImage
            testID="asset-icon-image"
            uri={mainUrl}
            fit={kind === 'fiat' ? 'cover' : 'contain'}
            onError={() => setFailedMain(mainUrl)}
          />
        </View>
      ) : (
        <View style={[styles.letterCircle, sized.circle, { backgroundColor: palette.bg }]}>
          <Text style={[styles.letters, sized.letters, { color: palette.text }]} numberOfLines={1}>
            {letters}
          </Text>
        </View>
      )}
      {showBadge ? (
        <View style={[styles.badge, sized.badge]}>
          <RemoteImage
            testID="asset-icon-badge"
            uri={badgeUrl}
            fit="contain"
            onError={() => setFailedBadge(badgeUrl)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  imageCircle: { overflow: 'hidden', backgroundColor: colors.bg.card },
  letterCircle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  letters: { fontWeight: '700', letterSpacing: -0.3 },
  badge: {
    position: 'absolute',
    right: -BADGE_OVERHANG,
    bottom: -BADGE_OVERHANG,
    backgroundColor: colors.bg.card,
    borderWidth: 2,
    borderColor: colors.bg.card,
    overflow: 'hidden',
  },
});
