import { showToast, TOAST_SHORT_MS } from '@/components/showToast';

/** A one-call toast: centred, short, with shadow and animation, not dismissed by a tap. */
export const Toaster = {
  show(text: string): void {
    const message = typeof text === 'string' ? text : String(text ?? '');
    showToast(message, { type: 'text', time: TOAST_SHORT_MS, accessibilityLabel: message });
  },
};
