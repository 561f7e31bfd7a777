// An application: one item of its menu at a time in the web view, a bar that opens the whole
// menu, and a settings sheet (bookmark, unbinding a bound device). A menu choice replaces this
// screen by a new one for the item, so the back stack does not grow. Loads once, when created.
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { deleteBind, getBindWithRource } from '@/api/install';
import { errorCodeOf } from '@/api/request';
import { findApplicationById, findSharepointById } from '@/api/sharepoints';
import type { ApplicationRecord } from '@/api/sharepoints';
import { BottomSheetItem } from '@/components/BottomSheet';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailedView } from '@/components/LoadFailedView';
import { logLoadFailure } from '@/components/loadFailure';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { useBusy } from '@/components/useBusy';
import { useLoad } from '@/components/useLoad';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppActions, useToast } from '@/state/AppState';
import { colors, fontSizes } from '@/theme';

import { ApplicationMenu } from './ApplicationMenu';
import { FrontEndPage } from './FrontEndPage';
import { defaultMenuItem } from './menu';
import { webAddress } from './pageAccess';
import { kanbanPage } from './pageOpening';
import { text } from './resourceItems';
import { SettingsSheet } from './SettingsSheet';
import { TwoLineTitle } from './TwoLineTitle';
import { useBookmark } from './useBookmark';
import { usePageHeader } from './usePageHeader';
import { answerApplicationPage } from './web/pageMessages';

import type { MenuItem } from './menu';
import type { PageOpening } from './pageOpening';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The params decide what opens: webUrl wins over sharepointId, and with neither the menu's default
 * item is taken. openItem sets them by replacing the route, so another item means a fresh load and
 * no change of state here.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Application'>;

const NoPage = () => <View style={styles.fill} />;
/**
 * Kept outside the component so that it is the same function at each drawing: FrontEndPage is
 * memoized, and a new function here would draw the web view again.
 */
const renderNoPage = () => <NoPage />;

/** A page that cannot be had: the web view shows nothing. */
const NO_PAGE: PageOpening = { url: '', token: '', base: '' };

export const APPLICATION_FAILED_TEXT = '应用加载失败';
export const ITEM_FAILED_TEXT = '看板加载失败';

/** An answer that holds no application record. */
const NO_RECORD = new Error('the answer holds no application');

/** Why the item the application opens on cannot be shown: it does not exist, or its load failed. */
type ItemFailure = { missing: true } | { missing: false; error?: unknown };

/**
 * The application, and the page of the item it opens on (absent: an empty kanban, or no item to
 * open), or why that item cannot be shown.
 */
interface ApplicationLoad {
  app: ApplicationRecord | null;
  page?: PageOpening;
  itemFailure?: ItemFailure;
}

const missingOr = (error: unknown): ItemFailure =>
  errorCodeOf(error) === 'RESOURCE.NOT.EXIST' ? { missing: true } : { missing: false, error };

function ApplicationScreen({ navigation, route }: Props) {
  const params = route.params ?? ({} as Props['route']['params']);
  const applicationId = text(params.applicationId) ?? '';
  const workspaceId = text(params.workspaceId) ?? '';
  const sharepointId = text(params.sharepointId) ?? '';
  const webUrl = text(params.webUrl) ?? '';
  const webName = text(params.webName) ?? '';

  const toast = useToast();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const portrait = !(windowWidth > windowHeight);

  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [unbound, setUnbound] = useState(false);

  const { getState } = useAppActions();
  // an addition goes to the workspace the address or the list named
  const openedIn = useCallback(() => workspaceId || getState().currentWorkspaceId, [workspaceId, getState]);
  const bookmark = useBookmark(applicationId, 'Application', openedIn);
  const { loadBookmark } = bookmark;
  const unbinding = useBusy();
  const openSettings = useCallback(() => setSheetOpen(true), []);
  const setHeader = usePageHeader(route, openSettings);

  const twoLineHeader = useCallback(
    (appName: string, itemName: string) => setHeader(() => <TwoLineTitle top={appName} bottom={itemName} />),
    [setHeader],
  );

  // a kanban item: its record, then its page; a failed call, or a page that cannot be had (no
  // front-end base, a failed overview), says the kanban failed to load, with 重试
  const openKanban = useCallback(
    (app: ApplicationRecord, id: string, live: () => boolean): Promise<ApplicationLoad> =>
      findSharepointById(id).then(
        (kanban) => {
          if (!live()) return { app };
          twoLineHeader(app.name, kanban.name ?? '');
          return kanbanPage(id).then((opening): ApplicationLoad => {
            if (!opening) return { app, itemFailure: { missing: false } };
            return kanban.components.length === 0 ? { app } : { app, page: opening };
          });
        },
        (error): ApplicationLoad => {
          logLoadFailure('application kanban', error);
          return { app, itemFailure: missingOr(error) };
        },
      ),
    [twoLineHeader],
  );

  // loads once, when the screen is created: a menu choice makes a new screen
  const application = useLoad(
    useCallback(
      (live: () => boolean): Promise<ApplicationLoad> =>
        findApplicationById(applicationId, workspaceId).then((app) => {
          if (!app) throw NO_RECORD;
          if (!live()) return { app };
          loadBookmark();
          setHeader(app.name);
          const items = app.menu?.items ?? [];
          if (items.length === 0) return { app };
          const showLink = (url: string, name: string) => {
            twoLineHeader(app.name, name);
            return { app, page: { ...NO_PAGE, url: webAddress(url) } };
          };
          if (webUrl) return showLink(webUrl, webName);
          if (sharepointId) return openKanban(app, sharepointId, live);
          const item = defaultMenuItem(items);
          if (item?.type === 'Sharepoint') return openKanban(app, item.id ?? '', live);
          if (item?.type === 'Link') return showLink(item.url ?? '', item.name ?? '');
          return { app };
        }),
      [applicationId, workspaceId, sharepointId, webUrl, webName, loadBookmark, setHeader, twoLineHeader, openKanban],
    ),
    'created',
  );
  const binding = useLoad(
    useCallback(() => getBindWithRource({ resourceId: applicationId, resourceType: 'Application' }), [applicationId]),
    'created',
  );
  const boundDevice = unbound ? '' : (binding.data?.deviceId ?? '');
  const app = application.data?.app;
  const menuItems = app?.menu?.items ?? [];

  const openItem = useCallback(
    (item: MenuItem) => {
      setMenuOpen(false);
      if (item.type === 'Sharepoint') {
        navigation.replace('Application', { workspaceId, applicationId, sharepointId: item.id ?? '' });
      } else if (item.type === 'Link') {
        navigation.replace('Application', { workspaceId, applicationId, webUrl: item.url ?? '', webName: item.name ?? '' });
      }
    },
    [navigation, workspaceId, applicationId],
  );

  const { run: runUnbind } = unbinding;
  const unbind = useCallback(() => {
    if (!boundDevice) return;
    runUnbind(() =>
      deleteBind(boundDevice).then(
        () => {
          toast('解绑成功！', 'success');
          setSheetOpen(false);
          setUnbound(true);
        },
        () => toast('解绑失败，请重试'),
      ),
    );
  }, [boundDevice, toast, runUnbind]);

  const page = application.data?.page;
  const itemFailure = application.data?.itemFailure;
  const { failed, error, reload } = application;
  useEffect(() => {
    if (failed) logLoadFailure('application', error);
  }, [failed, error]);
  let content;
  if (!application.settled) content = <LoadingView />;
  else if (failed && errorCodeOf(error) === 'RESOURCE.NOT.EXIST') content = <EmptyState type="source" />;
  else if (failed) content = <LoadFailedView title={APPLICATION_FAILED_TEXT} error={error} onRetry={reload} />;
  else if (menuItems.length === 0) content = <EmptyState type="application" />;
  else if (itemFailure?.missing) content = <EmptyState type="source" />;
  else if (itemFailure) content = <LoadFailedView title={ITEM_FAILED_TEXT} error={itemFailure.error} onRetry={reload} />;
  else if (!page) content = <EmptyState type="kanban" />;
  else
    content = (
      <FrontEndPage
        page={page}
        answer={answerApplicationPage}
        navigation={navigation}
        renderError={renderNoPage}
        style={styles.fill}
        testID="application-webview"
      />
    );

  return (
    <View style={styles.page}>
      <View style={styles.fill}>{content}</View>
      <Pressable accessibilityRole="button" accessibilityLabel="应用菜单" onPress={() => setMenuOpen(true)} style={styles.bar}>
        <Text style={styles.barText}>应用菜单</Text>
      </Pressable>
      <ApplicationMenu
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        applicationName={app?.name ?? ''}
        items={menuItems}
        windowWidth={windowWidth}
        windowHeight={windowHeight}
        portrait={portrait}
        onOpenItem={openItem}
      />
      <SettingsSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="应用设置"
        bookmarkLabel="收藏应用"
        bookmarked={bookmark.bookmarked}
        bookmarkBusy={bookmark.busy}
        onToggleBookmark={bookmark.toggleBookmark}
      >
        {boundDevice ? (
          <BottomSheetItem label="解绑应用" color={colors.tavRed400} closeOnPress={false} busy={unbinding.busy} onPress={unbind} />
        ) : null}
      </SettingsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  bar: {
    height: 44,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  barText: { fontSize: fontSizes.base, color: colors.primary400 },
});

// the header's changes (its title once the record is in) redraw the navigator's screens: this one
// is drawn again only for its own route or its own state
export default memo(ApplicationScreen);
