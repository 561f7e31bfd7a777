// Waiting for the app's calls instead of for a time: the signal that a moment has passed is that
// every call the app started has been answered and handled (and drawn, for a screen).
import { act } from '@testing-library/react-native';

import { callsSettled } from '@/api/request';

// taken before any test fakes the timers, so that the wait works under fake timers too
const realSetTimeout = globalThis.setTimeout;

/** One turn of the event loop: the handlers chained on an answer that came have all run. */
const aTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * Resolves once no call of the app is on its way and the handlers of their answers have run: after
 * a round in which no call was on its way, before or after a turn. An answer the platform holds back
 * keeps it waiting.
 */
export async function answersHandled(): Promise<void> {
  let before: Promise<void> | undefined;
  do {
    before = callsSettled();
    await before;
    await aTurn();
  } while (before || callsSettled());
}

/**
 * The same for a rendered screen: each round inside `act`, so that what the answers changed is
 * drawn, and the effects of that drawing (new calls included) have had their turn.
 */
export async function answersDrawn(): Promise<void> {
  let idle = false;
  while (!idle) {
    let before: Promise<void> | undefined;
    await act(async () => {
      before = callsSettled();
      await before;
      await aTurn();
    });
    idle = !before && !callsSettled();
  }
}
