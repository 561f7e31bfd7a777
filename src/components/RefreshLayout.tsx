import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { offlineSinceText } from '@/lists/lastRead';
import { offlineNow } from '@/outbox/online';
import { colors, fontSizes, spacing } from '@/theme';

import { EmptyState } from './EmptyState';
import { LoadFailedView } from './LoadFailedView';
import { LoadingView } from './LoadingView';
import { PullIndicator, PullRefreshControl } from './RefreshLayoutPull';
import { Text } from './Text';

import type { ReactNode, RefObject } from 'react';
import type {
  DefaultSectionT,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  SectionListProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

export type RefreshResultType = 'Refresh' | 'load';

export interface RefreshResult<T = unknown> {
  type: RefreshResultType;
  data: T;
}

/** A failed first-page load as the list shows it: what failed, and the error that says why. */
export interface RefreshFailure {
  title: string;
  error: unknown;
  /**
   * The list shown is an earlier read, of this time (ms): it stays on screen below the failure,
   * marked as the data of that time while the device is offline.
   */
  keptAt?: number;
}

/** A virtualised list of sections: what the layout draws in place of `children`. */
export type RefreshSections<ItemT, SectionT = DefaultSectionT> = Omit<
  SectionListProps<ItemT, SectionT>,
  'onScroll' | 'refreshControl' | 'ListHeaderComponent' | 'ListFooterComponent' | 'style' | 'contentContainerStyle' | 'testID'
>;

export interface RefreshLayoutProps<ItemT = unknown, SectionT = DefaultSectionT> {
  children?: ReactNode;
  /**
   * the content as a virtualised list (only the rows near the window are drawn) instead of
   * `children`; the loading view, the failure and the empty state go above its rows. For phones:
   * in the browser such a list drew its first rows only and asked for no further page at its end.
   */
  sections?: RefreshSections<ItemT, SectionT>;
  /** the caller has nothing to show */
  empty?: boolean;
  /** the empty-state kind shown when `empty` */
  pageType?: string;
  /**
   * the last first-page load failed: its failure view ("重试" runs the first load again) instead of
   * the content or the empty state; the pull-down stays
   */
  failed?: RefreshFailure | null;
  /** loads the first page */
  refresh: () => Promise<unknown> | unknown;
  /** loads the next page */
  load?: () => Promise<unknown> | unknown;
  success?: (result: RefreshResult) => void;
  fail?: (result: RefreshResult) => void;
  /** each time this turns true, the first load runs again */
  trigger?: boolean;
  /** the caller shows its first page already (an answer it was handed): no loading view at the first load */
  loaded?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollViewProps?: Omit<ScrollViewProps, 'onScroll' | 'refreshControl' | 'children'>;
  testID?: string;
}

/** Past the end by more than this (an iOS overscroll), more is wanted. */
export const OVERSCROLL_LOAD = -75;

const noop = () => {};
const loadNothing = () => undefined;

/** Runs `fn` and always gives a promise, also when it throws at once or returns a plain value. */
function settle(fn: () => unknown): Promise<unknown> {
  return new Promise((resolve) => resolve(fn()));
}

/** Whether a scroll event measured a list that is drawn: a hidden list reports all sizes 0. */
export function hasSize(e: NativeScrollEvent): boolean {
  return (e.contentSize?.height ?? 0) > 0 && (e.layoutMeasurement?.height ?? 0) > 0;
}

/** Whether a scroll position asks for more. */
export function wantsMore(e: NativeScrollEvent, os: string = Platform.OS): boolean {
  if (!hasSize(e)) return false;
  const contentHeight = e.contentSize.height;
  const visibleHeight = e.layoutMeasurement.height;
  const offset = e.contentOffset?.y ?? 0;
  const distance = contentHeight - visibleHeight - offset;
  if (contentHeight > visibleHeight && distance < OVERSCROLL_LOAD) return true;
  // a browser list cannot be pulled past its end, so the web build takes Android's end-reached rule
  return (os === 'android' || os === 'web') && distance < 1;
}

export interface ScrollSeen {
  wants: boolean;
  offset: number;
  contentHeight: number;
}

export function scrollSeen(e: NativeScrollEvent, os: string = Platform.OS): ScrollSeen {
  return { wants: wantsMore(e, os), offset: e.contentOffset?.y ?? 0, contentHeight: e.contentSize?.height ?? 0 };
}

/**
 * Whether a scroll event is an arrival at the end: it asks for more and the list was moved towards
 * its end, either from a place that did not ask for more or down to an end that moved away (a
 * page came). Staying at the end, or the end coming to the list (the "加载更多..." line going,
 * content that shrank and clamped the list back), is no new arrival. Events of a list without
 * size count for nothing.
 */
export function arrivesAtEnd(e: NativeScrollEvent, before: ScrollSeen | null, os: string = Platform.OS): boolean {
  if (!wantsMore(e, os)) return false;
  if (!before) return true;
  const now = scrollSeen(e, os);
  if (now.offset <= before.offset) return false;
  return !before.wants || now.contentHeight > before.contentHeight;
}

/** A vertical list that loads its first page, refreshes on pull-down and loads more at the end. */
export function RefreshLayout<ItemT = unknown, SectionT = DefaultSectionT>(props: RefreshLayoutProps<ItemT, SectionT>) {
  const { children, sections, empty = false, pageType, failed, trigger = false, style, contentContainerStyle, scrollViewProps, testID } = props;
  const [pulling, setPulling] = useState(false);
  const [firstLoading, setFirstLoading] = useState(() => !props.loaded);
  const [loadingMore, setLoadingMore] = useState(false);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const alive = useRef(true);
  const firstLoads = useRef(0);
  const moreRunning = useRef(false);
  const lastScroll = useRef<ScrollSeen | null>(null);
  const scrollRef = useRef<ScrollView>(null);

  const report = useCallback((type: RefreshResultType, run: () => unknown) => {
    return settle(run).then(
      (data) => (latest.current.success ?? noop)({ type, data }),
      (error) => (latest.current.fail ?? noop)({ type, data: error }),
    );
  }, []);

  const firstLoad = useCallback((quiet = false) => {
    firstLoads.current += 1;
    if (!quiet) setFirstLoading(true);
    void report('Refresh', () => latest.current.refresh()).finally(() => {
      firstLoads.current -= 1;
      // with two first loads under way, the loading view stays until the last one ends
      if (alive.current && firstLoads.current === 0) setFirstLoading(false);
    });
  }, [report]);

  const shown = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!shown.current) {
      shown.current = true;
      // a caller that shows its first page already keeps it on screen while the first load runs
      firstLoad(latest.current.loaded === true);
    }
    return () => {
      alive.current = false;
    };
  }, [firstLoad]);

  const lastTrigger = useRef(false);
  useEffect(() => {
    if (trigger && !lastTrigger.current) firstLoad();
    lastTrigger.current = trigger;
  }, [trigger, firstLoad]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void report('Refresh', () => latest.current.refresh()).finally(() => {
      if (alive.current) setPulling(false);
    });
  }, [report]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const e = event?.nativeEvent;
      if (!e || !hasSize(e)) return;
      const before = lastScroll.current;
      lastScroll.current = scrollSeen(e);
      // a list whose first page failed has no next page to ask for
      if (!arrivesAtEnd(e, before) || moreRunning.current || latest.current.failed) return;
      moreRunning.current = true;
      setLoadingMore(true);
      void report('load', () => (latest.current.load ?? loadNothing)()).finally(() => {
        moreRunning.current = false;
        if (alive.current) setLoadingMore(false);
      });
    },
    [report],
  );

  const retry = useCallback(() => firstLoad(), [firstLoad]);

  // what shows in place of the content, and whether the content shows (below it, when kept)
  let body: ReactNode = null;
  let content = true;
  if (firstLoading) {
    body = <LoadingView />;
    content = false;
  } else if (failed && failed.keptAt !== undefined && !empty) {
    const mark = offlineNow() ? <Text style={styles.offline}>{offlineSinceText(dayjs(failed.keptAt).format('HH:mm'))}</Text> : undefined;
    // the notice as a strip, with the kept content below it
    body = <LoadFailedView title={failed.title} error={failed.error} onRetry={retry} above={mark} compact />;
  } else if (failed) {
    body = <LoadFailedView title={failed.title} error={failed.error} onRetry={retry} />;
    content = false;
  } else if (empty) {
    body = <EmptyState type={pageType} />;
    content = false;
  }

  const pull = <PullIndicator scrollRef={scrollRef} refreshing={pulling} onRefresh={onRefresh} />;
  const end = (
    <>
      {loadingMore ? <Text style={styles.more}>加载更多...</Text> : null}
      {empty || failed ? null : <View style={styles.endSpace} />}
    </>
  );
  const scrolling = {
    testID,
    ...scrollViewProps,
    style: [styles.scroll, style],
    contentContainerStyle,
    scrollEventThrottle: 10,
    onScroll,
    refreshControl: PullRefreshControl ? (
      <PullRefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[colors.primary400]} tintColor={colors.primary400} />
    ) : undefined,
  };

  if (sections) {
    return (
      <SectionList
        ref={scrollRef as unknown as RefObject<SectionList<ItemT, SectionT>>}
        {...scrolling}
        {...sections}
        sections={content ? sections.sections : []}
        ListHeaderComponent={
          <>
            {pull}
            {body}
          </>
        }
        ListFooterComponent={end}
      />
    );
  }
  return (
    <ScrollView ref={scrollRef} {...scrolling}>
      {pull}
      {body}
      {content ? children : null}
      {end}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  more: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.md, paddingVertical: spacing.sm },
  offline: { backgroundColor: colors.noticeBackground, color: colors.noticeText, fontSize: fontSizes.sm, paddingHorizontal: spacing.x2l, paddingVertical: spacing.sm },
  endSpace: { height: 30 },
});

export default RefreshLayout;
