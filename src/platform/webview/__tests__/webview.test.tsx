/*
 * Renders the phone web view, reads the props it hands to the platform's view, and fires that
 * view's events by hand to see what reaches the screen's callbacks. A message passes two checks
 * when a base is given: the address last reported as shown, and the address sent with the message.
 * For a document of the caller's own, failures come from a separate request for contentUri, which
 * is tried here against a refused port and a local server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';
import * as addresses from '@/platform/webview/addresses';

import { startTestServer } from '@test/http';

const base = 'http://fe.test:8100';
const page = `${base}/sharepoints/sp1/preview/?isApp=true&token=t`;

/**
 * The url plays the sender's address as the platform reports it with a message. It is independent
 * of the address the view tracks, so the two can be made to disagree.
 */
const nativeEvent = (url: string, data = '{"type":"goBack"}') => ({ nativeEvent: { url, data } });

test('passes the shared page settings and the first-load header to the platform web view', () => {
  render(<WebView testID="page" uri={page} headers={NO_CACHE_HEADERS} onMessage={jest.fn()} />);
  const view = screen.getByTestId('page');
  expect(view.props).toMatchObject({
    source: { uri: page, headers: { 'Cache-control': 'no-cache' } },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsFullscreenVideo: true,
    scalesPageToFit: false,
    scrollEnabled: true,
    startInLoadingState: true,
  });
});

test('the same address given again keeps the source, a new one replaces it', () => {
  const { rerender } = render(<WebView testID="page" uri={page} headers={{ 'Cache-control': 'no-cache' }} />);
  const first = screen.getByTestId('page').props.source;
  // This is a new headers record with equal content. The source is memoised on the text from
  // headersKey, so the very same object has to come back. Hence toBe: toEqual would also accept a
  // fresh object, which the platform view could take for a new page to load.
  rerender(<WebView testID="page" uri={page} headers={{ 'Cache-control': 'no-cache' }} />);
  expect(screen.getByTestId('page').props.source).toBe(first);
  rerender(<WebView testID="page" uri={`${base}/sharepoints/sp2/preview/?isApp=true&token=t`} headers={{ 'Cache-control': 'no-cache' }} />);
  expect(screen.getByTestId('page').props.source).not.toBe(first);
  expect(screen.getByTestId('page').props.source.uri).toContain('/sp2/');
});

describe('page messages with a trusted base', () => {
  test.each<[string, string | null, string, boolean]>([
    // [case, page the web view moved to, address sent with the message, answered]
    ['the kanban page itself', null, page, true],
    ['a link followed inside the front end', `${base}/sharepoints/sp9/preview/`, `${base}/sharepoints/sp9/preview/`, true],
    ['a foreign page the user navigated to', 'http://evil.test/', 'http://evil.test/', false],
    ['a message claiming the base while a foreign page is shown', 'http://evil.test/', page, false],
    ['a message from a foreign address while the base was last seen', null, 'http://evil.test/', false],
  ])('%s', (_case, movedTo, sender, answered) => {
    const onMessage = jest.fn();
    render(<WebView testID="page" uri={page} trustedBase={base} onMessage={onMessage} />);
    const view = screen.getByTestId('page');
    // Navigation events update the tracked address. With null in the row it stays at the uri prop,
    // which is the page under the base.
    if (movedTo) fireEvent(view, 'navigationStateChange', { url: movedTo, loading: true });
    fireEvent(view, 'message', nativeEvent(sender));
    // Comparing the whole call list checks the text passed on, and also that an answered message
    // arrives exactly once.
    expect(onMessage.mock.calls).toEqual(answered ? [['{"type":"goBack"}']] : []);
  });

  test('a screen given a foreign address gets no messages from it', () => {
    const onMessage = jest.fn();
    render(<WebView testID="page" uri="http://evil.test/x" trustedBase={base} onMessage={onMessage} />);
    // The tracked address starts as the uri prop, so a foreign page is refused even before any
    // navigation is reported.
    fireEvent(screen.getByTestId('page'), 'message', nativeEvent('http://evil.test/x'));
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('an empty base trusts nothing; no base checks nothing', () => {
    const trusting = jest.fn();
    const guarded = jest.fn();
    // View a has no trustedBase, so both checks are skipped and any page is answered. View b has a
    // base, though an empty one: the checks run and no page falls under it, not even the page the
    // view was given.
    render(
      <>
        <WebView testID="a" uri="http://any.test/" onMessage={trusting} />
        <WebView testID="b" uri={page} trustedBase="" onMessage={guarded} />
      </>,
    );
    fireEvent(screen.getByTestId('a'), 'message', nativeEvent('http://any.test/'));
    fireEvent(screen.getByTestId('b'), 'message', nativeEvent(page));
    expect(trusting).toHaveBeenCalledTimes(1);
    expect(guarded).not.toHaveBeenCalled();
  });

  test('a screen that throws on a message does not break the web view', () => {
    render(
      <WebView
        testID="page"
        uri={page}
        onMessage={() => {
          throw new Error('bad');
        }}
      />,
    );
    // The handler calls onMessage inside a try block and swallows what it throws. Without that the
    // error would leave the event handler.
    expect(() => fireEvent(screen.getByTestId('page'), 'message', nativeEvent(page))).not.toThrow();
  });
});

describe('failure view', () => {
  // A fresh preventDefault spy is made for each event, because whether it gets called is what
  // separates the two cases below.
  const errorEvent = () => ({ preventDefault: jest.fn(), nativeEvent: { url: page, description: 'net::ERR' } });

  test('a screen failure view replaces the page and the error is reported', () => {
    const onError = jest.fn();
    render(<WebView testID="page" uri={page} onError={onError} renderError={() => <Text>error open sharepoint</Text>} />);
    const view = screen.getByTestId('page');
    const e = errorEvent();
    fireEvent(view, 'error', e);
    expect(onError).toHaveBeenCalledWith('net::ERR');
    expect(e.preventDefault).not.toHaveBeenCalled();
    // The platform view calls renderError with domain, code and description, and the wrapper
    // passes only the description on. It is called and rendered by hand here to see what the
    // screen's failure view would draw.
    render(view.props.renderError('d', -1, 'net::ERR'));
    expect(screen.getByText('error open sharepoint')).toBeOnTheScreen();
  });

  test('without a failure view the web view keeps its own error page', () => {
    render(<WebView testID="page" uri={page} />);
    const e = errorEvent();
    fireEvent(screen.getByTestId('page'), 'error', e);
    // With no renderError of its own the view prevents the event's default, and leaves the prop
    // undefined so that the platform has nothing to draw in place of the page.
    expect(e.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('page').props.renderError).toBeUndefined();
  });
});

describe('a document of the caller\'s own', () => {
  const html = '<!DOCTYPE html><html><body><img src="http://127.0.0.1:1/files/f-1"></body></html>';

  test('is handed to the platform web view as its source', () => {
    render(<WebView testID="page" source={{ html }} />);
    expect(screen.getByTestId('page').props.source).toEqual({ html });
  });

  test('shows the failure view when what it shows cannot be reached', async () => {
    const onError = jest.fn();
    // nothing listens on port 1: the connection is refused
    render(
      <WebView testID="page" source={{ html }} contentUri="http://127.0.0.1:1/files/f-1" onError={onError} renderError={() => <Text>error open multimedia-preview</Text>} />,
    );
    // The refused HEAD request is followed by a second one in no-cors mode, and only when that
    // fails too is the failure stored. The view then returns the failure view instead of the web
    // view, some turns after the first render, hence the wait.
    expect(await screen.findByText('error open multimedia-preview')).toBeOnTheScreen();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test.each([
    [404, true],
    [200, false],
  ])('what it shows answering %s: failure view shown = %s', async (status, failed) => {
    const server = await startTestServer(() => ({ status, body: status === 200 ? 'picture' : { errorCode: 'RESOURCE.NOT.EXIST' } }));
    // the probe's own outcome: the moment after which a failure view would have come
    const probed: Promise<string | null>[] = [];
    // The real function is taken before the spy is installed. Looked up inside the mock it would
    // be the spy itself, which would call itself without end.
    const probeContent = addresses.probeContent;
    const probe = jest.spyOn(addresses, 'probeContent').mockImplementation((uri) => {
      const outcome = probeContent(uri);
      probed.push(outcome);
      return outcome;
    });
    try {
      const onError = jest.fn();
      render(
        <WebView testID="page" source={{ html }} contentUri={`${server.url}/files/f-1`} onError={onError} renderError={() => <Text>error open multimedia-preview</Text>} />,
      );
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // HEAD is enough to learn the status, so a large photo or video is not downloaded a second
      // time.
      expect(server.requests[0].method).toBe('HEAD');
      if (failed) expect(await screen.findByText('error open multimedia-preview')).toBeOnTheScreen();
      else {
        // A success changes nothing on screen, so there is nothing to wait for but the probe.
        // Checking for the missing failure view any earlier would pass even if the view were about
        // to come.
        await act(() => Promise.all(probed));
        expect(probed).toHaveLength(1);
        expect(screen.queryByText('error open multimedia-preview')).toBeNull();
      }
      expect(onError).toHaveBeenCalledTimes(failed ? 1 : 0);
    } finally {
      // Runs also when an expectation fails, so the spy does not reach later tests and the server
      // does not stay open.
      probe.mockRestore();
      await server.close();
    }
  });
});

test.each([
  [true, 1],
  [false, 0],
])('with no address yet: loading view shown = %s', (loading, count) => {
  render(<WebView testID="page" uri="" startInLoadingState={loading} />);
  // With neither address nor html a plain View carries the testID, which is why its source is
  // undefined. The loading view appears inside it only when startInLoadingState is true.
  expect(screen.queryAllByTestId('webview-loading')).toHaveLength(count);
  expect(screen.getByTestId('page').props.source).toBeUndefined();
});
