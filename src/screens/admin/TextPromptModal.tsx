// A small dialog that asks for one line of text. It never closes itself: the caller hides it
// after its request succeeded, or on cancel.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { ModalCard } from '@/ui/ModalCard';
import { colors, spacing, typography } from '@/ui/theme';

export interface TextPromptModalProps {
  visible: boolean;
  title: string;
  message?: string;
  label: string;
  initialValue?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  submitLabel?: string;
  busy?: boolean;
  allowEmpty?: boolean;
  /** Receives the text as typed, untrimmed. */
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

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
  const [text, setText] = useState(initialValue);

  // Every opening starts from the caller's value, never from what a cancelled opening left.
  useEffect(() => {
    if (visible) setText(initialValue);
  }, [visible, initialValue]);

  const blocked = busy || (!allowEmpty && text.trim() === '');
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
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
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
  title: { ...typography.cardTitle, fontWeight: '700', color: colors.text.primary },
  message: {
    ...typography.meta,
    color: colors.text.secondary,
    marginTop: spacing.xs,
  },
  cancel: { marginTop: spacing.sm },
});
