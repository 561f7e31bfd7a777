// A page started before its web view is drawn (a tap that opens a kanban): its frame loads in a
// hidden holder while the screen is drawn, and the screen's web view then takes that very frame
// into its place. Element.moveBefore moves a frame without loading its page again; a browser
// without it starts nothing early, and the web view loads the page itself as before.
import { appOrigin, FRAME_ALLOW, FRAME_STYLE, frameReferrerPolicy, frameSandbox } from './frameSandbox';

import type { PagePreload, PreloadedFrame } from './types';

/** A started frame is kept this long for the web view that shows it; then it goes. */
export const PRELOADED_FRESH_MS = 3000;

interface Kept extends PreloadedFrame {
  timer: ReturnType<typeof setTimeout>;
}

let kept: Kept | null = null;
let holder: HTMLElement | null = null;

function canMove(): boolean {
  return typeof document !== 'undefined' && typeof (Element.prototype as { moveBefore?: unknown }).moveBefore === 'function';
}

/** The hidden place where started frames load: the size of the window, out of sight and reach. */
function holderElement(): HTMLElement {
  if (holder?.isConnected) return holder;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.dataset.preloadedFrames = '';
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100vw',
    height: '100vh',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    zIndex: '-1',
  });
  document.body.appendChild(box);
  holder = box;
  return box;
}

function discard(k: Kept | null): void {
  if (!k) return;
  clearTimeout(k.timer);
  k.release();
  if (kept === k) kept = null;
  // a frame that no web view took goes, and its page with it
  if (k.frame.parentNode === holder) k.frame.remove();
}

/** The same frame attributes as the web view's own frames (index.web.tsx). */
function frameAttributes(frame: HTMLIFrameElement, sandbox: string, title: string, referrerPolicy: ReferrerPolicy): void {
  frame.setAttribute('sandbox', sandbox);
  frame.referrerPolicy = referrerPolicy;
  frame.title = title;
  frame.setAttribute('allow', FRAME_ALLOW);
  Object.assign(frame.style, FRAME_STYLE);
}

/** Starts loading a page for the web view about to show it, in place of one started before. */
export function preloadPage({ uri, trustedBase, title }: PagePreload): void {
  if (!uri || !canMove()) return;
  discard(kept);
  const frame = document.createElement('iframe');
  const sandbox = frameSandbox(uri, trustedBase, appOrigin());
  frameAttributes(frame, sandbox, title, frameReferrerPolicy(uri, trustedBase));
  let loaded = false;
  const messages: MessageEvent[] = [];
  const onLoad = () => {
    loaded = true;
  };
  const onMessage = (e: MessageEvent) => {
    if (e.source !== null && e.source === frame.contentWindow) messages.push(e);
  };
  let listening = true;
  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  const k: Kept = {
    frame,
    uri,
    sandbox,
    title,
    release() {
      if (listening) {
        listening = false;
        frame.removeEventListener('load', onLoad);
        window.removeEventListener('message', onMessage);
      }
      return { loaded, messages: messages.splice(0) };
    },
    timer: setTimeout(() => discard(k), PRELOADED_FRESH_MS),
  };
  kept = k;
  // the sandbox is set before the frame is in the document: its page loads under it
  frame.src = uri;
  holderElement().appendChild(frame);
}

/**
 * The started frame of this address, sandbox and title; undefined when there is none (the web
 * view loads the page itself). Only looked at: the web view that places it has it.
 */
export function preloadedFrame(uri: string, sandbox: string, title: string): PreloadedFrame | undefined {
  const k = kept;
  return k && k.uri === uri && k.sandbox === sandbox && k.title === title ? k : undefined;
}

/**
 * Puts a started frame into the web view's place, keeping its page, once; false when it is no
 * longer there (gone stale, taken by another view) or cannot be moved so.
 */
export function placePreloadedFrame(p: PreloadedFrame, into: HTMLElement): boolean {
  if (p.frame.parentNode === into) return true;
  if (kept !== p || p.frame.parentNode !== holder || !canMove()) return false;
  try {
    (into as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(p.frame, null);
  } catch {
    return false;
  }
  clearTimeout(kept.timer);
  kept = null;
  return true;
}
