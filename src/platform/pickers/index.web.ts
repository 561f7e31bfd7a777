// The system camera, the photo album and the document picker in the web build: the same exports as
// index.ts, with the pickers fetched (cameraKit.ts) when one first opens. Each gives the
// picked file's address, or null when the user cancelled or it failed (the fetch too).
import { cameraKit } from '../camera/cameraKitLoader';

import type { PickedFile } from './types';

export type { PickedFile } from './types';

const kit = () => cameraKit.fetch().catch(() => null);

/**
 * Starts fetching the pickers before one is asked for: a browser opens a file dialog only shortly
 * after the tap, so the tap must not wait for the fetch on a slow link.
 */
export function preparePickers(): void {
  void kit();
}

export async function openSystemCamera(kind: 'photo' | 'video'): Promise<PickedFile | null> {
  return (await kit())?.openSystemCamera(kind) ?? null;
}

export async function openPhotoAlbum(): Promise<PickedFile | null> {
  return (await kit())?.openPhotoAlbum() ?? null;
}

export async function openUploadDocument(): Promise<PickedFile | null> {
  return (await kit())?.openUploadDocument() ?? null;
}
