// The one place that decides what leaving the component page screen does to its uploads. A file
// kept in the outbox, or still being copied into it, goes on by itself when the screen closes
// (asked about by no one). While a file the device could not keep (a browser that stores no
// files), or one still being checked, is on its way, going back (the back control, the page's own
// "返回", the system back) asks first; "离开" leaves and those uploads are cancelled with the
// screen, "继续上传" stays. A reset of the stack (the session ended, a code link) is not held up.
// In the browser a reload or a closed tab gets the browser's own question while a file is not safe
// on the device: those, and one still being copied into the outbox (the tab ends with the copy).
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { Modal } from '@/components/Modal';

import type { NavigationAction } from '@react-navigation/native';
import type { ReactNode } from 'react';

export const LEAVE_QUESTION_TEXT = '文件正在上传，离开将取消未完成的上传';
export const STAY_TEXT = '继续上传';
export const LEAVE_TEXT = '离开';

/** The ways back that are asked about. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface Leaving {
  addListener(type: 'beforeRemove', cb: (e: { preventDefault(): void; data: { action: NavigationAction } }) => void): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * Asks before the screen is left while `running` (uploads leaving would cancel), and before the
 * browser's tab closes or reloads while `unloadRunning` (uploads the tab's end would lose); gives
 * the question's dialog to draw.
 */
export function useLeaveGuard(navigation: Leaving, running: boolean, unloadRunning = running): ReactNode {
  const [asked, setAsked] = useState<NavigationAction | null>(null);
  const runningNow = useRef(running);
  useEffect(() => {
    runningNow.current = running;
  }, [running]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // a reset (the session ended, a code link) is not held up
        if (!runningNow.current || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        setAsked(e.data.action);
      }),
    [navigation],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || !unloadRunning || typeof window === 'undefined') return undefined;
    const ask = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unloadRunning]);

  return (
    <Modal
      visible={asked !== null}
      title={LEAVE_QUESTION_TEXT}
      cancel={{ text: STAY_TEXT }}
      close={() => setAsked(null)}
      ok={{
        text: LEAVE_TEXT,
        type: 'error',
        onTap: () => {
          const action = asked;
          setAsked(null);
          if (!action) return;
          // the uploads not kept end with the screen (useUploadQueue cancels them)
          runningNow.current = false;
          navigation.dispatch(action);
        },
      }}
    />
  );
}
