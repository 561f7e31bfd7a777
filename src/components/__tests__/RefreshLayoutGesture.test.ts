/*
 * Checks the pull-to-refresh gesture as plain logic, with no component or real events. Each test
 * builds a gesture whose questions (at the top, busy) are answered from a changeable `state`, then
 * feeds it finger positions or wheel deltas with made-up times. What comes out is read in three
 * places: the return value says whether the move was taken, `drags` collects the reported
 * distances, and `onRelease` counts the refreshes. A touch is judged at `touchEnd`, a wheel turn
 * at `wheelQuiet`, so a test has to call one of them before it counts refreshes.
 */
import { createPullGesture, PULL_MAX, PULL_THRESHOLD, WHEEL_GAP_MS } from '../RefreshLayoutGesture';

function gesture(start: { top?: boolean; busy?: boolean } = {}) {
  // The gesture gets functions that read this object, so a test can change `state.top` in the
  // middle of a gesture and the next question sees the new answer.
  const state = { top: start.top ?? true, busy: start.busy ?? false };
  const drags: number[] = [];
  const onRelease = jest.fn();
  const g = createPullGesture({
    atTop: () => state.top,
    busy: () => state.busy,
    onDrag: (d) => drags.push(d),
    onRelease,
  });
  return { g, state, drags, onRelease };
}

describe('touch', () => {
  test.each`
    case                                         | top      | moves             | refreshes
    ${'dragged far enough from the top'}         | ${true}  | ${[20, 80, 160]}  | ${true}
    ${'dragged, but not far enough'}             | ${true}  | ${[20, 60, 100]}  | ${false}
    ${'dragged down, then back up before letting go'} | ${true} | ${[160, 0]}    | ${false}
    ${'a list scrolled down scrolls, no pull'}   | ${false} | ${[20, 80, 160]}  | ${false}
  `('$case: refreshes = $refreshes', ({ top, moves, refreshes }) => {
    const { g, onRelease } = gesture({ top });
    g.touchStart(0, 1);
    for (const y of moves) g.touchMove(y);
    g.touchEnd();
    // Since the drag is half the finger's travel, 160 ends at 80 and refreshes, while 100 ends at
    // 50 and does not. `[160, 0]` passes the mark but ends at 0: the position at release decides,
    // not the furthest one.
    expect(onRelease).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('a pull takes the move from the browser, follows the finger by half, stops at the bottom mark and goes away on release', () => {
    const { g, drags } = gesture();
    g.touchStart(100, 1);
    expect(g.touchMove(140)).toBe(true);
    expect(g.touchMove(1000)).toBe(true);
    g.touchEnd();
    // The finger goes from 100 to 140, 40 of travel, so 20 is reported; at 1000 half the travel
    // would be 450, which is held at `PULL_MAX`. The closing 0 comes from `touchEnd`.
    expect(drags).toEqual([20, PULL_MAX, 0]);
  });

  test('moving up from the top is left to the list; two fingers never pull', () => {
    const { g, drags } = gesture();
    g.touchStart(100, 1);
    expect(g.touchMove(60)).toBe(false);
    g.touchEnd();
    g.touchStart(0, 2);
    g.touchMove(20);
    // Also shows that a touch that never became a pull reports no closing 0 at its end.
    expect(drags).toEqual([]);
  });

  test('a finger that scrolls the list up to its top goes on into a pull from there', () => {
    const { g, state, onRelease } = gesture({ top: false });
    g.touchStart(0, 1);
    expect(g.touchMove(50)).toBe(false);
    state.top = true;
    g.touchMove(60);
    // Twice the threshold, because the drag is half the travel: counted from 60, it comes to
    // exactly `PULL_THRESHOLD`.
    g.touchMove(60 + 2 * PULL_THRESHOLD);
    g.touchEnd();
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  test('while a refresh runs, a pull does nothing', () => {
    const { g, drags, onRelease } = gesture({ busy: true });
    g.touchStart(0, 1);
    expect(g.touchMove(300)).toBe(false);
    g.touchEnd();
    expect(drags).toEqual([]);
    expect(onRelease).not.toHaveBeenCalled();
  });
});

describe('wheel', () => {
  // Sends the deltas 16 ms apart, starting at `from`, and gives back what `wheel` returned for
  // each of them.
  const turn = (g: ReturnType<typeof gesture>['g'], from: number, deltas: number[]) =>
    deltas.map((d, i) => g.wheel(d, from + i * 16));

  test.each`
    case                                                  | top      | deltas              | refreshes
    ${'turned up past the top'}                           | ${true}  | ${[-60, -60, -60]}  | ${true}
    ${'one small notch up at the top'}                    | ${true}  | ${[-53]}            | ${false}
    ${'turned down at the top'}                           | ${true}  | ${[100, 100]}       | ${false}
    ${'turned up and then down again within one turn'}    | ${true}  | ${[-150, 150]}      | ${false}
    ${'a list away from its top scrolls'}                 | ${false} | ${[-100, -100]}     | ${false}
  `('$case: refreshes = $refreshes', ({ top, deltas, refreshes }) => {
    const { g, onRelease } = gesture({ top });
    turn(g, 0, deltas);
    // Called by hand in place of the pause that ends a turn, so no timer is needed. The sum of the
    // turn explains the table: three times -60 refreshes, while -150 followed by 150 comes back to
    // 0 and does not.
    g.wheelQuiet();
    expect(onRelease).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('a turn that scrolls the list up to its top and goes on does not refresh; the next turn does', () => {
    const { g, state, onRelease } = gesture({ top: false });
    turn(g, 0, [-100, -100]);
    state.top = true;
    // 32 follows on from the events at 0 and 16, so this is still the turn that began away from
    // the top; being at the top by now does not make it a pull.
    expect(turn(g, 32, [-100, -100, -100])).toEqual([false, false, false]);
    g.wheelQuiet();
    expect(onRelease).not.toHaveBeenCalled();

    // The last event came at 64 ms, so the pause before this one is longer than `WHEEL_GAP_MS` and
    // a new turn begins, this time at the top.
    expect(turn(g, 1000 + WHEEL_GAP_MS, [-100, -100])).toEqual([true, true]);
    g.wheelQuiet();
    expect(onRelease).toHaveBeenCalledTimes(1);
  });
});
