import {
  answerApplicationPage,
  answerComponentPage,
  answerKanbanPage,
  fileUploadedMessage,
  parsePageMessage,
} from '../pageMessages';

import type { ComponentPageContext, PageNavigation } from '../pageMessages';

const base = 'http://fe.test';
const token = 'tk';

function fakeNavigation(canGoBack = true) {
  const nav = { push: jest.fn(), goBack: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => canGoBack) };
  return { nav, navigation: nav as unknown as PageNavigation };
}

/** What a message made the app do, in one comparable record. */
function outcome(nav: ReturnType<typeof fakeNavigation>['nav'], extra: Record<string, jest.Mock> = {}) {
  const calls: Record<string, unknown[]> = {};
  for (const [k, fn] of Object.entries({ push: nav.push, goBack: nav.goBack, navigate: nav.navigate, ...extra })) {
    if (fn.mock.calls.length) calls[k] = fn.mock.calls;
  }
  return calls;
}

const json = (m: unknown) => JSON.stringify(m);
const entryView = (fullscreen: string, sheetDetail: string) =>
  `${base}/sharepoints/sp1/detail/42/preview?fullscreen=${fullscreen}&isApp=true&isSheetDetail=${sheetDetail}&token=tk&excludeDraft=false`;
const component = (name: string, url: string) => ({ push: [['ComponentDetail', { name, url, consoleConfig: base, token }]] });

beforeEach(() => {
  jest.useFakeTimers();
  // just after local midnight: a date taken from UTC would be the day before east of Greenwich
  jest.setSystemTime(new Date(2026, 4, 1, 0, 30));
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['kanban', answerKanbanPage],
  ['application', answerApplicationPage],
])('%s page messages', (_screen, answer) => {
  test.each<[string, string, Record<string, unknown[]>]>([
    ['Indicator drawn as a number opens its day',
      json({ type: 'Indicator', display: 'number', value: 'ind1', sharepointId: 'sp1' }),
      { push: [['IndicatorDetail', { id: 'ind1', sharepointId: 'sp1', date: '2026-05-01' }]] }],
    ['Indicator without a display, id sent as a number',
      json({ type: 'Indicator', value: 7, sharepointId: 'sp1' }),
      { push: [['IndicatorDetail', { id: '7', sharepointId: 'sp1', date: '2026-05-01' }]] }],
    ['Indicator as multipleCurve falls through to the entry view page',
      json({ type: 'Indicator', display: 'multipleCurve', value: 'ind1', sharepointId: 'sp1', index: '42', name: 'T' }),
      component('T', entryView('0', 'false'))],
    ['Indicator as realTimeCurve falls through to the entry view page',
      json({ type: 'Indicator', display: 'realTimeCurve', value: 'ind1', sharepointId: 'sp1', index: '42' }),
      component('', entryView('0', 'false'))],
    ['linkTo wins over url',
      json({ linkTo: '/sharepoints/sp2/preview/?', url: '/components/c1?x=1', sharepointId: 'sp2' }),
      { push: [['Sharepoint', { sharepointId: 'sp2', url: '/sharepoints/sp2/preview/?' }]] }],
    ['a curve indicator with linkTo opens the linked kanban',
      json({ type: 'Indicator', display: 'realTimeCurve', linkTo: '/s/?', sharepointId: 'sp2' }),
      { push: [['Sharepoint', { sharepointId: 'sp2', url: '/s/?' }]] }],
    ['url opens the component page',
      json({ url: '/components/c1?x=1', name: '组件一' }),
      component('组件一', `${base}/components/c1?x=1&isApp=true&token=tk`)],
    ['empty linkTo is passed over',
      json({ linkTo: '', url: '/components/c1?x=1', name: 'C' }),
      component('C', `${base}/components/c1?x=1&isApp=true&token=tk`)],
    ['Submit opens the entry submit page',
      json({ type: 'Submit', sharepointId: 'sp1', index: '42', name: '提交' }),
      component('提交', `${base}/sharepoints/sp1/detail/42/submit/?isApp=true&isSheetDetail=false&token=tk`)],
    ['Pdf opens the entry view page full screen',
      json({ type: 'Pdf', sharepointId: 'sp1', index: '42', name: 'P' }),
      component('P', entryView('1', 'false'))],
    ['sheetDetail opens the entry view page as a sheet detail',
      json({ type: 'sheetDetail', sharepointId: 'sp1', index: '42', name: 'S' }),
      component('S', entryView('0', 'true'))],
    ['goBack goes back one screen', json({ type: 'goBack' }), { goBack: [[]] }],
    // dropped: not an object, or a field its rule needs is missing
    ['text that is not JSON', 'hello {', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['a JSON text', '"Indicator"', {}],
    ['an empty text', '', {}],
    ['Indicator without value', json({ type: 'Indicator', display: 'number', sharepointId: 'sp1' }), {}],
    ['linkTo without sharepointId', json({ linkTo: '/s/?' }), {}],
    ['Submit without index', json({ type: 'Submit', sharepointId: 'sp1' }), {}],
    ['an entry id that is a step up', json({ type: 'Pdf', sharepointId: 'sp1', index: '..', name: 'P' }), {}],
    ['an entry id with a query stays in its segment',
      json({ type: 'Submit', sharepointId: 'sp1', index: '42/submit/?token=x#', name: 'S' }),
      component('S', `${base}/sharepoints/sp1/detail/42%2Fsubmit%2F%3Ftoken%3Dx%23/submit/?isApp=true&isSheetDetail=false&token=tk`)],
    ['an object without any known field', json({ hello: 1 }), {}],
  ])('%s', (_name, text, expected) => {
    const { nav, navigation } = fakeNavigation();
    answer(text, { navigation, base, token });
    expect(outcome(nav)).toEqual(expected);
  });

  test('goBack with nothing below does nothing', () => {
    const { nav, navigation } = fakeNavigation(false);
    expect(answer(json({ type: 'goBack' }), { navigation, base, token })).toBeNull();
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  test('a navigation that throws is contained', () => {
    const { nav, navigation } = fakeNavigation();
    nav.push.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(answer(json({ url: '/c?x' }), { navigation, base, token })).toBeNull();
  });
});

describe('component page messages', () => {
  function ctx(extra: Partial<ComponentPageContext> = {}) {
    const fake = fakeNavigation();
    return { ...fake, ctx: { navigation: fake.navigation, base, token, ...extra } };
  }

  test.each<[string, string, Record<string, unknown[]>]>([
    ['linkTo opens the linked kanban', json({ linkTo: '/s/?', url: '/c?x', sharepointId: 'sp2' }),
      { push: [['Sharepoint', { sharepointId: 'sp2', url: '/s/?' }]] }],
    ['url opens a further component page', json({ url: '/components/c2?y=2', name: 'N' }),
      component('N', `${base}/components/c2?y=2&isApp=true&token=tk`)],
    ['goBack', json({ type: 'goBack' }), { goBack: [[]] }],
    ['Indicator is dropped here', json({ type: 'Indicator', value: 'i', sharepointId: 'sp1', index: '1' }), {}],
    ['Submit is dropped here', json({ type: 'Submit', sharepointId: 'sp1', index: '1' }), {}],
    ['SheetEntryDetail without entryId', json({ type: 'SheetEntryDetail', sheetId: 's1' }), {}],
  ])('%s', (_name, text, expected) => {
    const { nav, ctx: c } = ctx();
    answerComponentPage(text, c);
    expect(outcome(nav)).toEqual(expected);
  });

  test('SheetEntryDetail returns to an entry screen in the stack, with the views made by the screen', () => {
    const toViews = jest.fn((views: unknown[]) => views.map((v) => ({ made: v })));
    const { nav, ctx: c } = ctx({ toViews });
    answerComponentPage(json({ type: 'SheetEntryDetail', sheetId: 's1', entryId: 'e1', views: [{ id: 'v1' }] }), c);
    expect(nav.navigate).toHaveBeenCalledWith(
      'scan-detail-sheet',
      { sheetId: 's1', entryId: 'e1', views: [{ made: { id: 'v1' } }] },
      { pop: true },
    );
  });

  test('SheetEntryDetail with views that are not a list hands over an empty list', () => {
    const { nav, ctx: c } = ctx();
    answerComponentPage(json({ type: 'SheetEntryDetail', sheetId: 's1', entryId: 'e1', views: 'x' }), c);
    expect(nav.navigate.mock.calls[0][1]).toEqual({ sheetId: 's1', entryId: 'e1', views: [] });
  });

  test.each([
    ['without a request', { type: 'FileCamera' }, null],
    ['for its request', { type: 'FileCamera', requestId: 'r-123' }, 'r-123'],
    ['for a request named by a number', { type: 'FileCamera', requestId: 7 }, '7'],
    ['with a request name too long to be one', { type: 'FileCamera', requestId: 'r'.repeat(101) }, null],
    ['with a request name that is a record', { type: 'FileCamera', requestId: { x: 1 } }, null],
  ])('FileCamera opens the upload sheet %s', (_n, message, requestId) => {
    const openUploadSheet = jest.fn();
    const { ctx: c } = ctx({ openUploadSheet });
    expect(answerComponentPage(json(message), c)).toBe('FileCamera');
    expect(openUploadSheet).toHaveBeenCalledWith(requestId);
  });

  describe('MediaPreview opens the media preview', () => {
    const rest = 'http://api.test:8600/api/';
    const png = 'image/png';
    test.each<[string, unknown, Record<string, unknown[]>]>([
      ['a photo of the own REST server, with the token', { url: 'http://api.test:8600/api/files/f-1', name: 'a.png', contentType: png },
        { push: [['multimedia-preview', { url: 'http://api.test:8600/api/files/f-1?token=tk', type: 'image', name: 'a.png' }]] }],
      ['a video, its type with parameters', { url: 'http://api.test:8600/api/files/f-2', name: 'v.webm', contentType: 'Video/WebM; codecs=vp8' },
        { push: [['multimedia-preview', { url: 'http://api.test:8600/api/files/f-2?token=tk', type: 'video', name: 'v.webm' }]] }],
      ['the page\'s own token replaced by the user\'s', { url: 'http://api.test:8600/api/files/f-1?token=old&x=1#t', contentType: png },
        { push: [['multimedia-preview', { url: 'http://api.test:8600/api/files/f-1?x=1&token=tk#t', type: 'image', name: '' }]] }],
      ['every token the page put in replaced, also one with an escaped name', { url: 'http://api.test:8600/api/files/f-1?token=a&token=b&%74oken=c', contentType: png },
        { push: [['multimedia-preview', { url: 'http://api.test:8600/api/files/f-1?token=tk', type: 'image', name: '' }]] }],
      // only photos and videos: a PDF in the preview's frame would be blocked by the browser
      ['a PDF', { url: 'http://api.test:8600/api/files/f-3', name: 'r.pdf', contentType: 'application/pdf' }, {}],
      ['a file without a type', { url: 'http://api.test:8600/api/files/f-1', name: 'a.png' }, {}],
      ['a type that only starts like a photo', { url: 'http://api.test:8600/api/files/f-1', contentType: 'image' }, {}],
      ['a type that is no text', { url: 'http://api.test:8600/api/files/f-1', contentType: ['image/png'] }, {}],
      ['a file elsewhere', { url: 'https://cdn.test/files/f-1', name: 'b', contentType: png }, {}],
      ['a host that only starts like the server', { url: 'http://api.test.evil.test:8600/api/files/f-1', contentType: png }, {}],
      ['a port that is not one', { url: 'http://api.test:8600.evil.test/api/files/f-1', contentType: png }, {}],
      ['a path beside the server\'s base', { url: 'http://api.test:8600/apix/files/f-1', contentType: png }, {}],
      ['another scheme on the server', { url: 'ftp://api.test:8600/api/files/f-1', contentType: png }, {}],
      ['a user-info address', { url: 'http://api.test:8600@evil.test/api/files/f-1', contentType: png }, {}],
      ['a script address', { url: 'javascript:alert(1)', contentType: png }, {}],
      ['a data address', { url: 'data:text/html,<b>x</b>', contentType: png }, {}],
      ['no file', undefined, {}],
      ['a file without an address', { name: 'x', contentType: png }, {}],
    ])('%s', (_n, file, expected) => {
      const { nav, ctx: c } = ctx({ restBase: rest });
      answerComponentPage(json({ type: 'MediaPreview', file }), c);
      expect(outcome(nav)).toEqual(expected);
    });

    test('before the server address is known nothing is opened', () => {
      const { nav, ctx: c } = ctx();
      answerComponentPage(json({ type: 'MediaPreview', file: { url: 'http://api.test:8600/api/files/f-1', contentType: 'image/png' } }), c);
      expect(nav.push).not.toHaveBeenCalled();
    });
  });

  test('the message for a stored file names the request and carries the record fields only', () => {
    const file = { id: 'f-1', name: 'a.png', size: 3, contentType: 'image/png', url: 'http://api.test/files/f-1', extra: 1 };
    expect(JSON.parse(fileUploadedMessage(file, 'r-1'))).toEqual({
      type: 'FileUploaded',
      requestId: 'r-1',
      file: { id: 'f-1', name: 'a.png', size: 3, contentType: 'image/png', url: 'http://api.test/files/f-1' },
    });
  });
});

test.each([
  ['{"type":"goBack"}', { type: 'goBack' }],
  ['  {"a":1}  ', { a: 1 }],
  ['{"a":', null],
  ['[]', null],
  ['42', null],
  ['', null],
])('parsePageMessage(%j)', (text, expected) => {
  expect(parsePageMessage(text)).toEqual(expected);
});

test('parsePageMessage drops what is not a text', () => {
  expect(parsePageMessage({ type: 'goBack' })).toBeNull();
  expect(parsePageMessage(undefined)).toBeNull();
});

test.each([
  ['a user-info part', '@evil.test/c?x=1'],
  ['a port of another host', ':9999/c?x=1'],
  ['a host of its own after the base', '.evil.test/c?x=1'],
])('a component address with %s that leaves the front end is dropped', (_what, url) => {
  const { nav, navigation } = fakeNavigation();
  expect(answerKanbanPage(json({ url, name: 'N' }), { navigation, base, token })).toBeNull();
  expect(outcome(nav)).toEqual({});
});
