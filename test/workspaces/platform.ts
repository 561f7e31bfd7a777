// A scripted platform for the workspace screens' tests: answers by "METHOD /path?query", points the
// REST client at itself and records every request.
import { saveValueByKey } from '@/api/loginStore';

import { forFile, startTestServer } from '../http';

import type { RecordedRequest, ScriptedAnswer, TestServer } from '../http';

export type Script = Record<string, ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)>;

export interface FakePlatform {
  server: TestServer;
  /** replaces the answers; anything not scripted answers 404 */
  script(answers: Script): void;
  /** "METHOD /path?query" of every request so far */
  calls(): string[];
  /** requests of one "METHOD /path?query" */
  requestsOf(key: string): RecordedRequest[];
  reset(): void;
}

/** The scripted platform of one test file: started before its tests, closed after them, reset before each. */
export function fakePlatformForFile(token?: string): FakePlatform {
  return forFile(() => startFakePlatform(token), (platform) => platform.server.close(), (platform) => platform.reset());
}

async function startFakePlatform(token = 'tok-1'): Promise<FakePlatform> {
  let answers: Script = {};
  const server = await startTestServer((req) => {
    const a = answers[`${req.method} ${req.url}`];
    if (!a) return { status: 404, body: { code: 'NOT.FOUND' } };
    return typeof a === 'function' ? a(req) : a;
  });
  await saveValueByKey({ key: 'hostType', data: 'custom' });
  await saveValueByKey({ key: 'hostUrl', data: server.url });
  await saveValueByKey({ key: 'appToken', data: token });
  return {
    server,
    script(next) {
      answers = next;
    },
    calls: () => server.requests.map((r) => `${r.method} ${r.url}`),
    requestsOf: (key) => server.requests.filter((r) => `${r.method} ${r.url}` === key),
    reset() {
      server.requests.length = 0;
      answers = {};
    },
  };
}

export const FRONT = 'http://front.test:8601';
export const OVERVIEW = { status: 200, body: { console: { hostv1: FRONT } } };
