import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Keeps the screen up when the chart library throws: the chart area stays blank while the
 * summary and the day picker go on working (a chart bundle that did not arrive offers "重试").
 * A new record tries again.
 */
export class ChartBoundary extends Component<{ children: ReactNode; resetKey: unknown; height: number }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidUpdate(prev: { resetKey: unknown }) {
    if (prev.resetKey !== this.props.resetKey && this.state.failed) this.setState({ failed: false });
  }

  render() {
    if (this.state.failed) return <View style={[styles.blank, { height: this.props.height }]} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colors.white },
});
