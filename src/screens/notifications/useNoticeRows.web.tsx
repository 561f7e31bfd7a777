// The messages of the Notifications tab in the browser: each day under its heading, its messages
// in blocks of one page (DayNotices.tsx), which the browser skips while out of sight.
import { useMemo } from 'react';
import { View } from 'react-native';

import type { RefreshLayoutProps } from '@/components/RefreshLayout';

import { DayHeading } from './DayHeading';
import { DayNotices } from './DayNotices';

import type { Notice, NoticeGrouping } from './notices';
import type { NoticeSection } from './useNoticeRows';

/** What the refreshing list draws for the messages: the days one below the other. */
export function useNoticeRows(
  grouped: NoticeGrouping,
  onPress: (notice: Notice) => void,
): Pick<RefreshLayoutProps<Notice, NoticeSection>, 'sections' | 'children'> {
  const children = useMemo(
    () =>
      grouped.groups.map((group, g) => (
        <View key={`${group.day}-${g}`}>
          <DayHeading day={group.day} />
          <DayNotices notices={group.notices} onPress={onPress} />
        </View>
      )),
    [grouped, onPress],
  );
  return { children };
}
