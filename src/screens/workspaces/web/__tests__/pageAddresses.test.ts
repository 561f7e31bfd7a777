import {
  componentPageUrl,
  entrySubmitPageUrl,
  entryViewPageUrl,
  kanbanPageUrl,
  linkedKanbanPageUrl,
} from '../pageAddresses';

const base = 'http://fe.test:8100';
// a token is put in as it is, even with characters that a query would normally escape
const token = 'a.b+c/d=';

test.each([
  ['kanban page', kanbanPageUrl({ base, sharepointId: 'sp1', token }),
    'http://fe.test:8100/sharepoints/sp1/preview/?isApp=true&token=a.b+c/d='],
  ['kanban page, no token stored', kanbanPageUrl({ base, sharepointId: 'sp1', token: '' }),
    'http://fe.test:8100/sharepoints/sp1/preview/?isApp=true&token='],
  ['linked kanban ending in "?"', linkedKanbanPageUrl({ base, url: '/sharepoints/sp2/preview/?', token }),
    'http://fe.test:8100/sharepoints/sp2/preview/?isApp=true&token=a.b+c/d='],
  ['linked kanban ending in "&"', linkedKanbanPageUrl({ base, url: '/sharepoints/sp2/preview/?tab=2&', token }),
    'http://fe.test:8100/sharepoints/sp2/preview/?tab=2&isApp=true&token=a.b+c/d='],
  ['component page', componentPageUrl({ base, url: '/components/c9?view=1', token }),
    'http://fe.test:8100/components/c9?view=1&isApp=true&token=a.b+c/d='],
  ['base with a trailing "/" is joined as it is', kanbanPageUrl({ base: 'http://fe.test/', sharepointId: 'sp1', token: 't' }),
    'http://fe.test//sharepoints/sp1/preview/?isApp=true&token=t'],
  ['entry submit page', entrySubmitPageUrl({ base, sharepointId: 'sp1', index: '42', token }),
    'http://fe.test:8100/sharepoints/sp1/detail/42/submit/?isApp=true&isSheetDetail=false&token=a.b+c/d='],
  ['entry view page, "Pdf" is full screen', entryViewPageUrl({ base, sharepointId: 'sp1', index: '42', token, type: 'Pdf' }),
    'http://fe.test:8100/sharepoints/sp1/detail/42/preview?fullscreen=1&isApp=true&isSheetDetail=false&token=a.b+c/d=&excludeDraft=false'],
  ['entry view page, "sheetDetail"', entryViewPageUrl({ base, sharepointId: 'sp1', index: '42', token, type: 'sheetDetail' }),
    'http://fe.test:8100/sharepoints/sp1/detail/42/preview?fullscreen=0&isApp=true&isSheetDetail=true&token=a.b+c/d=&excludeDraft=false'],
  ['entry view page, any other type', entryViewPageUrl({ base, sharepointId: 'sp1', index: '42', token, type: 'Indicator' }),
    'http://fe.test:8100/sharepoints/sp1/detail/42/preview?fullscreen=0&isApp=true&isSheetDetail=false&token=a.b+c/d=&excludeDraft=false'],
])('%s', (_name, actual, expected) => {
  expect(actual).toBe(expected);
});

describe('ids from pages stay one path segment', () => {
  // each id, and the segment it becomes: a browser opening the address finds the id there whole,
  // with the query and no fragment as the app wrote them
  test.each([
    ['a plain id', 'sp-line-1', 'sp-line-1'],
    ['an id with a dot', 'sheet-orders.e1001', 'sheet-orders.e1001'],
    ['a step up', '../x', '..%2Fx'],
    ['a query and a fragment', 'a?b#c', 'a%3Fb%23c'],
    ['a query of its own', 'sp1/preview/?token=evil&', 'sp1%2Fpreview%2F%3Ftoken%3Devil%26'],
    ['a back slash, a "/" to a browser', '..\\x', '..%5Cx'],
    ['escaped dots', '%2e%2e', '%252e%252e'],
    ['another host', '//evil.test', '%2F%2Fevil.test'],
    ['spaces and Chinese', '看板 1', '%E7%9C%8B%E6%9D%BF%201'],
  ])('%s', (_name, id, segment) => {
    const pages = [
      [kanbanPageUrl({ base, sharepointId: id, token }), `/sharepoints/${segment}/preview/`],
      [entrySubmitPageUrl({ base, sharepointId: id, index: id, token }), `/sharepoints/${segment}/detail/${segment}/submit/`],
      [entryViewPageUrl({ base, sharepointId: id, index: id, token }), `/sharepoints/${segment}/detail/${segment}/preview`],
    ];
    for (const [address, path] of pages) {
      expect(address).toMatch(/^http:\/\/fe\.test:8100\//);
      const opened = new URL(address ?? '');
      expect(opened.pathname).toBe(path);
      expect(opened.searchParams.get('isApp')).toBe('true');
      expect(opened.hash).toBe('');
    }
    expect(decodeURIComponent(segment)).toBe(id);
  });

  test.each([
    ['an empty id', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['dots only', '...'],
    ['a lone surrogate, which cannot be encoded', '\uD800'],
  ])('%s opens no page', (_name, id) => {
    expect(kanbanPageUrl({ base, sharepointId: id, token })).toBeNull();
    expect(entrySubmitPageUrl({ base, sharepointId: id, index: '42', token })).toBeNull();
    expect(entryViewPageUrl({ base, sharepointId: 'sp1', index: id, token })).toBeNull();
  });
});
