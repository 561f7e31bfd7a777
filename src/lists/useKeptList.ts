// A list screen's items with its last read kept: an answer that holds a list is shown and kept;
// a failure leaves the list shown (this run's, or the one kept from an earlier run) below the
// failure, with the time it was read.
import { useCallback, useRef, useState } from 'react';

import type { RefreshFailure } from '@/components/RefreshLayout';

import { keepLastRead, lastRead } from './lastRead';

/** An answer that holds no list: a failure, not an empty list. */
export const NO_LIST = new Error('the answer holds no list');

export function useKeptList<T>(
  list: string,
  read: (data: unknown) => T[] | null,
  title: string,
  /** what the first drawing shows (an answer had already), read once */
  initial?: () => { items: T[]; failure: RefreshFailure | null },
) {
  const [first] = useState(() => initial?.() ?? { items: [] as T[], failure: null });
  const [items, setItems] = useState<T[]>(first.items);
  const [failure, setFailure] = useState<RefreshFailure | null>(first.failure);
  const readAt = useRef<number | undefined>(undefined);
  const shown = useRef(first.items.length > 0);

  const failWith = useCallback(
    (error: unknown) => {
      if (shown.current) {
        setFailure({ title, error, keptAt: readAt.current });
        return;
      }
      // the kept list is looked up first, so that the failure is drawn once, with it or without
      void lastRead(list).then((kept) => {
        const again = kept ? read(kept.data) : null;
        if (shown.current) {
          setFailure({ title, error, keptAt: readAt.current });
        } else if (kept && again && again.length > 0) {
          shown.current = true;
          readAt.current = kept.at;
          setItems(again);
          setFailure({ title, error, keptAt: kept.at });
        } else {
          setFailure({ title, error });
        }
      });
    },
    [list, read, title],
  );

  /** Takes an answer: a list is shown and kept; anything else is a failure. */
  const apply = useCallback(
    (data: unknown) => {
      const next = read(data);
      if (!next) {
        failWith(NO_LIST);
        return;
      }
      setItems(next);
      shown.current = next.length > 0;
      readAt.current = Date.now();
      void keepLastRead(list, data, readAt.current);
      setFailure(null);
    },
    [failWith, list, read],
  );

  return { items, failure, apply, failWith };
}
