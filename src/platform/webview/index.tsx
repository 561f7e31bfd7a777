// The web view of every page screen on phones: the platform's web view with the settings that all
// page screens share, a guard on who may post messages, and a stable source so that the same
// address given again does not reload the page.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';

import { headersKey, isTrustedPageMessage, probeContent, resolveSource } from './addresses';

import type { WebViewHandle, WebViewProps } from './types';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

export { isTrustedPageMessage, NO_CACHE_HEADERS } from './addresses';
export type { WebViewHandle, WebViewProps } from './types';

const ORIGINS = ['*'];

export function DefaultLoading() {
  return (
    <View style={styles.loading} testID="webview-loading">
      <ActivityIndicator />
    </View>
  );
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { uri, headers, html } = resolveSource(props);
  const baseUrl = props.source?.baseUrl;
  const contentUri = html !== undefined && typeof props.contentUri === 'string' ? props.contentUri : '';
  const {
    onMessage,
    onLoadStart,
    onLoadEnd,
    onError,
    renderLoading,
    renderError,
    trustedBase,
    style,
    testID,
    startInLoadingState = true,
  } = props;
  const inner = useRef<RNWebView>(null);
  // the address of the page on screen, as the web view reports it
  const current = useRef(uri);
  useEffect(() => {
    current.current = uri;
  }, [uri]);

  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (text: string) => {
      if (typeof trustedBase !== 'string' || !isTrustedPageMessage(undefined, current.current, trustedBase)) return;
      const view = inner.current;
      if (view && typeof view.postMessage === 'function') view.postMessage(text);
    },
  }));

  const hKey = headersKey(headers);
  const source = useMemo(
    () => {
      if (!uri && html !== undefined) return typeof baseUrl === 'string' ? { html, baseUrl } : { html };
      return headers ? { uri: uri, headers } : { uri: uri };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the header text, not the record
    [uri, hKey, html, baseUrl],
  );

  // the web view tells only of its document's own failure: what a document of ours shows is asked
  // for once itself
  const [failure, setFailure] = useState<{ uri: string; text: string } | null>(null);
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  useEffect(() => {
    if (!contentUri) return undefined;
    let live = true;
    probeContent(contentUri).then((text) => {
      if (!live || text === null) return;
      setFailure({ uri: contentUri, text });
      latestOnError.current?.(text);
    });
    return () => {
      live = false;
    };
  }, [contentUri]);

  const track = useCallback((e: { url?: unknown } | undefined) => {
    if (e && typeof e.url === 'string' && e.url) current.current = e.url;
  }, []);

  const handleMessage = useCallback(
    (e: WebViewMessageEvent) => {
      if (!onMessage) return;
      const ev = e?.nativeEvent;
      const data = ev?.data;
      if (typeof data !== 'string') return;
      if (trustedBase !== undefined) {
        if (!isTrustedPageMessage(undefined, current.current, trustedBase)) return;
        // the sender's own address comes with the message: it has to be under the base as well
        if (typeof ev.url === 'string' && ev.url && !isTrustedPageMessage(undefined, ev.url, trustedBase)) return;
      }
      try {
        onMessage(data);
      } catch {
        // a message the screen could not answer never stops the page
      }
    },
    [onMessage, trustedBase],
  );

  const handleLoadStart = useCallback(
    (e: WebViewNavigationEvent) => {
      track(e?.nativeEvent);
      onLoadStart?.();
    },
    [onLoadStart, track],
  );

  const handleLoadEnd = useCallback(
    (e: WebViewNavigationEvent | WebViewErrorEvent) => {
      track(e?.nativeEvent);
      onLoadEnd?.();
    },
    [onLoadEnd, track],
  );

  const handleError = useCallback(
    (e: WebViewErrorEvent) => {
      // without an own failure view the web view keeps showing its own error page
      if (!renderError) e?.preventDefault?.();
      onError?.(String(e?.nativeEvent?.description ?? ''));
    },
    [onError, renderError],
  );

  const loading = renderLoading ?? (() => <DefaultLoading />);

  if (renderError && contentUri && failure?.uri === contentUri) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderError(failure.text)}
      </View>
    );
  }

  if (!uri && html === undefined) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {startInLoadingState ? loading() : null}
      </View>
    );
  }

  return (
    <RNWebView
      ref={inner}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      scalesPageToFit={false}
      scrollEnabled
      startInLoadingState={startInLoadingState}
      renderLoading={loading}
      renderError={renderError ? (_domain, _code, desc) => renderError(String(desc ?? '')) : undefined}
      onMessage={handleMessage}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onError={handleError}
      onNavigationStateChange={track}
    />
  );
});

export default WebView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
