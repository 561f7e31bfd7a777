// The bookmark switch of the kanban and application screens. The flag changes only when the
// server agrees; the request goes to the current workspace, the one last opened from a list.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createBookmarkByResourceId, deleteBookmarkByResourceId, findBookmarkByResourceId } from '@/api/bookmarks';
import { useAppState } from '@/app/AppState';

import { isRecord } from './resourceItems';

export type BookmarkType = 'Sharepoint' | 'Application';

const SECONDS_3 = 3000;

export function useBookmark(resourceId: string, resourceType: BookmarkType) {
  const { dispacth, getState } = useAppState();
  const [bookmarked, setBookmarked] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Asks for the bookmark state in the current workspace; a failure keeps the flag. */
  const loadBookmark = useCallback(() => {
    const workspaceId = getState().currentWorkspaceId;
    if (!workspaceId || !resourceId) return;
    findBookmarkByResourceId(resourceId, resourceType, workspaceId).then(
      (answer: unknown) => {
        if (live.current && isRecord(answer) && typeof answer.bookmarked === 'boolean') setBookmarked(answer.bookmarked);
      },
      () => {},
    );
  }, [getState, resourceId, resourceType]);

  const toggleBookmark = useCallback(() => {
    const workspaceId = getState().currentWorkspaceId;
    if (!workspaceId || !resourceId) return;
    const toast = (title: string, type: 'success' | 'error') => dispacth('toast', { title, type, time: SECONDS_3 });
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
  }, [bookmarked, dispacth, getState, resourceId, resourceType]);

  return { bookmarked, loadBookmark, toggleBookmark };
}
