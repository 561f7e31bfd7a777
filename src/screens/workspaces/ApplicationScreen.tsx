// An application: one item of its menu at a time in the web view, a bar that opens the whole
// menu, and a settings sheet (bookmark, unbinding a bound device). A menu choice replaces this
// screen by a new one for the item, so the back stack does not grow. Loads once, when created.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { deleteBind, getBindWithRource } from '@/api/install';
import { findApplicationById, findSharepointById } from '@/api/sharepoints';
import { useToast } from '@/app/AppState';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { BottomSheetItem } from '@/components/BottomSheet';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { useMounted } from '@/components/useMounted';
import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';

import { ApplicationMenu } from './ApplicationMenu';
import { defaultMenuItem, readApplicationName, readMenu } from './menu';
import { hasComponents, pageAccess, webAddress } from './pageAccess';
import { isRecord, text } from './resourceItems';
import { SettingsSheet } from './SettingsSheet';
import { TwoLineTitle } from './TwoLineTitle';
import { useBookmark } from './useBookmark';
import { usePageHeader } from './usePageHeader';
import { kanbanPageUrl } from './web/pageAddresses';
import { answerApplicationPage } from './web/pageMessages';

import type { MenuItem } from './menu';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'Application'>;

const NoPage = () => <View style={styles.fill} />;

export default function ApplicationScreen({ navigation, route }: Props) {
  const params = route.params ?? ({} as Props['route']['params']);
  const applicationId = text(params.applicationId) ?? '';
  const workspaceId = text(params.workspaceId) ?? '';
  const sharepointId = text(params.sharepointId) ?? '';
  const webUrl = text(params.webUrl) ?? '';
  const webName = text(params.webName) ?? '';

  const toast = useToast();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const portrait = !(windowWidth > windowHeight);

  const [pageUrl, setPageUrl] = useState('');
  const [applicationName, setApplicationName] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuItems, setMenuItems] = useState<MenuItem[]>([]);
  const [kanbanEmpty, setKanbanEmpty] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [ready, setReady] = useState(false);
  const [base, setBase] = useState('');
  const [token, setToken] = useState('');
  const [boundDevice, setBoundDevice] = useState('');

  const { bookmarked, loadBookmark, toggleBookmark } = useBookmark(applicationId, 'Application');
  const openSettings = useCallback(() => setSheetOpen(true), []);
  const setHeader = usePageHeader(navigation, route, openSettings);

  const mounted = useMounted();

  const twoLineHeader = useCallback(
    (appName: string, itemName: string) => setHeader(() => <TwoLineTitle top={appName} bottom={itemName} />),
    [setHeader],
  );

  const showLink = useCallback(
    (appName: string, url: string, name: string) => {
      twoLineHeader(appName, name);
      setKanbanEmpty(false);
      setPageUrl(webAddress(url));
      setReady(true);
    },
    [twoLineHeader],
  );

  const openKanban = useCallback(
    (appName: string, id: string) => {
      findSharepointById(id).then(
        (answer: unknown) => {
          if (!mounted.current) return;
          const kanban = isRecord(answer) ? answer : {};
          twoLineHeader(appName, text(kanban.name) ?? '');
          setKanbanEmpty(!hasComponents(kanban));
          pageAccess()
            .then((access) => {
              if (!mounted.current || !access) return;
              setToken(access.token);
              setBase(access.base);
              setPageUrl(kanbanPageUrl({ base: access.base, sharepointId: id, token: access.token }));
            })
            .catch(() => {});
          setReady(true);
        },
        () => {
          if (mounted.current) setReady(true);
        },
      );
    },
    [mounted, twoLineHeader],
  );

  useEffect(() => {
    findApplicationById(applicationId, workspaceId).then(
      (answer: unknown) => {
        if (!mounted.current) return;
        loadBookmark();
        const appName = readApplicationName(answer);
        if (appName !== undefined) {
          setApplicationName(appName);
          setHeader(appName);
        }
        const menu = readMenu(answer);
        if (!menu || menu.items.length === 0) {
          setReady(true);
          return;
        }
        setMenuItems(menu.items);
        if (webUrl) {
          showLink(menu.name, webUrl, webName);
        } else if (sharepointId) {
          openKanban(menu.name, sharepointId);
        } else {
          const item = defaultMenuItem(menu.items);
          if (item?.type === 'Sharepoint') openKanban(menu.name, item.id ?? '');
          else if (item?.type === 'Link') showLink(menu.name, item.url ?? '', item.name ?? '');
          else setReady(true);
        }
      },
      () => {
        if (mounted.current) setReady(true);
      },
    );
    getBindWithRource({ resourceId: applicationId, resourceType: 'Application' }).then(
      (answer: unknown) => {
        const deviceId = isRecord(answer) ? text(answer.deviceId) : undefined;
        if (mounted.current && deviceId) setBoundDevice(deviceId);
      },
      () => {},
    );
    // loads once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const unbind = useCallback(() => {
    if (!boundDevice) return;
    deleteBind(boundDevice).then(
      () => {
        toast('解绑成功！', 'success');
        if (!mounted.current) return;
        setSheetOpen(false);
        setBoundDevice('');
      },
      () => toast('解绑失败，请重试'),
    );
  }, [boundDevice, mounted, toast]);

  const onMessage = useCallback(
    (message: string) => {
      answerApplicationPage(message, { navigation, base, token });
    },
    [navigation, base, token],
  );

  let content;
  if (!ready) content = <LoadingView />;
  else if (menuItems.length === 0) content = <EmptyState type="application" />;
  else if (kanbanEmpty) content = <EmptyState type="kanban" />;
  else
    content = (
      <WebView
        uri={pageUrl}
        headers={NO_CACHE_HEADERS}
        trustedBase={base}
        onMessage={onMessage}
        startInLoadingState
        renderError={() => <NoPage />}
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
        applicationName={applicationName}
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
        bookmarked={bookmarked}
        onToggleBookmark={toggleBookmark}
      >
        {boundDevice ? <BottomSheetItem label="解绑应用" color={colors.tavRed400} closeOnPress={false} onPress={unbind} /> : null}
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
  barText: { fontSize: 15, color: colors.primary400 },
});
