// The list of kanbans and applications shared by the Bookmarks tab and a workspace's list.
// A tap makes the item's workspace the current one, then opens the kanban (its first calls going
// out at once, the screen drawn once they have answered or after a moment) or the application.
import { memo, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { contentName } from '@/components/contentName';
import { applicationIcon, kanbanNoSharedIcon, kanbanSharedIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { whenReadyOrAfter } from '@/lib/readyOrAfter';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppActions } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { PAGE_ADDRESS_WAIT_MS, startKanbanCalls } from './kanbanCalls';
import { itemSubtitle, itemTitle } from './resourceItems';

import type { ResourceItem } from './resourceItems';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type ResourceNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export interface ResourceListProps {
  items: readonly ResourceItem[];
  navigation: ResourceNavigation;
  /** true in a workspace's list: shared kanbans carry their workspace, rows name the owner */
  isFromWorkspace: boolean;
}

function iconOf(item: ResourceItem) {
  if (item.resourceType === 'Sharepoint') return item.shared ? kanbanSharedIcon : kanbanNoSharedIcon;
  return applicationIcon;
}

const PRESSED_OPACITY = 0.6;

/**
 * Drawn again only for new items: the tab that holds it is drawn again when a screen is pushed
 * over it (its frame measures 0 once hidden), and its rows need not be.
 */
export const ResourceList = memo(function ResourceList({ items, navigation, isFromWorkspace }: ResourceListProps) {
  const { dispacth } = useAppActions();
  // a kanban's tap waits a moment for its first answers; taps meanwhile open nothing more
  const waiting = useRef(false);

  const open = (item: ResourceItem) => {
    if (waiting.current) return;
    const id = item.resourceId ?? '';
    const workspaceId = item.workspaceId ?? '';
    if (item.resourceType === 'Sharepoint') {
      // the kanban's calls go out before anything is drawn, and the screen comes once the page's
      // address is had (the page loads while it is drawn), or after a moment on a slow network
      waiting.current = true;
      whenReadyOrAfter(startKanbanCalls(id), PAGE_ADDRESS_WAIT_MS, () => {
        waiting.current = false;
        dispacth('currentWorkspaceId', workspaceId);
        navigation.push('Sharepoint', { sharepointId: id });
      });
    } else if (item.resourceType === 'Application') {
      dispacth('currentWorkspaceId', workspaceId);
      navigation.push('Application', { applicationId: id, workspaceId });
    } else dispacth('currentWorkspaceId', workspaceId);
  };

  return (
    <View style={styles.list}>
      {items.map((item, i) => {
        const Icon = iconOf(item);
        const title = itemTitle(item, isFromWorkspace);
        const subtitle = itemSubtitle(item, isFromWorkspace);
        return (
          // a touchable that keeps no hover or focus state: the row is not drawn again when the
          // pointer or the focus leaves it (as when the screen it opens covers it)
          <TouchableOpacity
            key={`${item.resourceType}-${item.resourceId}-${i}`}
            accessibilityRole="button"
            // the row is named by all it shows, both lines
            accessibilityLabel={contentName(title, subtitle)}
            onPress={() => open(item)}
            activeOpacity={PRESSED_OPACITY}
            style={styles.row}
            testID={`resource-${item.resourceType === 'Sharepoint' ? (item.shared ? 'shared-kanban' : 'kanban') : 'application'}`}
          >
            <View style={styles.iconBox}>
              <Icon width={26} height={26} />
            </View>
            <View style={styles.texts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                {title}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
                {subtitle}
              </Text>
            </View>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

export default ResourceList;

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white, paddingLeft: spacing.x3l },
  row: { height: 74, flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 30, alignItems: 'flex-start', justifyContent: 'center' },
  texts: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
    marginLeft: spacing.md,
    paddingRight: spacing.x3l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: fontSizes.lg, color: colors.text },
  subtitle: { fontSize: fontSizes.xs, color: colors.textMuted, marginTop: spacing.xs },
});
