// The outbox's code as one part. On phones the bundle is on the device: the part is required when
// first asked for (laterScreens.tsx does the same for the later screens). The web build gets it
// with the later screens' chunk (part.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { OutboxPartLoader, OutboxPartModule } from './partTypes';

let part: OutboxPartModule | null = null;

export const outboxPart: OutboxPartLoader = {
  loaded: () => (part ??= require('./index') as OutboxPartModule),
  fetch: () => Promise.resolve(outboxPart.loaded()!),
  onLoaded: () => () => {},
};

/** Web only: where the part comes from, and the part once it came. */
export function setOutboxPartSource(_load: () => Promise<OutboxPartModule>): void {}
export function provideOutboxPart(_module: OutboxPartModule): void {}
