import { useCallback } from 'react';

import { useAppState } from '@/app/AppState';

export const TOAST_TIME = 3000;

/** Shows a message of the account screens: an error (default) or a success, for 3000 ms. */
export function useAccountToast(): (title: string, type?: 'error' | 'success') => void {
  const { dispacth } = useAppState();
  return useCallback(
    (title: string, type: 'error' | 'success' = 'error') => dispacth('toast', { title, type, time: TOAST_TIME }),
    [dispacth],
  );
}
