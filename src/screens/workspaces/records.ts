// Lenient readers of the kanban and overview records.
import { isRecord } from './resourceItems';

/** Whether a kanban record holds at least one component. */
export function hasComponents(kanban: unknown): boolean {
  return isRecord(kanban) && Array.isArray(kanban.components) && kanban.components.length > 0;
}

/** The front end's base address (`console.hostv1`) of an overview; undefined when it has none. */
export function hostOf(overview: unknown): string | undefined {
  if (!isRecord(overview) || !isRecord(overview.console)) return undefined;
  const host = overview.console.hostv1;
  return typeof host === 'string' && host.trim() !== '' ? host : undefined;
}
