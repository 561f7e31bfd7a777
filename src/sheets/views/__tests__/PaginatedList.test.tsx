/*
 * Checks how a long list is handed out in pages of 16, how its end is marked and how rows learn
 * whether they are visible. The helpers read the `data` of the `FlatList` and call its callbacks
 * directly, so paging and visibility are driven without scrolling. After `reachEnd` asks for a
 * further page, `itemCount` tells how many real items the list holds.
 */
import { FlatList, Text } from 'react-native';

import { act, render, renderNavigator, screen, navigationRef } from '@test/test-utils';

import { LOADING_INDICATOR_ID, PaginatedList } from '../PaginatedList';

import type { IsVisible } from '../PaginatedList';

const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `i${i + 1}`, name: `第${i + 1}项` }));
const row = (item: { id?: string; name: string }) => <Text>{item.name}</Text>;

/**
 * Reads the data rather than the drawn rows, because a `FlatList` may draw fewer rows than it was
 * given.
 */
const listData = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((d) => d.id);
const itemCount = () => listData().filter((id) => id !== LOADING_INDICATOR_ID).length;

/**
 * The empty async `act` lets pending promise callbacks and state updates finish before the next
 * count.
 */
async function reachEnd() {
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
  await act(async () => {});
}

test('40 items: 16, then 32, then all 40 as the end is reached, each time followed by the marker', async () => {
  render(<PaginatedList items={itemsOf(40)} renderItem={row} tail={<Text>没有更多了</Text>} />);
  expect(itemCount()).toBe(16);
  expect(screen.getByText('第16项')).toBeOnTheScreen();
  expect(screen.queryByText('第17项')).toBeNull();
  expect(screen.getByText('加载中...')).toBeOnTheScreen();
  await reachEnd();
  expect(itemCount()).toBe(32);
  await reachEnd();
  expect(itemCount()).toBe(40);
  // Reaching the end once more adds nothing: the steps are 16, 32 and 40, not 48.
  await reachEnd();
  expect(itemCount()).toBe(40);
  expect(listData().at(-1)).toBe(LOADING_INDICATOR_ID);
});

// With 16 of 16 items shown there is nothing left to add, yet the tail replaces the marker only
// after `onEndReached` has fired.
test('exactly one page of items keeps the marker until the end is reached once more, then the tail', async () => {
  render(<PaginatedList items={itemsOf(16)} renderItem={row} tail={<Text>没有更多了</Text>} />);
  expect(screen.getByText('加载中...')).toBeOnTheScreen();
  expect(screen.queryByText('没有更多了')).toBeNull();
  await reachEnd();
  expect(screen.queryByText('加载中...')).toBeNull();
  expect(screen.getByText('没有更多了')).toBeOnTheScreen();
});

test('the marker item has the id "loading-indicator"', () => {
  render(<PaginatedList items={itemsOf(2)} renderItem={row} />);
  expect(listData()).toEqual(['i1', 'i2', LOADING_INDICATOR_ID]);
});

test('the visibility test: true for all until the list reports, then only for reported visible items', () => {
  // Starting from false, the `true` results below can only come from the function handed to
  // `renderItem`.
  let test: IsVisible = () => false;
  const renderItem = (item: { name: string }, _i: number, isVisible: IsVisible) => {
    test = isVisible;
    return <Text>{item.name}</Text>;
  };
  const items = itemsOf(3);
  render(<PaginatedList items={items} renderItem={renderItem} testID="list" />);
  expect(items.map((it, i) => test(it, i))).toEqual([true, true, true]);
  const list = screen.UNSAFE_getByType(FlatList);
  // `i3` stands in neither list and still counts as not visible once a report has come.
  act(() =>
    list.props.onViewableItemsChanged({
      viewableItems: [{ key: 'i2', isViewable: true, item: items[1], index: 1 }],
      changed: [{ key: 'i1', isViewable: false, item: items[0], index: 0 }],
    }),
  );
  expect(items.map((it, i) => test(it, i))).toEqual([false, true, false]);
});

test('the full data list: its title with the count; of 10,000 rows only the first page is drawn', async () => {
  const draw = jest.fn(row);
  renderNavigator({ initialRouteName: 'HomePage', screens: { HomePage: () => null } });
  await act(async () => {});
  act(() => navigationRef.navigate('FullDataList', { title: '订单明细', items: itemsOf(10000), renderItem: draw } as never));
  expect(screen.getByRole('header', { name: '订单明细(10000)' })).toBeOnTheScreen();
  expect(screen.getByText('第1项')).toBeOnTheScreen();
  // Distinct ids are counted, so a row drawn twice counts once.
  expect(new Set(draw.mock.calls.map(([item]) => item.id)).size).toBe(16);
});
