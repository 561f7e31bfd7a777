import { useCallback } from 'react';

import { useAppState } from '@/app/AppState';

import { Toast } from './Toast';

/** The toast of the global state: open while its title is a non-empty text; closing dispatches "closeToast". */
export function GlobalToast() {
  const { toast, dispacth } = useAppState();
  const setClose = useCallback(() => dispacth('closeToast'), [dispacth]);
  const title = typeof toast.title === 'string' ? toast.title : toast.title == null ? '' : String(toast.title);
  return (
    <Toast
      open={title.length > 0}
      title={title}
      type={toast.type}
      time={toast.time}
      iconRender={toast.iconRender}
      setClose={setClose}
    />
  );
}

export default GlobalToast;
