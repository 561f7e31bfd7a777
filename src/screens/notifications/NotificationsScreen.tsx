// The Notifications tab: the user's messages page by page, grouped under the day they were
// sent. Gaining focus clears the notification area, the icon badges and the tab's badge; it
// does not reload the list. A push while the tab is shown brings the new message to the top. A
// failed read of the first page leaves the messages read before below the failure
// (useKeptNotices.ts).
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getNoticeList } from '@/api/messages';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';
import type { RootStackParamList } from '@/navigation/routes';
import { clearAllNotifications, setBadge, setPushBadge } from '@/platform/push';
import { useAppActions } from '@/state/AppState';
import { colors } from '@/theme';

import { groupMoreNotices, noticeList, notHeld, withFirstPage } from './notices';
import { useArrivingNotices } from './useArrivingNotices';
import { useKeptNotices } from './useKeptNotices';
import { useNoticeRows } from './useNoticeRows';

import type { Notice, NoticeGrouping } from './notices';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export const NOTICES_FAILED_TEXT = '消息加载失败';

const NO_LIST = new Error('the answer holds no list of messages');

export default function NotificationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { dispacth } = useAppActions();
  const page = useRef(1);
  // the messages with their grouping by day: a page appended groups only its own messages, and
  // the days it does not touch are not drawn again
  const [grouped, setGrouped] = useState<NoticeGrouping>(() => groupMoreNotices([]));
  const showKept = useCallback((notices: Notice[]) => setGrouped(groupMoreNotices(notices)), []);
  const { failure, kept, replaced, failWith } = useKeptNotices(NOTICES_FAILED_TEXT, showKept);

  const clearBadges = useCallback(() => {
    clearAllNotifications();
    setBadge(0);
    setPushBadge(0);
    dispacth('tabBarBadge', 0);
  }, [dispacth]);

  useFocusEffect(clearBadges);

  // page 1 read again for a push: its messages go first, the others stay below (by id)
  const mergeFirstPage = useCallback(
    (page: Notice[] | null) => {
      if (!page) return;
      // a list shown after a failure replaces the failure view
      kept(page);
      setGrouped((held) => {
        const merged = withFirstPage(held.notices, page);
        return merged === held.notices ? held : groupMoreNotices(merged);
      });
    },
    [kept],
  );
  useArrivingNotices(mergeFirstPage, clearBadges);

  const refresh = useCallback(() => getNoticeList({ page: 1 }), []);

  // The page number goes up before the request and stays up when it fails; there is no end of
  // the list, so each scroll to the bottom asks for the next page.
  const load = useCallback(() => {
    page.current += 1;
    return getNoticeList({ page: page.current });
  }, []);

  const success = useCallback(
    ({ type, data }: RefreshResult) => {
      const list = noticeList(data);
      const more = list ?? [];
      if (type === 'Refresh') {
        page.current = 1;
        // a first page that holds no list of messages is a failure, not an empty inbox
        if (!list) {
          logLoadFailure('messages', data);
          failWith(NO_LIST);
          return;
        }
        replaced(more);
        setGrouped(groupMoreNotices(more));
      } else {
        // a message the list holds already (come to the top by a push since page 1 was read) is not added twice
        setGrouped((held) => {
          const fresh = notHeld(held.notices, more);
          return fresh.length ? groupMoreNotices([...held.notices, ...fresh], held) : held;
        });
      }
    },
    [failWith, replaced],
  );

  // A failed first page or pull-down shows the failure (the messages read before below it); a
  // failed further page keeps what is shown.
  const fail = useCallback(
    ({ type, data }: RefreshResult) => {
      logLoadFailure(type === 'Refresh' ? 'messages' : 'more messages', data);
      if (type === 'Refresh') failWith(data);
    },
    [failWith],
  );

  const open = useCallback((notice: Notice) => navigation.push('notice-detail', { data: notice }), [navigation]);
  const rows = useNoticeRows(grouped, open);

  return (
    <RefreshLayout
      refresh={refresh}
      load={load}
      success={success}
      fail={fail}
      empty={grouped.notices.length === 0}
      failed={failure}
      pageType="notice"
      style={styles.page}
      testID="notice-list"
      {...rows}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.tavGray400 },
});
