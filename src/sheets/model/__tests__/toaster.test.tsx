/*
 * Mounts a root-sibling host, raises a toast and follows its text on a fake clock through display,
 * press and expiry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { Toaster } from '../toaster';

describe('Toaster', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the text at once, keeps it on a tap, and closes it after the short duration', () => {
    render(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
    act(() => Toaster.show('已保存'));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('已保存')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('已保存'));
    // Brings the clock to 600 ms since the toast was raised, leaving time for a press-triggered
    // close to show.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('已保存')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(5000));
    // `queryByText` gives null for absent text, where `getByText` would throw.
    expect(screen.queryByText('已保存')).toBeNull();
  });
});
