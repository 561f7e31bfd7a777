/**
 * In-memory stand-in for the protected storage, with knobs to make it slow or failing.
 * Every app test gets it in place of @/platform/secureStorage (test/setup.ts).
 */
export const secureData = new Map<string, string>();
/**
 * Counted as a call begins, so calls that later fail are included.
 */
export const secureCalls = { get: 0, set: 0, remove: 0 };
/**
 * Read on each call, with `op` being 'get', 'set' or 'remove'. Only 'set' passes its value, so one
 * write can be made slower than another.
 */
export const secureKnobs: { delayMs: (op: string, value?: string) => number; fail: (op: string) => boolean } = {
  delayMs: () => 0,
  fail: () => false,
};

/**
 * Goes through a timer even for 0 ms, so under fake timers a call settles only once they are
 * advanced.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Changes the shared objects in place, because importers hold references to them.
 */
export function resetSecureStorage(): void {
  secureData.clear();
  secureCalls.get = secureCalls.set = secureCalls.remove = 0;
  secureKnobs.delayMs = () => 0;
  secureKnobs.fail = () => false;
}

export const module = {
  async getSecureItem(key: string): Promise<string | null> {
    secureCalls.get += 1;
    await wait(secureKnobs.delayMs('get'));
    if (secureKnobs.fail('get')) throw new Error('keystore: cannot decrypt');
    return secureData.get(key) ?? null;
  },
  async setSecureItem(key: string, value: string): Promise<void> {
    secureCalls.set += 1;
    await wait(secureKnobs.delayMs('set', value));
    if (secureKnobs.fail('set')) throw new Error('keystore: write failed');
    // Stored only after the wait, so overlapping writes land by delay: 'a' after 50 ms and 'b'
    // after 10 ms leave 'a'. A failed write keeps the old value.
    secureData.set(key, value);
  },
  async deleteSecureItem(key: string): Promise<void> {
    secureCalls.remove += 1;
    await wait(secureKnobs.delayMs('remove'));
    if (secureKnobs.fail('remove')) throw new Error('keystore: delete failed');
    secureData.delete(key);
  },
};
