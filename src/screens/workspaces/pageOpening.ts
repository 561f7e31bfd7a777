// What a page of the front end is opened with: its address with the user's token, and the base
// its messages are answered under. Apart from the web view, so that a tap can ask for it first.
import { isTrustedPageMessage } from '@/platform/webview/addresses';

import { pageAccess } from './pageAccess';
import { kanbanPageUrl, linkedKanbanPageUrl } from './web/pageAddresses';

/** What a page is opened with: its address, and the token and front-end base its messages are answered with. */
export interface PageOpening {
  url: string;
  token: string;
  base: string;
}

/**
 * A kanban's page (or the linked address a page posted, while it stays under the front end's base);
 * undefined when the front end's base or the token cannot be had, or the id is no path segment.
 */
export function kanbanPage(sharepointId: string, linkUrl = ''): Promise<PageOpening | undefined> {
  return pageAccess().then(
    (access) => {
      if (!access) return undefined;
      const { token, base } = access;
      const linked = linkUrl ? linkedKanbanPageUrl({ base, url: linkUrl, token }) : '';
      // a posted address that would leave the front end gets the kanban's own page instead, and an
      // id that is no path segment ("..") no page at all
      const url = linked && isTrustedPageMessage(null, linked, base) ? linked : kanbanPageUrl({ base, sharepointId, token });
      return url === null ? undefined : { url, token, base };
    },
    () => undefined,
  );
}
