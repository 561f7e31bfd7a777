// The start-up route: decides between the tabs and sign-in, and installs the app's one
// push listener. It draws nothing but the (empty-titled) header until it hands over.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';


import { getValueByKey } from '@/api/loginStore';
import { whenReadyOrAfter } from '@/lib/readyOrAfter';
import { navigate } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { startFirstTabRead } from '@/navigation/screens';
import { addNotificationListener } from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { useAppActions } from '@/state/AppState';
import type { AppStateValue } from '@/state/AppState';
import { colors } from '@/theme';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'HomePage'>;

/** How long the hand-over to the tabs waits for the first tab's read at most. */
export const FIRST_READ_WAIT_MS = 300;

// The push listener lives for the whole process; it reaches the global state through the
// holder below, which each showing of HomePage points at the current root's state.
let pushListenerInstalled = false;
const live: { state: Pick<AppStateValue, 'dispacth' | 'getState'> | null } = { state: null };

function installPushListener(): void {
  if (pushListenerInstalled) return;
  pushListenerInstalled = true;
  addNotificationListener((event) => {
    const kind = event && typeof event === 'object' ? event.notificationEventType : undefined;
    if (kind === 'notificationOpened') {
      navigate('TabsPage');
    } else if (kind === 'notificationArrived') {
      const state = live.state;
      if (!state) return;
      const current = Number(state.getState().tabBarBadge.Notifications) || 0;
      state.dispacth('tabBarBadge', current + 1);
    }
  });
}

/** The route to start on for a stored token: the tabs when one is stored, sign-in otherwise. */
export async function startRoute(): Promise<'TabsPage' | 'Login'> {
  try {
    const token = await getValueByKey('appToken');
    return typeof token === 'string' && token !== '' ? 'TabsPage' : 'Login';
  } catch {
    return 'Login';
  }
}

/**
 * Installs the push listener and points it at this root's state. The root view uses it too:
 * a page address can open a route other than this one first.
 */
export function usePushListener(): void {
  // the actions alone: the root that calls this is not drawn again on each `dispacth`
  const { dispacth, getState } = useAppActions();
  useEffect(() => {
    live.state = { dispacth, getState };
    installPushListener();
  }, [dispacth, getState]);
}

export default function HomePage({ navigation }: Props) {
  usePushListener();

  useEffect(() => {
    hideSplash();
    let shown = true;
    startRoute().then((name) => {
      if (!shown) return;
      if (name !== 'TabsPage') {
        navigation.reset({ index: 0, routes: [{ name }] });
        return;
      }
      // the first tab's read goes out first, and the tabs are drawn once it has ended (the tab
      // then draws its list at once), or after a short wait on a slow network
      whenReadyOrAfter(startFirstTabRead(), FIRST_READ_WAIT_MS, () => {
        if (shown) navigation.reset({ index: 0, routes: [{ name }] });
      });
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
