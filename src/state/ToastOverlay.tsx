// The toast of the global state, drawn above every screen in the overlay layer (`showToast`): open
// while `toast` has a title, and its time running out dispatches "closeToast".
import { useEffect, useRef } from 'react';

import { closeToast, showToast } from '@/components/showToast';
import { useAppState } from '@/state/AppState';

export function ToastOverlay() {
  const { toast, dispacth } = useAppState();
  const title = typeof toast.title === 'string' ? toast.title : toast.title == null ? '' : String(toast.title);
  // nothing of the toast (nor its module) until one is shown: the start-up never needs it
  const shown = useRef(false);
  useEffect(() => {
    if (title !== '') {
      shown.current = true;
      showToast(title, { type: toast.type, time: toast.time, iconRender: toast.iconRender, onTimeUp: () => dispacth('closeToast') });
    } else if (shown.current) {
      shown.current = false;
      closeToast();
    }
  }, [title, toast, dispacth]);
  // the overlay goes with the root view that showed it
  useEffect(
    () => () => {
      if (shown.current) closeToast();
    },
    [],
  );
  return null;
}

export default ToastOverlay;
