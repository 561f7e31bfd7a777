/*
 * Checks the app's own address table in both directions without drawing a navigator: a route with
 * its parameters to a path, and a path back to navigation state.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config as Parameters<typeof getPathFromState>[1];
const pathOf = (name: string, params?: object) => getPathFromState({ routes: [{ name, params }] } as never, config);

// Parameters named in the path pattern fill its segments and others go to the query; those that
// `linking` stringifies to 'undefined' are dropped, so the token reaches neither.
test.each([
  ['Sharepoint', { sharepointId: 's1' }, '/sharepoint/s1'],
  ['scan-detail-sheet', { sheetId: 'sh', entryId: 'en', source: 'SCAN' }, '/scan-detail-sheet/sh/en?source=SCAN'],
  ['scan-detail-sheet', { sheet: { id: 1 }, entry: { id: 2 }, views: [] }, '/scan-detail-sheet'],
  ['ComponentDetail', { name: '组件', url: 'https://h/p?token=secret', token: 'secret', consoleConfig: 'https://h' }, '/component-detail?name=%E7%BB%84%E4%BB%B6'],
])('%s %j → %s', (name, params, path) => {
  expect(pathOf(name, params)).toBe(path);
});

test('a message travels through the address and back', () => {
  const data = { id: 'm1', title: '停机', sentAt: 1700000000000 };
  const state = getStateFromPath(pathOf('notice-detail', { data }), config);
  expect(state?.routes[0]).toMatchObject({ name: 'notice-detail', params: { data } });
  // Text that is not JSON must not throw: `readJson` turns it into undefined, and the `data` key
  // stays.
  expect(getStateFromPath('/notice-detail?data=%7Bbroken', config)?.routes[0].params).toEqual({ data: undefined });
});

test('the start address opens HomePage and the tabs have their own', () => {
  expect(getStateFromPath('/', config)?.routes[0].name).toBe('HomePage');
  // The tab arrives as nested state inside TabsPage, not as a route of its own.
  expect(getStateFromPath('/tabs/workspaces', config)?.routes[0]).toMatchObject({
    name: 'TabsPage',
    state: { routes: [{ name: 'Workspaces' }] },
  });
});
