// Phones load a page in the web view that shows it: nothing is started early (the browser build
// starts a kanban's page while its screen is drawn, preload.web.ts).
import type { PagePreload, PreloadedFrame } from './types';

export const PRELOADED_FRESH_MS = 3000;

export function preloadPage(_preload: PagePreload): void {}

export function preloadedFrame(_uri: string, _sandbox: string, _title: string): PreloadedFrame | undefined {
  return undefined;
}

export function placePreloadedFrame(_p: PreloadedFrame, _into: HTMLElement): boolean {
  return false;
}
