// Catches a render fault below it and shows a plain message with "Reload" instead of a blank app.
// The root one reloads the whole app; one around each screen only renders that screen afresh, so a
// fault in one screen leaves the tabs and the other screens working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadAppAsync } from 'expo';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { GradientButton } from '@/ui/GradientButton';
import { colors, spacing } from '@/ui/theme';

type Props = {
  children: ReactNode;
  /** What "Reload" does; without it the boundary renders its children afresh. */
  onReload?: () => void;
};

type State = { failed: boolean };

/** Reloads the whole app (the page on the web); a failure to reload leaves the message up. */
export function reloadApp(): void {
  reloadAppAsync('Reload after a fault').catch((error: unknown) => {
    console.warn('[ErrorBoundary] reload failed:', error instanceof Error ? error.message : error);
  });
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error.message, info.componentStack ?? '');
  }

  private reload = () => {
    if (this.props.onReload) this.props.onReload();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <AppText variant="cardTitle" style={styles.text}>
          Something went wrong
        </AppText>
        <GradientButton title="Reload" onPress={this.reload} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.bg.body,
  },
  text: { textAlign: 'center' },
});
