// The view components that kanban layouts name.
import Constants from 'expo-constants';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { asText, isRecord } from '@/lib/lenientRead';
import { spacing } from '@/theme';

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

/**
 * The package's name and version, baked into the build's settings from package.json
 * (app.config.ts `extra.package`); empty parts are left out.
 */
export function packageMetadata(): { name: string; version: string } {
  let meta: unknown;
  try {
    meta = (Constants.expoConfig?.extra as { package?: unknown } | undefined)?.package;
  } catch {
    meta = undefined;
  }
  const record = isRecord(meta) ? meta : {};
  return { name: asText(record.name) ?? '', version: asText(record.version) ?? '' };
}

/** The app's name and version. */
export function AppInfo() {
  const { name, version } = packageMetadata();
  return (
    <View style={[baseStyle.centering, styles.info]}>
      <Text style={baseStyle.secondaryText}>{[name, version].filter(Boolean).join(' ')}</Text>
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
  info: { paddingVertical: spacing.lg },
});
