// A kanban: the front end's page of the kanban in the web view, with the user's token, answering
// the messages that the page posts. Loads again each time the screen gains focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorCodeOf } from '@/api/request';
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useMounted } from '@/components/useMounted';
import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';

import { hasComponents, pageAccess } from './pageAccess';
import { isRecord, text } from './resourceItems';
import { SettingsSheet } from './SettingsSheet';
import { useAreaHeight } from './useAreaHeight';
import { useBookmark } from './useBookmark';
import { usePageHeader } from './usePageHeader';
import { kanbanPageUrl, linkedKanbanPageUrl } from './web/pageAddresses';
import { answerKanbanPage, isUnderBase } from './web/pageMessages';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Sharepoint'>;

/** Height of what stays of an empty kanban that other kanbans link to. */
export const LINKED_EMPTY_STRIP = 15;
export const KANBAN_LOAD_FAILED_TEXT = '看板加载失败';
export const RETRY_TEXT = '重试';

/** Why the kanban record could not be had: it does not exist, or the call failed. */
type LoadFailure = 'missing' | 'failed';

/** A failed call, with a retry; the call is made again on the next focus as well. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{KANBAN_LOAD_FAILED_TEXT}</Text>
      <ThemedButton title={RETRY_TEXT} variant="ghost" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function PageError() {
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>error open sharepoint</Text>
    </View>
  );
}

export default function SharepointScreen({ navigation, route }: Props) {
  const sharepointId = text(route.params?.sharepointId) ?? '';
  const linkUrl = text(route.params?.url) ?? '';

  const [pageUrl, setPageUrl] = useState('');
  const [token, setToken] = useState('');
  const [base, setBase] = useState('');
  const [kanbanEmpty, setKanbanEmpty] = useState(false);
  const [ready, setReady] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [connections, setConnections] = useState<unknown[]>([]);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);

  const scroll = useRef<ScrollView>(null);
  const areaHeight = useAreaHeight(scroll);
  const { bookmarked, loadBookmark, toggleBookmark } = useBookmark(sharepointId, 'Sharepoint');
  const openSettings = useCallback(() => setSheetOpen(true), []);
  const setHeader = usePageHeader(navigation, route, openSettings);

  // answers that come after the screen is gone are dropped; those of an earlier focus are applied
  const mounted = useMounted();

  const load = useCallback(() => {
    findSharepointById(sharepointId).then(
      (answer: unknown) => {
        if (!mounted.current) return;
        setFailure(undefined);
        const kanban = isRecord(answer) ? answer : {};
        loadBookmark();
        setKanbanEmpty(!hasComponents(kanban));
        pageAccess()
          .then((access) => {
            if (!mounted.current) return;
            // without the front end's address and a token the page can never be shown
            if (!access) {
              setFailure('failed');
              return;
            }
            const { token: t, base: host } = access;
            setToken(t);
            setBase(host);
            const linked = linkUrl ? linkedKanbanPageUrl({ base: host, url: linkUrl, token: t }) : '';
            // a posted address that would leave the front end gets the kanban's own page instead
            setPageUrl(linked && isUnderBase(linked, host) ? linked : kanbanPageUrl({ base: host, sharepointId, token: t }));
            setReady(true);
          })
          .catch(() => {
            if (mounted.current) setFailure('failed');
          });
        setHeader(text(kanban.name) ?? '看板');
      },
      (e: unknown) => {
        // a kanban that will never load says so instead of loading for good
        if (mounted.current) setFailure(errorCodeOf(e) === 'RESOURCE.NOT.EXIST' ? 'missing' : 'failed');
      },
    );
    findWidthShareintID(sharepointId).then(
      (answer: unknown) => {
        if (mounted.current && Array.isArray(answer)) setConnections(answer);
      },
      () => {},
    );
  }, [sharepointId, linkUrl, loadBookmark, mounted, setHeader]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const onMessage = useCallback(
    (message: string) => {
      answerKanbanPage(message, { navigation, base, token });
    },
    [navigation, base, token],
  );

  const strip = kanbanEmpty && connections.length > 0;

  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="sharepoint-page">
      {failure === 'missing' ? (
        <EmptyState type="source" />
      ) : failure === 'failed' ? (
        <LoadFailed onRetry={load} />
      ) : ready ? (
        <View style={[styles.area, { height: strip ? LINKED_EMPTY_STRIP : areaHeight }]} testID="sharepoint-area">
          {kanbanEmpty ? (
            <EmptyState type="kanban" />
          ) : (
            <WebView
              uri={pageUrl}
              headers={NO_CACHE_HEADERS}
              trustedBase={base}
              onMessage={onMessage}
              startInLoadingState
              renderError={() => <PageError />}
              style={styles.web}
              testID="sharepoint-webview"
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
        bookmarked={bookmarked}
        onToggleBookmark={toggleBookmark}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  area: { width: '100%', overflow: 'hidden' },
  web: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  errorText: { color: colors.textMuted, fontSize: 14 },
  failed: { minHeight: 500, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  failedText: { fontSize: 16, fontWeight: 'bold', color: colors.textSecondary, textAlign: 'center', marginBottom: 12 },
  retry: { minWidth: 120, minHeight: 44 },
});
