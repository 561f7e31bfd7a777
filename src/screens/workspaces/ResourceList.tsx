// The list of kanbans and applications shared by the Bookmarks tab and a workspace's list.
// A tap makes the item's workspace the current one, then opens the kanban (its first calls going
// out at once) or the application.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions } from '@/app/AppState';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { applicationIcon, kanbanNoSharedIcon, kanbanSharedIcon } from '@/components/images';
import { Text } from '@/components/Text';

import { startKanbanCalls } from './kanbanCalls';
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

/**
 * Drawn again only for new items: the tab that holds it is drawn again when a screen is pushed
 * over it (its frame measures 0 once hidden), and its rows need not be.
 */
export const ResourceList = memo(function ResourceList({ items, navigation, isFromWorkspace }: ResourceListProps) {
  const { dispacth } = useAppActions();

  const open = (item: ResourceItem) => {
    dispacth('currentWorkspaceId', item.workspaceId ?? '');
    const id = item.resourceId ?? '';
    if (item.resourceType === 'Sharepoint') {
      // the screen's first calls go out now, while it is drawn
      startKanbanCalls(id);
      navigation.push('Sharepoint', { sharepointId: id });
    } else if (item.resourceType === 'Application') {
      navigation.push('Application', { applicationId: id, workspaceId: item.workspaceId ?? '' });
    }
  };

  return (
    <View style={styles.list}>
      {items.map((item, i) => {
        const Icon = iconOf(item);
        const title = itemTitle(item, isFromWorkspace);
        const subtitle = itemSubtitle(item, isFromWorkspace);
        return (
          <Pressable
            key={`${item.resourceType}-${item.resourceId}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityHint={subtitle}
            onPress={() => open(item)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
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
          </Pressable>
        );
      })}
    </View>
  );
});

export default ResourceList;

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white, paddingLeft: 20 },
  row: { height: 74, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  iconBox: { width: 30, alignItems: 'flex-start', justifyContent: 'center' },
  texts: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
    marginLeft: 10,
    paddingRight: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: 16, color: colors.text },
  subtitle: { fontSize: 12, color: colors.textMuted, marginTop: 6 },
});
