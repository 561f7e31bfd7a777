// A heavy part in a chunk of its own (the calendar, the camera, the later screens): what shows
// until the chunk is there (a spinner, or "重试" after a failed fetch), then the part itself.
//
// Once its code is there, a part is drawn like any other, not through a suspended render: some
// screens start their loads while they first draw, and a render that React throws away and starts
// again (as after a suspension) would start them again and again.
import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ChunkLoader } from '@/lib/chunkLoader';
import { RETRY_TEXT } from '@/lib/texts';
import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { ComponentType, ReactNode } from 'react';

/**
 * What a heavy part shows until its chunk is there: a spinner, or "重试" after the fetch failed.
 * (The system spinner is drawn by the calendar too: being in the start-up code already, it is not
 * shared between the later screens' chunk and the calendar's.)
 */
export function PartPending({ retry, height }: { retry?: () => void; height?: number }) {
  return (
    <View style={[styles.part, height === undefined ? null : { height }]}>
      {retry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
      ) : (
        <ActivityIndicator testID="part-loading" />
      )}
    </View>
  );
}

/**
 * A component from the chunk of `loader`, drawn once the chunk is there: `renderPending(undefined)`
 * while it is fetched, `renderPending(retry)` after the fetch failed (`PartPending` by default);
 * both get the part's props too (its style, say). Used for the later screens and for the heavy
 * parts of a screen (the calendar, the camera), which take everything else they need from the
 * screen as props, so that their chunks share no code with the later screens' chunk.
 */
export function lazyPart<T, P extends object>(
  loader: ChunkLoader<T>,
  pick: (chunk: T) => ComponentType<P>,
  renderPending: (retry: (() => void) | undefined, props: P) => ReactNode = (retry) => <PartPending retry={retry} />,
): ComponentType<P> {
  function LazyPart(props: P) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(() => (loader.loaded() ? 'ready' : 'loading'));
    useEffect(() => {
      if (state !== 'loading') return undefined;
      let alive = true;
      loader.fetch().then(
        () => alive && setState('ready'),
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
      };
    }, [state]);
    const chunk = loader.loaded();
    // the picked component is the same one on every draw: it comes from the chunk's exports
    if (chunk) return createElement(pick(chunk), props);
    return <>{renderPending(state === 'failed' ? () => setState('loading') : undefined, props)}</>;
  }
  return LazyPart;
}

const styles = StyleSheet.create({
  part: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: spacing.x3l, paddingVertical: spacing.sm },
  retryText: { fontSize: fontSizes.base, color: colors.primary400 },
});
