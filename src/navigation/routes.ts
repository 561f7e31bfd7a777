// The one route table: every route of the stack navigator with its parameters' type, its title
// and header, where its screen's code comes from and what an address may open of it. The
// navigator (Navigator.tsx), the screen getters (screens.ts) and the addresses (linking.ts) are
// all read from here; every screen types its props from `RootStackParamList`.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LaterBundleModule from '@/navigation/laterBundle';

import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

export type TabParamList = {
  Bookmarks: Record<string, unknown> | undefined;
  Workspaces: Record<string, unknown> | undefined;
  Notifications: Record<string, unknown> | undefined;
  User: Record<string, unknown> | undefined;
};

/** The four tabs of `TabsPage`, in their order; `path`: the tab's part of the address. */
export const TABS = [
  { key: 'Bookmarks', title: '收藏', path: 'bookmarks' },
  { key: 'Workspaces', title: '团队', path: 'workspaces' },
  { key: 'Notifications', title: '通知', path: 'notifications' },
  { key: 'User', title: '个人', path: 'user' },
] as const;

export type TabKey = (typeof TABS)[number]['key'];

/** A message of the Notifications tab as the server gives it. */
export interface NoticeMessage {
  id?: string;
  title?: string;
  content?: string;
  sentAt?: string | number;
}

/** Parameters of an install code (`apps/installs?...`): whatever the query carries. */
export type InstallParams = Record<string, string | undefined> & {
  deviceId?: string;
  templateId?: string;
};

/** A screen as the navigator takes it: each route's screen has props of its own. */
export type ScreenComponent = ComponentType<any>;
export type ScreenGetter = () => ScreenComponent;

/** The exports of the later screens' chunk of the web build (`laterBundle.ts`). */
export type LaterBundle = typeof LaterBundleModule;
/** The exports of laterBundle.ts that are screens (the one other export runs the kanban screen's modules ahead). */
export type LaterScreenName = Exclude<keyof LaterBundle, 'prepareKanbanScreen' | 'outboxModule'>;

/**
 * Where a route's screen comes from: `first` for the screens the start-up may show (in the
 * start-up code), `later` for the rest: the export of `laterBundle.ts` that is the screen. On
 * phones each later screen is loaded when its route is first shown; the web build fetches all of
 * them as one chunk after the first screen (laterScreens.tsx and laterScreens.web.tsx).
 */
export type ScreenSource =
  | { chunk: 'first'; get: ScreenGetter }
  | { chunk: 'later'; pick: (bundle: LaterBundle) => ScreenComponent };

const first = (get: ScreenGetter): ScreenSource => ({ chunk: 'first', get });
const later = (pick: (bundle: LaterBundle) => ScreenComponent): ScreenSource => ({ chunk: 'later', pick });

/** A parameter name of a route's parameters. */
type ParamKey<P> = P extends object ? Extract<keyof P, string> : never;

interface RouteSpec<P> {
  /** the header's title (the tabs route shows its focused tab's title instead) */
  title: string;
  /** header hidden when false */
  header?: false;
  screen: ScreenSource;
  /** the route's address: the path of the page on web, after orvello:// on phones */
  path: string;
  /**
   * The parameters an address may give (as texts that are not empty nor dots only); a route without the list is never
   * opened from an address (its address falls back to the tabs). Routes that take page
   * addresses, tokens, records or install parameters are opened by the app only.
   */
  fromAddress?: readonly ParamKey<P>[];
  /** the parameters without which an address does not open the route: every value its calls need */
  required?: readonly ParamKey<P>[];
  /** harmless titles shown in the address of a route that only the app opens */
  shownInAddress?: readonly ParamKey<P>[];
  /** opens without a stored token (sign-in and its neighbours) */
  signIn?: true;
  /** an address of the route opens this tab instead */
  tabInstead?: TabKey;
}

declare const paramsType: unique symbol;

/** A row of the table; `[paramsType]` carries the parameters' type only (there is no such value). */
export type RouteEntry<P> = RouteSpec<P> & { readonly [paramsType]: P };

/** A row of the table for a route with parameters `P` (`undefined`: none). */
const route =
  <P = undefined>() =>
  (spec: RouteSpec<P>): RouteEntry<P> =>
    spec as RouteEntry<P>;

/** The route table, in registration order; the first is shown at start. */
const TABLE = {
  HomePage: route()({ title: '', screen: first(() => require('@/screens/home/HomePage').default), path: '', fromAddress: [] }),
  Login: route()({
    title: '登录',
    header: false,
    screen: first(() => require('@/screens/account/LoginScreen').default),
    path: 'login',
    fromAddress: [],
    signIn: true,
  }),
  ForgetPassword: route()({
    title: '重置密码',
    header: false,
    screen: later((m) => m.ForgetPasswordScreen),
    path: 'forget-password',
    fromAddress: [],
    signIn: true,
  }),
  Register: route()({
    title: '注册账号',
    header: false,
    screen: later((m) => m.RegisterScreen),
    path: 'register',
    fromAddress: [],
    signIn: true,
  }),
  Protocol: route()({
    title: '注册协议',
    screen: later((m) => m.ProtocolScreen),
    path: 'protocol',
    fromAddress: [],
    signIn: true,
  }),
  CustomService: route()({
    title: '自定义服务器',
    screen: later((m) => m.CustomServiceScreen),
    path: 'custom-service',
    fromAddress: [],
    signIn: true,
  }),
  TabsPage: route<NavigatorScreenParams<TabParamList> | Record<string, unknown> | undefined>()({
    title: '收藏',
    screen: first(() => require('@/navigation/TabsPage').default),
    path: 'tabs',
    fromAddress: [],
  }),
  // a message from an address would read as one the platform sent: the list opens instead
  'notice-detail': route<{ data: NoticeMessage }>()({
    title: '消息详情',
    screen: later((m) => m.NoticeDetailScreen),
    path: 'notice-detail',
    tabInstead: 'Notifications',
  }),
  /** `code`: a code's text handed over by a link opened from outside the app */
  'scan-code': route<{ code?: string } | undefined>()({
    title: '扫一扫',
    screen: later((m) => m.ScanCodeScreen),
    path: 'scan-code',
    fromAddress: [],
  }),
  /** `openerKey`: the route key of the component page screen that gets the photo or video */
  'take-picture': route<{ openerKey?: string } | undefined>()({
    title: '拍照',
    header: false,
    screen: later((m) => m.TakePictureScreen),
    path: 'take-picture',
  }),
  'multimedia-preview': route<{ url?: string; type?: string; name?: string } | undefined>()({
    title: '预览',
    header: false,
    screen: later((m) => m.MultimediaPreviewScreen),
    path: 'multimedia-preview',
  }),
  'create-application': route<InstallParams>()({
    title: '创建应用',
    screen: later((m) => m.CreateApplication),
    path: 'create-application',
  }),
  'scan-detail-sheet': route<{
    sheetId?: string;
    entryId?: string;
    source?: string;
    /** view configuration handed over by a component page or a sheet list view */
    views?: unknown;
    /** already loaded records handed over by a sheet list view */
    sheet?: unknown;
    entry?: unknown;
    /** called by the scan error page after going back */
    retry?: () => void;
  }>()({
    title: '提交',
    screen: later((m) => m.EntryDetailScreen),
    path: 'scan-detail-sheet/:sheetId?/:entryId?',
    fromAddress: ['sheetId', 'entryId', 'source'],
    required: ['sheetId', 'entryId'],
  }),
  FullDataList: route<{ items?: unknown[]; title?: string; renderItem?: unknown }>()({
    title: '表单提交详情',
    screen: later((m) => m.FullDataListScreen),
    path: 'full-data-list',
    shownInAddress: ['title'],
  }),
  FormSubmit: route<{ action?: unknown; /** called after a successful submission */ goback?: () => void }>()({
    title: '表单提交新记录',
    screen: later((m) => m.FormSubmitScreen),
    path: 'form-submit',
  }),
  Outbox: route()({
    title: '待提交',
    screen: later((m) => m.OutboxScreen),
    path: 'outbox',
    fromAddress: [],
  }),
  Password: route<{ username?: string }>()({
    title: '修改密码',
    screen: later((m) => m.PasswordScreen),
    path: 'password',
    fromAddress: [],
  }),
  Sharepoint: route<{ sharepointId: string; url?: string; source?: string }>()({
    title: '看板',
    screen: later((m) => m.SharepointScreen),
    path: 'sharepoint/:sharepointId',
    fromAddress: ['sharepointId'],
    required: ['sharepointId'],
  }),
  Application: route<
    | { workspaceId?: string; applicationId: string; sharepointId?: string; webUrl?: undefined; webName?: undefined }
    | { workspaceId?: string; applicationId: string; webUrl: string; webName?: string; sharepointId?: undefined }
  >()({
    title: '应用',
    screen: later((m) => m.ApplicationScreen),
    path: 'application/:applicationId',
    fromAddress: ['applicationId', 'workspaceId', 'sharepointId'],
    // the application is read in its workspace
    required: ['applicationId', 'workspaceId'],
  }),
  ComponentDetail: route<{ name?: string; url: string; consoleConfig?: unknown; token?: string }>()({
    title: '组件',
    screen: later((m) => m.ComponentDetail),
    path: 'component-detail',
    shownInAddress: ['name'],
  }),
  IndicatorDetail: route<{ id: string; sharepointId: string; date: string }>()({
    title: '指标',
    screen: later((m) => m.IndicatorDetailScreen),
    path: 'indicator-detail/:id',
    fromAddress: ['id', 'sharepointId', 'date'],
    // the history is read through its kanban
    required: ['id', 'sharepointId'],
  }),
  WorkspaceApplications: route<{ workspaceId: string; workspaceName?: string }>()({
    title: '应用详情',
    screen: later((m) => m.WorkspaceApplicationsScreen),
    path: 'workspace-applications/:workspaceId',
    fromAddress: ['workspaceId', 'workspaceName'],
    required: ['workspaceId'],
  }),
  WebPage: route<{ url: string; name?: string }>()({
    title: '',
    screen: later((m) => m.WebPageScreen),
    path: 'web-page',
    shownInAddress: ['name'],
  }),
};

type Table = typeof TABLE;

export type RouteName = keyof Table;

export type RootStackParamList = { [K in RouteName]: Table[K][typeof paramsType] };

declare global {
  // `useNavigation()`, `Link` and the navigation container know the app's routes
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** A route of the table with its name. */
export type RouteRecord = { [K in RouteName]: RouteSpec<RootStackParamList[K]> & { key: K } }[RouteName];

/** The routes in registration order. */
export const ROUTES: readonly RouteRecord[] = Object.entries(TABLE).map(
  ([key, spec]) => ({ ...spec, key }) as RouteRecord,
);
