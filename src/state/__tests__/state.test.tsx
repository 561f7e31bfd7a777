/*
 * Checks the global state first as a pure function, then through the screen. The reducer table
 * applies one action to a fixed start state and compares the whole result. The overlay tests press
 * the buttons of `Probe`, which dispatch as a screen would, and look for the toast's text while
 * fake timers move the clock by hand.
 */
import { act } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/components/Text';
import { contextState, reducer, useAppState } from '@/state/AppState';
import type { GlobalState, ToastRecord } from '@/state/AppState';

import { renderWithProviders, screen } from '@test/test-utils';

describe('reducer', () => {
  // Badge and toast differ from the defaults, so clearing the toast or falling back to 0 shows as
  // a real change.
  const start: GlobalState = { ...contextState, tabBarBadge: { Notifications: 2 }, toast: { title: 'x' } };
  test.each([
    ['toast', { title: '保存成功', type: 'success', time: 3000 }, { toast: { title: '保存成功', type: 'success', time: 3000 } }],
    ['closeToast', undefined, { toast: {} }],
    ['tabBarBadge', 3, { tabBarBadge: { Notifications: 3 } }],
    ['tabBarBadge', 0, { tabBarBadge: { Notifications: 0 } }],
    ['tabBarBadge', 'junk', { tabBarBadge: { Notifications: 0 } }],
    ['currentWorkspaceId', 'w-1', { currentWorkspaceId: 'w-1' }],
    ['currentWorkspaceId', null, { currentWorkspaceId: '' }],
    ['unknown', 1, {}],
  ])('%s %j', (action, payload, change) => {
    // The cast lets the "unknown" row past the type of `action`; it reaches the reducer's default
    // branch, which gives the state back.
    const next = reducer(start, { action: action as never, payload });
    // Laying `change` over `start` also proves that the fields an action doesn't name are kept.
    // For "junk", `Number` gives NaN, which the reducer turns into 0.
    expect(next).toEqual({ ...start, ...change });
    // All rows share `start`, so a reducer that changed it in place would spoil the rows after it.
    expect(start.tabBarBadge.Notifications).toBe(2);
  });
});

/** Buttons that dispatch what a screen would, and a line that shows the live state. */
function Probe({ toasts }: { toasts: Record<string, ToastRecord> }) {
  const { dispacth, tabBarBadge, currentWorkspaceId } = useAppState();
  return (
    <>
      {Object.entries(toasts).map(([label, t]) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => dispacth('toast', t)}>
          <Text>{label}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="both"
        onPress={() => {
          // Counts from the value of the last draw, not from `getState`, so a second press adds up
          // only if `Probe` was drawn again in between.
          dispacth('tabBarBadge', tabBarBadge.Notifications + 1);
          dispacth('currentWorkspaceId', 'w-9');
        }}
      >
        <Text>both</Text>
      </Pressable>
      <Text>{`badge ${tabBarBadge.Notifications} ws ${currentWorkspaceId}`}</Text>
    </>
  );
}

describe('toast overlay of the global state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // User events wait between their steps; without `advanceTimers` those waits would hang on the
  // faked clock.
  const setup = (toasts: Record<string, ToastRecord>) =>
    renderWithProviders(<Probe toasts={toasts} />, { userOptions: { advanceTimers: jest.advanceTimersByTime } });

  test('time 0 stays until closed; a further toast only changes the message', async () => {
    const { user } = setup({ a: { title: '处理中', time: 0, type: 'question' }, b: { title: '已完成', time: 0, type: 'success' } });
    await user.press(screen.getByRole('button', { name: 'a' }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('处理中')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'b' }));
    expect(screen.queryByText('处理中')).toBeNull();
    expect(screen.getByText('已完成')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('已完成')).toBeOnTheScreen();
  });

  // The first toast opens at about 0 and is due at 3000. The second replaces it at roughly 1600,
  // is still there near 2600 and gone near 3200, although its own 3000 ms would have lasted beyond
  // 4600.
  test('the close timer runs from the opening, not from a replacing toast', async () => {
    const { user } = setup({ a: { title: '第一条', time: 3000 }, b: { title: '第二条', time: 3000 } });
    await user.press(screen.getByRole('button', { name: 'a' }));
    // a press itself takes a little over 100 ms of the clock
    act(() => jest.advanceTimersByTime(1500));
    await user.press(screen.getByRole('button', { name: 'b' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  // Looks 10 ms before and 10 ms after the due time: with no `time`, the toast is there at 1990
  // and gone at 2010.
  test.each([
    ['absent time closes after 2000 ms', { title: '提示' }, 2000],
    ['time 3000', { title: '提示', type: 'error', time: 3000 }, 3000],
  ])('%s', async (_, toast, ms) => {
    const { user } = setup({ a: toast });
    await user.press(screen.getByRole('button', { name: 'a' }));
    act(() => jest.advanceTimersByTime(ms - 10));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('提示')).toBeNull();
  });

  // The overlay takes an empty title as no toast, so even `time: 0`, which keeps others open,
  // shows nothing.
  test('an empty title shows nothing', async () => {
    const { user } = setup({ a: { title: '', time: 0 } });
    await user.press(screen.getByRole('button', { name: 'a' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('every reader is drawn again after each change, counts read the current record', async () => {
    const { user } = setup({});
    await user.press(screen.getByRole('button', { name: 'both' }));
    await user.press(screen.getByRole('button', { name: 'both' }));
    // The badge goes 0, 1, 2, while the second "w-9" equals the current workspace and leaves the
    // state as it is.
    expect(screen.getByText('badge 2 ws w-9')).toBeOnTheScreen();
  });
});
