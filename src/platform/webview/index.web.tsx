// The browser twin of the phone web view: a frame with the same props and handle.
// A framed page posts with `window.parent.postMessage(text, '*')`; only events whose source is this
// frame's window are taken, and with a trusted base only those of a page under that base.
// A frame cannot send request headers, so `headers` has no effect here.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

import { isTrustedPageMessage, originOf, resolveSource } from './addresses';
import { frameSandbox } from './frameSandbox';

import type { WebViewHandle, WebViewProps } from './types';
import type { ReactNode } from 'react';

export { isTrustedPageMessage, NO_CACHE_HEADERS } from './addresses';
export type { WebViewHandle, WebViewProps } from './types';

export function DefaultLoading() {
  return (
    <View style={styles.loading} testID="webview-loading">
      <ActivityIndicator />
    </View>
  );
}

/**
 * A frame tells nothing when its page fails to load, so the address is also asked for once with a
 * light request: a refused connection or an unknown host rejects it, any answer at all resolves it.
 */
function probe(uri: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(uri) || typeof fetch !== 'function') return Promise.resolve(null);
  return fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => null,
    (e: unknown) => (e instanceof Error && e.message ? e.message : 'failed to load'),
  );
}

function ownOrigin(): string | null {
  return typeof window === 'undefined' ? null : originOf(window.location.href);
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { uri } = resolveSource(props);
  const { renderLoading, renderError, trustedBase, style, testID, startInLoadingState = true } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [failure, setFailure] = useState<{ uri: string; text: string } | null>(null);
  const [generation, setGeneration] = useState(0);

  // the latest callbacks, read by the listeners without registering them again
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({
    goBack: () => {
      try {
        frame.current?.contentWindow?.history.back();
      } catch {
        // a page of another origin keeps its history to itself
      }
    },
    reload: () => {
      setFailure(null);
      setGeneration((g) => g + 1);
    },
    postMessage: (text: string) => {
      // aimed at the front end's origin: the browser drops it when the frame shows another one
      const origin = typeof trustedBase === 'string' ? originOf(trustedBase) : null;
      if (!origin) return;
      try {
        frame.current?.contentWindow?.postMessage(text, origin);
      } catch {
        // a frame that is gone
      }
    },
  }));

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const listener = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      if (typeof e.data !== 'string') return;
      if (trustedBase !== undefined && !isTrustedPageMessage(e.origin, uri, trustedBase)) return;
      try {
        latest.current.onMessage?.(e.data);
      } catch {
        // a message the screen could not answer never stops the page
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri, trustedBase]);

  useEffect(() => {
    if (!uri) return undefined;
    let live = true;
    latest.current.onLoadStart?.();
    probe(uri).then((text) => {
      if (!live || text === null) return;
      setFailure({ uri, text });
      latest.current.onError?.(text);
    });
    return () => {
      live = false;
    };
  }, [uri, generation]);

  const failed = failure !== null && failure.uri === uri;
  const sandbox = frameSandbox(uri, trustedBase, ownOrigin());
  const onLoad = () => {
    setLoadedOnce(true);
    latest.current.onLoadEnd?.();
  };

  let overlay: ReactNode = null;
  if (failed && renderError) overlay = <View style={styles.cover}>{renderError(failure.text)}</View>;
  else if (startInLoadingState && !loadedOnce && !failed) overlay = (renderLoading ?? (() => <DefaultLoading />))();

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {uri ? (
        <iframe
          key={`${generation} ${sandbox}`}
          ref={frame}
          sandbox={sandbox}
          src={uri}
          title={testID ?? 'page'}
          onLoad={onLoad}
          // full-screen video through the permissions policy alone: with allowfullscreen beside
          // it the browser warns in the console at every page
          allow="fullscreen; autoplay"
          style={frameStyle}
        />
      ) : null}
      {overlay}
    </View>
  );
});

export default WebView;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
