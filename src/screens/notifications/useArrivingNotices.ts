// Pushes that arrive while the Notifications tab is shown. A push says only that a message came
// (in the browser its id and time; what the list shows always comes from the REST service), so
// each one reads the first page again; the tab merges it into what it holds. The tab's badge,
// raised by the app's push listener, goes back to 0 once the new message is on the list.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { getNoticeList } from '@/api/messages';
import type { NoticeRecord } from '@/api/messages';
import { useMounted } from '@/components/useMounted';
import { addNotificationListener } from '@/platform/push';

/**
 * While the screen is focused, each arriving push reads page 1 and hands its messages (null: an
 * answer that holds none) to `onFirstPage`, then `clearBadges` when the screen is still focused. A
 * failed read changes nothing: the badge stays and tells of the message.
 */
export function useArrivingNotices(onFirstPage: (notices: NoticeRecord[] | null) => void, clearBadges: () => void): void {
  const mounted = useMounted();
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const off = addNotificationListener((event) => {
        if (event?.notificationEventType !== 'notificationArrived') return;
        getNoticeList({ page: 1 }).then(
          (notices) => {
            if (!mounted.current) return;
            onFirstPage(notices);
            if (focused.current) clearBadges();
          },
          () => undefined,
        );
      });
      return () => {
        focused.current = false;
        off();
      };
    }, [mounted, onFirstPage, clearBadges]),
  );
}
