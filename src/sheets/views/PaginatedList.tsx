// A virtualised list that shows its items a page at a time, growing as the user nears the end.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { LoadingView } from '@/components/LoadingView';

import type { ReactElement, ReactNode } from 'react';
import type { ViewToken } from 'react-native';

/**
 * Feeds a FlatList with a growing slice of the items, followed by one marker row. Reaching the end
 * adds a page, which lengthens the slice; the marker draws a loading view while more may come and
 * the tail afterwards. Viewability reports are kept in state and offered to row renderers as the
 * `isVisible` function.
 */
export const LOADING_INDICATOR_ID = 'loading-indicator';

export type IsVisible = (item: unknown, index: number) => boolean;

export interface PaginatedListProps<T = any> {
  items?: readonly T[];
  pageSize?: number;
  keyExtractor?: (item: T, index: number) => string;
  renderItem?: (item: T, index: number, isVisible: IsVisible) => ReactElement | null;
  numColumns?: number;
  header?: ReactNode;
  /** shown at the end once everything is shown */
  tail?: ReactNode;
  testID?: string;
}

/**
 * One shared object, recognised by identity, so an item that merely carries the same id is still
 * drawn as an item.
 */
const marker = { id: LOADING_INDICATOR_ID } as const;
type Marker = typeof marker;

/**
 * An id of 7 gives the key '7'. Items without an id would share the key 'undefined', so such lists
 * need their own `keyExtractor`.
 */
const defaultKey = (item: unknown): string => {
  const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return String(id);
};

function PaginatedListView<T>({
  items: given,
  pageSize = 16,
  keyExtractor = defaultKey,
  renderItem,
  numColumns = 0,
  header,
  tail,
  testID,
}: PaginatedListProps<T>) {
  const items = useMemo(() => (Array.isArray(given) ? given : []), [given]);
  const size = pageSize > 0 ? pageSize : 16;
  const [pages, setPages] = useState(1);
  // Null means that no viewability report has come yet, and `isVisible` then answers true for
  // every item.
  const [visible, setVisible] = useState<{ key: string; isViewable: boolean }[] | null>(null);
  // With 40 items and a size of 16, pages 1 and 2 give 16 and 32, so more is true; page 3 gives 48
  // and ends it. Exactly 16 items take one extra step to page 2 before the tail appears.
  const more = pages * size <= items.length;

  const shown = useMemo<(T | Marker)[]>(() => [...items.slice(0, pages * size), marker], [items, pages, size]);

  const isVisible = useCallback<IsVisible>(
    (item, index) => {
      if (visible === null) return true;
      const key = keyExtractor(item as T, index);
      return visible.some((v) => v.key === key && v.isViewable);
    },
    [visible, keyExtractor],
  );

  // FlatList does not accept a new handler for this event after mounting, so the callback has no
  // dependencies and uses only the state setter.
  const onViewableItemsChanged = useCallback(({ viewableItems, changed }: { viewableItems: ViewToken[]; changed: ViewToken[] }) => {
    const seen = new Map<string, boolean>();
    for (const t of changed) seen.set(String(t.key), t.isViewable);
    // Written after `changed`, so for a key in both lists the currently viewable state wins. Rows
    // that have just left the screen remain as not viewable.
    for (const t of viewableItems) seen.set(String(t.key), t.isViewable);
    setVisible([...seen.entries()].map(([key, isViewable]) => ({ key, isViewable })));
  }, []);

  const onEndReached = useCallback(() => {
    // The limit is tested again on the latest page count, so repeated end events cannot grow it
    // past the last page.
    setPages((n) => (n * size <= items.length ? n + 1 : n));
  }, [items.length, size]);

  // FlatList cannot change its column count in place, so the count is also part of its `key` and a
  // change mounts a new list.
  const columns = numColumns > 0 ? numColumns : 1;
  return (
    <FlatList
      testID={testID}
      data={shown}
      numColumns={columns}
      key={`columns-${columns}`}
      columnWrapperStyle={columns > 1 ? styles.spaced : undefined}
      keyExtractor={(item, index) => ((item as unknown) === marker ? LOADING_INDICATOR_ID : keyExtractor(item as T, index))}
      renderItem={({ item, index }) => {
        if ((item as unknown) === marker) {
          return more ? <LoadingView /> : <View>{tail ?? null}</View>;
        }
        return renderItem ? renderItem(item as T, index, isVisible) : null;
      }}
      extraData={isVisible}
      ListHeaderComponent={header ? <>{header}</> : null}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      onViewableItemsChanged={onViewableItemsChanged}
      initialNumToRender={size + 1}
    />
  );
}

/**
 * Items are compared by identity. A new array holding the same objects counts as equal, and so
 * does the same array after a change in place.
 */
function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Redraws only when its items (compared element by element) or its own state change. */
export const PaginatedList = memo(PaginatedListView, (prev, next) =>
  sameList(prev.items, next.items) && prev.pageSize === next.pageSize && prev.numColumns === next.numColumns,
) as <T>(props: PaginatedListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  spaced: { justifyContent: 'space-between' },
});

export default PaginatedList;
