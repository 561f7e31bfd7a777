// The toast of the global state, drawn above every screen.
import { useCallback } from 'react';

import { Toast } from '@/components/Toast';
import { useAppState } from '@/state/AppState';

export function ToastOverlay() {
  const { toast, dispacth } = useAppState();
  const close = useCallback(() => dispacth('closeToast'), [dispacth]);
  const title = typeof toast.title === 'string' ? toast.title : toast.title == null ? '' : String(toast.title);
  // nothing of the toast (nor its module) until one is shown: the start-up never needs it
  if (title === '') return null;
  return (
    <Toast
      open
      title={title}
      type={toast.type}
      time={toast.time}
      iconRender={toast.iconRender}
      setClose={close}
    />
  );
}

export default ToastOverlay;
