/*
 * Checks when a toast is visible, when it asks to be closed and which glyph it draws. Each test
 * gets an open toast from one helper, which also returns a rerender that lays changes over the
 * first props, so a test names only what differs. The close callback is a mock, so asking to close
 * never changes the open prop; a test that wants the toast shut must rerender it. The clock is
 * faked around each test and moved by hand inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Toast, toastIcons } from '../Toast';

import type { ToastProps } from '../Toast';

// the icon font loads asynchronously; a stub keeps the glyph's props without the font
jest.mock('@/components/icons/EvilIcons', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(props: Partial<ToastProps>) {
  const setClose = jest.fn();
  const all = { setClose, title: '保存成功', open: true, ...props };
  const view = render(<Toast {...all} />);
  return { setClose, rerender: (next: Partial<ToastProps>) => view.rerender(<Toast {...all} {...next} />) };
}

test('closed: nothing shows', () => {
  setup({ open: false });
  expect(screen.queryByText('保存成功')).toBeNull();
});

test.each`
  time         | closesAfter
  ${undefined} | ${2000}
  ${3000}      | ${3000}
  ${-5}        | ${2000}
`('time $time: setClose after $closesAfter ms, not before', ({ time, closesAfter }) => {
  const { setClose } = setup({ time });
  expect(screen.getByText('保存成功')).toBeOnTheScreen();
  // With time 3000 this stops at 2999 ms, and the single millisecond after it reaches the limit.
  // Undefined and -5 both fall back to 2000.
  act(() => jest.advanceTimersByTime(closesAfter - 1));
  expect(setClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(setClose).toHaveBeenCalledTimes(1);
});

test('time 0 stays open until open turns false', () => {
  const { setClose, rerender } = setup({ time: 0 });
  // A minute is thirty times the 2000 ms fallback, so treating 0 like a missing time would show up
  // as a call.
  act(() => jest.advanceTimersByTime(60_000));
  expect(setClose).not.toHaveBeenCalled();
  expect(screen.getByText('保存成功')).toBeOnTheScreen();
  rerender({ open: false });
  expect(screen.queryByText('保存成功')).toBeNull();
});

test('a new title while open changes the text but not the timer', () => {
  const { setClose, rerender } = setup({ time: 3000 });
  act(() => jest.advanceTimersByTime(2000));
  rerender({ time: 3000, title: '删除成功', type: 'error' });
  expect(screen.getByText('删除成功')).toBeOnTheScreen();
  // 2000 + 1000 reaches the 3000 ms counted from the opening. A timer restarted by the new title
  // would still have 2000 ms to go.
  act(() => jest.advanceTimersByTime(1000));
  expect(setClose).toHaveBeenCalledTimes(1);
});

test('closing before the time runs out cancels the timer', () => {
  const { setClose, rerender } = setup({ time: 3000 });
  act(() => jest.advanceTimersByTime(1000));
  rerender({ open: false });
  act(() => jest.advanceTimersByTime(5000));
  expect(setClose).not.toHaveBeenCalled();
});

describe('icon', () => {
  // The stub passes its props on to a View, so one icon can match at several depths of the tree.
  // Tests therefore read the first match or expect none, and don't count icons.
  const glyphOf = () => screen.UNSAFE_root.findAll((n) => typeof n.props.name === 'string' && n.props.size === 32);

  test.each`
    type          | glyph
    ${'error'}    | ${'close-o'}
    ${'success'}  | ${'check'}
    ${'warning'}  | ${'minus'}
    ${'question'} | ${'question'}
    ${undefined}  | ${'question'}
  `('type $type shows the glyph $glyph', ({ type, glyph }) => {
    setup({ type });
    expect(toastIcons[type ?? 'question']).toBe(glyph);
    expect(glyphOf()[0]?.props).toMatchObject({ name: glyph, color: '#fff' });
  });

  test('another type shows no icon; iconRender replaces the icon', () => {
    const { rerender } = setup({ type: 'info' });
    expect(glyphOf()).toHaveLength(0);
    rerender({ type: 'error', iconRender: () => <Text>自定义图标</Text> });
    expect(screen.getByText('自定义图标')).toBeOnTheScreen();
    expect(glyphOf()).toHaveLength(0);
  });
});
