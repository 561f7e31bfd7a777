// A workspace's applications and kanbans, shared kanbans among them. Loads when created and on a
// pull-down only; regaining focus keeps the list.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findApplicationsByWorkspaceId } from '@/api/sharepoints';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshFailure, RefreshResult } from '@/components/RefreshLayout';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/theme';

import { workspaceItems } from './resourceItems';
import { ResourceList } from './ResourceList';

import type { ResourceItem } from './resourceItems';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkspaceApplications'>;

export const APPLICATIONS_FAILED_TEXT = '看板/应用加载失败';

/** An answer that holds no list: a failure, not a workspace without kanbans. */
const NO_LIST = new Error('the answer holds no list of resources');

export default function WorkspaceApplicationsScreen({ navigation, route }: Props) {
  const workspaceId = String(route.params?.workspaceId ?? '');
  const workspaceName = route.params?.workspaceName ?? '';
  const [items, setItems] = useState<ResourceItem[]>([]);
  const [failure, setFailure] = useState<RefreshFailure | null>(null);
  // on at creation: a second load follows the list's own first one
  const [trigger, setTrigger] = useState(true);

  useEffect(() => {
    navigation.setOptions({ title: workspaceName });
  }, [navigation, workspaceName]);

  const refresh = useCallback(() => findApplicationsByWorkspaceId(workspaceId), [workspaceId]);

  const success = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      const list = workspaceItems(data, workspaceName);
      if (list) setItems(list);
      setFailure(list ? null : { title: APPLICATIONS_FAILED_TEXT, error: NO_LIST });
    },
    [workspaceName],
  );

  const fail = useCallback(({ data }: RefreshResult) => {
    setTrigger(false);
    logLoadFailure('workspace applications', data);
    setFailure({ title: APPLICATIONS_FAILED_TEXT, error: data });
  }, []);

  return (
    <RefreshLayout
      refresh={refresh}
      success={success}
      fail={fail}
      trigger={trigger}
      empty={items.length === 0}
      failed={failure}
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
