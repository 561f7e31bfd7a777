/** @jest-environment jsdom */
// The browser twin drawn by the browser's own renderer, into a real frame.
import { act } from 'react';

import { PROBE_AFTER_LOAD_MS, PROBE_WITHOUT_LOAD_MS } from '@/platform/webview/addresses';
import { WebView } from '@/platform/webview/index.web';
import { PRELOADED_FRESH_MS, preloadPage } from '@/platform/webview/preload.web';
import type { WebViewHandle, WebViewProps } from '@/platform/webview/types';

import type { ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// the browser renderer ships without type declarations here
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// Jest hoists this call above the imports, so the view is loaded with the primitives that draw
// real DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// Tells React that act is in use here. Without the flag React warns about updates wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const base = 'http://fe.test:8100';
const page = `${base}/sharepoints/sp1/preview/?isApp=true&token=t`;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  // The host has to be part of the document: a frame outside it has no contentWindow, which the
  // message tests use as the sender.
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // the probe of the address: the front end answers
  (globalThis as { fetch?: unknown }).fetch = jest.fn(() => Promise.resolve({}));
});
afterEach(() => {
  // Unmounting comes before the host is removed, and inside act, so that the view's effects are
  // cleaned up before the next test draws.
  act(() => root.unmount());
  host.remove();
});

/**
 * Renders into the same root each time, so a second call in a test updates the mounted view
 * instead of making another. The props are spread after testID, so a caller can replace it.
 */
function draw(props: WebViewProps) {
  act(() => root.render(<WebView testID="page" {...props} />));
  return host.querySelector('iframe');
}

/**
 * Origin and source are set by hand, as a browser would fill them in. Dispatching is synchronous,
 * so the listeners have run by the time this returns.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

test('draws the page in a frame and loads a new address only when it changes', () => {
  const frame = draw({ uri: page });
  expect(frame?.getAttribute('src')).toBe(page);
  // The attribute is a list separated by semicolons: 'fullscreen; autoplay' splits into two
  // entries, so the check does not depend on their order.
  expect(frame?.getAttribute('allow')?.split(/;\s*/)).toContain('fullscreen');
  expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
  const again = draw({ uri: page });
  // The element itself has to survive the second draw, since a newly made frame would load its
  // page again.
  expect(again).toBe(frame);
  expect(again?.getAttribute('src')).toBe(page);
  draw({ uri: `${base}/sharepoints/sp2/preview/?isApp=true&token=t` });
  expect(host.querySelector('iframe')?.getAttribute('src')).toContain('/sp2/');
});

test('shows the loading view until the first load ends', () => {
  const onLoadEnd = jest.fn();
  const frame = draw({ uri: page, onLoadEnd });
  expect(host.querySelector('[data-testid="webview-loading"]')).not.toBeNull();
  act(() => {
    frame?.dispatchEvent(new Event('load'));
  });
  expect(onLoadEnd).toHaveBeenCalled();
  expect(host.querySelector('[data-testid="webview-loading"]')).toBeNull();
});

describe('page messages', () => {
  // The source is a function because the frame's contentWindow exists only once the view is drawn.
  // The rows vary source and origin separately: the right one of either is not enough.
  test.each<[string, (frame: HTMLIFrameElement) => MessageEventSource | null, string, boolean]>([
    ['from the frame, base origin', (f) => f.contentWindow, base, true],
    ['from the frame after it left for another origin', (f) => f.contentWindow, 'http://evil.test', false],
    ['from another window, base origin', () => window, base, false],
    ['without a source', () => null, base, false],
  ])('%s', (_case, source, origin, answered) => {
    const onMessage = jest.fn();
    const frame = draw({ uri: page, trustedBase: base, onMessage })!;
    post('{"type":"goBack"}', origin, source(frame));
    expect(onMessage.mock.calls).toEqual(answered ? [['{"type":"goBack"}']] : []);
  });

  test('a frame showing a foreign address is not answered', () => {
    const onMessage = jest.fn();
    const frame = draw({ uri: 'http://evil.test/x', trustedBase: base, onMessage })!;
    // Sender and frame agree here, yet the address is not under the base, so agreement alone earns
    // no answer.
    post('{"type":"goBack"}', 'http://evil.test', frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('data that is not a text is dropped', () => {
    const onMessage = jest.fn();
    const frame = draw({ uri: page, trustedBase: base, onMessage })!;
    // The source and origin are the accepted ones, so only the type of the data can be the reason
    // for dropping it.
    post({ type: 'goBack' }, base, frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('a page that cannot be reached', () => {
  afterEach(() => jest.useRealTimers());

  // the page's address is asked for a moment after its frame has loaded (the browser's error page), or after
  // a while without a load; never while the page is still on its way
  test.each<[string, (frame: HTMLIFrameElement) => void]>([
    ['a moment after the frame loads', (frame) => {
      frame.dispatchEvent(new Event('load'));
      // The load event by itself asks for nothing. The request goes out only once
      // PROBE_AFTER_LOAD_MS, 500 ms, has passed.
      expect(globalThis.fetch).not.toHaveBeenCalled();
      jest.advanceTimersByTime(PROBE_AFTER_LOAD_MS);
    }],
    ['after a while without a load', () => jest.advanceTimersByTime(PROBE_WITHOUT_LOAD_MS)],
  ])('shows the failure view: asked %s', async (_case, wait) => {
    // Fake timers have to be in place before the view is drawn. A timer set with the real clock
    // would not move with advanceTimersByTime.
    jest.useFakeTimers();
    const fetchMock = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    (globalThis as { fetch?: unknown }).fetch = fetchMock;
    const onError = jest.fn();
    const frame = draw({ uri: page, onError, renderError: () => <span>error open sharepoint</span> })!;
    // Lets pending promise callbacks run, so that the next expectation proves that drawing alone
    // sends no request.
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => {
      wait(frame);
      // The rejection reaches the view in a later microtask, so act has to stay open for it.
      await Promise.resolve();
    });
    expect(onError).toHaveBeenCalledWith('Failed to fetch');
    expect(host.textContent).toContain('error open sharepoint');
    // asked once: a later load or the timer asks no more
    act(() => {
      frame.dispatchEvent(new Event('load'));
      jest.advanceTimersByTime(PROBE_WITHOUT_LOAD_MS);
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('posting into the page', () => {
  test.each<[string, string | undefined, string | null]>([
    ['aims at the front end base origin', base, base],
    ['aims at the origin only, whatever the base path', `${base}/sharepoints/`, base],
    ['without a trusted base posts nothing', undefined, null],
    ['with a base that is no address posts nothing', 'not an address', null],
  ])('%s', (_case, trustedBase, origin) => {
    // A holder filled by the ref callback, through which the test calls the view's handle as a
    // screen would.
    const handle = { current: null as WebViewHandle | null };
    act(() => root.render(<WebView ref={(h) => { handle.current = h; }} testID="page" uri={page} trustedBase={trustedBase} />));
    const frame = host.querySelector('iframe')!;
    // The stub records the target origin given to the call, which is what keeps the text from
    // being delivered to a page of another origin.
    const spy = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    handle.current!.postMessage('{"type":"FileUploaded"}');
    expect(spy.mock.calls).toEqual(origin ? [['{"type":"FileUploaded"}', origin]] : []);
  });
});

describe('a document of the caller\'s own', () => {
  const html = '<!DOCTYPE html><html><body><img src="http://api.test/files/f-1?token=t"></body></html>';

  test('is the frame\'s srcdoc, without the origin of the app', () => {
    const frame = draw({ source: { html } });
    expect(frame?.getAttribute('srcdoc')).toBe(html);
    expect(frame?.hasAttribute('src')).toBe(false);
    // A srcdoc document would otherwise share the origin of the page that embeds it, so with this
    // flag its scripts could reach into the app.
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    // an address given as well wins
    expect(draw({ uri: page, source: { html } })?.getAttribute('src')).toBe(page);
  });

  // A browser's fetch rejects this way both when a server is unreachable and when another origin
  // does not allow its answer to be read, so one refusal does not yet prove a failure.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  // the answers to the probe (a readable one first, then one that only tells it can be reached)
  test.each<[string, (() => Promise<unknown>)[], boolean]>([
    ['what it shows answers', [() => Promise.resolve({ status: 200 })], false],
    ['what it shows answers 404 (a file that is gone)', [() => Promise.resolve({ status: 404 })], true],
    ['what it shows is of an origin that hides its answers, and can be reached', [refused, () => Promise.resolve({ status: 0 })], false],
    ['what it shows cannot be reached', [refused, refused], true],
  ])('%s: the failure view follows the address it shows', async (_case, answers, failed) => {
    let asked = 0;
    // Hands out the row's answers in order. A request beyond the list would find no function to
    // call and throw.
    const fetchMock = jest.fn((_address: string, _init?: unknown): Promise<unknown> => answers[asked++]());
    (globalThis as { fetch?: unknown }).fetch = fetchMock;
    const onError = jest.fn();
    draw({ source: { html }, contentUri: 'http://api.test/files/f-1?token=t', onError, renderError: () => <span>error open multimedia-preview</span> });
    await act(async () => {
      // The chain may hold two requests, each settling in its own microtasks. Several turns let it
      // finish without any timer.
      for (let i = 0; i < 4; i++) await Promise.resolve();
    });
    // The list of calls also checks their number: one when the first answer can be read, be it 200
    // or 404, and two when it is refused. Status 0 on the second counts as reached.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(answers.map(() => 'http://api.test/files/f-1?token=t'));
    expect(host.textContent?.includes('error open multimedia-preview')).toBe(failed);
    expect(onError).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});

describe('a page started before the view is drawn', () => {
  // Typed as optional so that the tests can add the method and delete it again, playing browsers
  // with and without it.
  const proto = Element.prototype as { moveBefore?: (node: Node, child: Node | null) => void };
  beforeEach(() => {
    // what the browser's moveBefore does, as far as the document goes
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  });
  afterEach(() => {
    // Removed after each test, so the stub does not stay on the shared prototype.
    delete proto.moveBefore;
    jest.useRealTimers();
  });
  // Searches the whole document rather than the host, because a page started ahead has its frame
  // before any view is drawn.
  const frames = () => document.querySelectorAll('iframe');

  test('is shown in its very frame, with what its page did before: its load and its messages', () => {
    // The title equals the testID that draw passes. As the rows of the next test show, address and
    // title both have to match for the view to take the frame.
    preloadPage({ uri: page, trustedBase: base, title: 'page' });
    const started = frames()[0]!;
    expect(started.getAttribute('src')).toBe(page);
    expect(started.getAttribute('sandbox')).toContain('allow-same-origin');
    // The load and the messages come before any view exists, so something other than the view has
    // to remember them until it is drawn.
    started.dispatchEvent(new Event('load'));
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"goBack"}', origin: base, source: started.contentWindow }));
    // another window's message is none of the page's
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"other"}', origin: base, source: window }));

    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    // Identity matters here: a second frame with the same address would load the page again and
    // lose what it has done.
    expect(draw({ uri: page, trustedBase: base, onMessage, onLoadEnd })).toBe(started);
    expect(frames()).toHaveLength(1);
    // The early message is handed over once, and the one sent by another window was not kept.
    expect(onMessage.mock.calls).toEqual([['{"type":"goBack"}']]);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-testid="webview-loading"]')).toBeNull();
    // from now on the view's own listeners answer, once each
    post('{"type":"again"}', base, started.contentWindow);
    // (a message from a page under another origin than the base is still none of the screen's)
    post('{"type":"evil"}', 'http://evil.test', started.contentWindow);
    expect(onMessage.mock.calls).toEqual([['{"type":"goBack"}'], ['{"type":"again"}']]);
  });

  test.each<[string, WebViewProps]>([
    ['another address', { uri: `${base}/sharepoints/sp2/preview/?isApp=true&token=t`, trustedBase: base }],
    ['another title', { uri: page, trustedBase: base, testID: 'another' }],
  ])('is not taken by a view of %s, and goes once stale', (_case, props) => {
    // Set before the page is started, so that its expiry runs on the fake clock too.
    jest.useFakeTimers();
    preloadPage({ uri: page, trustedBase: base, title: 'page' });
    const started = frames()[0];
    const own = draw(props);
    expect(own).not.toBe(started);
    expect(own?.getAttribute('src')).toBe(props.uri);
    act(() => jest.advanceTimersByTime(PRELOADED_FRESH_MS));
    // Once PRELOADED_FRESH_MS has passed, the frame nobody took is gone from the document, and the
    // view's own frame is untouched.
    expect(Array.from(frames())).toEqual([own]);
  });

  test('starts nothing in a browser that cannot move a frame, and the view loads the page itself', () => {
    // Takes away what beforeEach has just added, before the page is started, so preloadPage finds
    // no moveBefore.
    delete proto.moveBefore;
    preloadPage({ uri: page, trustedBase: base, title: 'page' });
    // A frame that cannot be moved into the view would only load the page twice, so none may be
    // left in the document.
    expect(frames()).toHaveLength(0);
    expect(draw({ uri: page, trustedBase: base })?.getAttribute('src')).toBe(page);
  });
});
