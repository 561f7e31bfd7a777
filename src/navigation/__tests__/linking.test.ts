/*
 * Checks the translation between addresses and navigation states in both directions, without
 * drawing anything. `stateForAddress` gets the path and whether a token is stored, where undefined
 * means not yet known, and picks the sign-in page, the start-up route, the tabs or a deep route
 * above them. `pathForState` goes the other way and must leave out of the address whatever does
 * not belong there. The tables list accepted and refused forms, so a change to a route's
 * parameters usually needs a row here.
 */
import { linking, opensWithoutToken, pathForState, stateForAddress } from '@/navigation/linking';

/**
 * Takes the last route as the focused one, which fits the states built here: a deep route comes
 * last, above the tabs.
 */
const focused = (state: { routes: { name: string; params?: object }[] }) => state.routes[state.routes.length - 1];
const names = (state: { routes: { name: string }[] }) => state.routes.map((r) => r.name);

const SIGN_IN = ['/login', '/register', '/forget-password', '/protocol', '/custom-service'];
/**
 * Some of these, such as `/component-detail` and `/nothing/here`, open nothing of their own even
 * with a token. Without one they must be answered exactly like the rest.
 */
const SIGNED_IN_ONLY = [
  '/tabs/bookmarks',
  '/tabs',
  '/sharepoint/sp-line-1',
  '/application/app-1',
  '/scan-code',
  '/scan-detail-sheet/sh/en',
  '/indicator-detail/ind-1?sharepointId=sp&date=2026-05-01',
  '/workspace-applications/ws-1',
  '/password',
  '/notice-detail?data=%7B%22title%22%3A%22x%22%7D',
  '/component-detail?url=http://example.invalid/',
  '/nothing/here',
];

describe('which routes an address reaches, by what is stored', () => {
  test.each(SIGN_IN)('%s opens the same route whatever is stored', (path) => {
    // The three values stand for a stored token, none, and not yet known.
    for (const signedIn of [true, false, undefined]) {
      const state = stateForAddress(path, signedIn);
      expect(state.routes).toHaveLength(1);
      // Looks up the configured path of the route that was reached and compares it with the
      // address: `/login` must lead to the route whose path is `login`. This spares the table a
      // column of route names.
      expect(linking.config?.screens[state.routes[0].name as never]).toBe(path.slice(1));
    }
  });

  test.each(SIGNED_IN_ONLY)('%s leads to sign-in without a token, to start-up when not yet known', (path) => {
    // Known to be absent, the token leads to sign-in; not yet known, it leads to the start-up
    // route, since sending a signed-in user to Login would be wrong.
    expect(stateForAddress(path, false)).toEqual({ routes: [{ name: 'Login' }] });
    expect(stateForAddress(path, undefined)).toEqual({ routes: [{ name: 'HomePage' }] });
  });

  test.each([
    ['/', false, ['Login']],
    ['/', true, ['HomePage']],
    ['/', undefined, ['HomePage']],
  ])('the start address %s with token %s', (path, signedIn, expected) => {
    expect(names(stateForAddress(path, signedIn))).toEqual(expected);
  });

  test('only sign-in addresses open without a token', () => {
    // `filter` keeps the order, so equality with the whole list means that no address was dropped;
    // the second check needs an empty result.
    expect(SIGN_IN.filter(opensWithoutToken)).toEqual(SIGN_IN);
    expect(['/', ...SIGNED_IN_ONLY].filter(opensWithoutToken)).toEqual([]);
  });

  test('on phones the token is not known at once, so addresses go through start-up', () => {
    // `getStateFromPath` is not told whether a token is stored and finds out by itself. Here it
    // must answer as `stateForAddress` does for undefined.
    expect(linking.getStateFromPath?.('/tabs/bookmarks', linking.config)?.routes).toEqual([{ name: 'HomePage' }]);
  });
});

describe('with a token', () => {
  // Each row pairs an address with the exact route it may produce, so a parameter let through by
  // mistake fails the comparison. From `/sharepoint/sp-line-1?url=...&source=x` only
  // `sharepointId` remains. An optional value made of dots is left out and the route still opens,
  // whereas a required one refuses the whole address, as the later table shows.
  test.each([
    ['/tabs/workspaces', { name: 'TabsPage', state: { routes: [{ name: 'Workspaces' }] } }],
    ['/tabs/user?x=1', { name: 'TabsPage', state: { routes: [{ name: 'User' }] } }],
    ['/sharepoint/sp-line-1?url=http%3A%2F%2Fevil.test&source=x', { name: 'Sharepoint', params: { sharepointId: 'sp-line-1' } }],
    [
      '/application/app-1?workspaceId=ws&webUrl=http%3A%2F%2Fevil.test&webName=x',
      { name: 'Application', params: { applicationId: 'app-1', workspaceId: 'ws' } },
    ],
    [
      '/scan-detail-sheet/sh/en?source=SCAN&views=x&sheet=y',
      { name: 'scan-detail-sheet', params: { sheetId: 'sh', entryId: 'en', source: 'SCAN' } },
    ],
    [
      '/indicator-detail/ind-1?sharepointId=sp&date=2026-05-01',
      { name: 'IndicatorDetail', params: { id: 'ind-1', sharepointId: 'sp', date: '2026-05-01' } },
    ],
    // a value that cannot stand in a call's path counts as not given
    ['/application/app-1?workspaceId=ws&sharepointId=..', { name: 'Application', params: { applicationId: 'app-1', workspaceId: 'ws' } }],
    ['/indicator-detail/ind-1?sharepointId=sp&date=.', { name: 'IndicatorDetail', params: { id: 'ind-1', sharepointId: 'sp' } }],
    [
      '/workspace-applications/ws-1?workspaceName=%E5%9B%A2%E9%98%9F',
      { name: 'WorkspaceApplications', params: { workspaceId: 'ws-1', workspaceName: '团队' } },
    ],
    ['/scan-code?code=orvello%3A%2F%2Fapps%2Finstalls%3FdeviceId%3Dx', { name: 'scan-code' }],
    ['/password?username=mallory', { name: 'Password' }],
    // a message never comes from an address: the list of messages opens instead
    ['/notice-detail?data=%7B%22title%22%3A%22%E5%81%9C%E6%9C%BA%22%7D', { name: 'TabsPage', state: { routes: [{ name: 'Notifications' }] } }],
    ['/notice-detail?data=%7Bbroken', { name: 'TabsPage', state: { routes: [{ name: 'Notifications' }] } }],
    ['/notice-detail', { name: 'TabsPage', state: { routes: [{ name: 'Notifications' }] } }],
  ])('%s opens only what an address may give', (path, route) => {
    // Only the last route is compared here; the test below checks the whole state, with the tabs
    // underneath.
    expect(focused(stateForAddress(path, true))).toEqual(route);
  });

  test('a deep route opens above the tabs, so going back leads somewhere', () => {
    // `index` 1 puts the focus on the second route, and `TabsPage` at 0 is where going back leads.
    expect(stateForAddress('/sharepoint/sp-line-1', true)).toEqual({
      index: 1,
      routes: [{ name: 'TabsPage' }, { name: 'Sharepoint', params: { sharepointId: 'sp-line-1' } }],
    });
  });

  // These fall into groups: routes that take no address, missing or repeated required values, and
  // values that are empty or dots only, written plainly or percent-encoded. `%2E%2E` decodes to
  // `..`, so the check has to look at the decoded value. `%E0%A4%A` is broken encoding, on which
  // `decodeURIComponent` throws; the result must be the tabs and not an error.
  test.each([
    '/component-detail?url=http%3A%2F%2Fexample.invalid%2F&token=t&consoleConfig=http%3A%2F%2Fevil.test',
    '/web-page?url=http%3A%2F%2Fevil.test',
    '/multimedia-preview?url=http%3A%2F%2Fevil.test&type=image',
    '/full-data-list?items=%5B1%5D',
    '/form-submit?action=x',
    '/create-application?deviceId=DEV-1&templateId=tpl',
    '/take-picture',
    '/HomePage',
    '/ComponentDetail?url=http%3A%2F%2Fevil.test',
    '/scan-detail-sheet',
    '/scan-detail-sheet/only-sheet',
    '/sharepoint/%E0%A4%A',
    '/nothing/here',
    // without a value the route's calls need
    '/application/app-mes',
    '/indicator-detail/ind-1?date=2026-05-01',
    // a repeated parameter is no single text
    '/indicator-detail/ind-1?sharepointId=a&sharepointId=b',
    // values that are empty or dots only would climb out of, or cut short, a call's path
    '/application/A1?workspaceId=..',
    '/application/A1?workspaceId=%2E%2E',
    '/application/A1?workspaceId=',
    '/application/..?workspaceId=ws',
    '/application/%2e%2e?workspaceId=ws',
    '/sharepoint/..',
    '/sharepoint/%2E',
    '/sharepoint/...',
    '/scan-detail-sheet/%2e%2e/entry1001',
    '/scan-detail-sheet/sheet-orders/..',
    '/indicator-detail/..?sharepointId=sp',
    '/indicator-detail/ind-1?sharepointId=..',
    '/workspace-applications/%2e',
  ])('%j is no route of its own: the tabs', (path) => {
    // The whole state is compared, so neither an error page nor a half-filled route may stand
    // above the tabs.
    expect(stateForAddress(path, true)).toEqual({ routes: [{ name: 'TabsPage' }] });
  });
});

describe('the address shown for in-app routes', () => {
  // Wraps one route in the smallest state `pathForState` can read; the cast is needed because a
  // full navigation state has more fields.
  const pathOf = (name: string, params?: object) => pathForState({ routes: [{ name, params }] } as never);

  // Identifiers go into the path and a few plain values into the query, while tokens, addresses of
  // pages and whole objects stay out. `{ sheetId: 'sh', entryId: 'en', source: 'SCAN' }` gives
  // `/scan-detail-sheet/sh/en?source=SCAN`, but a sheet and entry passed as objects leave just
  // `/scan-detail-sheet`. Such a short address need not open the same screen again: with a token
  // it leads to the tabs.
  test.each([
    ['Sharepoint', { sharepointId: 's1', url: 'http://h/p?token=secret' }, '/sharepoint/s1'],
    ['scan-detail-sheet', { sheetId: 'sh', entryId: 'en', source: 'SCAN' }, '/scan-detail-sheet/sh/en?source=SCAN'],
    ['scan-detail-sheet', { sheet: { id: 1 }, entry: { id: 2 }, views: [] }, '/scan-detail-sheet'],
    ['Application', { applicationId: 'a1', webUrl: 'http://h/x', webName: 'x' }, '/application/a1'],
    ['ComponentDetail', { name: '组件', url: 'https://h/p?token=secret', token: 'secret', consoleConfig: 'https://h' }, '/component-detail?name=%E7%BB%84%E4%BB%B6'],
    ['WebPage', { url: 'https://h/p?token=secret', name: '帮助' }, '/web-page?name=%E5%B8%AE%E5%8A%A9'],
    ['create-application', { deviceId: 'DEV-1', templateId: 'tpl' }, '/create-application'],
    ['multimedia-preview', { url: 'http://h/f.png?token=secret', type: 'image' }, '/multimedia-preview'],
    ['FormSubmit', { action: { id: 1 }, goback: () => undefined }, '/form-submit'],
    ['Password', { username: 'demo' }, '/password'],
    ['notice-detail', { data: { id: 'm1', title: '停机', content: '二号线' } }, '/notice-detail'],
  ])('%s %j → %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  test('tab parameters stay out of the address', () => {
    // The tab can be given in two forms, as the nested state of mounted tabs or as the `screen`
    // parameter before they have one. Both must name the tab and drop its parameters.
    const state = { routes: [{ name: 'TabsPage', state: { routes: [{ name: 'Notifications', params: { token: 'secret' } }] } }] };
    expect(pathForState(state as never)).toBe('/tabs/notifications');
    expect(pathOf('TabsPage', { screen: 'Workspaces', params: { token: 'secret' } })).toBe('/tabs/workspaces');
  });

  test('a linkable route travels through its address and back', () => {
    // The space and the slash in `id` are there on purpose: an unescaped slash would split the
    // value into two path segments, and the identifier read back would differ.
    const ids = { id: 'i 1/2', sharepointId: 'sp', date: '2026-05-01' };
    expect(focused(stateForAddress(pathOf('IndicatorDetail', ids), true))).toEqual({ name: 'IndicatorDetail', params: ids });
  });
});
