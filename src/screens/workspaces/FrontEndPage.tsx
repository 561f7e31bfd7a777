// A page of the front end in the web view, as the kanban and application screens show it: the
// page's address with the user's token, no caching, messages only from under the front end's base,
// each answered by the screen's rules.
import { memo, useCallback } from 'react';

import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';

import type { PageOpening } from './pageOpening';
import type { PageMessageContext, PageNavigation } from './web/pageMessages';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
