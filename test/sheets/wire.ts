import { saveValueByKey } from '@/api/loginStore';

import { startTestServer } from '../http';
import { answersHandled } from '../settled';

import type { TestHandler, TestServer } from '../http';

/** Starts a local platform and points the REST client at it (an own server, with a token). */
export async function startPlatform(handler?: TestHandler): Promise<TestServer> {
  const server = await startTestServer(handler);
  await saveValueByKey({ key: 'hostType', data: 'custom' });
  await saveValueByKey({ key: 'hostUrl', data: server.url });
  await saveValueByKey({ key: 'appToken', data: 'token-1' });
  await saveValueByKey({ key: 'userId', data: 'user-1' });
  return server;
}

/** Resolves after the pending answers and their callbacks have run. */
export const settle = answersHandled;

/** A callbacks record that records every call and resolves when the first one comes. */
export function recorder<T = unknown>() {
  const calls: { kind: 'success' | 'failed'; value: T | unknown }[] = [];
  let done: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    done = resolve;
  });
  return {
    calls,
    first,
    callbacks: {
      success: (value: T) => {
        calls.push({ kind: 'success', value });
        done();
      },
      failed: (error: unknown) => {
        calls.push({ kind: 'failed', value: error });
        done();
      },
    },
  };
}
