// The kanban screen's own modules and those of the calls a tap starts, run ahead of its first
// showing. Requires are inlined: each module runs (its code compiled, its styles built) when one
// of its bindings is first used, which fell between a tap on a kanban and its page. The web build runs them at an idle moment once the
// later screens' chunk is in (laterScreens.web.tsx).
import { findBookmarks } from '@/api/bookmarks';
import { findOverview } from '@/api/overview';
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { ThemedButton } from '@/components/ThemedButton';
import { useLoad } from '@/components/useLoad';
import { WebView } from '@/platform/webview';
import { frameSandbox } from '@/platform/webview/frameSandbox';
import { preloadPage } from '@/platform/webview/preload';

import { FrontEndPage } from './FrontEndPage';
import { startKanbanCalls } from './kanbanCalls';
import { pageAccess } from './pageAccess';
import { kanbanPage } from './pageOpening';
import SharepointScreen from './SharepointScreen';
import { useAreaHeight } from './useAreaHeight';
import { useBookmark } from './useBookmark';
import { usePageHeader } from './usePageHeader';
import { kanbanPageUrl } from './web/pageAddresses';
import { answerKanbanPage } from './web/pageMessages';

/** Runs the modules the kanban screen draws and loads with; gives what it touched. */
export function prepareKanbanScreen(): unknown[] {
  return [
    findBookmarks,
    findOverview,
    findSharepointById,
    findWidthShareintID,
    EmptyState,
    LoadingView,
    ThemedButton,
    useLoad,
    WebView,
    frameSandbox,
    preloadPage,
    startKanbanCalls,
    FrontEndPage,
    kanbanPage,
    pageAccess,
    SharepointScreen,
    useAreaHeight,
    useBookmark,
    usePageHeader,
    kanbanPageUrl,
    answerKanbanPage,
  ];
}
