// Every answer of the app's calls may tell that its server supports idempotency keys. The watch is
// set at start-up, before the outbox itself is loaded: a server seen before then is told to the
// outbox when it comes.
import { answerWatch, serverBase } from '@/api/request';

/** The answer header by which a server says it supports idempotency keys. */
export const SUPPORT_HEADER = 'idempotency-keys';

export const supportsKeys = (headers: Record<string, string>) => /supported/i.test(headers[SUPPORT_HEADER] ?? '');

const seen = new Set<string>();
let told: ((server: string) => void) | undefined;

function noteServer(server: string): void {
  if (told) told(server);
  else seen.add(server);
}

/** Starts watching the answers (once). */
export function watchKeySupport(): void {
  if (answerWatch.headers.includes(SUPPORT_HEADER)) return;
  answerWatch.headers.push(SUPPORT_HEADER);
  answerWatch.seen = (url, headers) => {
    if (!supportsKeys(headers)) return;
    void serverBase().then((server) => {
      if (server && url.startsWith(server.replace(/\/+$/, ''))) noteServer(server);
    });
  };
}

/** The outbox takes the servers seen so far, and every later one. */
export function onKeySupport(listener: (server: string) => void): void {
  told = listener;
  for (const server of seen) listener(server);
  seen.clear();
}
