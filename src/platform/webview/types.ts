// What the phone web view and its browser twin share: the props and the imperative handle (the
// addresses and the check of who sent a page message are addresses.ts).
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The page address. An empty address shows no page (the loading view when enabled). */
  uri?: string;
  /**
   * Same as `uri` plus `headers`, for callers that hand over a source record; or a document of the
   * caller's own (`html`, used when there is no address; `baseUrl` the base of its relative
   * addresses on phones). On web the document is the frame's `srcdoc`: it has no origin of its
   * own and runs under the app page's content policy (no inline scripts).
   */
  source?: { uri?: string; headers?: Record<string, string>; html?: string; baseUrl?: string };
  /**
   * With `source.html`: the address of what the document shows (a photo, a video). It is asked
   * for as a page address would be: when it cannot be reached, the document counts as failed to
   * load (`renderError`, `onError`).
   */
  contentUri?: string;
  /** Request headers of the first load of an address (phones only; a frame cannot send them). */
  headers?: Record<string, string>;
  /** A text posted by the page. With `trustedBase` set, only pages under that base reach it. */
  onMessage?: (text: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** Show the loading view during the first load (default true). */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  /** The view shown when the page fails to load; without it the web view keeps its own error page. */
  renderError?: (description: string) => ReactElement;
  /**
   * Front-end base whose pages may post messages. When given (even empty), a message is passed on
   * only while the page shown is under this base; an empty base trusts no page.
   */
  trustedBase?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  /**
   * Posts a text into the page (a `message` event there), only while the page shown is under
   * `trustedBase`; on web aimed at the base's origin, never '*'.
   */
  postMessage(text: string): void;
}

/** What a page started ahead of its web view is opened as: the view's address, trusted base and title. */
export interface PagePreload {
  uri: string;
  trustedBase?: string;
  title: string;
}

/** A page started ahead of its web view (preload.web.ts), placed by the web view that shows it. */
export interface PreloadedFrame {
  readonly frame: HTMLIFrameElement;
  readonly uri: string;
  readonly sandbox: string;
  readonly title: string;
  /**
   * Stops listening for the frame: gives whether its page has loaded and the messages it posted so
   * far, for the web view to take them as if they came now (its own listeners take the rest).
   */
  release(): { loaded: boolean; messages: MessageEvent[] };
}
