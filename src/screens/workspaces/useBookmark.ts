// The bookmark switch of the kanban and application screens. The flag changes only when the
// server agrees; the request goes to the current workspace, the one last opened from a list.
import { useCallback, useState } from 'react';

import { createBookmarkByResourceId, deleteBookmarkByResourceId, findBookmarkByResourceId } from '@/api/bookmarks';
import { useAppActions, useToast } from '@/app/AppState';
import { useMounted } from '@/components/useMounted';

import { isRecord } from './resourceItems';

export type BookmarkType = 'Sharepoint' | 'Application';

/** The flag in a bookmark-state answer; undefined when the answer has none. */
export function bookmarkedIn(answer: unknown): boolean | undefined {
  return isRecord(answer) && typeof answer.bookmarked === 'boolean' ? answer.bookmarked : undefined;
}

/** `initial`: the flag at the first drawing, when the answer is had already (a tap asked for it). */
export function useBookmark(resourceId: string, resourceType: BookmarkType, initial?: () => boolean | undefined) {
  const { getState } = useAppActions();
  const toast = useToast();
  const [bookmarked, setBookmarked] = useState(() => initial?.() ?? false);
  const live = useMounted();

  /**
   * Asks for the bookmark state in the current workspace, or takes the answer of that call made
   * already (`asked`, by the tap that opened the screen); a failure keeps the flag.
   */
  const loadBookmark = useCallback((asked?: Promise<unknown>) => {
    const workspaceId = getState().currentWorkspaceId;
    if (!workspaceId || !resourceId) return;
    (asked ?? findBookmarkByResourceId(resourceId, resourceType, workspaceId)).then(
      (answer: unknown) => {
        const flag = bookmarkedIn(answer);
        if (live.current && flag !== undefined) setBookmarked(flag);
      },
      () => {},
    );
  }, [getState, live, resourceId, resourceType]);

  const toggleBookmark = useCallback(() => {
    const workspaceId = getState().currentWorkspaceId;
    if (!workspaceId || !resourceId) return;
    if (bookmarked) {
      deleteBookmarkByResourceId(resourceId, resourceType, workspaceId).then(
        () => {
          if (live.current) setBookmarked(false);
          toast('取消收藏成功！', 'success');
        },
        () => toast('取消收藏失败！', 'error'),
      );
    } else {
      createBookmarkByResourceId(resourceId, resourceType, workspaceId).then(
        () => {
          if (live.current) setBookmarked(true);
          toast('收藏成功', 'success');
        },
        () => toast('收藏失败', 'error'),
      );
    }
  }, [bookmarked, getState, live, resourceId, resourceType, toast]);

  return { bookmarked, loadBookmark, toggleBookmark };
}
