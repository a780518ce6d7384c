// What "Other holdings" opens to: its coins (read from the wallets' balances only now), or the
// wallets that hold it, one tap apart.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OtherHoldings } from '@/domain/assets';
import { inCurrency } from '@/domain/numbers';
import { useMoney } from '@/ui/money';
import { spacing } from '@/ui/theme';

import { OtherCoinsSlot } from './OtherCoinsSlot';
import { ViewChoice } from './ViewChoice';
import { WalletAmountRow } from './WalletAmountRow';

const BY_COIN = 'By coin';
export const BY_WALLET = 'By wallet';

type Shown = 'coins' | 'wallets';

/**
 * Just one of the two views is mounted at a time: choosing the wallets unmounts OtherCoinsSlot, so
 * whatever state it holds inside is dropped and it mounts afresh on the way back. Wallet rows
 * follow the order of other.wallets, and an empty array leaves the two pills with nothing below.
 */
export function OtherHoldingsBody({ other }: { other: OtherHoldings }) {
  // OtherHoldingsLine mounts this body only while expanded, so closing and reopening the line
  // returns the choice to coins.
  const [view, setView] = useState<Shown>('coins');
  // WalletAmountRow formats nothing itself, so both the drawn and the spoken amount must go
  // through money.figure here.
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
        <OtherCoinsSlot other={other} />
      ) : (
        other.wallets.map((w, index) => (
          <WalletAmountRow
            key={w.id}
            label={w.label}
            amount={money.figure(inCurrency(w.usd, 'USD'))}
            spoken={money.figure(inCurrency(w.usd, 'USD'))}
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
});
