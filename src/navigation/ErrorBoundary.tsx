import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/crash';
import { RetryNotice } from '../components/RetryNotice';
import { useAppSelector } from '../state/hooks';
import { DarkTheme, LightTheme } from '../theme/themes';

interface State {
  failed: boolean;
  /** Bumped by "Tekrar dene", so the screen is drawn afresh, its own state included. */
  attempt: number;
}

// Read from the store, not the navigation theme: the app's outer boundary sits above the
// navigation container.
function Fallback({ onRetry }: { onRetry: () => void }) {
  const dark = useAppSelector((state) => state.app.theme) !== 'light';
  const { colors } = dark ? DarkTheme : LightTheme;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <RetryNotice message="Bir şeyler ters gitti" onRetry={onRetry} colors={colors} />
    </View>
  );
}

/**
 * Catches a render error below it and shows "Bir şeyler ters gitti" in its place, so one screen
 * going wrong leaves the rest of the app, the tab bar included, in the fan's hands.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportError(error, info.componentStack ?? undefined);
  }

  retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <Fallback onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
