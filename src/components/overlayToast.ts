// The platform's toast overlay (react-native-root-toast, hosted by the root view's
// `RootSiblingParent`): a text in the middle of the screen, with shadow and animation, shown
// without delay and not dismissed by a tap. `Toaster.show` and the notice of an ended sign-in
// draw through it; the app's own `toast` (an icon and a title, `useToast`) is `Toast.tsx`.
import RootToast from 'react-native-root-toast';

/** the overlay's short duration, in milliseconds */
export const OVERLAY_SHORT_MS = RootToast.durations?.SHORT ?? 2000;

export function showOverlayToast(text: string, duration: number, accessibilityLabel?: string): void {
  try {
    RootToast.show(text, {
      duration,
      position: RootToast.positions.CENTER,
      shadow: true,
      animation: true,
      hideOnPress: false,
      delay: 0,
      ...(accessibilityLabel === undefined ? {} : { accessibilityLabel }),
    });
  } catch {
    // No overlay host is mounted (outside the app's root view): nothing to show the text in.
  }
}
