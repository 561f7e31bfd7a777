import { headersKey, isTrustedPageMessage, resolveSource } from '@/platform/webview/addresses';

const base = 'http://fe.test:8100';

describe('isTrustedPageMessage', () => {
  test.each<[string, string | null | undefined, string | undefined, string | undefined, boolean]>([
    // [case, sender origin, page shown, trusted base, answered]
    ['a kanban page of the base (phone: no origin)', undefined, `${base}/sharepoints/1/preview/?isApp=true`, base, true],
    ['a kanban page of the base (browser origin)', 'http://fe.test:8100', `${base}/sharepoints/1/preview/?isApp=true`, base, true],
    ['host and scheme compare without case', 'HTTP://FE.TEST:8100', 'http://FE.test:8100/x', base, true],
    ['default port written or not', 'https://fe.test', 'https://fe.test:443/x', 'https://fe.test', true],
    ['base with a path: page inside it', undefined, 'http://h.test/console/sharepoints/1', 'http://h.test/console', true],
    ['base with a path: the base itself with a query', undefined, 'http://h.test/console?x=1', 'http://h.test/console', true],
    ['base ending in "/": the doubled slash of a joined address', undefined, 'http://h.test//sharepoints/1', 'http://h.test/', true],
    // refused
    ['another site shown in the web view', undefined, 'http://evil.test/page', base, false],
    ['another port of the same host', undefined, 'http://fe.test:9999/x', base, false],
    ['the base host as a prefix of another host', undefined, 'http://fe.test:8100.evil.test/x', base, false],
    ['the base written as user info', undefined, 'http://fe.test:8100@evil.test/x', base, false],
    ['the sender origin differs from the page shown', 'http://evil.test', `${base}/x`, base, false],
    ['an opaque sender', 'null', `${base}/x`, base, false],
    ['https base, http page', undefined, 'http://fe.test/x', 'https://fe.test', false],
    ['a path next to the base path', undefined, 'http://h.test/console-evil/x', 'http://h.test/console', false],
    ['a path climbing out of the base path', undefined, 'http://h.test/console/../admin', 'http://h.test/console', false],
    ['an escaped climb out of the base path', undefined, 'http://h.test/console/%2e%2e/admin', 'http://h.test/console', false],
    ['no base yet', undefined, `${base}/x`, '', false],
    ['no page yet', undefined, '', base, false],
    ['a page that is not http', undefined, 'file:///data/x.html', 'file:///data', false],
    ['a relative base', undefined, `${base}/x`, '/sharepoints', false],
  ])('%s', (_case, origin, page, trusted, answered) => {
    expect(isTrustedPageMessage(origin, page, trusted)).toBe(answered);
  });
});

test('resolveSource takes either form, the plain props first', () => {
  expect(resolveSource({ uri: 'http://a', headers: { a: '1' } })).toEqual({ uri: 'http://a', headers: { a: '1' } });
  expect(resolveSource({ source: { uri: 'http://b', headers: { b: '2' } } })).toEqual({
    uri: 'http://b',
    headers: { b: '2' },
  });
  expect(resolveSource({})).toEqual({ uri: '', headers: undefined });
});

test('headersKey is the same for equal records in any key order', () => {
  expect(headersKey({ a: '1', b: '2' })).toBe(headersKey({ b: '2', a: '1' }));
  expect(headersKey({ a: '1' })).not.toBe(headersKey({ a: '2' }));
});
