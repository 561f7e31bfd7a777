// The kanban screen's first two calls, started by the tap that opens it: the screen is drawn while
// they are on their way, and its first load takes those very calls instead of asking again. The
// wire is the same as when the screen asks at its first focus: the kanban record, then its
// connections; the bookmark state and the front end's base follow the record's answer as before.
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';

/** A tap's calls are taken only by a screen that comes this soon after it. */
export const STARTED_CALLS_FRESH_MS = 3000;

type Which = 'kanban' | 'connections';

interface Started {
  sharepointId: string;
  at: number;
  calls: Partial<Record<Which, Promise<unknown>>>;
}

let started: Started | null = null;

/** Starts the kanban record and connections calls of the kanban a tap opens. */
export function startKanbanCalls(sharepointId: string): void {
  if (!sharepointId) return;
  const kanban = findSharepointById(sharepointId);
  const connections = findWidthShareintID(sharepointId);
  // a call no screen takes fails quietly (its screen reports its own failures)
  kanban.catch(() => undefined);
  connections.catch(() => undefined);
  started = { sharepointId, at: Date.now(), calls: { kanban, connections } };
}

/**
 * The call of this kind that a tap started for this kanban, once and while fresh; undefined when
 * there is none, so that the caller asks itself.
 */
export function takeStartedCall(sharepointId: string, which: Which): Promise<unknown> | undefined {
  const s = started;
  if (!s || s.sharepointId !== sharepointId) return undefined;
  if (Date.now() - s.at > STARTED_CALLS_FRESH_MS) {
    started = null;
    return undefined;
  }
  const call = s.calls[which];
  delete s.calls[which];
  if (!s.calls.kanban && !s.calls.connections) started = null;
  return call;
}
