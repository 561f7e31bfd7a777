import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { measureHeight } from '../measure';
import { useAreaHeight } from '../useAreaHeight';

jest.mock('../measure', () => ({ measureHeight: jest.fn() }));

const measured = measureHeight as jest.Mock;

/** Each measurement answers the next height of the list (the last one again when used up). */
function heights(...list: number[]) {
  let i = 0;
  measured.mockImplementation((_node, done: (h: number) => void) => done(list[Math.min(i++, list.length - 1)]));
}

const node = { current: null };
// each test's screens are of a kind of their own: what a kind measured stays for its next screen
let kinds = 0;
const kindOf = () => `kind-${++kinds}`;
const portrait = { width: 390, height: 844, scale: 2, fontScale: 1 };
const landscape = { width: 844, height: 390, scale: 2, fontScale: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  measured.mockReset();
  act(() => Dimensions.set({ window: portrait, screen: portrait }));
});
afterEach(() => jest.useRealTimers());

test('a view not laid out yet is measured again each second until it has a height', () => {
  heights(0, 0, 640);
  const kind = kindOf();
  const { result } = renderHook(() => useAreaHeight(node, kind));
  expect(result.current).toBe(300);
  act(() => jest.advanceTimersByTime(999));
  expect(measured).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(300);
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(640);
  act(() => jest.advanceTimersByTime(5000));
  expect(measured).toHaveBeenCalledTimes(3);
});

test('a rotation measures again', () => {
  heights(640, 300 - 50);
  const kind = kindOf();
  const { result } = renderHook(() => useAreaHeight(node, kind));
  expect(result.current).toBe(640);
  act(() => Dimensions.set({ window: landscape, screen: landscape }));
  expect(result.current).toBe(250);
  expect(measured).toHaveBeenCalledTimes(2);
});

test('no retry after the screen is gone', () => {
  heights(0);
  const kind = kindOf();
  const { unmount } = renderHook(() => useAreaHeight(node, kind));
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(measured).toHaveBeenCalledTimes(1);
});

test('the next screen of a kind starts at the height its kind measured last in this window', () => {
  heights(640);
  const first = renderHook(() => useAreaHeight(node, 'kanban-like'));
  expect(first.result.current).toBe(640);
  first.unmount();
  // measured again all the same; until a height comes the remembered one stands
  heights(0);
  const next = renderHook(() => useAreaHeight(node, 'kanban-like'));
  expect(next.result.current).toBe(640);
  next.unmount();
  expect(renderHook(() => useAreaHeight(node, 'other')).result.current).toBe(300);
  // a first screen of its kind: the window under its header
  expect(renderHook(() => useAreaHeight(node, 'first', 64)).result.current).toBe(844 - 64);
  expect(renderHook(() => useAreaHeight(node, 'odd', Number.NaN)).result.current).toBe(300);
  act(() => Dimensions.set({ window: landscape, screen: landscape }));
  expect(renderHook(() => useAreaHeight(node, 'kanban-like')).result.current).toBe(300);
});
