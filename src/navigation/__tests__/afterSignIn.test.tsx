/*
 * Checks that a place asked for while signed out is kept and opens above the tabs once the stack
 * becomes the tabs, and that it opens a single time. A case renders the navigator at Login, asks
 * through `openCodeLink` or `linking.getStateFromPath`, then resets the stack to `TabsPage`, as a
 * sign-in does at its end. `beforeEach` drops what an earlier case may have left waiting, along
 * with the stored token. Results are read from the stack's route names and the current route's
 * parameters.
 */
import { CommonActions } from '@react-navigation/native';
import { Text } from 'react-native';

import { removeValueByKey } from '@/api/loginStore';
import { forgetAfterSignIn } from '@/navigation/afterSignIn';
import { linking } from '@/navigation/linking';
import { peekSecureItem } from '@/platform/secureStorage';
import { openCodeLink } from '@/screens/scan/incomingLinks';

import { act, navigationRef, renderNavigator, stackRouteNames } from '@test/test-utils';


// the browser knows at once whether a token is stored: here, none is
jest.mock('@/platform/secureStorage', () => ({ ...jest.requireActual('@/platform/secureStorage'), peekSecureItem: jest.fn(() => '') }));

function Shown({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}
const stand = { TabsPage: Shown, Login: Shown, Register: Shown, 'scan-detail-sheet': Shown, Sharepoint: Shown, Application: Shown };

const top = () => navigationRef.getCurrentRoute();
/**
 * A reset leaves exactly one route in the stack, so whatever stands above `TabsPage` afterwards
 * was opened by the app and is no leftover.
 */
const showOnly = (name: string) => act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
/** What a sign-in ends with: the start-up route hands over to the tabs. */
const signIn = () => showOnly('TabsPage');

beforeEach(async () => {
  forgetAfterSignIn();
  await removeValueByKey('appToken');
});

/** Opens what an outside link or an address asks for, with nothing stored: sign-in shows. */
async function askWhileSignedOut(how: 'code' | 'address', target: string) {
  renderNavigator({ initialRouteName: 'Login', screens: stand });
  // The code path is awaited inside `act` so that its updates are done before the stack is
  // checked. The address path drops the returned state: what counts is what the call leaves for
  // later.
  if (how === 'code') await act(() => openCodeLink(target));
  else linking.getStateFromPath?.(target, linking.config);
  expect(stackRouteNames()).toEqual(['Login']);
}

// The fourth column is the route expected above the tabs, null when nothing may open. For
// `/sharepoint/sp-line-2` the stack goes from Login to Login and Register, then to `TabsPage` and
// `Sharepoint` with `sp-line-2`.
test.each<[string, 'code' | 'address', string, string | null, object | undefined]>([
  ['a kanban code', 'code', 'http://10.0.0.5:8601/#/sharepoints/sp-line-2', 'Sharepoint', { sharepointId: 'sp-line-2' }],
  ['an entry code', 'code', 'orvello://sheets/sheet-orders/entries/entry1001', 'scan-detail-sheet',
    { sheetId: 'sheet-orders', entryId: 'entry1001', source: 'SCAN' }],
  ['a kanban address', 'address', '/sharepoint/sp-line-2', 'Sharepoint', { sharepointId: 'sp-line-2' }],
  ['an application address', 'address', '/application/app-device?workspaceId=ws-plant-b', 'Application',
    { applicationId: 'app-device', workspaceId: 'ws-plant-b' }],
  ['an address no one may open', 'address', '/component-detail?url=http%3A%2F%2Fevil.test', null, undefined],
  ['a sign-in address', 'address', '/register', null, undefined],
])('%s asked for while signed out opens once signed in, and only then', async (_what, how, target, name, params) => {
  await askWhileSignedOut(how, target);
  // nothing opens on the way to signing in
  act(() => navigationRef.navigate('Register'));
  expect(stackRouteNames()).toEqual(['Login', 'Register']);
  signIn();
  expect(stackRouteNames()).toEqual(name ? ['TabsPage', name] : ['TabsPage']);
  // With no name expected the current route is `TabsPage`, which the reset made without
  // parameters, hence undefined.
  expect(top()?.params).toEqual(name ? params : undefined);
  // once: the tabs shown again later open nothing more
  showOnly('Login');
  signIn();
  expect(stackRouteNames()).toEqual(['TabsPage']);
});

test('of two asked for, the later one opens', async () => {
  await askWhileSignedOut('address', '/sharepoint/sp-line-1');
  // Asked with no sign-in in between, so this request takes the place of the first; `sp-line-1`
  // must not even lie underneath.
  linking.getStateFromPath?.('/sharepoint/sp-line-2', linking.config);
  signIn();
  expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
  expect(top()?.params).toEqual({ sharepointId: 'sp-line-2' });
});

test('with a token stored an address opens at once and leaves nothing for later', async () => {
  jest.mocked(peekSecureItem).mockReturnValue('tok-1');
  try {
    renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
    // The state is only computed here and never given to the navigator, so a `Sharepoint` in the
    // stack after the sign-in below could only come from a remembered request.
    expect(linking.getStateFromPath?.('/sharepoint/sp-line-2', linking.config)?.routes.map((r) => r.name)).toEqual(['TabsPage', 'Sharepoint']);
    showOnly('Login');
    signIn();
    expect(stackRouteNames()).toEqual(['TabsPage']);
  } finally {
    // `mockReturnValue` outlasts the test that sets it, so the signed-out value is put back even
    // when an expectation throws.
    jest.mocked(peekSecureItem).mockReturnValue('');
  }
});
