import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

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
const LETTER_RATIO = 0.34;

/** A coin logo or flag with an optional network badge; letters when there is no image or it fails. */
export function AssetIcon({ symbol, kind, network, size = 38 }: AssetIconProps) {
  const mainUrl = kind === 'fiat' ? getFlagIconUrl(symbol) : getCryptoIconUrl(symbol);
  const badgeUrl = kind === 'crypto' && network ? getNetworkBadgeUrl(network) : undefined;
  // Remember which address failed, so a different symbol on the same card gets its own try.
  const [failedMain, setFailedMain] = useState<string | null>(null);
  const [failedBadge, setFailedBadge] = useState<string | null>(null);

  const sized = useMemo(() => {
    const badge = Math.round(size * BADGE_RATIO);
    return {
      circle: { width: size, height: size, borderRadius: size / 2 },
      letters: { fontSize: Math.round(size * LETTER_RATIO) },
      badge: { width: badge, height: badge, borderRadius: badge / 2 },
    };
  }, [size]);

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
          <Image
            testID="asset-icon-image"
            source={{ uri: mainUrl }}
            style={styles.fill}
            resizeMode={kind === 'fiat' ? 'cover' : 'contain'}
            onError={() => setFailedMain(mainUrl)}
          />
        </View>
      ) : (
        <View style={[styles.letterCircle, sized.circle]}>
          <Text style={[styles.letters, sized.letters]}>{symbol.slice(0, 2).toUpperCase()}</Text>
        </View>
      )}
      {showBadge ? (
        <View style={[styles.badge, sized.badge]}>
          <Image
            testID="asset-icon-badge"
            source={{ uri: badgeUrl }}
            style={styles.fill}
            resizeMode="contain"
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
  fill: { width: '100%', height: '100%' },
  letterCircle: {
    backgroundColor: colors.indigo[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  letters: { color: colors.text.onHeroPrimary, fontWeight: '700' },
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
