// The Bookmarks tab: the user's bookmarked kanbans and applications, loaded again at each focus so
// that a bookmark changed on another screen shows on return.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findBookmarks } from '@/api/bookmarks';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshFailure, RefreshResult } from '@/components/RefreshLayout';
import { keepLastRead, lastRead } from '@/lists/lastRead';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/theme';

import { takeStartedBookmarksRead } from './firstBookmarks';
import { overlappingReads } from './overlappingReads';
import { bookmarkItems } from './resourceItems';
import { ResourceList } from './ResourceList';

import type { ResourceItem } from './resourceItems';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export const BOOKMARKS_FAILED_TEXT = '收藏加载失败';
const BOOKMARKS_LIST = 'bookmarks';

/** An answer that holds no list of bookmarks: a failure, not an empty account. */
const NO_LIST = new Error('the answer holds no list of bookmarks');

export default function BookmarksScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // the read the start-up began, when it began one: its answer, when in, is drawn at once
  const [started] = useState(takeStartedBookmarksRead);
  const [items, setItems] = useState<ResourceItem[]>(() => (started?.answer ? (bookmarkItems(started.answer.data) ?? []) : []));
  const [failure, setFailure] = useState<RefreshFailure | null>(() =>
    started?.answer && !bookmarkItems(started.answer.data) ? { title: BOOKMARKS_FAILED_TEXT, error: NO_LIST } : null,
  );
  const [trigger, setTrigger] = useState(false);
  // a list answer stands (and ends a failure shown); any other answer is a failure
  // the list last read (this run, or kept from an earlier one) stays readable below a failure
  const readAt = useRef<number | undefined>(undefined);
  const shown = useRef(items.length > 0);
  const failWith = useCallback((error: unknown) => {
    if (shown.current) {
      setFailure({ title: BOOKMARKS_FAILED_TEXT, error, keptAt: readAt.current });
      return;
    }
    setFailure({ title: BOOKMARKS_FAILED_TEXT, error });
    void lastRead(BOOKMARKS_LIST).then((kept) => {
      const list = kept ? bookmarkItems(kept.data) : null;
      if (!kept || !list || list.length === 0 || shown.current) return;
      shown.current = true;
      readAt.current = kept.at;
      setItems(list);
      setFailure({ title: BOOKMARKS_FAILED_TEXT, error, keptAt: kept.at });
    });
  }, []);
  const apply = useCallback(
    (data: unknown) => {
      const list = bookmarkItems(data);
      if (!list) {
        failWith(NO_LIST);
        return;
      }
      setItems(list);
      shown.current = list.length > 0;
      readAt.current = Date.now();
      void keepLastRead(BOOKMARKS_LIST, data, readAt.current);
      setFailure(null);
    },
    [failWith],
  );
  // the first showing loads twice: the list shows with the first answer, the second still stands;
  // the first is the start-up's read, when there is one
  // (the reads keep `apply` for their answers; nothing of it runs while drawing)
  // eslint-disable-next-line react-hooks/refs
  const [load] = useState(() =>
    overlappingReads(
      () => findBookmarks(),
      apply,
      () => started?.read,
    ),
  );

  // each focus loads again; the trigger drops on blur, not when a load ends: a load that ends at
  // once (the start-up's answer) would otherwise drop it before the focus's load began
  useFocusEffect(
    useCallback(() => {
      setTrigger(true);
      return () => setTrigger(false);
    }, []),
  );

  const success = useCallback(({ data }: RefreshResult) => apply(data), [apply]);

  const fail = useCallback(
    ({ data }: RefreshResult) => {
      logLoadFailure('bookmarks', data);
      failWith(data);
    },
    [failWith],
  );

  return (
    <RefreshLayout
      refresh={load}
      success={success}
      fail={fail}
      trigger={trigger}
      loaded={started?.answer !== undefined}
      empty={items.length === 0}
      failed={failure}
      pageType="bookmark"
      style={styles.page}
      testID="bookmarks-list"
    >
      <ResourceList items={items} navigation={navigation} isFromWorkspace={false} />
    </RefreshLayout>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
});
