// Helpers over the rendered navigator for the workspace screens' tests.
import { answersDrawn } from '../settled';
import { act, navigationRef, screen } from '../test-utils';

/** Header titles that show: a covered or hidden header does not count. */
export function visibleHeaders() {
  return screen.queryAllByRole('header').filter((h) => {
    for (let n: typeof h | null = h; n; n = n.parent) if (n.props?.hidden === true) return false;
    return true;
  });
}

export const headerTitles = () => visibleHeaders().map((h) => h.props.children);

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** Pulls a refreshing list down. */
export async function pullDown(testID: string) {
  const control = screen.getByTestId(testID).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/** Waits for the pending answers of the local server and their effects. */
export const settle = answersDrawn;
