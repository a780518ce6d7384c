// A small dialog that asks for one line of text. It never closes itself: the caller hides it
// after its request succeeded, or on cancel.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { ModalCard } from '@/ui/ModalCard';
import { AppText } from '@/ui/AppText';
import { spacing } from '@/ui/theme';

export interface TextPromptModalProps {
  visible: boolean;
  title: string;
  message?: string;
  label: string;
  /**
   * Loaded into the field on each opening. If the caller changes it while the dialog is open, the
   * new value replaces what was typed.
   */
  initialValue?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  submitLabel?: string;
  /**
   * While true, submitting is blocked and the button reads 'Saving…'; Cancel still works.
   */
  busy?: boolean;
  /**
   * Without this, text made only of spaces counts as empty and cannot be submitted.
   */
  allowEmpty?: boolean;
  /** Receives the text as typed, untrimmed. */
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/**
 * The typed text lives here and the visibility with the caller. Submitting only reports the text,
 * so after a failed request the dialog can stay open with the text still in it.
 */
export function TextPromptModal({
  visible,
  title,
  message,
  label,
  initialValue = '',
  placeholder,
  secureTextEntry = false,
  keyboardType = 'default',
  submitLabel = 'Save',
  busy = false,
  allowEmpty = false,
  onSubmit,
  onCancel,
}: TextPromptModalProps) {
  // The argument counts on the first render only; the effect below covers later openings.
  const [text, setText] = useState(initialValue);

  // Every opening starts from the caller's value, never from what a cancelled opening left.
  useEffect(() => {
    if (visible) setText(initialValue);
  }, [visible, initialValue]);

  // Trimming serves this test only: '   ' is blocked, while ' a ' is passed on with both spaces.
  const blocked = busy || (!allowEmpty && text.trim() === '');
  // The guard is needed besides the disabled button, because the keyboard's done key calls this
  // directly and could otherwise send twice while busy.
  const submit = () => {
    if (!blocked) onSubmit(text);
  };

  return (
    <ModalCard
      visible={visible}
      onRequestClose={onCancel}
      backdrop="prompt"
      maxWidth={400}
      accessibilityLabel={title}
      aria-modal
    >
      <View style={styles.heading}>
        <AppText variant="cardTitle" style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {message ? (
          <AppText variant="meta" tone="secondary" style={styles.message}>
            {message}
          </AppText>
        ) : null}
      </View>
      <FormField
        label={label}
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={submit}
        returnKeyType="done"
      />
      <GradientButton title={busy ? 'Saving…' : submitLabel} onPress={submit} disabled={blocked} />
      <GradientButton title="Cancel" variant="ghost" onPress={onCancel} style={styles.cancel} />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: spacing.lg },
  title: { fontWeight: '700' },
  message: { marginTop: spacing.xs },
  cancel: { marginTop: spacing.sm },
});
