import { createContext, useCallback, useContext, useMemo, useReducer, useRef } from 'react';

import { sessionNoticeShowing } from '@/api/sessionEnded';

import type { ReactNode } from 'react';

export type ToastType = 'success' | 'error' | 'warning' | 'question' | (string & {});

export interface ToastRecord {
  title?: string;
  type?: ToastType;
  /** milliseconds; 0 keeps it open; absent means 2000 */
  time?: number;
  iconRender?: () => ReactNode;
}

export interface GlobalState {
  toast: ToastRecord;
  tabBarBadge: { Notifications: number } & Record<string, number>;
  currentWorkspaceId: string;
}

export type Action = 'toast' | 'closeToast' | 'tabBarBadge' | 'currentWorkspaceId';

// `Dispacth`/`dispacth`: spelled so on purpose: the agreed name other parts use; do not correct it
export type Dispacth = {
  (action: 'toast', payload: ToastRecord): void;
  (action: 'closeToast', payload?: undefined): void;
  (action: 'tabBarBadge', payload: number): void;
  (action: 'currentWorkspaceId', payload: string): void;
};

export const contextState: GlobalState = {
  toast: {},
  tabBarBadge: { Notifications: 0 },
  currentWorkspaceId: '',
};

export function reducer(state: GlobalState, event: { action: Action; payload?: unknown }): GlobalState {
  switch (event.action) {
    case 'toast':
      return { ...state, toast: { ...((event.payload as ToastRecord | undefined) ?? {}) } };
    case 'closeToast':
      return { ...state, toast: {} };
    case 'tabBarBadge': {
      const count = Number(event.payload);
      return { ...state, tabBarBadge: { ...state.tabBarBadge, Notifications: Number.isFinite(count) ? count : 0 } };
    }
    case 'currentWorkspaceId': {
      const id = event.payload == null ? '' : String(event.payload);
      // the same workspace again changes nothing, and draws nothing again
      return id === state.currentWorkspaceId ? state : { ...state, currentWorkspaceId: id };
    }
    default:
      return state;
  }
}

export interface AppStateValue extends GlobalState {
  dispacth: Dispacth;
  /** the record as it is now, for handlers that run outside a render (push events) */
  getState: () => GlobalState;
}

export type AppActions = Pick<AppStateValue, 'dispacth' | 'getState'>;

const AppStateContext = createContext<AppStateValue | null>(null);
// the two functions never change: readers of this one are not drawn again on each `dispacth`
const AppActionsContext = createContext<AppActions | null>(null);
// the badges alone: the tabs are drawn again when they change, not when the workspace does
const TabBarBadgeContext = createContext<GlobalState['tabBarBadge']>(contextState.tabBarBadge);

/** Owns the global state; every reader is drawn again after each `dispacth`. */
export function AppStateProvider({ children, initial = contextState }: { children: ReactNode; initial?: GlobalState }) {
  const current = useRef(initial);
  const [state, rawDispatch] = useReducer(reducer, initial);
  const dispacth = useCallback((action: Action, payload?: unknown) => {
    // keep the live record in step at once, so that a count read right after sees the change
    current.current = reducer(current.current, { action, payload });
    rawDispatch({ action, payload });
  }, []) as Dispacth;
  const getState = useCallback(() => current.current, []);
  const value = useMemo(() => ({ ...state, dispacth, getState }), [state, dispacth, getState]);
  const actions = useMemo(() => ({ dispacth, getState }), [dispacth, getState]);
  return (
    <AppActionsContext.Provider value={actions}>
      <TabBarBadgeContext.Provider value={state.tabBarBadge}>
        <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>
      </TabBarBadgeContext.Provider>
    </AppActionsContext.Provider>
  );
}

export function useAppState(): AppStateValue {
  const value = useContext(AppStateContext);
  if (!value) throw new Error('useAppState outside AppStateProvider');
  return value;
}

/** The tab badges only: drawn again when a badge changes, not on every `dispacth`. */
export function useTabBarBadge(): GlobalState['tabBarBadge'] {
  return useContext(TabBarBadgeContext);
}

/** `dispacth` and `getState` only, for callers that do not draw the state. */
export function useAppActions(): AppActions {
  const value = useContext(AppActionsContext);
  if (!value) throw new Error('useAppActions outside AppStateProvider');
  return value;
}

export const TOAST_TIME = 3000;

/** Shows a message in the app's toast: an error (default) or a success, for 3000 ms unless told. */
export function useToast(): (title: string, type?: 'error' | 'success', time?: number) => void {
  const { dispacth } = useAppActions();
  return useCallback(
    (title: string, type: 'error' | 'success' = 'error', time = TOAST_TIME) => {
      // a call that ended the sign-in shows its notice alone: the screen's failure toast would cover it
      if (type === 'error' && sessionNoticeShowing()) return;
      dispacth('toast', { title, type, time });
    },
    [dispacth],
  );
}
