// What "Other holdings" opens to: its coins (read from the wallets' balances only now), or the
// wallets that hold it, one tap apart.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OtherHoldings } from '@/domain/assets';
import { useMoney } from '@/ui/money';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { OtherCoinsList } from './OtherCoinsList';
import { WalletAmountRow } from './WalletAmountRow';

export const BY_COIN = 'By coin';
export const BY_WALLET = 'By wallet';

type View_ = 'coins' | 'wallets';

function ViewChoice({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      aria-pressed={chosen}
      onPress={onPress}
      style={[styles.choice, chosen && styles.choiceOn]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function OtherHoldingsBody({ other }: { other: OtherHoldings }) {
  const [view, setView] = useState<View_>('coins');
  const money = useMoney();
  return (
    <View>
      <View style={styles.choices}>
        <ViewChoice label={BY_COIN} chosen={view === 'coins'} onPress={() => setView('coins')} />
        <ViewChoice
          label={BY_WALLET}
          chosen={view === 'wallets'}
          onPress={() => setView('wallets')}
        />
      </View>
      {view === 'coins' ? (
        <OtherCoinsList other={other} />
      ) : (
        other.wallets.map((w, index) => (
          <WalletAmountRow
            key={w.id}
            label={w.label}
            amount={money.figure(`$${w.usd}`)}
            spoken={money.figure(`$${w.usd}`)}
            divided={index > 0}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.full,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.accentLight },
  choiceText: { ...typography.cardTitleSmall, color: colors.text.secondary },
  choiceTextOn: { color: colors.accent },
});
