/*
 * Checks how a button turns its type, size and overrides into styles, how it answers presses, and
 * what the app's text element hands to the platform. The style tests render one button and find it
 * by role and accessible name, which also proves that the title becomes the label. The pressed
 * look is read from the style function directly, since a rendered tree shows just one state at a
 * time.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '../Button';
import { Text } from '../Text';

import type { ButtonProps } from '../Button';

// Each row fixes one pair of colours, so a type is checked in both its enabled and its disabled
// look. For example, a disabled error button must get the paler #EBA1A1 behind #ddd text, not the
// #d74343 of the enabled one.
test.each`
  type         | disabled | bg           | color
  ${'primary'} | ${false} | ${'#2074E1'} | ${'#fff'}
  ${'primary'} | ${true}  | ${'#90BAF0'} | ${'#ddd'}
  ${'default'} | ${false} | ${'#fff'}    | ${'#333'}
  ${'default'} | ${true}  | ${'#f7f7f7'} | ${'#999'}
  ${'error'}   | ${false} | ${'#d74343'} | ${'#fff'}
  ${'error'}   | ${true}  | ${'#EBA1A1'} | ${'#ddd'}
`('$type (disabled $disabled): background $bg, text $color', ({ type, disabled, bg, color }) => {
  render(<Button type={type} disabled={disabled} title="提交" />);
  // The width is part of every row: a button fills its parent whatever its type or state.
  expect(screen.getByRole('button', { name: '提交' })).toHaveStyle({ backgroundColor: bg, width: '100%' });
  expect(screen.getByText('提交')).toHaveStyle({ color });
});

test.each`
  size         | height | fontSize
  ${'small'}   | ${32}  | ${13}
  ${'default'} | ${40}  | ${15}
  ${'large'}   | ${48}  | ${17}
`('size $size: $height high, text $fontSize', ({ size, height, fontSize }) => {
  render(<Button size={size} title="好" />);
  expect(screen.getByRole('button', { name: '好' })).toHaveStyle({ height });
  expect(screen.getByText('好')).toHaveStyle({ fontSize });
});

// The explicit values must win over the lookups: 56 is none of the three size heights, and #000
// replaces the #fff that the primary type would give.
test('height and color override the size and the type', () => {
  render(<Button type="primary" height={56} color="#000" title="好" />);
  expect(screen.getByRole('button', { name: '好' })).toHaveStyle({ height: 56 });
  expect(screen.getByText('好')).toHaveStyle({ color: '#000' });
});

test.each<[string, Partial<ButtonProps>, number]>([
  ['an enabled button calls onTap', {}, 1],
  ['a disabled error button does nothing', { type: 'error', disabled: true }, 0],
])('%s', async (_name, props, calls) => {
  // The mock is passed before the row's props, so a row could replace it; neither does, and the
  // count belongs to this mock.
  const onTap = jest.fn();
  render(<Button title="删除" onTap={onTap} {...props} />);
  await userEvent.setup().press(screen.getByRole('button', { name: '删除' }));
  expect(onTap).toHaveBeenCalledTimes(calls);
});

test.each`
  disabled | opacity
  ${false} | ${0.6}
  ${true}  | ${1}
`('pressed with disabled $disabled: opacity $opacity', ({ disabled, opacity }) => {
  render(<Button title="好" disabled={disabled} />);
  // the pressable above the host view keeps the style as a function of the pressed state
  let node = screen.getByRole('button', { name: '好' });
  // The host view holds an already resolved style object, so the walk climbs parent by parent
  // until it meets the function. Without such an ancestor it ends at the root, and calling the
  // style below throws.
  while (typeof node.props.style !== 'function' && node.parent) node = node.parent;
  const style = node.props.style;
  // Calling the function with a made-up state needs no real press, which a disabled button would
  // not take. Enabled, the pressed opacity is 0.6; disabled, it stays 1.
  expect(StyleSheet.flatten(style({ pressed: true }))).toMatchObject({ opacity });
  expect(StyleSheet.flatten(style({ pressed: false }))).toMatchObject({ opacity: 1 });
});

// Replacing the visible title must not take away the name a screen reader uses, so the button is
// still found by its title.
test('content replaces the title; the label stays the title', () => {
  render(
    <Button title="扫一扫">
      <Text>图标</Text>
    </Button>,
  );
  expect(screen.getByRole('button', { name: '扫一扫' })).toBeOnTheScreen();
  expect(screen.getByText('图标')).toBeOnTheScreen();
});

describe('Text', () => {
  test('font scaling off unless asked; props pass through; nothing shows as empty text', () => {
    render(
      <>
        <Text testID="plain" numberOfLines={2}>
          你好
        </Text>
        <Text testID="scaled" allowFontScaling>
          大字
        </Text>
        <Text testID="empty" />
      </>,
    );
    expect(screen.getByTestId('plain').props).toMatchObject({ allowFontScaling: false, numberOfLines: 2 });
    expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
    // With no children the element passes an empty string down, not undefined.
    expect(screen.getByTestId('empty').props.children).toBe('');
  });
});
