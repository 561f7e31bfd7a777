/*
 * Checks where links from outside the app lead, judged by the navigator's stack and the top
 * route's params. Some tests call openCodeLink directly; the phone tests go through the options of
 * withCodeLinks, with React Native's Linking replaced by spies. A stored token is the normal
 * state, and the sign-in test removes it.
 */
import { Linking, Text } from 'react-native';

import { removeValueByKey, saveValueByKey } from '@/api/loginStore';
import { linking } from '@/navigation/linking';

import { act, navigationRef, renderNavigator, stackRouteNames, waitFor } from '@test/test-utils';

import { forgetPendingCodeLink, openCodeLink, withCodeLinks } from '../incomingLinks';


const ENTRY = 'orvello://sheets/sheet-orders/entries/entry1001';
const KANBAN = 'http://10.0.0.5:8601/#/sharepoints/sp-line-1';
const INSTALL = 'orvello://apps/installs?deviceId=DEV-1&templateId=tpl';

function Shown({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}
/**
 * The destinations share one plain component, since only route names and params matter here.
 */
const stand = { TabsPage: Shown, Login: Shown, 'scan-detail-sheet': Shown, Sharepoint: Shown, 'scan-code': Shown };

const top = () => navigationRef.getCurrentRoute();

beforeEach(async () => {
  // A waiting link lives in module state and would otherwise open in a later test.
  forgetPendingCodeLink();
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
});

// Entry and kanban links are taken apart into ids, while an install link travels whole as `code`,
// because the scan screen runs its check.
test.each([
  [ENTRY, 'scan-detail-sheet', { sheetId: 'sheet-orders', entryId: 'entry1001', source: 'SCAN' }],
  [KANBAN, 'Sharepoint', { sharepointId: 'sp-line-1' }],
  [INSTALL, 'scan-code', { code: INSTALL }],
])('%s opens %s on top of what is shown', async (url, name, params) => {
  renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
  await act(() => openCodeLink(url));
  expect(stackRouteNames()).toEqual(['TabsPage', name]);
  expect(top()?.params).toEqual(params);
});

test('without a stored token a code link leads to sign-in', async () => {
  await removeValueByKey('appToken');
  renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
  await act(() => openCodeLink(ENTRY));
  // Sign-in stands alone on the stack, with no tabs left beneath it.
  expect(stackRouteNames()).toEqual(['Login']);
});

test('a link that comes during start-up opens once the tabs are shown', async () => {
  // HomePage counts as start-up, so the link is held until a navigation state change shows another
  // route on top.
  renderNavigator({ initialRouteName: 'HomePage', screens: stand });
  await act(() => openCodeLink(ENTRY));
  // the start hands over to the tabs once their first read has ended (at most a moment later)
  await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'scan-detail-sheet']));
});

describe('on phones', () => {
  let deliver: (event: { url: string }) => void = () => {};
  beforeEach(() => {
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, cb: typeof deliver) => {
      // Keeps the registered callback, so that a test can send links as the system would.
      deliver = cb;
      return { remove: jest.fn() };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  test('only code links lead anywhere; no other outside link reaches the navigator', async () => {
    const options = withCodeLinks(linking);
    renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
    // The listener a navigator would pass to subscribe; even the code link must not reach it, as
    // openCodeLink does the navigating.
    const forwarded = jest.fn();
    options.subscribe?.(forwarded);
    act(() => {
      deliver({ url: 'orvello://web-page?url=http%3A%2F%2Fevil.test' });
      deliver({ url: 'orvello://component-detail?url=http://evil.test&consoleConfig=http://evil.test' });
      // a code link after them: once it is open, the two before it have been handled
      deliver({ url: KANBAN });
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']));
    expect(forwarded).not.toHaveBeenCalled();
  });

  test('the link that started the app is handled as a code, not as a route address', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(ENTRY);
    const options = withCodeLinks(linking);
    renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
    // Starts as neither null nor a link, so the null below must have come from getInitialURL.
    let initial: unknown = 'unset';
    await act(async () => {
      initial = await options.getInitialURL?.();
    });
    expect(initial).toBeNull();
    // getInitialURL does not wait for the link to open, so the stack may change a little later.
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'scan-detail-sheet']));
  });
});
