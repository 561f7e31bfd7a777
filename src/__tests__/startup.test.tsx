/*
 * Starts the whole app over an in-memory secure store and checks where it lands: a stored token
 * opens the tabs, a missing or empty one opens sign-in. Push events are then emitted by hand to
 * check the badge count and the return to the first tab. A token has to be stored before the app
 * is rendered, because the start-up decision reads it.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { forgetLoginStoreCache, removeValueByKey, saveValueByKey } from '@/api/loginStore';
import App from '@/App';
import { navigate } from '@/navigation/navigation';
import { emitForTest } from '@/platform/push';

import { navigationRef, stackRouteNames, TAB_ROLE } from '@test/test-utils';


// this file tests the real store over a stand-in of expo-secure-store
jest.unmock('@/platform/secureStorage');

// the shell alone: every other screen is a stand-in
jest.mock('@/navigation/screens', () => jest.requireActual('@test/placeholders').placeholderScreenMaps());

// the phone's protected storage, kept in memory: what a new process would find
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists mock factories above the file's other code. It
  // outlives the login store's cache, as a phone's storage outlives a process.
  const items = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => items.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void items.set(k, v),
    deleteItemAsync: async (k: string) => void items.delete(k),
  };
});

/** Stores the token (or removes it) and forgets what memory holds, as before a fresh start. */
async function storeToken(token: string | null) {
  await (token === null ? removeValueByKey('appToken') : saveValueByKey({ key: 'appToken', data: token }));
  // Forgetting comes after the write; otherwise the app could take the token from memory and the
  // storage path would go untested.
  forgetLoginStoreCache();
}

const arrive = () => act(() => emitForTest({ notificationEventType: 'notificationArrived' }));

async function startApp() {
  render(<App />);
  // The stack starts on HomePage while the token is read. The first wait sees that route replaced,
  // the second lets the change settle until one route is left.
  await waitFor(() => expect(stackRouteNames()).not.toEqual(['HomePage']));
  await waitFor(() => expect(stackRouteNames()).toHaveLength(1));
}

describe('start-up decision', () => {
  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('%s leads to sign-in alone', async (_, token) => {
    await storeToken(token);
    await startApp();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  test('a stored token leads to the tabs on the first tab', async () => {
    await storeToken('tok-1');
    await startApp();
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(screen.getByRole('header', { name: '收藏' })).toBeOnTheScreen();
    expect(screen.getByText('Bookmarks')).toBeOnTheScreen();
    // The tabs are the sole route, so there must be nothing to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('push listener', () => {
  // The promise is returned, so Jest waits for the token to be stored before the test starts the
  // app.
  beforeEach(() => storeToken('tok-1'));

  test('arrivals raise the Notifications badge, counted once across showings of HomePage', async () => {
    await startApp();
    expect(screen.queryByText('1')).toBeNull();
    arrive();
    arrive();
    arrive();
    expect(screen.getByText('3')).toBeOnTheScreen();

    // signing in again shows HomePage anew: still one listener
    act(() => navigate('HomePage'));
    // HomePage decides again and gives way to the tabs; the next arrival must come after that,
    // when a second listener would already be in place.
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    arrive();
    // 3 + 1 = 4; with two listeners the single arrival would count twice and show 5.
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.queryByText('5')).toBeNull();
  });

  test('a tapped notification leaves the tabs alone on the first tab; other events do nothing', async () => {
    await startApp();
    const user = userEvent.setup();
    // Leaves the first tab and then opens a screen above the tabs, so the tapped notification has
    // both to undo.
    await user.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
    act(() => navigationRef.navigate('Sharepoint', { sharepointId: 's1' }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);

    // An unknown event type must leave the stack as it is, which also shows that the reset below
    // comes from the event's type.
    act(() => emitForTest({ notificationEventType: 'somethingElse' }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);

    act(() => emitForTest({ notificationEventType: 'notificationOpened' }));
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(screen.getByRole('header', { name: '收藏' })).toBeOnTheScreen();
    expect(screen.getByText('Bookmarks')).toBeOnTheScreen();
  });
});
