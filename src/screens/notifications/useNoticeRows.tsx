// The messages of the Notifications tab on phones: a virtualised list of days (`SectionList`),
// which draws the rows near the window only, so that a long list costs what a screenful costs.
// The browser draws them in blocks instead (useNoticeRows.web.tsx).
import { useCallback, useMemo } from 'react';

import type { RefreshLayoutProps } from '@/components/RefreshLayout';

import { DayHeading } from './DayHeading';
import { NoticeItem } from './NoticeItem';

import type { Notice, NoticeGrouping } from './notices';
import type { ReactElement } from 'react';
import type { SectionListData, SectionListRenderItem } from 'react-native';

export interface NoticeSection {
  key: string;
  day: string;
  data: Notice[];
}

type Heading = (info: { section: SectionListData<Notice, NoticeSection> }) => ReactElement | null;

const heading: Heading = ({ section }) => <DayHeading day={section.day} />;
// a message comes twice when a push moved the list on between two pages: the place tells them apart
const keyOf = (notice: Notice, i: number) => `${notice.id}-${i}`;

/** What the refreshing list draws for the messages: their days as sections of a virtualised list. */
export function useNoticeRows(
  grouped: NoticeGrouping,
  onPress: (notice: Notice) => void,
): Pick<RefreshLayoutProps<Notice, NoticeSection>, 'sections' | 'children'> {
  const rows = useMemo(
    () => grouped.groups.map((group, g) => ({ key: `${group.day}-${g}`, day: group.day, data: group.notices })),
    [grouped],
  );
  const row: SectionListRenderItem<Notice, NoticeSection> = useCallback(
    ({ item }) => <NoticeItem notice={item} onPress={onPress} />,
    [onPress],
  );
  return {
    sections: {
      sections: rows,
      renderItem: row,
      renderSectionHeader: heading,
      keyExtractor: keyOf,
      // the days scroll with their messages, as in the browser
      stickySectionHeadersEnabled: false,
    },
  };
}
