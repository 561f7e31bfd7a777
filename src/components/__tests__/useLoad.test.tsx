/*
 * Drives a loading hook on a real navigation screen while the test decides when and how each run
 * ends. Each run of the loader stores its live check and an open promise, and the test settles
 * that promise by its index. An effect copies the hook's result into a shared variable, from which
 * tests read the state and start further runs. The shared lists are emptied before each test, so
 * index 0 is the first run. A test mounts the screen and lets it settle before it touches any
 * call.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useLoad } from '../useLoad';

import type { Loaded } from '../useLoad';

/** A call whose answer the test gives. */
function deferred() {
  // The promise executor runs at once, so both functions are set before the return; the "!" tells
  // TypeScript so.
  let answer!: (v: string) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    answer = res;
    fail = rej;
  });
  return { promise, answer, fail };
}

let calls: ReturnType<typeof deferred>[] = [];
let state: Loaded<string> | undefined;
/** Hands the hook's latest result to the test. */
function useProbe(loaded: Loaded<string>) {
  // Without a dependency list the effect runs after every commit of the component, so the variable
  // follows the latest result, and keeps the last one after an unmount.
  useEffect(() => {
    state = loaded;
  });
}
let lives: (() => boolean)[] = [];

function load(live: () => boolean) {
  lives.push(live);
  const call = deferred();
  calls.push(call);
  return call.promise;
}

function Screen() {
  const loaded = useLoad(load, 'created');
  useProbe(loaded);
  // Failure is tested before data, so a failed reload shows "failed" even when an earlier answer
  // is still held.
  return <Text>{loaded.failed ? 'failed' : (loaded.data ?? 'loading')}</Text>;
}

const Stack = createNativeStackNavigator();
function show() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Load" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  calls = [];
  lives = [];
  state = undefined;
});

/**
 * An empty async act flushes pending effects and promise callbacks, which gives the first run time
 * to start.
 */
const settle = () => act(async () => {});

test('one run when created; the answer stands', async () => {
  show();
  await settle();
  expect(calls).toHaveLength(1);
  expect(state).toMatchObject({ settled: false, data: undefined });
  await act(async () => calls[0].answer('A'));
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(state).toMatchObject({ settled: true, failed: false });
});

// The await between the two answers lets promise callbacks run, so that the answers arrive in the
// order the row names.
test.each<[string, (c: typeof calls) => Promise<void>, string]>([
  // the later run's answer always stands: the earlier one, coming after it, is dropped
  ['the later run answers first', async (c) => { c[1].answer('new'); await Promise.resolve(); c[0].answer('old'); }, 'new'],
  // the earlier answer shows while the later is on its way, then the later one replaces it
  ['the earlier run answers first', async (c) => { c[0].answer('old'); await Promise.resolve(); c[1].answer('new'); }, 'new'],
  ['the later run fails after the earlier answered', async (c) => { c[0].answer('old'); await Promise.resolve(); c[1].fail(new Error('x')); }, 'failed'],
  ['the earlier run fails after the later answered', async (c) => { c[1].answer('new'); await Promise.resolve(); c[0].fail(new Error('x')); }, 'new'],
])('overlapping runs: %s', async (_what, answer, shown) => {
  show();
  await settle();
  // The first run is still open here, so calls[0] is the run made on creation and calls[1] the
  // reload.
  act(() => state?.reload());
  expect(calls).toHaveLength(2);
  await act(async () => answer(calls));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test('a failure keeps the answer before it; a success after it clears the failure', async () => {
  show();
  await settle();
  await act(async () => calls[0].answer('A'));
  act(() => state?.reload());
  await act(async () => calls[1].fail(new Error('down')));
  expect(state).toMatchObject({ data: 'A', failed: true });
  expect((state?.error as Error).message).toBe('down');
  act(() => state?.reload());
  await act(async () => calls[2].answer('B'));
  expect(state).toMatchObject({ data: 'B', failed: false, error: undefined });
});

test('a load that throws before its first call counts as a failed run', async () => {
  // The error is thrown before any promise exists, so a handler on a returned promise alone would
  // miss it.
  function Throwing() {
    useProbe(
      useLoad(() => {
        throw new Error('no id');
      }, 'created'),
    );
    return null;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Throwing" component={Throwing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(state).toMatchObject({ failed: true, settled: true });
});

test('once the screen is gone, live() is false and the answer is dropped', async () => {
  const view = show();
  await settle();
  expect(lives[0]()).toBe(true);
  const last = state;
  view.unmount();
  expect(lives[0]()).toBe(false);
  await act(async () => calls[0].answer('late'));
  // The comparison is by identity, so even a new result with equal contents would count as a
  // change.
  expect(state).toBe(last);
});
