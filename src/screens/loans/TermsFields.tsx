// The "Interest & terms" card shared by the new-loan and loan-edit forms.
import { StyleSheet, Text, View } from 'react-native';

import type { InterestMethod } from '@/api/records';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { colors, spacing, typography } from '@/ui/theme';

import { isInterestMethod, METHOD_OPTIONS } from './loanForm';

/**
 * The card holds no state: the form that renders it owns these values and takes the changes
 * through the callbacks.
 */
export interface TermsFieldsProps {
  /**
   * Text as typed, like the maturity below; the card neither parses nor validates it, so the form
   * must do that before sending.
   */
  annualRate: string;
  onAnnualRate: (text: string) => void;
  method: InterestMethod;
  onMethod: (method: InterestMethod) => void;
  maturity: string;
  onMaturity: (text: string) => void;
  reference: string;
  onReference: (text: string) => void;
  /** Only the edit form has a description. */
  description?: string;
  /**
   * Its presence decides whether the description field is drawn at all; a description passed
   * without it stays hidden.
   */
  onDescription?: (text: string) => void;
  notes: string;
  onNotes: (text: string) => void;
}

/**
 * Lays the fields out in a fixed order for both forms, with the optional description placed
 * between the reference and the notes.
 */
export function TermsFields(props: TermsFieldsProps) {
  const { onMethod, onDescription } = props;
  return (
    <FormCard title="Interest & terms">
      <FormField
        label="Interest % per year (0 is fine)"
        value={props.annualRate}
        onChangeText={props.onAnnualRate}
        keyboardType="decimal-pad"
        autoCorrect={false}
      />
      <Text style={styles.caption}>Interest method</Text>
      <View style={styles.chips}>
        <FilterChips
          options={METHOD_OPTIONS}
          value={props.method}
          onChange={(key) => {
            // Narrows the chip's key to InterestMethod. A key that is no known method is ignored,
            // and the current choice stays.
            if (isInterestMethod(key)) onMethod(key);
          }}
        />
      </View>
      <FormField
        label="Maturity date (optional)"
        value={props.maturity}
        onChangeText={props.onMaturity}
        placeholder="YYYY-MM-DD"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <FormField
        label="Reference (optional)"
        value={props.reference}
        onChangeText={props.onReference}
      />
      {onDescription ? (
        <FormField
          label="Description (optional)"
          value={props.description ?? ''}
          onChangeText={onDescription}
        />
      ) : null}
      <FormField
        label="Notes (optional)"
        value={props.notes}
        onChangeText={props.onNotes}
        multiline
      />
    </FormCard>
  );
}

/**
 * Exported so that other parts of the forms can share the look of these captions, chips and hints;
 * a change here reaches them too.
 */
export const formStyles = StyleSheet.create({
  caption: {
    ...typography.formLabel,
    fontSize: typography.cardTitleSmall.fontSize,
    color: colors.text.primary,
    marginBottom: spacing.sm,
  },
  chips: { marginBottom: spacing.lg },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.lg },
});

/**
 * The local name used in the markup above; it is the same object, not a copy.
 */
const styles = formStyles;
