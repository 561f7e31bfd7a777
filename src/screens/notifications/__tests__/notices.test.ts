/*
 * Checks the pure functions behind the Notifications tab: reading a page answer, grouping by day
 * and formatting the sending time. Fixed tables cover the known edge cases, while a property test
 * builds random lists page by page and compares the incremental grouping with `groupNotices` run
 * once over the whole list.
 */
import * as fc from 'fast-check';

import { groupMoreNotices, groupNotices, noticesOfPage, sentAtText } from '../notices';

import type { Notice } from '../notices';

/**
 * Leaves the `sentAt` key out when no time is given, as in a message that came without one.
 */
const at = (id: string, sentAt?: string | number): Notice => ({ id, title: id, content: '', ...(sentAt === undefined ? {} : { sentAt }) });
const shape = (notices: Notice[]) => groupNotices(notices).map((g) => [g.day, g.notices.map((n) => n.id)]);

describe('groupNotices', () => {
  test.each([
    ['3 March, 2 March, 3 March: two groups in first-seen order', [at('a', '2026-03-03 08:00:00'), at('b', '2026-03-02 23:59:59'), at('c', '2026-03-03 00:00:00')], [['2026-03-03', ['a', 'c']], ['2026-03-02', ['b']]]],
    ['no messages', [], []],
    ['times without a readable value share one group without a day', [at('a'), at('b', 'not a time'), at('c', '2026-03-01 10:00:00')], [['', ['a', 'b']], ['2026-03-01', ['c']]]],
    ['the same id twice is kept twice', [at('a', '2026-03-03 08:00:00'), at('a', '2026-03-03 08:00:00')], [['2026-03-03', ['a', 'a']]]],
  ])('%s', (_, notices, expected) => {
    expect(shape(notices)).toEqual(expected);
  });
});

test('a list grouped page by page is grouped as in one pass, and the days a page does not touch stay the same objects', () => {
  // The last two entries both end in the group with day "", so one group can be reached through
  // two different values.
  const days = ['2026-03-03 08:00:00', '2026-03-02 23:59:59', '2026-03-01 10:00:00', undefined, 'not a time'];
  const page = fc.array(fc.constantFrom(...days.keys()), { maxLength: 8 });
  fc.assert(
    fc.property(fc.array(page, { maxLength: 6 }), (pages) => {
      let held: Notice[] = [];
      let grouped = groupMoreNotices(held);
      let n = 0;
      for (const p of pages) {
        const before = grouped;
        // The spread keeps the earlier message objects themselves; the grouping is extended only
        // if they are identical, not merely equal.
        held = [...held, ...p.map((d) => at(String(n++), days[d]))];
        grouped = groupMoreNotices(held, before);
        // Groups a one-message list per entry to learn its day, so the test needs no date logic of
        // its own.
        const touched = new Set(p.map((d) => groupNotices([at('x', days[d])])[0].day));
        before.groups.forEach((g, i) => {
          // Comparing by the same index works because new days are added at the end and never move
          // the earlier groups. `toBe` asks for the same object, which is what lets the drawing of
          // that day be skipped.
          if (!touched.has(g.day)) expect(grouped.groups[i]).toBe(g);
        });
        // the earlier grouping is left as it was
        expect(before.groups.reduce((k, g) => k + g.notices.length, 0)).toBe(before.notices.length);
      }
      expect(grouped.groups).toEqual(groupNotices(held));
    }),
  );
});

test('a list that does not start with the grouped one is grouped afresh', () => {
  const first = [at('a', '2026-03-03 08:00:00'), at('b', '2026-03-02 08:00:00')];
  // Shares 2 March with the earlier list, so a wrongly extended grouping would show up as b next
  // to c.
  const refreshed = [at('c', '2026-03-02 09:00:00')];
  expect(groupMoreNotices(refreshed, groupMoreNotices(first)).groups.map((g) => [g.day, g.notices.map((n) => n.id)])).toEqual([['2026-03-02', ['c']]]);
});

describe('sentAtText', () => {
  test.each([
    ['2026-03-03 09:05:07', 'hour', '09:05:07'],
    ['2026-03-03 09:05:07', 'readable', '2026-03-03 09:05:07'],
    ['2026-03-03 15:04:05', 'hour', '15:04:05'],
    ['2026-03-03 00:00:00', 'date', '2026-03-03'],
    [undefined, 'hour', ''],
    ['', 'readable', ''],
    ['yesterday', 'hour', ''],
  ] as const)('%p as %s → %p', (sentAt, format, expected) => {
    expect(sentAtText(sentAt, format)).toBe(expected);
  });

  test('epoch milliseconds and offset texts name the same local time', () => {
    // 01:05:07 UTC is 09:05:07 at +08:00, so both inputs are one instant and the check holds in
    // whatever time zone it runs.
    const ms = Date.UTC(2026, 2, 3, 1, 5, 7);
    expect(sentAtText(ms, 'readable')).toBe(sentAtText('2026-03-03T09:05:07+08:00', 'readable'));
  });
});

test('page answers are read leniently', () => {
  expect(noticesOfPage(null)).toEqual([]);
  expect(noticesOfPage({ result: {} })).toEqual([]);
  // Entries that are not records are dropped, while a record with odd fields is kept: the id 5
  // becomes "5", the array title becomes "" and the object given as time is left out.
  expect(noticesOfPage({ result: [null, 'x', { id: 5, title: ['t'], content: 'c', sentAt: {} }] })).toEqual([
    { id: '5', title: '', content: 'c' },
  ]);
});
