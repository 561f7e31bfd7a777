// The messages of one day in the browser (phones draw a virtualised list, useNoticeRows.tsx).
// Every appended page used to cost more as the list grew (the page lays out, styles and paints
// what it holds), so the items sit in blocks of one page each: a block whose messages did not change is not
// drawn again, and a block out of sight is skipped by the browser's rendering
// (`content-visibility: auto`), so that a page appended costs about the same at 30 messages or
// at 2,000.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeItem } from './NoticeItem';

import type { Notice } from './notices';
import type { ViewStyle } from 'react-native';

/** A message row's height in the page, for the size of a block not drawn yet. */
const ROW_GUESS = 75;

/** Messages per block: one page of the list. */
export const BLOCK_SIZE = 30;

interface DayNoticesProps {
  notices: Notice[];
  onPress: (notice: Notice) => void;
}

/** A day whose messages are the same list as before is not drawn again. */
export const DayNotices = memo(function DayNotices({ notices, onPress }: DayNoticesProps) {
  const blocks: Notice[][] = [];
  for (let i = 0; i < notices.length; i += BLOCK_SIZE) blocks.push(notices.slice(i, i + BLOCK_SIZE));
  return (
    <View style={styles.block}>
      {blocks.map((block, b) => (
        <NoticeBlock key={b} notices={block} offset={b * BLOCK_SIZE} onPress={onPress} />
      ))}
    </View>
  );
});

interface NoticeBlockProps extends DayNoticesProps {
  offset: number;
}

const sameBlock = (a: NoticeBlockProps, b: NoticeBlockProps) =>
  a.onPress === b.onPress &&
  a.offset === b.offset &&
  a.notices.length === b.notices.length &&
  a.notices.every((n, i) => n === b.notices[i]);

const NoticeBlock = memo(function NoticeBlock({ notices, offset, onPress }: NoticeBlockProps) {
  return (
    <View style={[styles.page, { containIntrinsicSize: `auto ${notices.length * ROW_GUESS}px` } as unknown as ViewStyle]}>
      {notices.map((notice, i) => (
        <NoticeItem key={`${notice.id}-${offset + i}`} notice={notice} onPress={onPress} />
      ))}
    </View>
  );
}, sameBlock);

// A flex column lays all its items out again when one is added: in a browser the blocks are plain
// blocks (each item sets its own full width). The size of a block not drawn yet is a guess from
// its number of rows; once drawn, the browser keeps its real size.
const styles = StyleSheet.create({
  block: { display: 'block' } as unknown as ViewStyle,
  page: { display: 'block', contentVisibility: 'auto' } as unknown as ViewStyle,
});
