/** @jest-environment jsdom */
// The browser twin drawn by the browser's own renderer, into a real frame.
import { act } from 'react';

import { PROBE_AFTER_LOAD_MS, PROBE_WITHOUT_LOAD_MS } from '@/platform/webview/addresses';
import { WebView } from '@/platform/webview/index.web';
import type { WebViewHandle, WebViewProps } from '@/platform/webview/types';

import type { ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// the browser renderer ships without type declarations here
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const base = 'http://fe.test:8100';
const page = `${base}/sharepoints/sp1/preview/?isApp=true&token=t`;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // the probe of the address: the front end answers
  (globalThis as { fetch?: unknown }).fetch = jest.fn(() => Promise.resolve({}));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(props: WebViewProps) {
  act(() => root.render(<WebView testID="page" {...props} />));
  return host.querySelector('iframe');
}

function post(data: unknown, origin: string, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

test('draws the page in a frame and loads a new address only when it changes', () => {
  const frame = draw({ uri: page });
  expect(frame?.getAttribute('src')).toBe(page);
  expect(frame?.getAttribute('allow')?.split(/;\s*/)).toContain('fullscreen');
  expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
  const again = draw({ uri: page });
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
    post('{"type":"goBack"}', 'http://evil.test', frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('data that is not a text is dropped', () => {
    const onMessage = jest.fn();
    const frame = draw({ uri: page, trustedBase: base, onMessage })!;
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
      expect(globalThis.fetch).not.toHaveBeenCalled();
      jest.advanceTimersByTime(PROBE_AFTER_LOAD_MS);
    }],
    ['after a while without a load', () => jest.advanceTimersByTime(PROBE_WITHOUT_LOAD_MS)],
  ])('shows the failure view: asked %s', async (_case, wait) => {
    jest.useFakeTimers();
    const fetchMock = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    (globalThis as { fetch?: unknown }).fetch = fetchMock;
    const onError = jest.fn();
    const frame = draw({ uri: page, onError, renderError: () => <span>error open sharepoint</span> })!;
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => {
      wait(frame);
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
    const handle = { current: null as WebViewHandle | null };
    act(() => root.render(<WebView ref={(h) => { handle.current = h; }} testID="page" uri={page} trustedBase={trustedBase} />));
    const frame = host.querySelector('iframe')!;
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
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    // an address given as well wins
    expect(draw({ uri: page, source: { html } })?.getAttribute('src')).toBe(page);
  });

  test.each<[string, () => Promise<unknown>, boolean]>([
    ['what it shows answers', () => Promise.resolve({}), false],
    ['what it shows cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('%s: the failure view follows the address it shows', async (_case, answer, failed) => {
    const fetchMock = jest.fn((_address: string, _init?: unknown) => answer());
    (globalThis as { fetch?: unknown }).fetch = fetchMock;
    const onError = jest.fn();
    draw({ source: { html }, contentUri: 'http://api.test/files/f-1?token=t', onError, renderError: () => <span>error open multimedia-preview</span> });
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['http://api.test/files/f-1?token=t']);
    expect(host.textContent?.includes('error open multimedia-preview')).toBe(failed);
    expect(onError).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
