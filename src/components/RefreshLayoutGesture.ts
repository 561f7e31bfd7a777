// The pull-down of the refreshing list where the platform has no refresh control (the browser):
// a finger dragged down from the top of the list, or the wheel / trackpad turned up while the list
// already is at its top. Kept apart from the DOM so that the rules can be checked on their own.

export interface PullProps {
  /** a refresh started by a pull runs: the indicator shows */
  refreshing: boolean;
  /** the list was pulled down far enough and let go */
  onRefresh: () => void;
}

/** How far (in units of the indicator) the list must be pulled before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator goes no further down than this. */
export const PULL_MAX = 110;
/** A finger or the wheel moves the indicator by this share of its own travel. */
const PULL_RESISTANCE = 0.5;
/** Wheel events closer than this belong to one turn of the wheel or one trackpad swipe. */
export const WHEEL_GAP_MS = 200;

export interface PullGestureHooks {
  /** whether the list is scrolled to its very top */
  atTop(): boolean;
  /** whether a refresh runs (a pull then does nothing) */
  busy(): boolean;
  /** the indicator's pull distance, 0 when it is put away */
  onDrag(distance: number): void;
  /** the pull ended far enough down */
  onRelease(): void;
}

export interface PullGesture {
  touchStart(y: number, touches: number): void;
  /** true when the move pulls the indicator (the browser must not scroll or overscroll for it) */
  touchMove(y: number): boolean;
  touchEnd(): void;
  /** `deltaY` in pixels (negative: up); true when the event pulls the indicator */
  wheel(deltaY: number, time: number): boolean;
  /** the wheel has been quiet for `WHEEL_GAP_MS`: a wheel pull ends */
  wheelQuiet(): void;
}

function pullDistance(travel: number): number {
  return Math.max(0, Math.min(PULL_MAX, travel * PULL_RESISTANCE));
}

export function createPullGesture(hooks: PullGestureHooks): PullGesture {
  let touchFrom: number | null = null;
  let distance = 0;
  let lastWheel = -Infinity;
  // a turn of the wheel counts as a pull only when it began at the top: a turn that scrolls the
  // list up to its top and goes on (a trackpad's momentum) does not refresh
  let wheelFromTop = false;
  let wheelTravel = 0;

  const drag = (next: number) => {
    if (next === distance) return;
    distance = next;
    hooks.onDrag(next);
  };
  const release = () => {
    const far = distance >= PULL_THRESHOLD;
    drag(0);
    if (far && !hooks.busy()) hooks.onRelease();
  };

  return {
    touchStart(y, touches) {
      touchFrom = touches === 1 && !hooks.busy() && hooks.atTop() ? y : null;
    },
    touchMove(y) {
      if (hooks.busy()) return false;
      if (touchFrom === null) {
        // a finger that scrolled the list up to its top goes on into a pull from there
        if (!hooks.atTop()) return false;
        touchFrom = y;
      }
      const travel = y - touchFrom;
      if (travel <= 0 || !hooks.atTop()) {
        // moving back up: the list scrolls as usual
        drag(0);
        if (!hooks.atTop()) touchFrom = null;
        return false;
      }
      drag(pullDistance(travel));
      return true;
    },
    touchEnd() {
      touchFrom = null;
      release();
    },
    wheel(deltaY, time) {
      const newTurn = time - lastWheel > WHEEL_GAP_MS;
      lastWheel = time;
      if (newTurn) {
        wheelFromTop = deltaY < 0 && hooks.atTop() && !hooks.busy();
        wheelTravel = 0;
      }
      if (!wheelFromTop) return false;
      if (!hooks.atTop() || hooks.busy()) {
        wheelFromTop = false;
        wheelTravel = 0;
        drag(0);
        return false;
      }
      wheelTravel = Math.max(0, wheelTravel - deltaY);
      drag(pullDistance(wheelTravel));
      return wheelTravel > 0;
    },
    wheelQuiet() {
      if (!wheelFromTop) return;
      wheelFromTop = false;
      wheelTravel = 0;
      release();
    },
  };
}
