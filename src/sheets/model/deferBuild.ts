/**
 * Models that nest into themselves (kanban components inside a detail layout, records inside a
 * form entry) build their children through `deferBuild`. The outermost call runs its step at
 * once and then every step queued meanwhile, one after the other, so a deeply nested record is
 * built in a loop instead of a recursion that could overflow the stack. By the time the outermost
 * call returns, everything is built.
 */
const pending: (() => void)[] = [];
let building = false;

export function deferBuild(step: () => void): void {
  if (building) {
    pending.push(step);
    return;
  }
  building = true;
  try {
    step();
    for (let i = 0; i < pending.length; i += 1) pending[i]();
  } finally {
    pending.length = 0;
    building = false;
  }
}
