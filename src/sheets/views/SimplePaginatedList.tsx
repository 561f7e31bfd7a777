// The short list of a sheet: its first rows and a line that opens all of them.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { entryIcon as EntryIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { addNoBorderToLastItem } from '@/sheets/model';
import { spacing } from '@/theme';

import { baseStyle, sheetColors } from './baseStyle';

import type { ReactElement } from 'react';

/**
 * This one string is both the visible text of the line and its accessibility label, so the two
 * stay equal.
 */
export const SEE_ALL_TEXT = '查看全部';

/**
 * May return null for an item; the row's wrapping View is still drawn, with nothing in it.
 */
export type RowRenderer<T = any> = (item: T, index: number) => ReactElement | null;

export interface SimplePaginatedListProps<T = any> {
  items?: readonly T[];
  pageSize?: number;
  renderItem?: RowRenderer<T>;
  title?: string;
}

export function SimplePaginatedList<T>({ items: given, pageSize = 9, renderItem, title }: SimplePaginatedListProps<T>) {
  const navigation = useNavigation();
  // Anything but an array counts as an empty list, so the slice and the length check below hold
  // for missing items too.
  const items = Array.isArray(given) ? given : [];
  // Comes after useNavigation so that the hook runs on each render, whether or not there is a
  // renderer.
  if (!renderItem) return null;
  // The default in the signature covers only undefined; zero, a negative number or NaN fails this
  // test and becomes 9 as well. With 10 items that gives nine rows and the line that opens all,
  // with 9 items no such line.
  const size = pageSize > 0 ? pageSize : 9;
  const firstPage = addNoBorderToLastItem(items.slice(0, size)) as T[];
  // Hands over the whole list, not the first page, and the same renderer, so rows look alike on
  // both screens.
  const openAll = () =>
    navigation.navigate('FullDataList', { items, title: title || '表单全部', renderItem });
  return (
    <View style={baseStyle.simplePageListContainer}>
      {firstPage.map((item, i) => (
        <View key={keyOf(item, i)}>{renderItem(item, i)}</View>
      ))}
      {items.length > size ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEE_ALL_TEXT}
          onPress={openAll}
          style={({ pressed }) => [styles.all, pressed && styles.pressed]}
        >
          <Text style={baseStyle.link}>{SEE_ALL_TEXT}</Text>
          <View style={styles.icon}>
            <EntryIcon width={16} height={16} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The index is part of the key, so two items with the same id still get different keys: id 7 at
 * index 2 gives "7#2", an item without an id there gives "#2". An id of 0 or '' counts as an id.
 */
function keyOf(item: unknown, index: number): string {
  const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return id === undefined || id === null ? `#${index}` : `${String(id)}#${index}`;
}

const styles = StyleSheet.create({
  all: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: sheetColors.line,
  },
  pressed: { opacity: 0.6 },
  icon: { marginLeft: spacing.x2s },
});

export default SimplePaginatedList;
