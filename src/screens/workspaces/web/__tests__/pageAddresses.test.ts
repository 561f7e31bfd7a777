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
