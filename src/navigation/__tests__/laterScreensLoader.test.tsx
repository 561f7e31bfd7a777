/*
 * Checks how code fetched on demand is loaded once, drawn with loading and failure views, and
 * fetched ahead when the app is idle. `flakyLoad` stands for the fetch, failing a set number of
 * times and counting its calls, so a retry can be told from a repeated download. The tests of
 * `runAfterFirstScreen` replace the idle callbacks and the clock, and step through its stages in
 * order: a route past the start, the settling time, the idle page, the run.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunkLoader, lazyPart, laterScreen, LOAD_FAILED_TEXT, RETRY_TEXT, runAfterFirstScreen } from '@/navigation/laterScreensLoader';
import type { FirstScreenSource } from '@/navigation/laterScreensLoader';

interface Chunk {
  Hello: (p: { name: string }) => React.ReactElement;
}
const chunk: Chunk = { Hello: ({ name }) => <Text>{`hello ${name}`}</Text> };

/** A load that fails `failures` times, then gives the chunk; counts its calls. */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    // The mock records a call before its body runs, so the count includes the present one. With
    // `failures` 1, the first call sees 1 and throws, the second sees 2 and gives the chunk.
    if (load.mock.calls.length <= failures) throw new Error('chunk did not come');
    return chunk;
  });
  return load;
}

describe('chunkLoader', () => {
  test('one fetch for callers at the same time; the chunk is kept', async () => {
    const load = flakyLoad(0);
    const loader = chunkLoader(load);
    expect(loader.loaded()).toBeNull();
    // Both calls are made before the load settles, so they must share one promise; the third call
    // below comes after it and must get the kept chunk.
    const [a, b] = await Promise.all([loader.fetch(), loader.fetch()]);
    expect(a).toBe(chunk);
    expect(b).toBe(chunk);
    await loader.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBe(chunk);
  });

  test('a failed fetch is reported and the next call asks again', async () => {
    const load = flakyLoad(1);
    const loader = chunkLoader(load);
    await expect(loader.fetch()).rejects.toThrow('chunk did not come');
    // The failed promise must not be kept, or the next call would get the same rejection without
    // asking again.
    expect(loader.loaded()).toBeNull();
    await expect(loader.fetch()).resolves.toBe(chunk);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a later screen', () => {
  test('the loading view, then the screen with its props', async () => {
    // `laterScreen` gives a function that returns the component, the form `getComponent` takes,
    // hence the extra call at the end.
    const Screen = laterScreen(chunkLoader(flakyLoad(0)), (m) => m.Hello)();
    render(<Screen name="world" />);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(await screen.findByText('hello world')).toBeOnTheScreen();
  });

  test('a chunk that did not come: the failure page, and "重试" fetches again', async () => {
    const load = flakyLoad(1);
    const Screen = laterScreen(chunkLoader(load), (m) => m.Hello)();
    render(<Screen name="again" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('hello again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('once the chunk is there, a screen opened later draws at once', async () => {
    const loader = chunkLoader(flakyLoad(0));
    await loader.fetch();
    // The chunk is already in, and `getByText` does not wait: a loading view, even for one draw,
    // would fail this test.
    const Screen = laterScreen(loader, (m) => m.Hello)();
    render(<Screen name="now" />);
    expect(screen.getByText('hello now')).toBeOnTheScreen();
  });
});

test('a heavy part: its pending view gets the part\'s props and a retry after a failure', async () => {
  // The pending view gets no `retry` while the load is under way and a function once it has
  // failed. The texts therefore go from "waiting cal" to "retry cal", and after the press to
  // "hello cal".
  const Part = lazyPart(
    chunkLoader(flakyLoad(1)),
    (m) => m.Hello,
    (retry, { name }) => (retry ? <Text onPress={retry}>{`retry ${name}`}</Text> : <Text>{`waiting ${name}`}</Text>),
  );
  render(<Part name="cal" />);
  expect(screen.getByText('waiting cal')).toBeOnTheScreen();
  await userEvent.setup().press(await screen.findByText('retry cal'));
  expect(await screen.findByText('hello cal')).toBeOnTheScreen();
});

describe('runAfterFirstScreen', () => {
  let idle: (() => void)[];
  const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };

  beforeEach(() => {
    idle = [];
    // `push` returns the new length, which serves as the handle: the first callback gets 1 and
    // sits at index 0.
    g.requestIdleCallback = (cb: () => void) => idle.push(cb);
    g.cancelIdleCallback = (id: number) => {
      // The slot is emptied rather than removed, so the handles of other callbacks still point at
      // the right index.
      idle[id - 1] = () => {};
    };
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    g.requestIdleCallback = saved.request;
    g.cancelIdleCallback = saved.cancel;
  });

  /** A navigator stand-in: `show(name)` changes the current route and tells the listeners. */
  function navigator(initial?: string) {
    let route = initial;
    const listeners = new Set<() => void>();
    const source: FirstScreenSource = {
      currentRoute: () => route,
      onChange: (cb) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
    };
    // The route is set before the listeners are told, because they may read `currentRoute` when
    // called.
    return { source, listeners, show: (name: string) => ((route = name), listeners.forEach((cb) => cb())) };
  }

  test('waits for a route past the start route, lets it settle, then waits for the idle page; runs once', () => {
    const run = jest.fn(async () => undefined);
    const nav = navigator(undefined);
    runAfterFirstScreen(run, nav.source, { settleMs: 1500 });
    // `HomePage` is the start route, so even 5000 ms on it begin no settling. `Login` does:
    // nothing is queued after 1499 ms, and the idle callback is asked for at 1500.
    nav.show('HomePage');
    jest.advanceTimersByTime(5000);
    expect(idle).toHaveLength(0);
    nav.show('Login');
    expect(nav.listeners.size).toBe(0);
    jest.advanceTimersByTime(1499);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();
    idle[0]();
    // The same callback is called a second time to show that the run happens once even then.
    idle[0]();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a first screen already shown is waited on no further; a failed run is swallowed', async () => {
    const run = jest.fn(async () => {
      throw new Error('new deploy');
    });
    runAfterFirstScreen(run, navigator('TabsPage').source, { settleMs: 0 });
    // A settling time of 0 still passes through a timer, so the clock has to be moved, if only by
    // 0.
    jest.advanceTimersByTime(0);
    // The asynchronous `act` gives the rejection of `run` time to be handled before the test ends.
    await act(async () => idle[0]());
    expect(run).toHaveBeenCalledTimes(1);
  });

  // With 1500 ms to settle, 100 cancels a running timer, while 2000 cancels an idle callback that
  // is already queued. The two need different clean-up.
  test.each([
    ['while it settles', 100],
    ['while it waits for the idle page', 2000],
  ])('cancelled %s (the root view went away): nothing runs', (_, ms) => {
    const run = jest.fn(async () => undefined);
    const nav = navigator('HomePage');
    const cancel = runAfterFirstScreen(run, nav.source, { settleMs: 1500 });
    nav.show('Login');
    jest.advanceTimersByTime(ms);
    cancel();
    jest.advanceTimersByTime(10_000);
    // Calls whatever was queued; a cancelled slot holds an empty function, so `run` could be
    // reached only if the cancelling had missed it.
    idle.forEach((cb) => cb());
    expect(run).not.toHaveBeenCalled();
  });

  test('without an idle callback it runs after the fallback delay', () => {
    g.requestIdleCallback = undefined;
    const run = jest.fn(async () => undefined);
    runAfterFirstScreen(run, navigator('Login').source, { settleMs: 1000, fallbackMs: 2000 });
    // Settling and fallback delay follow each other: 1000 and 2000 make 3000, so nothing has run
    // at 2999.
    jest.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
