// A kanban: the front end's page of the kanban in the web view, with the user's token, answering
// the messages that the page posts. Loads again each time the screen gains focus.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';
import type { KanbanRecord } from '@/api/sharepoints';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailedView, RETRY_TEXT } from '@/components/LoadFailedView';
import { logLoadFailure } from '@/components/loadFailure';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useLoad } from '@/components/useLoad';
import type { Loaded } from '@/components/useLoad';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppActions } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { FrontEndPage } from './FrontEndPage';
import { answeredCall, KANBAN_WEBVIEW_ID, settledKanban, takeStartedConnections, takeStartedKanban } from './kanbanCalls';
import { kanbanPage } from './pageOpening';
import { text } from './resourceItems';
import { SettingsSheet } from './SettingsSheet';
import { useAreaHeight, useStackHeaderHeight } from './useAreaHeight';
import { useBookmark } from './useBookmark';
import { usePageHeader } from './usePageHeader';
import { answerKanbanPage } from './web/pageMessages';

import type { SettledKanban, StartedKanban } from './kanbanCalls';
import type { PageOpening } from './pageOpening';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Sharepoint'>;

/** Height of what stays of an empty kanban that other kanbans link to. */
export const LINKED_EMPTY_STRIP = 15;
export const KANBAN_LOAD_FAILED_TEXT = '看板加载失败';

/** Why the kanban record could not be had: it does not exist, or the call failed. */
type LoadFailure = 'missing' | 'failed';

/** The kanban record, and its page once the front end's base and the token are had. */
interface KanbanLoad {
  kanban: KanbanRecord;
  page: PageOpening | undefined;
}

export const PAGE_ERROR_TEXT = 'error open sharepoint';

/** The kanban's page failed to load in the web view: its own words, and 重试, which loads it anew. */
function PageError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.error} testID="sharepoint-page-error">
      <Text style={styles.errorText}>{PAGE_ERROR_TEXT}</Text>
      <ThemedButton title={RETRY_TEXT} variant="ghost" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const tapLoads = new WeakMap<SettledKanban, KanbanLoad>();

/** What a tap's calls brought, as the screen's load: one record for those answers. */
function tapLoad(had: SettledKanban): KanbanLoad {
  let load = tapLoads.get(had);
  if (!load) {
    load = { kanban: had.answer, page: had.page };
    tapLoads.set(had, load);
  }
  return load;
}

/** What the tap's calls have brought for this kanban's own page (a linked address is asked for here). */
const tapHad = (sharepointId: string, linkUrl: string) => (linkUrl ? undefined : settledKanban(sharepointId));

/** The record of a call the screen made itself: what follows it is asked for here. */
const askedHere = (answer: KanbanRecord): StartedKanban => ({ answer, bookmark: undefined, page: undefined });

function SharepointScreen({ navigation, route }: Props) {
  const sharepointId = text(route.params?.sharepointId) ?? '';
  const linkUrl = text(route.params?.url) ?? '';

  const [sheetOpen, setSheetOpen] = useState(false);
  // each 重试 on a page that failed to load draws its web view anew, which loads the page again
  const [pageAttempt, setPageAttempt] = useState(0);
  const renderPageError = useCallback(() => <PageError onRetry={() => setPageAttempt((n) => n + 1)} />, []);
  const { getState } = useAppActions();
  // the workspace an addition goes to: the one the kanban was opened from, else its own
  const ownWorkspace = useRef('');
  const openedIn = useCallback(() => getState().currentWorkspaceId || ownWorkspace.current, [getState]);

  const scroll = useRef<ScrollView>(null);
  const areaHeight = useAreaHeight(scroll, 'kanban', useStackHeaderHeight());
  // what the tap's calls have brought already is drawn at once, and its load then draws nothing again
  const bookmark = useBookmark(sharepointId, 'Sharepoint', openedIn, () => answeredCall('bookmark', sharepointId)?.answer);
  const { loadBookmark } = bookmark;
  const openSettings = useCallback(() => setSheetOpen(true), []);
  const setHeader = usePageHeader(route, openSettings);

  // the kanban, then its page; answers of an earlier focus are applied unless a later one came
  // first. The first focus takes the calls that the tap on a list row started
  const kanban = useLoad(
    useCallback(
      (live: () => boolean): Promise<KanbanLoad> =>
        (takeStartedKanban(sharepointId) ?? findSharepointById(sharepointId).then(askedHere)).then((started) => {
          const record = started.answer;
          if (!live()) return { kanban: record, page: undefined };
          ownWorkspace.current = record.workspaceId ?? '';
          loadBookmark(started.bookmark);
          const page = (!linkUrl && started.page) || kanbanPage(sharepointId, linkUrl);
          // the header at once: it draws its title and control alone (setPageHeader)
          setHeader(record.name ?? '看板');
          return page.then((opening) => {
            // the very answers the first drawing had: what it shows stands as it is
            const had = tapHad(sharepointId, linkUrl);
            return had && had.answer === started.answer && had.page === opening ? tapLoad(had) : { kanban: record, page: opening };
          });
        }),
      [sharepointId, linkUrl, loadBookmark, setHeader],
    ),
    'focused',
    () => {
      // the page at the first drawing when the tap has had it already
      const had = tapHad(sharepointId, linkUrl);
      return had && tapLoad(had);
    },
  );
  // an answer that is no list is no count: the one before stays
  const connections = useLoad(
    useCallback(
      () =>
        (takeStartedConnections(sharepointId) ?? findWidthShareintID(sharepointId)).then(
          (list) => list ?? Promise.reject(new Error('no list')),
        ),
      [sharepointId],
    ),
    'focused',
    () => {
      const had = answeredCall('connections', sharepointId);
      return had?.answer ?? undefined;
    },
  );
  const { reload: reloadKanban } = kanban;
  const { reload: reloadConnections } = connections;
  const retry = useCallback(() => {
    reloadKanban();
    reloadConnections();
  }, [reloadKanban, reloadConnections]);

  const failure = loadFailure(kanban);
  const { failed, error } = kanban;
  useEffect(() => {
    if (failed) logLoadFailure('kanban', error);
  }, [failed, error]);
  const page = kanban.data?.page;
  const kanbanEmpty = kanban.data !== undefined && kanban.data.kanban.components.length === 0;
  const strip = kanbanEmpty && (connections.data ?? []).length > 0;

  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="sharepoint-page">
      {failure === 'missing' ? (
        <EmptyState type="source" />
      ) : failure === 'failed' ? (
        <LoadFailedView title={KANBAN_LOAD_FAILED_TEXT} error={kanban.failed ? kanban.error : undefined} onRetry={retry} />
      ) : page ? (
        <View style={[styles.area, { height: strip ? LINKED_EMPTY_STRIP : areaHeight }]} testID="sharepoint-area">
          {kanbanEmpty ? (
            <EmptyState type="kanban" />
          ) : (
            <FrontEndPage
              key={pageAttempt}
              page={page}
              answer={answerKanbanPage}
              navigation={navigation}
              renderError={renderPageError}
              style={styles.web}
              testID={KANBAN_WEBVIEW_ID}
            />
          )}
        </View>
      ) : (
        <LoadingView />
      )}
      <SettingsSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="看板设置"
        bookmarkLabel="收藏看板"
        bookmarked={bookmark.bookmarked}
        bookmarkBusy={bookmark.busy}
        onToggleBookmark={bookmark.toggleBookmark}
      />
    </ScrollView>
  );
}

/**
 * Why the kanban cannot be shown: it does not exist, or the call failed; a kanban whose page
 * cannot be had (no front-end base, no token) will never be shown either, and says so instead of
 * loading for good.
 */
function loadFailure(kanban: Loaded<KanbanLoad>): LoadFailure | undefined {
  if (kanban.failed) return errorCodeOf(kanban.error) === 'RESOURCE.NOT.EXIST' ? 'missing' : 'failed';
  return kanban.data && !kanban.data.page ? 'failed' : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  area: { width: '100%', overflow: 'hidden' },
  web: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  errorText: { color: colors.textMuted, fontSize: fontSizes.md, marginBottom: spacing.lg },
  retry: { minWidth: 120, minHeight: 44 },
});

/**
 * One screen per kanban: a route drawn ahead of its tap (the browser keeps one ready, hidden, with
 * no kanban) draws the screen anew when the tap gives it its kanban, as a route pushed then would.
 */
function SharepointRoute(props: Props) {
  return <SharepointScreen key={text(props.route.params?.sharepointId) ?? ''} {...props} />;
}

// the header's changes (its title once the record is in) redraw the navigator's screens: this one
// is drawn again only for its own route or its own state
export default memo(SharepointRoute);
