// Rendering helpers for tests: a screen inside the app's providers, or the real navigator.
import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme } from '@/App';
import { flushPendingNavigation, navigationRef } from '@/navigation/navigation';
import { AppNavigator } from '@/navigation/Navigator';
import type { NavigatorProps } from '@/navigation/Navigator';
import type { GlobalState } from '@/state/AppState';
import { AppStateProvider, contextState } from '@/state/AppState';
import { ToastOverlay } from '@/state/ToastOverlay';

import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** fields of the global state to start from */
  initialState?: Partial<GlobalState>;
  /** options of userEvent.setup (e.g. `{ advanceTimers: jest.advanceTimersByTime }` with fake timers) */
  userOptions?: Parameters<typeof userEvent.setup>[0];
}

export function Providers({ children, initialState }: { children: ReactNode; initialState?: Partial<GlobalState> }) {
  return (
    <AppStateProvider initial={{ ...contextState, ...initialState }}>
      <RootSiblingParent>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          {children}
          <ToastOverlay />
        </SafeAreaProvider>
      </RootSiblingParent>
    </AppStateProvider>
  );
}

/** Renders `ui` inside the app's providers and the toast overlay; also gives a userEvent. */
export function renderWithProviders(ui: ReactElement, { initialState, userOptions, ...options }: ProviderOptions = {}) {
  const user = userEvent.setup(userOptions);
  const view = render(<Providers initialState={initialState}>{ui}</Providers>, options);
  return { ...view, user };
}

export interface NavigatorOptions extends NavigatorProps, ProviderOptions {}

/**
 * Renders the app's stack navigator (real headers, tabs and navigation) inside the providers.
 * `screens` and `tabs` replace registered screens by test ones; `navigationRef` reaches the navigator.
 */
export function renderNavigator({
  initialRouteName,
  initialParams,
  screens,
  tabs,
  initialState,
  userOptions,
  ...options
}: NavigatorOptions = {}) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={flushPendingNavigation}>
      <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} screens={screens} tabs={tabs} />
    </NavigationContainer>,
    { initialState, userOptions, ...options },
  );
}

/** Names of the routes in the stack, bottom first. */
/** The role of a tab in the tab bar: the navigation library gives iOS buttons and Android tabs. */
export const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

/** Whether a switch is on: iOS's host view holds it in `value`, Android's in `on`. */
export function switchIsOn(element: { props: Record<string, unknown> }): unknown {
  return element.props.value ?? element.props.on;
}

export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

export { navigationRef };
export * from '@testing-library/react-native';
