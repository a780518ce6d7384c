/*
 * Shows the sign-in form and passes the trimmed name and the untouched password to `login` from
 * `useAuth`. The button and the Enter key of both fields go through the same `submit`, and `busy`
 * keeps a second attempt from starting while one runs. A failure is turned into a sentence by
 * `signInFailureText` and shown above the button, with the typed values left in place. The screen
 * does nothing itself on success apart from leaving the busy state.
 */
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { ApiError } from '@/api/client';
import { AppText } from '@/ui/AppText';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { errorDetail } from '@/api/errorDetail';
import { colors, spacing } from '@/ui/theme';

import { NO_ANSWER } from './noAnswerText';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** A failure with no answer from the server (no network, server down) is not a refusal. */
export function signInFailureText(failure: unknown): string {
  // Has to come before the general case: an ApiError without a status would otherwise be worded as
  // wrong credentials, although no server looked at them.
  if (failure instanceof ApiError && failure.status === undefined) return NO_ANSWER;
  // The trailing `||` covers an empty text from `errorDetail`. The screen reads '' as "no error",
  // so without it a refusal could pass with nothing shown.
  return errorDetail(failure, 'Invalid credentials') || 'Invalid credentials';
}

export function LoginScreen() {
  const { login, sessionEnded } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // An empty string means there is no error to show.
  const [error, setError] = useState('');

  const handleSignIn = async () => {
    // Needed although the button gives way to a spinner: the fields stay active, and Enter in
    // either one still gets here.
    if (busy) return;
    // Trimmed into a local value, so the field keeps what was typed: '  alice ' stays visible
    // while 'alice' is sent.
    const name = username.trim();
    // The password is compared untrimmed, so one made of spaces is sent.
    if (name === '' || password === '') return;
    // Cleared after the blank checks, so a press with an empty field leaves the earlier message
    // standing, while a real attempt removes it at once.
    setError('');
    setBusy(true);
    try {
      // The password is sent exactly as typed.
      await login(name, password);
    } catch (failure) {
      setError(signInFailureText(failure));
    } finally {
      // Runs after success and failure alike; without it a refused attempt would leave the spinner
      // up and block the next try.
      setBusy(false);
    }
  };

  // Takes no arguments, so the event from the button or field goes no further. Dropping the
  // promise is fine because `handleSignIn` catches a rejected login itself.
  const submit = () => void handleSignIn();

  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView
        style={styles.center}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <AppText variant="display" tone="accent" style={styles.title} accessibilityRole="header">
          Redeve Vividireza
        </AppText>
        <AppText variant="meta" tone="secondary" style={styles.subtitle}>
          Portfolio Management
        </AppText>
        <View style={styles.form}>
          {sessionEnded ? (
            <AppText
              variant="meta"
              tone="secondary"
              style={styles.notice}
              accessibilityLiveRegion="polite"
            >
              {SESSION_ENDED}
            </AppText>
          ) : null}
          <FormCard>
            <FormField
              label="Username"
              placeholder="Enter username"
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            <FormField
              label="Password"
              placeholder="Enter password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            {error !== '' ? (
              <AppText
                variant="bodySmall"
                tone="error"
                style={styles.error}
                accessibilityRole="alert"
              >
                {error}
              </AppText>
            ) : null}
            {busy ? (
              <ActivityIndicator color={colors.accent} accessibilityLabel="Signing in" />
            ) : (
              <GradientButton title="Sign In" variant="primary" onPress={submit} />
            )}
          </FormCard>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `center` aligns its children to the middle, which would shrink the form to its content; `width:
 * '100%'` fills the window up to `maxWidth`. On a window 1000 wide the form is 440, side padding
 * included.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { textAlign: 'center' },
  subtitle: {
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  // On a wide window the form keeps a phone's width instead of stretching across it.
  form: { width: '100%', maxWidth: 440, paddingHorizontal: spacing.xl },
  notice: { textAlign: 'center', marginBottom: spacing.md },
  error: { marginBottom: spacing.md },
});
