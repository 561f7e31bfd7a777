// When the server last ended the sign-in (a 403): the notice "登录失效，请重新登录" is up for
// SESSION_NOTICE_MS after that, and a screen's own failure toast of the same call gives way to it
// (both drawn at once in the middle of the screen, neither could be read).
//
// The REST client does not draw anything itself: the root view registers what an ended sign-in
// shows and where it leads (`setSessionEndedHandler`), and `request` calls `endSession()` on a 403.

export const SESSION_NOTICE_MS = 3000;

let endedAt = Number.NEGATIVE_INFINITY;
let handler: (() => void) | undefined;

/** Whether the notice of an ended sign-in is still showing. */
export function sessionNoticeShowing(now: number = Date.now()): boolean {
  return now - endedAt < SESSION_NOTICE_MS;
}

/** What an ended sign-in does (back to sign-in with the notice); `undefined` removes it. */
export function setSessionEndedHandler(next: (() => void) | undefined): void {
  handler = next;
}

/** The server ended the sign-in: marks it and runs the registered handler; the caller still gets its error. */
export function endSession(): void {
  endedAt = Date.now();
  try {
    handler?.();
  } catch {
    // Whatever the handler cannot do (no navigator yet, no overlay host) must not change the call's outcome.
  }
}
