/*
 * Drives the refreshing list through its first load, its failures, the pull-down and the loading
 * of further pages. Promises settled by hand hold a load open while the screen is examined, and an
 * act call then lets its result reach the component. Scroll positions are made-up events, from
 * which the list must work out whether its end was reached. The platform name is replaced per
 * test, because phones and browsers use different rules for that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { RefreshLayout } from '../RefreshLayout';

import type { RefreshLayoutProps } from '../RefreshLayout';

/**
 * Gives a promise together with its own resolve and reject, so a test decides when a load ends.
 */
function deferred<T = unknown>() {
  // The exclamation mark is sound because a promise runs its executor at once, so both functions
  // are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaces the platform name for one test; the afterEach below puts it back.
 */
const setOS = (os: string) => jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);

/** a scroll event for a list 1000 high seen through a 600-high window, `distance` from its end */
function scrollTo(distance: number, contentHeight = 1000, visibleHeight = 600) {
  // The offset is worked out backwards from the wanted distance. For distance 0 it is 1000 - 600 -
  // 0 = 400; for -76 it is 476, which is 76 past the end.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentSize: { height: contentHeight, width: 300 },
      layoutMeasurement: { height: visibleHeight, width: 300 },
      contentOffset: { y: contentHeight - visibleHeight - distance, x: 0 },
    },
  });
}

/**
 * Renders the list with recording handlers, which the given props can replace, and returns the
 * ones really in use.
 */
function setup(props: Partial<RefreshLayoutProps> = {}) {
  const refresh = jest.fn(() => Promise.resolve(['first']));
  const success = jest.fn();
  const fail = jest.fn();
  const all = { refresh, success, fail, testID: 'list', ...props };
  const view = render(
    <RefreshLayout {...all}>
      <Text>内容</Text>
    </RefreshLayout>,
  );
  // Every call starts from the first props again, not from the previous rerender. A prop changed
  // by one rerender is gone in the next unless it is passed again.
  const rerender = (next: Partial<RefreshLayoutProps>) =>
    view.rerender(
      <RefreshLayout {...all} {...next}>
        <Text>内容</Text>
      </RefreshLayout>,
    );
  return { ...all, refresh: all.refresh as jest.Mock, rerender };
}

// Undoes the replaced platform name, which would otherwise change the scroll rule for the tests
// that follow.
afterEach(() => jest.restoreAllMocks());

describe('first load', () => {
  test('shows the loading view, then reports "Refresh" with the data and shows the content', async () => {
    const first = deferred();
    const { success, fail } = setup({ refresh: jest.fn(() => first.promise) });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(screen.queryByText('内容')).toBeNull();

    // Resolving inside an awaited act lets the promise's callbacks and the state changes they
    // cause finish before the checks.
    await act(async () => first.resolve({ rows: [1] }));
    expect(success).toHaveBeenCalledWith({ type: 'Refresh', data: { rows: [1] } });
    expect(fail).not.toHaveBeenCalled();
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  test('a caller that shows its first page already keeps it on screen while the first load runs', async () => {
    const first = deferred();
    const { success } = setup({ loaded: true, refresh: jest.fn(() => first.promise) });
    expect(screen.getByText('内容')).toBeOnTheScreen();
    // An empty act just lets pending effects and promises run; the load itself is still open, so
    // the loading view would show here if it were going to.
    await act(async () => {});
    expect(screen.queryByText('加载中...')).toBeNull();
    await act(async () => first.resolve(['again']));
    expect(success).toHaveBeenCalledWith({ type: 'Refresh', data: ['again'] });
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });

  test('a failed refresh reports the error and the caller’s empty state follows', async () => {
    const error = { errorCode: 500 };
    const { fail, success, rerender } = setup({ refresh: jest.fn(() => Promise.reject(error)), pageType: 'bookmark' });
    await act(async () => {});
    expect(fail).toHaveBeenCalledWith({ type: 'Refresh', data: error });
    expect(success).not.toHaveBeenCalled();
    // The list does not decide by itself that it is empty: the caller says so after the failure,
    // and pageType picks the empty state's text.
    rerender({ empty: true });
    expect(screen.getByText('暂无收藏')).toBeOnTheScreen();
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('a refresh that throws at once is reported as a failure, not a crash', async () => {
    const { fail } = setup({
      refresh: jest.fn(() => {
        // This throws before any promise exists, so a handler attached to the returned promise
        // alone would miss it.
        throw new Error('boom');
      }),
    });
    await act(async () => {});
    expect(fail).toHaveBeenCalledWith({ type: 'Refresh', data: new Error('boom') });
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

describe('a failed first load', () => {
  test('shows the failure view in place of the content and the empty state; 重试 and the pull-down load again', async () => {
    const again = deferred();
    // Three answers in order: the first load, the retry held open by the deferred promise, and the
    // pull-down.
    const refresh = jest.fn().mockResolvedValueOnce('first').mockReturnValueOnce(again.promise).mockResolvedValue('third');
    const { rerender } = setup({ refresh, empty: true, pageType: 'bookmark' });
    await act(async () => {});
    // Both empty and failed are set, and failed must win. The props are repeated because a
    // rerender starts from the first ones.
    rerender({ refresh, empty: true, pageType: 'bookmark', failed: { title: '收藏加载失败', error: 'x' } });
    expect(screen.getByText('收藏加载失败')).toBeOnTheScreen();
    expect(screen.getByText('服务器出错')).toBeOnTheScreen();
    expect(screen.queryByText('暂无收藏')).toBeNull();
    expect(screen.queryByText('内容')).toBeNull();

    // 重试 is the first load: the loading view until it ends
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await act(async () => again.resolve('second'));

    // the pull-down stays on the failure view
    await act(async () => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    // The refresh control is still reachable beside the failure view, and pulling it makes the
    // third call.
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  test('a list whose first page failed asks for no next page at its end', async () => {
    setOS('android');
    const load = jest.fn(() => Promise.resolve('page 2'));
    const { rerender } = setup({ load });
    await act(async () => {});
    rerender({ load, failed: { title: '消息加载失败', error: '' } });
    // Distance 0 meets Android's end rule, so the failure alone is what holds the load back.
    scrollTo(0);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    rerender({ load, failed: null });
    // The list was already at its end, so it must first move 100 away for the next event to count
    // as a new arrival.
    scrollTo(100);
    scrollTo(0);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('trigger', () => {
  test('each change to true loads the first page again; staying true does not', async () => {
    const { refresh, rerender } = setup();
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);

    // The change from unset to true is a full first load, with the loading view in place of the
    // content, unlike a pull-down.
    rerender({ trigger: true });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(2);

    // Another prop changes while trigger stays true; the count must stay at 2, so a mere render
    // does not reload.
    rerender({ trigger: true, empty: false });
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(2);

    // Going back to false loads nothing but arms the trigger, so the following true is a change
    // again.
    rerender({ trigger: false });
    rerender({ trigger: true });
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // Mounting starts one load and the trigger another. Neither swallows the other's report, so
  // success is called twice.
  test('first shown with trigger true, it loads twice and reports both', async () => {
    const { refresh, success } = setup({ trigger: true });
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenCalledTimes(2);
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

test('pull-down refreshes with the content kept on screen', async () => {
  const pulled = deferred();
  const refresh = jest.fn().mockResolvedValueOnce('first').mockReturnValueOnce(pulled.promise);
  const { success } = setup({ refresh });
  await act(async () => {});

  // The test renderer has no pull gesture, so the control is taken from the scroll view's props
  // and its handler called directly.
  const control = screen.getByTestId('list').props.refreshControl;
  await act(async () => control.props.onRefresh());
  expect(refresh).toHaveBeenCalledTimes(2);
  // The control is read anew, since the element taken earlier keeps the props of the render it
  // came from.
  expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(true);
  expect(screen.getByText('内容')).toBeOnTheScreen();

  await act(async () => pulled.resolve('second'));
  expect(success).toHaveBeenLastCalledWith({ type: 'Refresh', data: 'second' });
  expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(false);
});

describe('load more', () => {
  test('reaching the end three times while a load runs starts one load, not three', async () => {
    // The first page of more stays pending until the test resolves it; the second settles at once.
    setOS('android');
    const pending = deferred();
    const load = jest.fn().mockReturnValueOnce(pending.promise).mockResolvedValueOnce('page 3');
    const { success } = setup({ load });
    await act(async () => {});

    scrollTo(0);
    scrollTo(0);
    // Even 10 past the end starts nothing new while the first load is open.
    scrollTo(-10);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载更多...')).toBeOnTheScreen();

    await act(async () => pending.resolve('page 2'));
    expect(success).toHaveBeenLastCalledWith({ type: 'load', data: 'page 2' });
    expect(screen.queryByText('加载更多...')).toBeNull();

    // no other limit: the end left and reached again loads again
    scrollTo(200);
    scrollTo(0);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenLastCalledWith({ type: 'load', data: 'page 3' });
  });

  test('a failed load of more is reported as "load" and allows the next one', async () => {
    setOS('android');
    // One rejection, then a success: a failure has to release the running-load guard just as a
    // success does, or the second call would never come.
    const load = jest.fn().mockRejectedValueOnce('offline').mockResolvedValueOnce('ok');
    const { fail } = setup({ load });
    await act(async () => {});
    scrollTo(0);
    await act(async () => {});
    expect(fail).toHaveBeenCalledWith({ type: 'load', data: 'offline' });
    scrollTo(100);
    scrollTo(0);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The arrival at the end is reported even with nothing to call, so a caller can react through
  // success alone.
  test('without a load operation, reaching the end reports "load" with nothing', async () => {
    setOS('web');
    const { success } = setup();
    await act(async () => {});
    scrollTo(0);
    await act(async () => {});
    expect(success).toHaveBeenLastCalledWith({ type: 'load', data: undefined });
  });

  // On iOS the pull must go more than 75 past the end, and the content must be taller than the
  // window. Elsewhere a distance under 1 is enough, so 0.5 loads and 1 does not. In the
  // short-content rows the offset is 400 - 600 + 300 = 100.
  test.each`
    os           | distance | content | loads    | why
    ${'ios'}     | ${0}     | ${1000} | ${false} | ${'at the end without pulling further'}
    ${'ios'}     | ${-75}   | ${1000} | ${false} | ${'pulled exactly 75 past the end'}
    ${'ios'}     | ${-76}   | ${1000} | ${true}  | ${'pulled 76 past the end'}
    ${'ios'}     | ${-300}  | ${400}  | ${false} | ${'content shorter than the window'}
    ${'android'} | ${0.5}   | ${1000} | ${true}  | ${'the end reached'}
    ${'android'} | ${1}     | ${1000} | ${false} | ${'one unit before the end'}
    ${'android'} | ${-300}  | ${400}  | ${true}  | ${'short content: the end-reached rule needs no height'}
    ${'web'}     | ${0}     | ${1000} | ${true}  | ${'a browser takes the end-reached rule'}
    ${'web'}     | ${50}    | ${1000} | ${false} | ${'a browser list in the middle'}
  `('$os, $why: loads more = $loads', async ({ os, distance, content, loads }) => {
    setOS(os);
    const load = jest.fn(() => Promise.resolve([]));
    setup({ load });
    await act(async () => {});
    scrollTo(distance, content);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});

// Being at the end is not enough to load: these cases separate a list that arrives there from one
// that stands there while sizes change around it.
describe('one page per arrival at the end', () => {
  /** a scroll event with the given sizes and offset */
  const scrollRaw = (contentHeight: number, visibleHeight: number, offset: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentSize: { height: contentHeight, width: contentHeight ? 300 : 0 },
        layoutMeasurement: { height: visibleHeight, width: visibleHeight ? 300 : 0 },
        contentOffset: { y: offset, x: 0 },
      },
    });

  // Events are content height, visible height and offset. A hidden list gives 0 - 0 - 0 = 0, which
  // looks like the end but must not load. In the clamped case the offset falls from 500 to 400, so
  // the content moved and not the reader: one load. Scrolling from 200 back to 400 is a real
  // arrival, and so is 400 to 800 in grown content, since 1400 - 600 - 800 = 0: two loads.
  test.each`
    case                                                        | events                                                      | loads
    ${'a hidden list reports all sizes 0'}                      | ${[[0, 0, 0], [0, 0, 0]]}                                    | ${0}
    ${'hidden at the end, then shown again at the end'}         | ${[[1000, 600, 400], [0, 0, 0], [1000, 600, 400]]}           | ${1}
    ${'staying at the end after the page came'}                 | ${[[1000, 600, 400], [1000, 600, 400], [1000, 600, 400]]}    | ${1}
    ${'content grew, then shrank back under a list that stood'} | ${[[1000, 600, 400], [1400, 600, 400], [1000, 600, 400]]}    | ${1}
    ${'content shrank and clamped the list back to the end'}    | ${[[1000, 600, 400], [1400, 600, 500], [1000, 600, 400]]}    | ${1}
    ${'left the end and scrolled back to it'}                   | ${[[1000, 600, 400], [1000, 600, 200], [1000, 600, 400]]}    | ${2}
    ${'a page came and the list was put at its new end at once'}| ${[[1000, 600, 400], [1400, 600, 800]]}                      | ${2}
  `('$case: $loads loads', async ({ events, loads }: { events: [number, number, number][]; loads: number }) => {
    setOS('web');
    const load = jest.fn(() => Promise.resolve([]));
    setup({ load });
    await act(async () => {});
    for (const [content, visible, offset] of events) {
      scrollRaw(content, visible, offset);
      // Each load settles before the next event, so a missing second load comes from the arrival
      // rule and not from a load still running.
      await act(async () => {});
    }
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
