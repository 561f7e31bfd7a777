/*
 * Draws the dots indicator above a loading text, centred in a box of fixed height; RefreshLayout
 * shows it in place of its content during a first load.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import { DotsIndicator } from './DotsIndicator';
import { Text } from './Text';

/**
 * The default of 500 matches the least height of EmptyState and of the full-page LoadFailedView.
 */
export function LoadingView({ height = 500 }: { height?: number }) {
  return (
    <View style={[styles.box, { height }]}>
      <DotsIndicator />
      <Text style={styles.text}>加载中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.lg },
});

export default LoadingView;
