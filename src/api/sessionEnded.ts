// When the server last ended the sign-in (a 403): the notice "登录失效，请重新登录" is up for
// SESSION_NOTICE_MS after that, and a screen's own failure toast of the same call gives way to it
// (both drawn at once in the middle of the screen, neither could be read).

export const SESSION_NOTICE_MS = 3000;

let endedAt = Number.NEGATIVE_INFINITY;

export function markSessionEnded(now: number = Date.now()): void {
  endedAt = now;
}

/** Whether the notice of an ended sign-in is still showing. */
export function sessionNoticeShowing(now: number = Date.now()): boolean {
  return now - endedAt < SESSION_NOTICE_MS;
}
