// Test wiring of the account screens: the real REST client against a local HTTP server,
// with the protected storage in memory (test/setup.ts).
import { forgetLoginStoreCache, getValueByKey, saveValueByKey } from '@/api/loginStore';

import { byRoute, startTestServer } from '../http';
import { answersDrawn } from '../settled';

import type { Routes, ScriptedAnswer, TestServer } from '../http';

export type { Routes };

/**
 * A local platform answering by "METHOD /path" (query left out); anything else is a 404.
 * Points the login store at it as an own server.
 */
export async function startPlatform(routes: Routes = {}): Promise<TestServer & { routes: Routes }> {
  const table: Routes = { ...routes };
  return Object.assign(await startTestServer(byRoute(table)), { routes: table });
}

/** Stores the server choice that points at `url`, after clearing what memory holds. */
export async function pointAt(url: string): Promise<void> {
  forgetLoginStoreCache();
  await saveValueByKey({ key: 'hostType', data: 'custom' });
  await saveValueByKey({ key: 'hostUrl', data: url });
}

/** The stored value of a key, or null when nothing is stored. */
export function stored(key: string): Promise<string | null> {
  return getValueByKey(key).catch(() => null);
}

export const fail = (status: number, errorCode?: string): ScriptedAnswer => ({
  status,
  body: errorCode ? { errorCode, message: errorCode } : undefined,
});

export const ok = (body?: unknown): ScriptedAnswer => (body === undefined ? { status: 204 } : { status: 200, body });

/** Resolves once the pending answers have arrived and the screen has drawn them (also under fake timers). */
export const settle = answersDrawn;
