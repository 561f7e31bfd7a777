// The view components that kanban layouts name.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';

import { baseStyle } from './baseStyle';
import { SimplePaginatedList } from './SimplePaginatedList';
import { Table } from './Table';
import { TitleAndValue } from './TitleAndValue';

export interface WebViewPlaceProps {
  sharepointId?: string;
  componentIndex?: number;
  display?: string;
}

/** Holds the place of a kanban component's chart; draws nothing. */
export function WebView(_props: WebViewPlaceProps) {
  return null;
}

/** Holds the place of a header bar; draws nothing. */
export function HeaderBar(_props: Record<string, unknown>) {
  return null;
}

export const InternalHeaderBar = HeaderBar;

const APP_NAME = 'orvello';
const APP_VERSION = '0.0.1';

/** The app's name and version. */
export function AppInfo() {
  return (
    <View style={[baseStyle.centering, styles.info]}>
      <Text style={baseStyle.secondaryText}>{`${APP_NAME} ${APP_VERSION}`}</Text>
    </View>
  );
}

export const viewComponents = {
  HeaderBar,
  InternalHeaderBar,
  TitleAndValue,
  SimplePaginatedList,
  Table,
  WebView,
  AppInfo,
} as const;

export type ViewComponentName = keyof typeof viewComponents;

const styles = StyleSheet.create({
  info: { paddingVertical: 12 },
});
