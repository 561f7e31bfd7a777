// Toasts shown from plain code draw in the root view's overlay layer.
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { closeToast, showToast } from '../showToast';

/**
 * The parent has to be mounted before a toast is shown, since it provides the layer the toast is
 * drawn in.
 */
const layer = () =>
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );

describe('showToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Closing comes before the return to real timers, so whatever it cancels belongs to the same
    // clock the toast ran on.
    closeToast();
    jest.useRealTimers();
  });

  test('an icon toast shows in the layer, one at a time, and closes from its opening', () => {
    layer();
    const [firstUp, lastUp] = [jest.fn(), jest.fn()];
    act(() => showToast('保存成功', { type: 'success', time: 3000, onTimeUp: firstUp }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('保存成功')).toBeOnTheScreen();

    act(() => showToast('保存失败', { type: 'error', time: 3000, onTimeUp: lastUp }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByText('保存失败')).toBeOnTheScreen();

    // The time counts from the first opening: 1000 + 1000 + 990 = 2990 ms leaves the toast up, and
    // 20 more pass 3000. The second toast is then only 2010 ms old, so it took over the text and
    // the handler but not a fresh time.
    act(() => jest.advanceTimersByTime(990));
    expect(screen.getByText('保存失败')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('保存失败')).toBeNull();
    // the handler of the toast shown last is told
    expect(lastUp).toHaveBeenCalledTimes(1);
    expect(firstUp).not.toHaveBeenCalled();
  });
});
