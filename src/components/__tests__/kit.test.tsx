/*
 * Exercises the sheet, button, input and radio group the way a user meets them, by role, label and
 * visible text, with presses and typing sent through userEvent. Callbacks are mocks, and the props
 * that hold state stay fixed, so an interaction is judged by the call it makes and not by a
 * changed screen. Expected button colours are read from the theme, while sizes and corners are
 * written out as numbers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { themeConfig } from '@/theme';

import { BottomSheet, BottomSheetItem } from '../BottomSheet';
import { RadioGroup } from '../RadioGroup';
import { ThemedButton } from '../ThemedButton';
import { ThemedInput } from '../ThemedInput';

describe('BottomSheet', () => {
  // The items cover three cases: an action that keeps the sheet open, an action that also closes
  // it, and no action at all. Both actions share one mock, which is enough because each row
  // presses a single button.
  function Sheet({ onClose, onSignOut }: { onClose: () => void; onSignOut: () => void }) {
    return (
      <BottomSheet isOpen onClose={onClose} title="确认退出登录?">
        <BottomSheetItem label="退出登录" closeOnPress={false} onPress={onSignOut} />
        <BottomSheetItem label="拍摄" onPress={onSignOut} />
        <BottomSheetItem label="取消" separated />
      </BottomSheet>
    );
  }

  // "关闭" is not among the items, so the sheet itself has to supply that button. "退出登录" sets
  // closeOnPress to false, hence 0 closes and 1 run, while "拍摄" leaves it out and gets 1 of each.
  test.each`
    press         | closes | runs
    ${'关闭'}     | ${1}   | ${0}
    ${'取消'}     | ${1}   | ${0}
    ${'拍摄'}     | ${1}   | ${1}
    ${'退出登录'} | ${0}   | ${1}
  `('"$press": closes $closes, runs its action $runs', async ({ press, closes, runs }) => {
    const onClose = jest.fn();
    const onAction = jest.fn();
    render(<Sheet onClose={onClose} onSignOut={onAction} />);
    expect(screen.getByText('确认退出登录?')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: press }));
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(onAction).toHaveBeenCalledTimes(runs);
  });

  test('closed: nothing shows', () => {
    render(
      <BottomSheet isOpen={false} onClose={jest.fn()}>
        <Text>内容</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('ThemedButton', () => {
  // The cases come from the theme's keys, so a new variant is tested without an edit here. The
  // cast is needed because Object.keys is typed as returning plain strings.
  test.each(Object.keys(themeConfig.components.Button.variants) as (keyof typeof themeConfig.components.Button.variants)[])(
    'variant %s takes its colours',
    (variant) => {
      const look = themeConfig.components.Button.variants[variant];
      render(<ThemedButton variant={variant} title="登录" size="lg" />);
      expect(screen.getByRole('button', { name: '登录' })).toHaveStyle({ backgroundColor: look.bg, height: 60, borderRadius: 0 });
      expect(screen.getByText('登录')).toHaveStyle({ color: look.color, fontSize: 15 });
    },
  );

  test('disabled does nothing', async () => {
    const onPress = jest.fn();
    // The variant is given together with the disabled prop, so it is the pair that is shown to
    // swallow the press.
    render(<ThemedButton variant="disabledBtn" disabled title="登录" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ThemedInput', () => {
  test('labelled by its placeholder; ends hold the given elements; typing reaches the caller', async () => {
    const onChangeText = jest.fn();
    render(
      <ThemedInput
        placeholder="请输入账号"
        onChangeText={onChangeText}
        leftElement={<Text>左</Text>}
        rightElement={<Text>右</Text>}
      />,
    );
    const input = screen.getByLabelText('请输入账号');
    // Typing goes in one character at a time, so the callback gets "a" before "ab"; that is why
    // only the last call is compared.
    await userEvent.setup().type(input, 'ab');
    expect(onChangeText).toHaveBeenLastCalledWith('ab');
    expect(screen.getByText('左')).toBeOnTheScreen();
    expect(screen.getByText('右')).toBeOnTheScreen();
  });

  test('a given label wins; md is 60 high with square corners', () => {
    render(<ThemedInput placeholder="密码" accessibilityLabel="输入密码" testID="i" />);
    expect(screen.getByLabelText('输入密码')).toBeOnTheScreen();
    // The height sits on the box two steps above the input in the rendered tree, so a wrapper
    // added or removed between them breaks this lookup. Flattening is needed because a style may
    // be an array.
    const box = StyleSheet.flatten(screen.getByTestId('i').parent?.parent?.props.style);
    expect(box).toMatchObject({ height: 60, borderRadius: 0 });
  });
});

describe('RadioGroup', () => {
  test('marks the selected choice and reports a tap', async () => {
    const onChange = jest.fn();
    render(
      <RadioGroup
        options={[
          { label: '阿里云', value: 'aliyun' },
          { label: '自定义服务器', value: 'custom' },
        ]}
        value="aliyun"
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('radio', { name: '阿里云' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '自定义服务器' })).not.toBeChecked();
    // The value prop stays "aliyun" after the tap, so the choice can only come back through
    // onChange, as the option's value and not its label.
    await userEvent.setup().press(screen.getByRole('radio', { name: '自定义服务器' }));
    expect(onChange).toHaveBeenCalledWith('custom');
  });
});
