// The outbox starts once the first screen is up (sign-in or the tabs), so that reading what it
// keeps never delays the start.
import { runAfterFirstScreen } from '@/lib/chunkLoader';
import { navigationRef } from '@/navigation/navigation';
import { startOutbox } from '@/outbox';

export function startOutboxAfterFirstScreen(): () => void {
  let stop: () => void = () => {};
  const cancel = runAfterFirstScreen(
    async () => {
      stop = startOutbox();
    },
    {
      currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
      onChange: (cb) => navigationRef.addListener('state', cb),
    },
    { settleMs: 500 },
  );
  return () => {
    cancel();
    stop();
  };
}
