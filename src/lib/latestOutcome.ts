// The order rule of one load asked again and again: each run's outcome stands as it comes, except
// one that comes after the outcome of a later run (the latest run's answer always stands). Screens
// load through `useLoad`, the sheets' stores through `BaseStore`; both keep their runs this way.

export interface Runs {
  /** marks the start of a run; its outcome, when it comes, asks the given function whether it may stand */
  start(): () => boolean;
}

export function latestOutcome(): Runs {
  let started = 0;
  let shown = 0;
  return {
    start() {
      const id = ++started;
      return () => {
        if (id < shown) return false;
        shown = id;
        return true;
      };
    },
  };
}
