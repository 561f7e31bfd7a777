import { OVERLAY_SHORT_MS, showOverlayToast } from '@/components/overlayToast';

/** A one-call toast: centred, short, with shadow and animation, not dismissed by a tap. */
export const Toaster = {
  show(text: string): void {
    const message = typeof text === 'string' ? text : String(text ?? '');
    showOverlayToast(message, OVERLAY_SHORT_MS, message);
  },
};
