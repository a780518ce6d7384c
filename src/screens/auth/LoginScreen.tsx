import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { FormCard, FormField, GradientButton } from '@/ui';
import { errorDetail } from '@/ui/format';
import { colors, spacing, typography } from '@/ui/theme';

export function LoginScreen() {
  const { login } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const handleSignIn = async () => {
    const name = username.trim();
    if (name === '' || password === '') return;
    setError('');
    setBusy(true);
    try {
      // The password is sent exactly as typed.
      await login(name, password);
    } catch (failure) {
      setError(errorDetail(failure, 'Invalid credentials') || 'Invalid credentials');
    } finally {
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView
        style={styles.center}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Text style={styles.title} accessibilityRole="header">
          Redeve Vividireza
        </Text>
        <Text style={styles.subtitle}>Portfolio Management</Text>
        <View style={styles.form}>
          <FormCard>
            <FormField
              label="Username"
              placeholder="Enter username"
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <FormField
              label="Password"
              placeholder="Enter password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            {error !== '' ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
            {busy ? (
              <ActivityIndicator color={colors.indigo[600]} accessibilityLabel="Signing in" />
            ) : (
              <GradientButton title="Sign In" variant="primary" onPress={handleSignIn} />
            )}
          </FormCard>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { ...typography.display, color: colors.indigo[600], textAlign: 'center' },
  subtitle: {
    ...typography.meta,
    color: colors.text.secondary,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  form: { alignSelf: 'stretch', marginHorizontal: spacing.xl },
  error: { color: colors.rose.text, fontSize: 13, marginBottom: spacing.md },
});
