// Shown when the saved sign-in could not be checked at start (no answer, or a failure of the
// server's own). The session is kept: Retry asks again, and a good answer opens the app.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { colors } from '@/ui/theme';

import { NO_ANSWER } from './noAnswerText';

export function RestoreFailedScreen() {
  const { restoreFailure, retryRestore } = useAuth();
  const [retrying, setRetrying] = useState(false);
  if (retrying) return <LoadingScreen />;
  const retry = () => {
    setRetrying(true);
    void retryRestore().finally(() => setRetrying(false));
  };
  return (
    <View style={styles.screen}>
      <ErrorRetry
        message={restoreFailure === 'unreachable' ? NO_ANSWER : undefined}
        onRetry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg.body },
});
