/**
 * The messages list on the phone presets: the column the tab drew before (each day's messages
 * mapped inside the scroll view) against the `SectionList` of the same days that it draws now
 * (`useNoticeRows`), for the first page (30 messages) and for the page that brings 2,490 loaded
 * messages to 2,520. Medians of the synchronous drawing; writes its numbers to BENCH_OUT (or
 * prints them).
 */
import { writeFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';
import { memo } from 'react';
import { Platform, ScrollView, SectionList, View } from 'react-native';

import { DayHeading } from '@/screens/notifications/DayHeading';
import { NoticeItem } from '@/screens/notifications/NoticeItem';
import { groupMoreNotices } from '@/screens/notifications/notices';
import type { Notice, NoticeGrouping } from '@/screens/notifications/notices';
import { useNoticeRows } from '@/screens/notifications/useNoticeRows';

const RUNS = process.env.BENCH_QUICK === '1' ? 3 : 15;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const onPress = () => undefined;

// 24 messages a day, as the platform's bench account holds them, newest first
const DAY_MS = 86_400_000;
const START = Date.UTC(2027, 0, 4, 12);
const notices: Notice[] = Array.from({ length: 2520 }, (_, i) => ({
  id: `m${i}`,
  title: `设备告警 #${i}`,
  content: `设备告警：这是第 ${i} 条演示消息，请及时查看一号工厂的相关看板。`,
  sentAt: new Date(START - Math.floor(i / 24) * DAY_MS - (i % 24) * 3_600_000).toISOString(),
})) as Notice[];

/** A day's messages as the phones drew them before: all mapped, a day drawn again only when its messages change. */
const DayColumn = memo(function DayColumn({ notices: day }: { notices: Notice[] }) {
  return (
    <View>
      {day.map((notice, i) => (
        <NoticeItem key={`${notice.id}-${i}`} notice={notice} onPress={onPress} />
      ))}
    </View>
  );
});

function Column({ grouped }: { grouped: NoticeGrouping }) {
  return (
    <ScrollView>
      {grouped.groups.map((group, g) => (
        <View key={`${group.day}-${g}`}>
          <DayHeading day={group.day} />
          <DayColumn notices={group.notices} />
        </View>
      ))}
    </ScrollView>
  );
}

function Sections({ grouped }: { grouped: NoticeGrouping }) {
  const { sections } = useNoticeRows(grouped, onPress);
  return <SectionList {...sections!} />;
}

type Kind = typeof Column;

/** ms of the first drawing of 30 messages, and of the drawing that appends 2,491..2,520 */
function measure(List: Kind): { first: number; append: number } {
  const first: number[] = [];
  const append: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    let g = groupMoreNotices(notices.slice(0, 30));
    let t = now();
    const r = render(<List grouped={g} />);
    const f = now() - t;
    for (let n = 60; n <= 2490; n += 30) {
      g = groupMoreNotices(notices.slice(0, n), g);
      r.rerender(<List grouped={g} />);
    }
    const last = groupMoreNotices(notices.slice(0, 2520), g);
    t = now();
    act(() => r.rerender(<List grouped={last} />));
    const a = now() - t;
    r.unmount();
    if (run > 0) {
      first.push(f);
      append.push(a);
    }
  }
  return { first: median(first), append: median(append) };
}

test('messages list: column against SectionList', () => {
  const out = { preset: Platform.OS, runs: RUNS, column: measure(Column), sectionList: measure(Sections) };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2));
  else console.log(JSON.stringify(out));
});
