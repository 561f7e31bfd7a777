// The bookmark switch of the kanban and application screens. A resource is bookmarked when the
// user's bookmarks hold its id and type, in whatever workspace: the state is read from that list,
// wherever the screen was opened from. A removal names the bookmark's own workspace; an addition
// names the workspace the screen was opened in, and is never sent for a resource that the list
// holds already. The flag changes only when the server agrees; one change at a time.
import { useCallback, useRef, useState } from 'react';

import { createBookmarkByResourceId, deleteBookmarkByResourceId, findBookmarks } from '@/api/bookmarks';
import type { BookmarkRecord } from '@/api/bookmarks';
import { useBusy } from '@/components/useBusy';
import { useMounted } from '@/components/useMounted';
import { useToast } from '@/state/AppState';

export type BookmarkType = 'Sharepoint' | 'Application';

/** The user's bookmark of a resource: the workspace that holds it. */
export interface HeldBookmark {
  workspaceId: string;
}

/**
 * The bookmark of this resource in the bookmarks of `findBookmarks`: null when the list does not
 * hold it, undefined when the answer was no list (the state is not known).
 */
export function bookmarkOf(list: BookmarkRecord[] | null, resourceId: string, resourceType: BookmarkType): HeldBookmark | null | undefined {
  if (!list) return undefined;
  const found = list.find((b) => b.resourceId === resourceId && b.resourceType === resourceType);
  return found ? { workspaceId: found.workspace.id ?? '' } : null;
}

/** What the screen knows: the bookmark (null: none), or undefined until a list has been read. */
type Known = HeldBookmark | null | undefined;

/**
 * `openedIn()`: the workspace the screen was opened in, where an addition goes ("" when none is
 * known: nothing is added, and the failure toast says so). `initial`: what `findBookmarks` gave already (a tap asked for it).
 */
export function useBookmark(
  resourceId: string,
  resourceType: BookmarkType,
  openedIn: () => string,
  initial?: () => BookmarkRecord[] | null | undefined,
) {
  const toast = useToast();
  const live = useMounted();
  const { busy, run } = useBusy();
  const [known, setKnownState] = useState<Known>(() => {
    const had = initial?.();
    return had === undefined ? undefined : bookmarkOf(had, resourceId, resourceType);
  });
  // read at a tap: the state of the latest answer, drawn or not yet
  const knownNow = useRef<Known>(known);
  const setKnown = useCallback(
    (next: Known) => {
      knownNow.current = next;
      if (live.current) setKnownState(next);
    },
    [live],
  );

  const read = useCallback(
    (asked?: Promise<BookmarkRecord[] | null>): Promise<Known> =>
      (asked ?? findBookmarks()).then((list) => bookmarkOf(list, resourceId, resourceType)),
    [resourceId, resourceType],
  );

  /**
   * Reads the user's bookmarks, or takes the answer of that call made already (`asked`, by the
   * tap that opened the screen); a failure or an odd answer keeps what is shown.
   */
  const loadBookmark = useCallback(
    (asked?: Promise<BookmarkRecord[] | null>) => {
      if (!resourceId) return;
      read(asked).then(
        (state) => {
          if (state !== undefined) setKnown(state);
        },
        () => undefined,
      );
    },
    [read, resourceId, setKnown],
  );

  const add = useCallback(() => {
    const workspaceId = openedIn();
    // a screen that cannot tell its workspace (the record has not come) says so
    if (!workspaceId) {
      toast('收藏失败', 'error');
      return Promise.resolve();
    }
    return createBookmarkByResourceId(resourceId, resourceType, workspaceId).then(
      () => {
        setKnown({ workspaceId });
        toast('收藏成功', 'success');
      },
      () => toast('收藏失败', 'error'),
    );
  }, [openedIn, resourceId, resourceType, setKnown, toast]);

  const remove = useCallback(
    (held: HeldBookmark) =>
      deleteBookmarkByResourceId(resourceId, resourceType, held.workspaceId).then(
        () => {
          setKnown(null);
          toast('取消收藏成功！', 'success');
        },
        () => toast('取消收藏失败！', 'error'),
      ),
    [resourceId, resourceType, setKnown, toast],
  );

  const toggleBookmark = useCallback(() => {
    if (!resourceId) return;
    run(() => {
      const held = knownNow.current;
      if (held) return remove(held);
      if (held === null) return add();
      // not known yet (the read failed or has not come): the list first, so that a resource
      // bookmarked already is not added a second time
      return read().then(
        (state) => {
          if (state === undefined) return toast('收藏失败', 'error');
          setKnown(state);
          return state ? toast('收藏成功', 'success') : add();
        },
        () => toast('收藏失败', 'error'),
      );
    });
  }, [add, read, remove, resourceId, run, setKnown, toast]);

  return { bookmarked: !!known, busy, loadBookmark, toggleBookmark };
}
