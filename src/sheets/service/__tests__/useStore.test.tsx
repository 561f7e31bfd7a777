/*
 * Renders a small view around `useStore` and checks that one store serves the view through all its
 * redraws. The test writes the store's fields directly; it is `notify()` that makes the view read
 * them again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStore } from '@/sheets/useStore';

import { SharePointConnectionStore } from '../stores';

test('a view creates its store once and redraws on every change of it', () => {
  const create = jest.fn(() => new SharePointConnectionStore());
  let store: SharePointConnectionStore | undefined;
  function View({ label }: { label: string }) {
    store = useStore(create);
    const count = Array.isArray(store.connections) ? store.connections.length : 0;
    return <Text>{`${label}:${store.fetching ? '加载中' : count}`}</Text>;
  }

  const { rerender, unmount } = render(<View label="a" />);
  expect(screen.getByText('a:加载中')).toBeOnTheScreen();

  act(() => {
    store!.fetching = false;
    store!.connections = [1, 2];
    store!.notify();
  });
  expect(screen.getByText('a:2')).toBeOnTheScreen();

  rerender(<View label="b" />);
  expect(screen.getByText('b:2')).toBeOnTheScreen();
  expect(create).toHaveBeenCalledTimes(1);

  unmount();
  // An answer may arrive after the view is gone, so announcing to nobody must work.
  expect(() => store!.notify()).not.toThrow();
});
