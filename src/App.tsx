// The root view: global state, overlay host, safe areas, the navigator and the toast above it.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState as AppLifecycle, Platform } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setSessionEndedHandler } from '@/api/sessionEnded';
import { prefetchLaterScreens } from '@/navigation/laterScreens';
import { linking } from '@/navigation/linking';
import { flushPendingNavigation, navigationRef } from '@/navigation/navigation';
import { AppNavigator } from '@/navigation/Navigator';
import { startOutboxAfterFirstScreen } from '@/navigation/outboxStart';
import type { RootStackParamList } from '@/navigation/routes';
import { showSessionEndedNotice } from '@/navigation/sessionEndedNotice';
import { clearLocalNotifications, initPush, setBadge, setPushBadge } from '@/platform/push';
import { usePushListener } from '@/screens/home/HomePage';
import { withCodeLinks } from '@/screens/scan/incomingLinks';
import { AppStateProvider } from '@/state/AppState';
import { ToastOverlay } from '@/state/ToastOverlay';
import { colors } from '@/theme';

import type { LinkingOptions } from '@react-navigation/native';
import type { AppStateStatus } from 'react-native';

export const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary400 },
};

/** Coming back to the foreground on iOS clears the icon's badge. */
export function useForegroundBadgeReset(): void {
  const previous = useRef<AppStateStatus>(AppLifecycle.currentState);
  useEffect(() => {
    initPush();
    const sub = AppLifecycle.addEventListener('change', (next) => {
      const before = previous.current;
      if ((before === 'background' || before === 'inactive') && next === 'active' && Platform.OS === 'ios') {
        setBadge(0);
        setPushBadge(0);
      }
      previous.current = next;
    });
    return () => {
      sub.remove();
      clearLocalNotifications();
    };
  }, []);
}

function Root({ linkingOptions }: { linkingOptions?: LinkingOptions<RootStackParamList> }) {
  useForegroundBadgeReset();
  usePushListener();
  // the web build fetches the later screens after the first screen is up, when the page is idle
  useEffect(() => prefetchLaterScreens(), []);
  // what waits in the outbox is read, and sent, once the first screen is up
  useEffect(() => startOutboxAfterFirstScreen(), []);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linkingOptions}
        onReady={flushPendingNavigation}
      >
        <AppNavigator />
      </NavigationContainer>
      <ToastOverlay />
    </>
  );
}

// a 403 to any call goes back to sign-in with the notice; the REST client only calls this
setSessionEndedHandler(showSessionEndedNotice);

/** Code links opened from outside the app go where a scan of them would. */
const appLinking = withCodeLinks(linking);

export default function App({ linkingOptions = appLinking }: { linkingOptions?: LinkingOptions<RootStackParamList> }) {
  return (
    <AppStateProvider>
      {/* toasts shown through the sibling layer read the safe area too */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <Root linkingOptions={linkingOptions} />
        </RootSiblingParent>
      </SafeAreaProvider>
    </AppStateProvider>
  );
}
