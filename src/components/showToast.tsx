// The app's one way to show a toast, from a component or from plain code. Every toast draws in
// the overlay layer that the root view hosts (react-native-root-siblings' `RootSiblingParent`),
// above every screen; with no layer mounted there is nothing to draw in and nothing shows. One
// look per kind:
// - "error", "success", "warning", "question" (or an icon of the caller's): the icon above the
//   title in a dark box in the middle of the window (`Toast`). One at a time: a toast shown while
//   one is open changes what it shows, and the close timer keeps running from the opening.
// - "text": the overlay's centred text with shadow and animation (react-native-root-toast), shown
//   without delay and not dismissed by a tap; each call shows its own.
// Screens show theirs through the global state (`useToast`, `dispacth`("toast")), which draws here
// (`ToastOverlay`); the sheets' `Toaster.show` and the ended sign-in's notice call `showToast`.
import RootSiblings from 'react-native-root-siblings';
import RootToast from 'react-native-root-toast';

import { Toast } from './Toast';

import type { ReactNode } from 'react';

export type ToastKind = 'error' | 'success' | 'warning' | 'question' | 'text' | (string & {});

export interface ToastOptions {
  /** the look; absent: "question" (the icon box) */
  type?: ToastKind;
  /** milliseconds before it closes (absent: 2000); 0 keeps an icon toast open until `closeToast` */
  time?: number;
  /** the icon box's icon in place of the kind's own */
  iconRender?: () => ReactNode;
  /** what a screen reader says of a "text" toast (absent: the text) */
  accessibilityLabel?: string;
  /** called when an icon toast's time has run out */
  onTimeUp?: () => void;
}

/** the overlay's short duration, in milliseconds */
export const TOAST_SHORT_MS = RootToast.durations?.SHORT ?? 2000;

/** the icon toast on screen, if any, with its close timer (run from the opening) */
let open: { sibling: RootSiblings; timer?: ReturnType<typeof setTimeout>; onTimeUp?: () => void } | null = null;

const DEFAULT_TIME = 2000;

function closeDelay(time: unknown): number {
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : DEFAULT_TIME;
}

function timeUp(): void {
  const ended = open;
  closeToast();
  ended?.onTimeUp?.();
}

export function showToast(title: string, options: ToastOptions = {}): void {
  const { type, time, iconRender, accessibilityLabel, onTimeUp } = options;
  try {
    if (type === 'text') {
      RootToast.show(title, {
        duration: time ?? TOAST_SHORT_MS,
        position: RootToast.positions.CENTER,
        shadow: true,
        animation: true,
        hideOnPress: false,
        delay: 0,
        ...(accessibilityLabel === undefined ? {} : { accessibilityLabel }),
      });
      return;
    }
    // the box keeps no timer of its own: the one here runs from the moment the toast was asked for
    const box = <Toast open title={title} type={type} time={0} iconRender={iconRender} />;
    if (open) {
      open.sibling.update(box);
      open.onTimeUp = onTimeUp;
      return;
    }
    const delay = closeDelay(time);
    open = { sibling: new RootSiblings(box), onTimeUp };
    if (delay > 0) open.timer = setTimeout(timeUp, delay);
  } catch {
    // The overlay layer could not take the toast (outside the app's root view): nothing to show it in.
  }
}

/** Closes the icon toast on screen (a "text" toast closes by its own time). */
export function closeToast(): void {
  const shown = open;
  open = null;
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.sibling.destroy();
}
