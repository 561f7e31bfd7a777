// The browser twin of the phone web view: a frame with the same props and handle.
// A framed page posts with `window.parent.postMessage(text, <the app's origin>)` (a page of the
// platform learns that origin as its referrer); only events whose source is this frame's window
// are taken, and with a trusted base only those of a page under that base.
// A frame cannot send request headers, so `headers` has no effect here. A document of the caller's
// own (`source.html`) is the frame's `srcdoc`. A page started before the view was drawn
// (preload.web.ts) is shown in the very frame it loads in.
import { forwardRef, startTransition, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { isTrustedPageMessage, originOf, PROBE_AFTER_LOAD_MS, PROBE_WITHOUT_LOAD_MS, probeAddress, probeContent, resolveSource } from './addresses';
import { appOrigin, FRAME_ALLOW, FRAME_STYLE, frameReferrerPolicy, frameSandbox } from './frameSandbox';
import { placePreloadedFrame, preloadedFrame } from './preload.web';

import type { PreloadedFrame, WebViewHandle, WebViewProps } from './types';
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

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { uri, html } = resolveSource(props);
  const { renderLoading, renderError, trustedBase, style, testID, startInLoadingState = true } = props;
  // what is asked for to tell a failure: the page, or what a document of the caller's shows
  const target = uri || (html !== undefined && typeof props.contentUri === 'string' ? props.contentUri : '');
  const shown = uri !== '' || html !== undefined;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const sandbox = frameSandbox(uri, trustedBase, appOrigin());
  const title = testID ?? 'page';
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

  // a message from this frame's page (a started frame's earlier ones were told apart by it)
  const takeMessage = useRef<(e: MessageEvent) => void>(() => {});
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const take = (e: MessageEvent) => {
      if (typeof e.data !== 'string') return;
      if (trustedBase !== undefined && !isTrustedPageMessage(e.origin, uri, trustedBase)) return;
      try {
        latest.current.onMessage?.(e.data);
      } catch {
        // a message the screen could not answer never stops the page
      }
    };
    const listener = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (win && e.source === win) take(e);
    };
    takeMessage.current = take;
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri, trustedBase]);

  // the probe of a page's address, waiting for the frame's load
  const probeOnLoad = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    latest.current.onLoadStart?.();
    // a frame tells nothing when its page fails to load: the address is asked for once itself.
    // For a page, a moment after its frame has loaded (a page that cannot be reached loads the
    // browser's error page at once), so that the probe does not compete with the page's own
    // loading and first requests; a document of the caller's own loads at once, so what it shows
    // is asked for at once
    let timer: ReturnType<typeof setTimeout> | undefined;
    const probe = () => {
      probeOnLoad.current = null;
      if (timer !== undefined) clearTimeout(timer);
      // a page: whether it can be reached; what a document of ours shows: also its answer
      (uri ? probeAddress(target, { mode: 'no-cors' }) : probeContent(target)).then((text) => {
        if (!live || text === null) return;
        setFailure({ uri: target, text });
        latest.current.onError?.(text);
      });
    };
    if (uri) {
      probeOnLoad.current = () => {
        probeOnLoad.current = null;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(probe, PROBE_AFTER_LOAD_MS);
      };
      timer = setTimeout(probe, PROBE_WITHOUT_LOAD_MS);
    } else probe();
    return () => {
      live = false;
      probeOnLoad.current = null;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, target, uri, html, generation]);

  const failed = failure !== null && failure.uri === target;
  const onLoad = () => {
    probeOnLoad.current?.();
    // the loading view goes as a transition: the page's own first work (its scripts and calls,
    // which start at its load) goes first
    if (!loadedOnce) startTransition(() => setLoadedOnce(true));
    latest.current.onLoadEnd?.();
  };
  const loadHandler = useRef(onLoad);
  useEffect(() => {
    loadHandler.current = onLoad;
  });

  // a started frame of this very page, found at the first drawing and placed once drawn; shown
  // until the page changes or is loaded again
  const [adopted] = useState<PreloadedFrame | null>(() =>
    uri && html === undefined ? (preloadedFrame(uri, sandbox, title) ?? null) : null,
  );
  const [placed, setPlaced] = useState(true);
  const inStarted = adopted !== null && placed && generation === 0 && adopted.uri === uri && adopted.sandbox === sandbox;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!inStarted || !adopted || !box.current) return;
    if (placePreloadedFrame(adopted, box.current)) frame.current = adopted.frame;
    // a frame that cannot be moved as it is: the view loads the page itself
    else setPlaced(false);
  }, [inStarted, adopted]);
  // what the started frame saw before it was here: its load, and the messages its page posted
  useEffect(() => {
    if (!inStarted || !adopted || frame.current !== adopted.frame) return undefined;
    const load = () => loadHandler.current();
    adopted.frame.addEventListener('load', load);
    const before = adopted.release();
    for (const e of before.messages) takeMessage.current(e);
    if (before.loaded) load();
    return () => adopted.frame.removeEventListener('load', load);
  }, [inStarted, adopted]);

  let overlay: ReactNode = null;
  if (failed && renderError) overlay = <View style={styles.cover}>{renderError(failure.text)}</View>;
  else if (startInLoadingState && !loadedOnce && !failed) overlay = (renderLoading ?? (() => <DefaultLoading />))();

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {shown && inStarted ? (
        <div key="started" ref={box} style={FRAME_STYLE} />
      ) : shown ? (
        <iframe
          key={`${generation} ${sandbox}`}
          ref={frame}
          sandbox={sandbox}
          src={uri || undefined}
          srcDoc={uri ? undefined : html}
          title={title}
          onLoad={onLoad}
          allow={FRAME_ALLOW}
          referrerPolicy={frameReferrerPolicy(uri, trustedBase)}
          style={FRAME_STYLE}
        />
      ) : null}
      {overlay}
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
