// Where a code's text leads: shared by the camera, the album and links opened from outside the app.
// Only the three known shapes lead anywhere; every other text is unrecognised.
import { parseLinkParams } from '@/api/utils';
import type { InstallParams } from '@/navigation/routes';
import { ResourceLink } from '@/sheets/model/resourceLink';
import { ResourceType } from '@/sheets/model/resourceType';

export type CodeRoute =
  | { kind: 'entry'; sheetId: string; entryId: string }
  | { kind: 'kanban'; sharepointId: string }
  | { kind: 'install'; params: InstallParams }
  | { kind: 'unrecognised' };

export const UNRECOGNISED: CodeRoute = Object.freeze({ kind: 'unrecognised' });

/**
 * Routes a code's text by the first rule that holds:
 * - it holds "sheets" (exact case): the sheet entry that its address names;
 * - it holds "sharepoints": the kanban that its address names;
 * - it holds "apps/installs" and a query: an install with the query's parameters.
 * A rule that holds while the address does not name its kind leaves the text unrecognised.
 * Never throws.
 */
export function routeCode(text: unknown): CodeRoute {
  if (typeof text !== 'string' || text === '') return UNRECOGNISED;
  if (text.includes('sheets')) {
    const link = ResourceLink.parse(text).resourceLink;
    if (!link || link.type !== ResourceType.SheetEntry || !link.subresourceId) return UNRECOGNISED;
    return { kind: 'entry', sheetId: link.resourceId, entryId: link.subresourceId };
  }
  if (text.includes('sharepoints')) {
    const link = ResourceLink.parse(text).resourceLink;
    if (!link || link.type !== ResourceType.SHAREPOINT) return UNRECOGNISED;
    return { kind: 'kanban', sharepointId: link.resourceId };
  }
  if (text.includes('apps/installs')) {
    if (!text.includes('?')) return UNRECOGNISED;
    return { kind: 'install', params: parseLinkParams(text) };
  }
  return UNRECOGNISED;
}

/** A device id that can go to the server as it is: not empty and not a path step of its own. */
export function usableDeviceId(params: InstallParams | undefined): string | undefined {
  const id = params?.deviceId;
  if (typeof id !== 'string' || id.trim() === '' || id === '.' || id === '..') return undefined;
  return id;
}
