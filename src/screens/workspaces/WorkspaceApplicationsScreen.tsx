// A workspace's applications and kanbans, shared kanbans among them. Loads when created and on a
// pull-down only; regaining focus keeps the list.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { findApplicationsByWorkspaceId } from '@/api/sharepoints';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';
import { useKeptList } from '@/lists/useKeptList';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/theme';

import { workspaceItems } from './resourceItems';
import { ResourceList } from './ResourceList';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkspaceApplications'>;

export const APPLICATIONS_FAILED_TEXT = '看板/应用加载失败';

export default function WorkspaceApplicationsScreen({ navigation, route }: Props) {
  const workspaceId = String(route.params?.workspaceId ?? '');
  const workspaceName = route.params?.workspaceName ?? '';
  // what the list is given or keeps: the resources `findApplicationsByWorkspaceId` read (null: the
  // answer held none), or an answer as it came (what an earlier version of the app kept)
  const readList = useCallback(
    (data: unknown) => workspaceItems(Array.isArray(data) ? { children: data } : data, workspaceName),
    [workspaceName],
  );
  // the list last read stays readable below a failure
  const { items, failure, apply, failWith } = useKeptList(`applications:${workspaceId}`, readList, APPLICATIONS_FAILED_TEXT);
  // on at creation: a second load follows the list's own first one
  const [trigger, setTrigger] = useState(true);

  useEffect(() => {
    navigation.setOptions({ title: workspaceName });
  }, [navigation, workspaceName]);

  const refresh = useCallback(() => findApplicationsByWorkspaceId(workspaceId), [workspaceId]);

  const success = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      apply(data);
    },
    [apply],
  );

  const fail = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      logLoadFailure('workspace applications', data);
      failWith(data);
    },
    [failWith],
  );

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
