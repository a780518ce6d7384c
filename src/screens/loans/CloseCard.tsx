// The detail's close card: close or write off what is left while the loan is open, reopen it
// once closed. Only writers see it.
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { Decimal } from '@/api/records';
import { FormCard } from '@/ui/FormCard';
import { GradientButton } from '@/ui/GradientButton';
import { spacing } from '@/ui/theme';

export interface OwedNow {
  principalLeft: Decimal;
  interestLeft: Decimal;
  /** Principal or interest left that shows at the loan's places. */
  stillOwed: boolean;
  /** Principal and interest written off so far. */
  writtenOff: Decimal;
}

export interface CloseCardProps {
  lent: boolean;
  open: boolean;
  state: string;
  owed: OwedNow;
  /** Whether the amount written off shows at the loan's places. */
  showWrittenOff: boolean;
  /** An amount at the loan's places; these notes name the currency in their own words. */
  amount: (value: Decimal) => string;
  currency: string;
  busy: boolean;
  onWriteOff: () => void;
  onPartialWriteOff: () => void;
  onClose: () => void;
  onReopen: () => void;
}

export function CloseCard({
  lent,
  open,
  state,
  owed: { principalLeft, interestLeft, stillOwed, writtenOff },
  showWrittenOff,
  amount,
  currency,
  busy,
  onWriteOff,
  onPartialWriteOff,
  onClose,
  onReopen,
}: CloseCardProps) {
  const noun = lent ? 'loan' : 'borrowing';
  const closeTitle = open
    ? `Close this ${noun}`
    : state === 'written_off'
      ? 'Written off & closed'
      : 'Closed';
  return (
    <FormCard title={closeTitle}>
      {open && stillOwed ? (
        <>
          <AppText variant="meta" tone="secondary" style={styles.closeNote}>
            {`Still owed: ${amount(principalLeft)} principal + ${amount(interestLeft)} interest. Record the final repayment, or write off what's left.`}
          </AppText>
          <GradientButton
            title="Write off & close"
            variant="danger"
            disabled={busy}
            onPress={onWriteOff}
          />
          <GradientButton
            title="Partial write-off"
            variant="ghost"
            disabled={busy}
            onPress={onPartialWriteOff}
            style={styles.secondButton}
          />
        </>
      ) : open ? (
        <>
          <AppText variant="meta" tone="secondary" style={styles.closeNote}>
            Nothing is owed any more.
          </AppText>
          <GradientButton
            title={lent ? 'Close Loan' : 'Close Borrowing'}
            disabled={busy}
            onPress={onClose}
          />
        </>
      ) : (
        <>
          <AppText variant="meta" tone="secondary" style={styles.closeNote}>
            {showWrittenOff
              ? `${amount(writtenOff)} ${currency} was written off. Reopening keeps any write-off.`
              : 'Reopening keeps any write-off.'}
          </AppText>
          <GradientButton title="Reopen" variant="ghost" disabled={busy} onPress={onReopen} />
        </>
      )}
    </FormCard>
  );
}

const styles = StyleSheet.create({
  closeNote: { marginBottom: spacing.md },
  secondButton: { marginTop: spacing.sm },
});
