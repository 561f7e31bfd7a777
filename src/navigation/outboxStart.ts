// The outbox starts once the first screen is up (sign-in or the tabs), so that reading what it
// keeps never delays the start. The web build gets its code with the later screens' chunk, at the
// time that chunk is fetched anyway. Which servers support idempotency keys is watched from the
// start.
import { Platform } from 'react-native';

import { runAfterFirstScreen } from '@/lib/chunkLoader';
import { navigationRef } from '@/navigation/navigation';
import { watchKeySupport } from '@/outbox/keySupport';
import { outboxPart } from '@/outbox/part';

export function startOutboxAfterFirstScreen(): () => void {
  watchKeySupport();
  let stop: () => void = () => {};
  let ended = false;
  const cancel = runAfterFirstScreen(
    async () => {
      const part = await outboxPart.fetch();
      if (!ended) stop = part.startOutbox();
    },
    {
      currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
      onChange: (cb) => navigationRef.addListener('state', cb),
    },
    // on web not before the later screens' chunk is due (fetched sooner, it slowed the first list)
    { settleMs: Platform.OS === 'web' ? 1500 : 500 },
  );
  return () => {
    ended = true;
    cancel();
    stop();
  };
}
