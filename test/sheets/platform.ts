// A local platform for the sheet screen tests: answers by "METHOD /path" from a routes table.
import { startPlatform } from './wire';
import { byRoute } from '../http';
import { answersDrawn } from '../settled';

import type { Routes, ScriptedAnswer, TestServer } from '../http';

export type { Routes };

export const ok = (body: unknown): ScriptedAnswer => ({ status: 200, body });
export const fail = (status = 404, errorCode = 'RESOURCE.NOT.EXIST'): ScriptedAnswer => ({ status, body: { errorCode } });

/** Starts the platform; unknown paths answer 404 with "RESOURCE.NOT.EXIST". */
export async function startSheetPlatform(): Promise<TestServer & { routes: Routes }> {
  const routes: Routes = {};
  return Object.assign(await startPlatform(byRoute(routes)), { routes });
}

/** Resolves once the pending answers have arrived and the views have redrawn. */
export const settle = answersDrawn;
