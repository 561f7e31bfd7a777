// Every screen is drawn inside its own boundary: a drawing error (a record that breaks a view)
// ends that screen only, with a failure page offering 返回 and 重试; the tabs, the header and the
// other screens stay usable.
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { peekTokenFromCache } from '@/api/loginStore';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { RETRY_TEXT } from '@/lib/texts';
import { navigate } from '@/navigation/navigation';
import { colors, fontSizes, spacing } from '@/theme';

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ErrorInfo, ReactNode } from 'react';

export const SCREEN_FAILED_TEXT = '页面出错了，请返回或重试';
export const BACK_TEXT = '返回';
export { RETRY_TEXT };

/** Token-like parts of a text (query parameters, headers, the stored token) replaced before logging. */
export function withoutTokens(text: string): string {
  let out = text
    .replace(/((?:access[-_]?)?token["']?\s*[=:]\s*["']?)[^\s&"',;)]+/gi, '$1<hidden>')
    .replace(/\b(Bearer\s+)[^\s"',;)]+/gi, '$1<hidden>');
  let stored: string | undefined;
  try {
    stored = peekTokenFromCache();
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'string' && stored.length >= 4) out = out.split(stored).join('<hidden>');
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'an error that cannot be shown as text';
  }
}

interface Props {
  /** the route's name, for the log */
  name: string;
  /** leaves the failed screen: back in its navigator, or to the start when there is nowhere back */
  onBack: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** counts the retries: a new value draws the screen from scratch */
  attempt: number;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = typeof info?.componentStack === 'string' ? info.componentStack.split('\n').slice(0, 8).join('\n') : '';
    console.error(`[screen ${this.props.name}] drawing failed: ${withoutTokens(describe(error))}${stack ? `\n${withoutTokens(stack)}` : ''}`);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    return (
      <View style={styles.page} accessibilityRole="alert" testID="screen-failed">
        <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
        <View style={styles.row}>
          <ThemedButton title={BACK_TEXT} variant="grayBtn" onPress={this.props.onBack} style={styles.button} />
          <ThemedButton title={RETRY_TEXT} onPress={this.retry} style={styles.button} />
        </View>
      </View>
    );
  }
}

/** Holds the screen so that a retry, with a new key, draws it anew. */
function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, paddingHorizontal: spacing.x4l },
  text: { fontSize: fontSizes.lg, color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.x3l },
  row: { flexDirection: 'row' },
  button: { minWidth: 100, minHeight: 44, marginHorizontal: spacing.sm },
});

/** The navigators' screen layout: each screen in a boundary of its own. */
export function screenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: RouteProp<ParamListBase>;
  navigation: { canGoBack(): boolean; goBack(): void };
}) {
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigate('HomePage'));
  return (
    <ScreenBoundary name={route.name} onBack={back}>
      {children}
    </ScreenBoundary>
  );
}
