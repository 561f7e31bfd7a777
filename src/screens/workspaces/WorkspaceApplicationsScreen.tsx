// A workspace's applications and kanbans, shared kanbans among them. Loads when created and on a
// pull-down only; regaining focus keeps the list.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findApplicationsByWorkspaceId } from '@/api/sharepoints';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';

import { workspaceItems } from './resourceItems';
import { ResourceList } from './ResourceList';

import type { ResourceItem } from './resourceItems';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkspaceApplications'>;

export default function WorkspaceApplicationsScreen({ navigation, route }: Props) {
  // A route without params gives an empty id and an empty name, so the lines below need no null
  // checks.
  const workspaceId = String(route.params?.workspaceId ?? '');
  const workspaceName = route.params?.workspaceName ?? '';
  const [items, setItems] = useState<ResourceItem[]>([]);
  // on at creation: a second load follows the list's own first one
  const [trigger, setTrigger] = useState(true);

  useEffect(() => {
    navigation.setOptions({ title: workspaceName });
  }, [navigation, workspaceName]);

  // A new function only when the workspace id changes, so a plain re-render hands the list the
  // same refresh.
  const refresh = useCallback(() => findApplicationsByWorkspaceId(workspaceId), [workspaceId]);

  // workspaceItems takes the workspace's name, hence the dependency: a callback kept from an
  // earlier name would build items under that old name.
  const success = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      // When workspaceItems gives no list, the screen shows the same empty state as a workspace
      // with no items.
      setItems(workspaceItems(data, workspaceName) ?? []);
    },
    [workspaceName],
  );

  // Clears the items too, so a failed pull-down replaces an earlier list with the empty state. The
  // trigger goes off here as well as on success, otherwise a failed load would leave it on.
  const fail = useCallback(() => {
    setTrigger(false);
    setItems([]);
  }, []);

  return (
    <RefreshLayout
      refresh={refresh}
      success={success}
      fail={fail}
      trigger={trigger}
      empty={items.length === 0}
      pageType="applictionList"
      style={styles.page}
      testID="workspace-applications-list"
    >
      <ResourceList items={items} navigation={navigation} isFromWorkspace />
    </RefreshLayout>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
});
