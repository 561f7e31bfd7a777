// The first page of messages kept as the last read (per account and server, gone on sign-out):
// when a later read of the first page fails, the messages shown in this run, or else the ones
// kept from an earlier run, stay below the failure with the time they were read. Further pages
// are not kept.
import { useCallback, useRef, useState } from 'react';

import type { RefreshFailure } from '@/components/RefreshLayout';
import { keepLastRead, lastRead } from '@/lists/lastRead';

import { noticeList } from './notices';

import type { Notice } from './notices';

const NOTICES_LIST = 'notices';

/** `show`: puts a first page read before on the screen (from an earlier run). */
export function useKeptNotices(title: string, show: (notices: Notice[]) => void) {
  const [failure, setFailure] = useState<RefreshFailure | null>(null);
  const readAt = useRef<number | undefined>(undefined);
  const shown = useRef(false);
  // each answer taken counts: a kept list looked up before it is not put over it
  const taken = useRef(0);

  /** The messages of a first page (an empty list included) were shown. */
  const kept = useCallback((notices: readonly Notice[]) => {
    taken.current += 1;
    shown.current = shown.current || notices.length > 0;
    readAt.current = Date.now();
    void keepLastRead(NOTICES_LIST, notices, readAt.current);
    setFailure(null);
  }, []);

  /** The messages of a first page that replaced the list (a load or a pull-down). */
  const replaced = useCallback(
    (notices: readonly Notice[]) => {
      shown.current = false;
      kept(notices);
    },
    [kept],
  );

  const failWith = useCallback(
    (error: unknown) => {
      if (shown.current) {
        setFailure({ title, error, keptAt: readAt.current });
        return;
      }
      const at = taken.current;
      // the kept list is looked up first, so that the failure is drawn once, with it or without
      void lastRead(NOTICES_LIST).then((last) => {
        if (taken.current !== at) return;
        const notices = (last && noticeList(last.data)) ?? [];
        if (shown.current) {
          setFailure({ title, error, keptAt: readAt.current });
        } else if (last && notices.length > 0) {
          shown.current = true;
          readAt.current = last.at;
          show(notices);
          setFailure({ title, error, keptAt: last.at });
        } else {
          setFailure({ title, error });
        }
      });
    },
    [show, title],
  );

  return { failure, kept, replaced, failWith };
}
