// The later screens' chunk on the web: each screen drawn from it (the loading view, then the
// screen, or a failure page with "重试"). The loader and the prefetch are `@/lib/chunkLoader`, the
// part that waits for a chunk `@/components/lazyPart`.
import { StyleSheet, View } from 'react-native';

import { blankImage } from '@/components/images';
import { lazyPart } from '@/components/lazyPart';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import type { ChunkLoader } from '@/lib/chunkLoader';
import { RETRY_TEXT } from '@/lib/texts';
import type { ScreenComponent, ScreenGetter } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';

export { chunkLoader, runAfterFirstScreen } from '@/lib/chunkLoader';
export type { ChunkLoader, FirstScreenSource } from '@/lib/chunkLoader';
export { lazyPart, PartPending } from '@/components/lazyPart';

export const LOAD_FAILED_TEXT = '页面加载失败';
export { RETRY_TEXT };

/** A route's screen taken from the chunk of `loader`: the loading view, then the screen. */
export function laterScreen<T>(loader: ChunkLoader<T>, pick: (chunk: T) => ScreenComponent): ScreenGetter {
  const LaterScreen = lazyPart<T, Record<string, unknown>>(loader, pick, (retry) =>
    retry ? <LoadFailed onRetry={retry} /> : <LoadingView />,
  );
  return () => LaterScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.picture}>{blankImage('error')({ width: 150, height: 150 })}</View>
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <View style={styles.button}>
        <ThemedButton title={RETRY_TEXT} accessibilityLabel={RETRY_TEXT} size="sm" borderRadius={4} onPress={onRetry} />
      </View>
    </View>
  );
}

// the picture stands its own height (150) below the top, as on the blank sheet page
const PICTURE_TOP = 150;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  picture: { marginTop: PICTURE_TOP, width: 150, height: 150, opacity: 0.3 },
  message: { marginTop: spacing.x2l, fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center' },
  button: { marginTop: spacing.x4l, width: 120 },
});
