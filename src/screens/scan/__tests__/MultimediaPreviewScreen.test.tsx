/*
 * Checks what the preview screen gives its web view to load: a photo or video type leads to a
 * built HTML document with a single media element, while without a type the address itself is
 * loaded. The screen is opened through the navigator and judged by the web view's props, the
 * notice text and the route stack; one test calls previewDocument directly to look at its
 * escaping.
 */
import { Text } from 'react-native';

import { act, navigationRef, render, renderNavigator, screen, stackRouteNames } from '@test/test-utils';

import { PREVIEW_ERROR_TEXT, previewDocument } from '../MultimediaPreviewScreen';

function Below() {
  return <Text>below</Text>;
}

async function openPreview(params: { url: string; type?: string; name?: string }) {
  const view = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Below } });
  await act(async () => navigationRef.navigate('multimedia-preview', params));
  return view;
}

/** The one element of a document, read by the browser's own rules (jsdom is not at hand here). */
function mediaOf(html: string) {
  // Relies on the body standing on one line, as the dot does not match a line break, and on a
  // double-quoted src. A pattern that finds nothing leaves undefined, so the comparison fails
  // instead of the helper throwing.
  const body = /<body>(.*)<\/body>/.exec(html)?.[1] ?? '';
  const tag = /^<(img|video)\b/.exec(body)?.[1];
  const src = /\ssrc="([^"]*)"/.exec(body)?.[1];
  // The ampersand entity is decoded last. Decoded first, the ampersand it yields could join the
  // letters after it into a new entity and be decoded a second time.
  return { tag, src: src?.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&amp;/g, '&'), body };
}

describe('a photo or a video is shown fitted whole into the screen, in a document of our own', () => {
  test.each([
    ['a photo', 'image', 'img'],
    ['a video', 'video', 'video'],
    ['a type given as a content type', 'image/jpeg', 'img'],
  ])('%s', async (_case, type, tag) => {
    const url = 'http://10.0.0.5:8600/files/f-1?token=t&x=1';
    await openPreview({ url, type, name: 'p' });
    const webview = screen.getByTestId('preview-webview');
    const html: string = webview.props.source.html;
    expect(webview.props.source.uri).toBeUndefined();
    expect(mediaOf(html)).toMatchObject({ tag, src: url });
    // contained and centred on black; no script of any kind
    expect(html).toMatch(/object-fit:contain/);
    // Covers inline handlers as well as script elements: a blank, "on", some letters and an equals
    // sign, as in onerror=.
    expect(html).not.toMatch(/<script|\son\w+=/i);
    if (tag === 'video') expect(mediaOf(html).body).toMatch(/\scontrols[\s>]/);
  });

  test('an address that would break out of the attribute stays one address', () => {
    const url = 'http://a.test/f?x="><script>alert(1)</script><img src=x onerror=alert(2)>&y=\'';
    const html = previewDocument(url, 'image', '"><b>');
    const { body, ...media } = mediaOf(html);
    // one element, its attributes closed where they should be
    expect(body.match(/[<>"]/g)).toEqual(['<', '"', '"', '"', '"', '>']);
    expect(media).toEqual({ tag: 'img', src: url });
  });

  test('without a known type the address itself is loaded, as before', async () => {
    await openPreview({ url: 'http://10.0.0.5:8601/media/p.jpg', name: 'p' });
    expect(screen.getByTestId('preview-webview').props.source).toEqual({ uri: 'http://10.0.0.5:8601/media/p.jpg' });
  });
});

test('the close control goes back; a page that fails to load shows its notice', async () => {
  const { user } = await openPreview({ url: 'http://10.0.0.5:8601/media/p.jpg', name: 'p' });
  const webview = screen.getByTestId('preview-webview');
  expect(webview.props.startInLoadingState).toBe(true);
  // renderError is called by hand while the screen is mounted; the view it returns is rendered by
  // itself once the screen is closed.
  const errorView = webview.props.renderError('', -1, 'net::ERR_NAME_NOT_RESOLVED');

  await user.press(screen.getByRole('button', { name: '关闭' }));
  expect(stackRouteNames()).toEqual(['TabsPage']);

  render(errorView);
  expect(screen.getByText(PREVIEW_ERROR_TEXT)).toBeOnTheScreen();
});

test('a photo whose address cannot be reached shows the notice, and the close control still goes back', async () => {
  // nothing listens on port 1: the connection is refused
  const { user } = await openPreview({ url: 'http://127.0.0.1:1/files/f-1?token=t', type: 'image', name: 'p' });
  expect(await screen.findByText(PREVIEW_ERROR_TEXT)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '关闭' }));
  expect(stackRouteNames()).toEqual(['TabsPage']);
});
