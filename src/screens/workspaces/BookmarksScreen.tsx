// The Bookmarks tab: the user's bookmarked kanbans and applications, loaded again at each focus so
// that a bookmark changed on another screen shows on return.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findBookmarks } from '@/api/bookmarks';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';

import { takeStartedBookmarksRead } from './firstBookmarks';
import { overlappingReads } from './overlappingReads';
import { bookmarkItems } from './resourceItems';
import { ResourceList } from './ResourceList';

import type { ResourceItem } from './resourceItems';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export default function BookmarksScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // the read the start-up began, when it began one: its answer, when in, is drawn at once
  const [started] = useState(takeStartedBookmarksRead);
  const [items, setItems] = useState<ResourceItem[]>(() => (started?.answer ? (bookmarkItems(started.answer.data) ?? []) : []));
  const [trigger, setTrigger] = useState(false);
  // the first showing loads twice: the list shows with the first answer, the second still stands;
  // the first is the start-up's read, when there is one
  const [load] = useState(() =>
    overlappingReads(
      () => findBookmarks(),
      (data) => setItems(bookmarkItems(data) ?? []),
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

  const success = useCallback(({ data }: RefreshResult) => {
    setItems(bookmarkItems(data) ?? []);
  }, []);

  const fail = useCallback(() => {
    setItems([]);
  }, []);

  return (
    <RefreshLayout
      refresh={load}
      success={success}
      fail={fail}
      trigger={trigger}
      loaded={started?.answer !== undefined}
      empty={items.length === 0}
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
