// How the web build fetches its later screens' chunk: one loader that keeps the chunk once it came
// and asks again after a failure, the screens drawn from it (the loading view, then the screen, or
// a failure page with "重试"), and the prefetch once the first screen is shown and the page is idle.
//
// Once its code is there, a screen is drawn like any other, not through a suspended render: some
// screens start their loads while they first draw, and a render that React throws away and starts
// again (as after a suspension) would start them again and again.
import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { blankImage } from '@/components/images';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { RETRY_TEXT } from '@/lib/texts';
import { whenIdle } from '@/lib/whenIdle';

import { colors, fontSizes } from './theme';

import type { ScreenComponent, ScreenGetter } from './routes';
import type { ComponentType, ReactNode } from 'react';

export const LOAD_FAILED_TEXT = '页面加载失败';
export { RETRY_TEXT };

export interface ChunkLoader<T> {
  /** the chunk's exports once they came, else null */
  loaded(): T | null;
  /** one fetch at a time; after a failure (offline, a new deploy) the next call asks again */
  fetch(): Promise<T>;
}

export function chunkLoader<T>(load: () => Promise<T>): ChunkLoader<T> {
  let chunk: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => chunk,
    fetch: () =>
      (pending ??= load().then(
        (m) => (chunk = m),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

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

/** Where the prefetch learns that the first screen is up: the navigator's current route. */
export interface FirstScreenSource {
  /** the current route's name; undefined while the navigator is not ready */
  currentRoute(): string | undefined;
  /** calls `cb` on every change of the navigation state; returns the unsubscribe */
  onChange(cb: () => void): () => void;
}

/**
 * Runs `run` once, when the navigator shows a route other than `startRoute` (the first screen is
 * up), `settleMs` later (the first screen's own loads, such as the bookmark list, go first) and
 * then when the page is idle, or `fallbackMs` later where the browser has no idle callback.
 * Failures of `run` are swallowed: a route fetches its code again when it opens.
 * Returns a cancel function.
 */
export function runAfterFirstScreen(
  run: () => Promise<unknown>,
  source: FirstScreenSource,
  {
    startRoute = 'HomePage',
    settleMs = 1500,
    fallbackMs = 2000,
  }: { startRoute?: string; settleMs?: number; fallbackMs?: number } = {},
): () => void {
  let cancelled = false;
  let scheduled = false;
  let cancelWait: () => void = () => {};
  let unsubscribe: () => void = () => {};
  const fire = () => {
    if (cancelled) return;
    cancelled = true;
    run().catch(() => undefined);
  };
  const atIdle = () => {
    if (cancelled) return;
    cancelWait = whenIdle(fire, fallbackMs, fallbackMs);
  };
  const schedule = () => {
    if (scheduled || cancelled) return;
    const route = source.currentRoute();
    if (route === undefined || route === startRoute) return;
    scheduled = true;
    unsubscribe();
    const timer = setTimeout(atIdle, settleMs);
    cancelWait = () => clearTimeout(timer);
  };
  unsubscribe = source.onChange(schedule);
  schedule();
  return () => {
    cancelled = true;
    unsubscribe();
    cancelWait();
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  picture: { marginTop: 150, width: 150, height: 150, opacity: 0.3 },
  message: { marginTop: 16, fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center' },
  button: { marginTop: 24, width: 120 },
  part: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontSize: fontSizes.base, color: colors.primary400 },
});
