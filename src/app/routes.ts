// Route names, titles and parameters of the one stack navigator and its tabs.
// Every screen types its props from these lists.
import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Bookmarks: Record<string, unknown> | undefined;
  Workspaces: Record<string, unknown> | undefined;
  Notifications: Record<string, unknown> | undefined;
  User: Record<string, unknown> | undefined;
};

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

export type RootStackParamList = {
  HomePage: undefined;
  Login: undefined;
  ForgetPassword: undefined;
  Register: undefined;
  Protocol: undefined;
  CustomService: undefined;
  TabsPage: NavigatorScreenParams<TabParamList> | Record<string, unknown> | undefined;
  'notice-detail': { data: NoticeMessage };
  /** `code`: a code's text handed over by a link opened from outside the app */
  'scan-code': { code?: string } | undefined;
  /** `openerKey`: the route key of the component page screen that gets the photo or video */
  'take-picture': { openerKey?: string } | undefined;
  'multimedia-preview': { url?: string; type?: string; name?: string } | undefined;
  'create-application': InstallParams;
  'scan-detail-sheet': {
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
  };
  FullDataList: { items?: unknown[]; title?: string; renderItem?: unknown };
  FormSubmit: { action?: unknown; /** called after a successful submission */ goback?: () => void };
  Password: { username?: string };
  Sharepoint: { sharepointId: string; url?: string; source?: string };
  Application:
    | { workspaceId?: string; applicationId: string; sharepointId?: string; webUrl?: undefined; webName?: undefined }
    | { workspaceId?: string; applicationId: string; webUrl: string; webName?: string; sharepointId?: undefined };
  ComponentDetail: { name?: string; url: string; consoleConfig?: unknown; token?: string };
  IndicatorDetail: { id: string; sharepointId: string; date: string };
  WorkspaceApplications: { workspaceId: string; workspaceName?: string };
  WebPage: { url: string; name?: string };
};

export type RouteName = keyof RootStackParamList;

export interface RouteRecord {
  key: RouteName;
  name: string;
  /** header hidden when set */
  params?: { headerShown?: false };
  isConfigName?: true;
}

/** The route table, in registration order; the first is shown at start. */
export const ROUTES: readonly RouteRecord[] = [
  { key: 'HomePage', name: '' },
  { key: 'Login', name: '登录', params: { headerShown: false } },
  { key: 'ForgetPassword', name: '重置密码', params: { headerShown: false } },
  { key: 'Register', name: '注册账号', params: { headerShown: false } },
  { key: 'Protocol', name: '注册协议' },
  { key: 'CustomService', name: '自定义服务器' },
  { key: 'TabsPage', name: '收藏' },
  { key: 'notice-detail', name: '消息详情' },
  { key: 'scan-code', name: '扫一扫' },
  { key: 'take-picture', name: '拍照', params: { headerShown: false } },
  { key: 'multimedia-preview', name: '预览', params: { headerShown: false } },
  { key: 'create-application', name: '创建应用' },
  { key: 'scan-detail-sheet', name: '提交', isConfigName: true },
  { key: 'FullDataList', name: '表单提交详情', isConfigName: true },
  { key: 'FormSubmit', name: '表单提交新记录', isConfigName: true },
  { key: 'Password', name: '修改密码' },
  { key: 'Sharepoint', name: '看板' },
  { key: 'Application', name: '应用' },
  { key: 'ComponentDetail', name: '组件' },
  { key: 'IndicatorDetail', name: '指标' },
  { key: 'WorkspaceApplications', name: '应用详情' },
  { key: 'WebPage', name: '' },
];

export const TABS = [
  { key: 'Bookmarks', title: '收藏', icon: 'grid-outline' },
  { key: 'Workspaces', title: '团队', icon: 'cube-outline' },
  { key: 'Notifications', title: '通知', icon: 'notifications-outline' },
  { key: 'User', title: '个人', icon: 'person-outline' },
] as const;

export type TabKey = (typeof TABS)[number]['key'];
