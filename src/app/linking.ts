// Addresses of the routes: the app scheme orvello:// on phones and the page paths on web.
// Parameters that are records, and those that carry the access token, live only in memory:
// they are left out of the address.
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './routes';
import type { LinkingOptions } from '@react-navigation/native';

/** Leaves a parameter out of the address. */
const inMemory = () => 'undefined';

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function prefixes(): string[] {
  const list = ['orvello://'];
  try {
    const own = Linking.createURL('/');
    if (own && !list.includes(own)) list.unshift(own);
  } catch {
    // no scheme known in this build
  }
  return list;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  config: {
    screens: {
      HomePage: '',
      Login: 'login',
      ForgetPassword: 'forget-password',
      Register: 'register',
      Protocol: 'protocol',
      CustomService: 'custom-service',
      TabsPage: {
        path: 'tabs',
        screens: {
          Bookmarks: 'bookmarks',
          Workspaces: 'workspaces',
          Notifications: 'notifications',
          User: 'user',
        },
        // the route also takes plain parameters besides the nested tab, which the typed config cannot express
      } as never,
      'notice-detail': {
        path: 'notice-detail',
        parse: { data: readJson },
        stringify: { data: (v: unknown) => JSON.stringify(v ?? null) },
      },
      'scan-code': 'scan-code',
      'take-picture': 'take-picture',
      'multimedia-preview': 'multimedia-preview',
      'create-application': 'create-application',
      'scan-detail-sheet': {
        path: 'scan-detail-sheet/:sheetId?/:entryId?',
        stringify: { views: inMemory, sheet: inMemory, entry: inMemory },
      },
      FullDataList: {
        path: 'full-data-list',
        stringify: { items: inMemory, renderItem: inMemory },
      },
      FormSubmit: { path: 'form-submit', stringify: { action: inMemory } },
      Password: 'password',
      Sharepoint: 'sharepoint/:sharepointId',
      Application: 'application/:applicationId',
      // its page address carries the access token: keep it out of the browser's history
      ComponentDetail: { path: 'component-detail', stringify: { url: inMemory, token: inMemory, consoleConfig: inMemory } },
      IndicatorDetail: 'indicator-detail/:id',
      WorkspaceApplications: 'workspace-applications/:workspaceId',
      WebPage: 'web-page',
    },
  },
};
