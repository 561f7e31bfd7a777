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
  const [items, setItems] = useState<ResourceItem[]>([]);
  const [trigger, setTrigger] = useState(false);
  // the first showing loads twice: the list shows with the first answer, the second still stands;
  // the first is the read the start-up began, when it began one
  const [load] = useState(() =>
    overlappingReads(() => findBookmarks(), (data) => setItems(bookmarkItems(data) ?? []), takeStartedBookmarksRead),
  );

  useFocusEffect(
    useCallback(() => {
      setTrigger(true);
    }, []),
  );

  const success = useCallback(({ data }: RefreshResult) => {
    setTrigger(false);
    setItems(bookmarkItems(data) ?? []);
  }, []);

  const fail = useCallback(() => {
    setTrigger(false);
    setItems([]);
  }, []);

  return (
    <RefreshLayout
      refresh={load}
      success={success}
      fail={fail}
      trigger={trigger}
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
