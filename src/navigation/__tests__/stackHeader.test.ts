/*
 * These tests fix when a stack header may be left as it is. `sameHeader` compares the props
 * already drawn with the next ones, and `stackScreenOptions` must return the identical object
 * while the route object is unchanged.
 */
import { stackScreenOptions } from '@/navigation/Navigator';
import { sameHeader } from '@/navigation/stackHeader';

import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

const route = { key: 'Sharepoint-1', name: 'Sharepoint', params: { sharepointId: 'sp-1' } };
const navigation = { canGoBack: () => true, goBack: () => {} };
const left = () => null;
const base = {
  route,
  navigation,
  back: { title: '书签', href: '/' },
  options: { title: '看板', headerLeft: left, headerStyle: { backgroundColor: 'blue' } },
} as unknown as NativeStackHeaderProps;
/**
 * The copy is shallow: whatever `over` doesn't name keeps its identity from `base`, so each row
 * differs only in the props it lists.
 */
const changed = (over: Partial<Record<keyof NativeStackHeaderProps, unknown>>) => ({ ...base, ...over }) as unknown as NativeStackHeaderProps;

// The row with an option gone keeps an equal title and left control and lacks only `headerStyle`,
// so a comparison that walked just the next options' keys would miss it.
test.each<[string, NativeStackHeaderProps, boolean]>([
  ['the same options in a new object, a new back object', changed({ options: { ...base.options }, back: { ...base.back } }), true],
  ['a new title (set by the screen)', changed({ options: { ...base.options, title: '二号看板' } }), false],
  ['a new right control (set by the screen)', changed({ options: { ...base.options, headerRight: () => null } }), false],
  ['an option gone', changed({ options: { title: '看板', headerLeft: left } }), false],
  ['a new route object (new parameters)', changed({ route: { ...route, params: { sharepointId: 'sp-2' } } }), false],
  ['another back target', changed({ back: { title: '工作区', href: '/workspaces' } }), false],
  ['no back target any more', changed({ back: undefined }), false],
])('a header is drawn again unless it shows the same: %s', (_case, next, same) => {
  expect(sameHeader(base, next)).toBe(same);
});

test('a route as it is gets the very same options each time the stack asks, a changed one new ones', () => {
  const first = stackScreenOptions({ route, navigation } as never);
  expect(stackScreenOptions({ route, navigation } as never)).toBe(first);
  const moved = { ...route, params: { sharepointId: 'sp-2' } };
  // `moved` has the same key as `route` but other parameters, so options remembered by key alone
  // would fail here.
  expect(stackScreenOptions({ route: moved, navigation } as never)).not.toBe(first);
});
