// The whole list handed over by a shortened list, a page at a time.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';

import { sheetColors } from './baseStyle';
import { PaginatedList } from './PaginatedList';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

/**
 * Shows an array from the route params in a `PaginatedList`, with its length in the header title.
 * The opener also supplies the function that draws a row, so nothing is loaded here. The array and
 * that function are taken once, when the screen is mounted.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'FullDataList'>;
type RenderRow = (item: unknown, index: number) => ReactElement | null;

export default function FullDataListScreen({ navigation, route }: Props) {
  const params = route.params ?? {};
  // Anything but an array gives an empty list, titled with (0).
  const [items] = useState<unknown[]>(() => (Array.isArray(params.items) ? params.items : []));
  const title = typeof params.title === 'string' ? params.title : '';
  const renderRow = typeof params.renderItem === 'function' ? (params.renderItem as RenderRow) : undefined;
  // React calls the outer function once and keeps the inner one, so the list gets the same
  // `renderItem` on every redraw; without a row function each row is null.
  const [renderItem] = useState(() => (item: unknown, index: number) => (renderRow ? renderRow(item, index) : null));

  useLayoutEffect(() => {
    // With the title '订单' and 25 items the header reads '订单(25)'.
    navigation.setOptions({ title: `${title}(${items.length})` });
  }, [navigation, title, items.length]);

  return (
    <View style={styles.page}>
      <PaginatedList items={items} renderItem={renderItem} testID="full-data-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sheetColors.background },
});
