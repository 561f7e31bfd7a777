// A page of the front end in the web view, as the kanban and application screens show it: the
// page's address with the user's token, no caching, messages only from under the front end's base,
// each answered by the screen's rules.
import { memo, useCallback } from 'react';

import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';

import { pageAccess } from './pageAccess';
import { kanbanPageUrl, linkedKanbanPageUrl } from './web/pageAddresses';
import { isUnderBase } from './web/pageMessages';

import type { PageMessageContext, PageNavigation } from './web/pageMessages';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page is opened with: its address, and the token and front-end base its messages are answered with. */
export interface PageOpening {
  url: string;
  token: string;
  base: string;
}

/**
 * A kanban's page (or the linked address a page posted, while it stays under the front end's base);
 * undefined when the front end's base or the token cannot be had.
 */
export function kanbanPage(sharepointId: string, linkUrl = ''): Promise<PageOpening | undefined> {
  return pageAccess().then(
    (access) => {
      if (!access) return undefined;
      const { token, base } = access;
      const linked = linkUrl ? linkedKanbanPageUrl({ base, url: linkUrl, token }) : '';
      // a posted address that would leave the front end gets the kanban's own page instead
      const url = linked && isUnderBase(linked, base) ? linked : kanbanPageUrl({ base, sharepointId, token });
      return { url, token, base };
    },
    () => undefined,
  );
}

export interface FrontEndPageProps {
  page: PageOpening;
  /** the screen's answer to a page's message */
  answer: (text: string, ctx: PageMessageContext) => unknown;
  navigation: PageNavigation;
  /** what shows when the page cannot be loaded */
  renderError: () => ReactElement;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * Drawn again only when its page or what answers it changes: a screen's other answers (the
 * bookmark state, the connections, the header) come while the page loads and leave it alone.
 */
export const FrontEndPage = memo(function FrontEndPage({ page, answer, navigation, renderError, style, testID }: FrontEndPageProps) {
  const { url, token, base } = page;
  const onMessage = useCallback((message: string) => answer(message, { navigation, base, token }), [answer, navigation, base, token]);
  return (
    <WebView
      uri={url}
      headers={NO_CACHE_HEADERS}
      trustedBase={base}
      onMessage={onMessage}
      startInLoadingState
      renderError={renderError}
      style={style}
      testID={testID}
    />
  );
});
