// The Bookmarks tab: the user's bookmarked kanbans and applications, loaded again at each focus so
// that a bookmark changed on another screen shows on return.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findBookmarks } from '@/api/bookmarks';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';
import { NO_LIST, useKeptList } from '@/lists/useKeptList';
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

export default function BookmarksScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // the read the start-up began, when it began one: its answer, when in, is drawn at once
  const [started] = useState(takeStartedBookmarksRead);
  // a list answer stands (and ends a failure shown); any other answer is a failure; the list last
  // read (this run, or kept from an earlier one) stays readable below a failure
  const { items, failure, apply, failWith } = useKeptList<ResourceItem>(BOOKMARKS_LIST, bookmarkItems, BOOKMARKS_FAILED_TEXT, () => {
    const list = started?.answer ? bookmarkItems(started.answer.data) : null;
    return {
      items: list ?? [],
      failure: started?.answer && !list ? { title: BOOKMARKS_FAILED_TEXT, error: NO_LIST } : null,
    };
  });
  const [trigger, setTrigger] = useState(false);
  // the first showing loads twice: the list shows with the first answer, the second still stands;
  // the first is the start-up's read, when there is one
  // (the reads keep `apply` for their answers; nothing of it runs while drawing)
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
