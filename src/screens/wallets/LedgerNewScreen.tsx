// Adds one incoming or outgoing entry to a wallet's ledger by hand. The server marks it
// "manual", which later allows deleting it; transfers between wallets are not made here.
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import { categories as categoriesApi, ledger, wallets as walletsApi } from '@/api/catalogue';
import type { LedgerEntryDirection } from '@/api/types';
import type { Category } from '@/api/records';
import type { WalletScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { AppText } from '@/ui/AppText';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { hitBox } from '@/ui/hitArea';
import { NotFoundView } from '@/ui/NotFoundView';
import type { ChipOption } from '@/ui/FilterChips';
import { todayLocalIso } from '@/domain/dates';
import { colors, spacing } from '@/ui/theme';

import { CategoryChips } from './ledger/CategoryChips';

/**
 * The keys are what goes out in the request body as the entry's direction; the labels are only
 * what the chips show.
 */
const DIRECTIONS: readonly ChipOption<LedgerEntryDirection>[] = [
  { key: 'in', label: 'Incoming' },
  { key: 'out', label: 'Outgoing' },
];

/**
 * One shared empty array stands in until a list has arrived. A literal [] written in the component
 * would be a new array on each render and look like changed data to whatever compares it.
 */
const NO_CATEGORIES: Category[] = [];
/**
 * Defined outside the component so that useLoad receives the same function on each render; an
 * inline arrow would have a new identity every time. It also unwraps the data field, so the screen
 * works with a plain list of categories.
 */
const fetchCategories = async () => (await categoriesApi.list()).data;

export function LedgerNewScreen({ route, navigation }: WalletScreenProps<'LedgerNew'>) {
  const { walletId } = route.params;

  // The booking date defaults to the user's own today, in the phone's time zone.
  const [startDate] = useState(todayLocalIso);
  const [date, setDate] = useState(startDate);
  const [tokenSymbol, setTokenSymbol] = useState('');
  const [amount, setAmount] = useState('');
  const [direction, setDirection] = useState<LedgerEntryDirection>('in');
  const [purpose, setPurpose] = useState('');
  const [remarks, setRemarks] = useState('');
  const [category, setCategory] = useState<number | null>(null);
  const [txHash, setTxHash] = useState('');

  const saving = useAction();
  const filled =
    date !== startDate ||
    direction !== 'in' ||
    category !== null ||
    [tokenSymbol, amount, purpose, remarks, txHash].some((text) => text !== '');
  const allowLeave = useDiscardGuard(navigation, filled);

  // The system header's own back arrow is a 30 px target; this one draws the same arrow in 44 px.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: ({ tintColor }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.headerBack}
        >
          <ChevronLeft size={24} color={tintColor ?? colors.text.primary} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Without categories the row offers only "None"; that needs no message.
  const { data: categoryList = NO_CATEGORIES } = useLoad(fetchCategories);
  // Opened from an address, the wallet may not exist: no form for it. Any other failure leaves
  // the form, and the server judges the entry.
  const fetchWallet = useCallback(async () => (await walletsApi.get(walletId)).data, [walletId]);
  const { loading: walletLoading, notFound } = useLoad(fetchWallet);

  const handleCreate = async () => {
    const token = tokenSymbol.trim();
    const amountText = amount.trim();
    const purposeText = purpose.trim();
    // The form of the date and of the amount is judged by the server, which says what is wrong;
    // only an empty field is refused here.
    if (date === '' || token === '' || amountText === '' || purposeText === '') {
      showAlert('Error', 'Date, token, amount, and purpose are required');
      return;
    }
    const remarksText = remarks.trim();
    const hash = txHash.trim();
    const body = {
      date,
      token_symbol: token.toUpperCase(),
      amount: amountText,
      direction,
      purpose: purposeText,
      remarks: remarksText === '' ? null : remarksText,
      category_id: category,
      tx_hash: hash === '' ? null : hash,
    };
    // A second press before the first re-render must not send a second entry.
    await saving.run(() => ledger.create(walletId, body), {
      exclusive: true,
      fallback: 'Failed to create entry',
      onSuccess: () => {
        allowLeave();
        navigation.goBack();
      },
    });
  };

  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;
  if (walletLoading) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <Hero title="New Entry" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard title="Entry Details">
          <FormField
            label="Date (YYYY-MM-DD)"
            value={date}
            onChangeText={setDate}
            placeholder="2024-01-01"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FormField
            label="Token Symbol"
            value={tokenSymbol}
            onChangeText={setTokenSymbol}
            placeholder="USDT"
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <FormField
            label="Amount"
            value={amount}
            onChangeText={setAmount}
            placeholder="0.00"
            keyboardType="decimal-pad"
            autoCorrect={false}
          />
          <AppText variant="cardTitleSmall" style={styles.caption}>
            Direction
          </AppText>
          <View style={styles.chips}>
            <FilterChips options={DIRECTIONS} value={direction} onChange={setDirection} />
          </View>
          <FormField
            label="Purpose"
            value={purpose}
            onChangeText={setPurpose}
            placeholder="e.g. Token swap"
          />
          <FormField
            label="Remarks (optional)"
            value={remarks}
            onChangeText={setRemarks}
            placeholder="Optional notes"
            multiline
          />
          <FormField
            label="Tx Hash (optional)"
            value={txHash}
            onChangeText={setTxHash}
            placeholder="0x…"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <AppText variant="cardTitleSmall" style={styles.caption}>
            Category (optional)
          </AppText>
          <CategoryChips categories={categoryList} value={category} onChange={setCategory} />
        </FormCard>
        <GradientButton
          title={saving.busy ? 'Creating…' : 'Create Entry'}
          onPress={() => void handleCreate()}
          disabled={saving.busy}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headerBack: hitBox(24, 24),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  caption: { marginBottom: spacing.sm },
  chips: { marginBottom: spacing.lg },
});
