// Following the server's build of an application: one status request at a time, each a second
// after the previous answer, until the build ends. It does not depend on the screen that started
// it: leaving the screen does not stop it, and a later success still makes the bookmarks.
import { createBookmarkByResourceId } from '@/api/bookmarks';
import { requestProcess } from '@/api/install';
import type { BuildStep } from '@/api/install';

export const POLL_INTERVAL_MS = 1000;

export interface BuildCounts {
  done: number;
  total: number;
}

export interface BuildHandlers {
  /** still building: the counts so far */
  onProgress(counts: BuildCounts): void;
  /** built: every step is done */
  onSuccess(counts: BuildCounts): void;
  /** the build failed, its status could not be read, or the answer had no list of steps */
  onFailed(): void;
}

/** Steps finished (either way) and steps in all. */
export function countSteps(progress: BuildStep[]): BuildCounts {
  const done = progress.filter((s) => s.status === 'Success' || s.status === 'Failed').length;
  return { done, total: progress.length };
}

/** Ids of the applications that the steps made. */
export function createdApplications(progress: BuildStep[]): string[] {
  const ids: string[] = [];
  for (const { resourceType, resourceId } of progress) {
    if (resourceType === 'Application' && resourceId) ids.push(resourceId);
  }
  return ids;
}

/**
 * Polls the build `installId`; on success bookmarks each application it made in `workspaceId`
 * (without waiting, failures ignored). A status other than the three known ones ends the polling
 * and tells nothing.
 */
export function followBuild(installId: string, workspaceId: string, handlers: BuildHandlers): void {
  const poll = () => {
    setTimeout(() => {
      requestProcess(installId).then(
        ({ status, progress }) => {
          if (!progress) {
            handlers.onFailed();
            return;
          }
          const counts = countSteps(progress);
          switch (status) {
            case 'Processing':
              handlers.onProgress(counts);
              poll();
              return;
            case 'Success':
              for (const id of createdApplications(progress)) {
                createBookmarkByResourceId(id, 'Application', workspaceId).catch(() => undefined);
              }
              handlers.onSuccess({ done: counts.total, total: counts.total });
              return;
            case 'Failed':
              handlers.onFailed();
              return;
            default:
              // an unknown state: stop asking, leave what is shown
          }
        },
        () => handlers.onFailed(),
      );
    }, POLL_INTERVAL_MS);
  };
  poll();
}
