// The system camera, the photo album and the document picker, as the upload sheet opens them.
// The web build has its own twin (index.web.ts) that fetches the pickers when one opens.
export { openPhotoAlbum, openSystemCamera, openUploadDocument } from './pickerCalls';
export type { PickedFile } from './types';

/** Gets the pickers ready before one is asked for: nothing to fetch on phones. */
export function preparePickers(): void {}
