// The kanban screen's first two calls, started by the tap that opens it: the screen is drawn while
// they are on their way, and its first load takes those very calls instead of asking again. The
// wire is the same as when the screen asks at its first focus: the kanban record, then its
// connections; the bookmark state and the front end's base follow the record's answer as before.
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';
import { handOver } from '@/lib/handOver';
import type { HandOver } from '@/lib/handOver';

/** A tap's calls are taken only by a screen that comes this soon after it. */
export const STARTED_CALLS_FRESH_MS = 3000;

type Which = 'kanban' | 'connections';

const started: Record<Which, HandOver<Promise<unknown>>> = {
  kanban: handOver(STARTED_CALLS_FRESH_MS),
  connections: handOver(STARTED_CALLS_FRESH_MS),
};

/** Starts the kanban record and connections calls of the kanban a tap opens. */
export function startKanbanCalls(sharepointId: string): void {
  if (!sharepointId) return;
  const kanban = findSharepointById(sharepointId);
  const connections = findWidthShareintID(sharepointId);
  // a call no screen takes fails quietly (its screen reports its own failures)
  kanban.catch(() => undefined);
  connections.catch(() => undefined);
  started.kanban.give(sharepointId, kanban);
  started.connections.give(sharepointId, connections);
}

/**
 * The call of this kind that a tap started for this kanban, once and while fresh; undefined when
 * there is none, so that the caller asks itself.
 */
export function takeStartedCall(sharepointId: string, which: Which): Promise<unknown> | undefined {
  return started[which].take(sharepointId);
}
