// The sections of the loan line editor that change with the line's kind: the edited line's own
// wallet, amount and rate; a repayment's split; a write-off; an interest adjustment.
import { type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SplitMode } from '@/api/types';
import type { Loan } from '@/api/records';
import { decText, type Dec } from '@/domain/decimal';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { FormField } from '@/ui/FormField';
import { type WalletOption } from '@/ui/format';
import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';

import type { LineForm, LineFormAction, LineTextField } from './lineForm';
import { nonNegativeRounded } from './lineParts';
import { RateField } from './RateField';
import { WalletPicker } from './WalletPicker';

/**
 * Each key is matched by one branch in SplitFields, which decides the inputs shown under the
 * chips. A mode added here needs its own branch there, or choosing it shows no inputs.
 */
const SPLIT_MODES: readonly ChipOption<SplitMode>[] = [
  { key: 'percent', label: 'Percentage' },
  { key: 'interest_first', label: 'Interest first' },
  { key: 'amounts', label: 'Amounts' },
];

/**
 * The keys are the percentage text itself, the share that goes to principal. A tap on "50 / 50"
 * therefore writes "50" into the same form field the text input edits, and the input shows it at
 * once.
 */
const PERCENT_PRESETS = [
  { key: '100', label: '100% principal' },
  { key: '0', label: '100% interest' },
  { key: '50', label: '50 / 50' },
];

/**
 * What the sections share: they read the form and send actions, and keep no state of their own. A
 * value changes on screen once the owner of dispatch hands down a new form.
 */
interface SectionProps {
  form: LineForm;
  dispatch: Dispatch<LineFormAction>;
}

/**
 * Curried in two steps so a section binds dispatch once and then makes a handler per field:
 * setText('amount') is a function that takes just the new text, the shape onChangeText wants. The
 * text goes out as typed, with no parsing or trimming here, so a half-typed "12." is passed on
 * unchanged.
 */
const textSetter =
  (dispatch: Dispatch<LineFormAction>) => (field: LineTextField) => (value: string) =>
    dispatch({ type: 'text', field, value });

export interface EditedMoneyFieldsProps extends SectionProps {
  lent: boolean;
  walletList: readonly WalletOption[];
  /**
   * Wallet choice goes to the caller instead of being dispatched here, unlike the other fields of
   * this section.
   */
  onPickWallet: (id: string) => void;
  /** The currencies the chosen wallet offers for the line. */
  offered: readonly string[];
  loanCurrency: string;
  /** The amount in the loan's currency, once it can be worked out. */
  converted: string | undefined;
  decimals: number;
}

/** An existing disbursement or repayment: one amount in one wallet and currency. */
export function EditedMoneyFields({
  form,
  dispatch,
  lent,
  walletList,
  onPickWallet: pickWallet,
  offered,
  loanCurrency: cur,
  converted,
  decimals,
}: EditedMoneyFieldsProps) {
  const { kind, walletId, amount, currency, rate, inverted } = form;
  const disbursement = kind === 'disbursement';
  // Compares the line's currency with the loan's. With a USD loan, a EUR line shows the exchange
  // rate block and a USD line hides it. The test does not look at offered, so the rate still shows
  // when the wallet offers one currency and the line's differs from the loan's.
  const foreign = currency !== cur;
  const setText = textSetter(dispatch);
  // The wallet label follows the way the money moves. Lending pays out on disbursement and
  // receives on repayment; borrowing is the reverse. So a repayment on a loan lent and a
  // disbursement on one borrowed both read "Received into wallet", and the other two pairs read
  // "Paid out of wallet". Currency chips need at least two offered currencies, since one leaves
  // nothing to choose.
  return (
    <View>
      <WalletPicker
        label={
          (lent && !disbursement) || (!lent && disbursement)
            ? 'Received into wallet'
            : 'Paid out of wallet'
        }
        items={walletList}
        value={walletId}
        onChange={pickWallet}
      />
      <FormField
        label={disbursement ? 'Amount' : 'Amount paid'}
        value={amount}
        onChangeText={setText('amount')}
        keyboardType="decimal-pad"
        placeholder="0.00"
      />
      {offered.length > 1 ? (
        <View style={styles.block}>
          <Text style={styles.caption}>Currency</Text>
          <FilterChips
            options={offered.map((c) => ({ key: c, label: c }))}
            value={currency}
            onChange={(next) => dispatch({ type: 'currency', currency: next })}
          />
        </View>
      ) : null}
      {foreign ? (
        <View style={styles.block}>
          <Text style={styles.caption}>Exchange rate</Text>
          <RateField
            loanCurrency={cur}
            currency={currency}
            rate={rate}
            inverted={inverted}
            onRate={setText('rate')}
            onInverted={(next) => dispatch({ type: 'inverted', inverted: next })}
            onSwitch={() => dispatch({ type: 'switchRate' })}
            converted={converted}
            decimals={decimals}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The split is worked out by the caller and passed in, so the section shows the result without
 * doing the arithmetic itself.
 */
export interface SplitFieldsProps extends SectionProps {
  /** The split the server would book, once the amount and percentage allow one. */
  split: { principal: Dec; interest: Dec } | undefined;
  loanCurrency: string;
  decimals: number;
}

/** How a repayment divides between principal and interest. */
export function SplitFields({
  form,
  dispatch,
  split,
  loanCurrency: cur,
  decimals,
}: SplitFieldsProps) {
  const money = useMoney();
  const { splitMode, percent, principal, interest } = form;
  // One setter serves the chips and the inputs alike, because both report a plain string.
  const setText = textSetter(dispatch);
  // The preview sits outside the three mode branches, so it appears in whichever mode is chosen as
  // soon as split is given, and disappears while it is undefined. Its two amounts are formatted at
  // the loan's places, with the currency named once at the end. In the mode 'interest_first' there
  // is nothing to type, and the preview is the sole figure shown.
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Split between principal and interest</Text>
      <FilterChips
        options={SPLIT_MODES}
        value={splitMode}
        onChange={(next) => dispatch({ type: 'splitMode', splitMode: next })}
      />
      <View style={styles.block}>
        {splitMode === 'percent' ? (
          <>
            <FilterChips options={PERCENT_PRESETS} value={percent} onChange={setText('percent')} />
            <View style={styles.block}>
              <FormField
                label="% to principal (rest to interest)"
                value={percent}
                onChangeText={setText('percent')}
                keyboardType="decimal-pad"
              />
            </View>
          </>
        ) : null}
        {splitMode === 'interest_first' ? (
          <Text style={styles.hint}>
            Clears the interest owed on this date first; the rest reduces principal.
          </Text>
        ) : null}
        {splitMode === 'amounts' ? (
          <>
            <FormField
              label={`Principal (${cur})`}
              value={principal}
              onChangeText={setText('principal')}
              keyboardType="decimal-pad"
            />
            <FormField
              label={`Interest (${cur})`}
              value={interest}
              onChangeText={setText('interest')}
              keyboardType="decimal-pad"
            />
          </>
        ) : null}
        {split ? (
          <Text style={styles.preview}>
            {`Principal ${money.amount(decText(split.principal), decimals)} · Interest ${money.amount(decText(split.interest), decimals)} ${cur}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** What a write-off takes off principal and interest; "Everything still owed today" fills both. */
export function WriteOffFields({ form, dispatch, loan }: SectionProps & { loan: Loan }) {
  const money = useMoney();
  const { principal, interest } = form;
  const cur = loan.currency;
  const decimals = loan.decimals;
  const setText = textSetter(dispatch);
  // Reads the two balances from the loan's position and passes each through nonNegativeRounded
  // with the loan's decimals, so the fields get text at the precision of this loan. Both travel in
  // one action, which lets principal and interest change together. The fields stay editable
  // afterwards.
  const owedToday = () =>
    dispatch({
      type: 'owed',
      principal: nonNegativeRounded(loan.position.principal_outstanding, decimals),
      interest: nonNegativeRounded(loan.position.interest_balance, decimals),
    });
  // The amount in the link is the position's total_outstanding, not the sum of the two fields, so
  // it does not move while the user types. Pressing the link fills the fields and records nothing
  // by itself.
  return (
    <View style={styles.block}>
      <FormField
        label={`Principal written off (${cur})`}
        value={principal}
        onChangeText={setText('principal')}
        keyboardType="decimal-pad"
      />
      <FormField
        label={`Interest written off (${cur})`}
        value={interest}
        onChangeText={setText('interest')}
        keyboardType="decimal-pad"
      />
      <Pressable accessibilityRole="button" onPress={owedToday}>
        <Text
          style={styles.link}
        >{`Everything still owed today (${money.money(loan.position.total_outstanding, cur, decimals)})`}</Text>
      </Pressable>
      <Text style={styles.hint}>No money moves.</Text>
    </View>
  );
}

/** Interest added (a fee or penalty) or waived. */
export function InterestAdjustmentFields({
  form,
  dispatch,
  loanCurrency: cur,
}: SectionProps & { loanCurrency: string }) {
  // Edits the same interest text that the split and the write-off use; here its sign carries the
  // meaning. Nothing checks the sign or the number at this point: "-5" is dispatched as that text.
  const setText = textSetter(dispatch);
  const { interest } = form;
  return (
    <View style={styles.block}>
      <FormField
        label={`Interest (${cur})`}
        value={interest}
        onChangeText={setText('interest')}
        keyboardType="numeric"
      />
      <Text style={styles.hint}>
        Positive adds interest owed (a fee or penalty); negative waives interest.
      </Text>
    </View>
  );
}

/**
 * The block style is used both around a section and around groups inside it, so a change to its
 * margin shifts the nested groups too.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.md },
  preview: { ...typography.meta, color: colors.text.primary, marginTop: spacing.xs },
  link: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.accent,
    marginBottom: spacing.sm,
  },
});
