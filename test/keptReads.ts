// The kept reads of the lists (src/lists/lastRead.ts) as the tests look at them.
import dayjs from 'dayjs';

import { lastRead } from '@/lists/lastRead';

import { waitFor } from './test-utils';

/** The time of a list's kept read, HH:mm, once it is kept. */
export async function keptReadAt(list: string): Promise<string> {
  let at: number | undefined;
  await waitFor(async () => {
    at = (await lastRead(list))?.at;
    expect(at).toBeDefined();
  });
  return dayjs(at).format('HH:mm');
}
