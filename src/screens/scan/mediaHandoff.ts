// Hands a photo or video taken on the in-app camera screen back to the component page screen that
// opened it (not to whichever screen is on top): the opener registers a receiver under its own
// route key and passes the key to the camera screen, which delivers there and goes back.
import type { UploadSource } from '@/platform/upload';

type Receiver = (media: UploadSource) => void;

const receivers = new Map<string, Receiver>();

/** Registers the receiver of a screen; the returned function removes it (when the screen goes). */
export function receiveMedia(openerKey: string, receiver: Receiver): () => void {
  receivers.set(openerKey, receiver);
  return () => {
    if (receivers.get(openerKey) === receiver) receivers.delete(openerKey);
  };
}

/** Gives the media to the screen registered under the key; false when that screen is gone. */
export function deliverMedia(openerKey: unknown, media: UploadSource): boolean {
  if (typeof openerKey !== 'string') return false;
  const receiver = receivers.get(openerKey);
  if (!receiver) return false;
  receiver(media);
  return true;
}
