/*
 * Plays an outbox against a scripted platform, with storage in memory and a clock that the test
 * moves. `world` builds the scene. Random steps run through it, with the invariants checked after
 * each one, and the single rules below use the same scene with fixed scripts. An attempt takes its
 * outcome from the queue of fates, and time passes only through `pass`, which also drains. The
 * last test builds its own outbox, because it needs a storage that fails to open.
 */
import * as fc from 'fast-check';

import { retryDelay, verdictOf } from '@/outbox/machine';
import { Outbox } from '@/outbox/outbox';
import type { SendResult, Session } from '@/outbox/outbox';
import type { OutboxItem } from '@/platform/outboxStore/types';

import { memoryStorage } from '@test/outbox/memoryStorage';

/**
 * What the platform does with the next attempt:
 * stored (answered 201), lost (no answer, nothing stored), late (stored, but the answer never came),
 * down (500), refused (400), ended (403).
 */
type Fate = 'stored' | 'lost' | 'late' | 'down' | 'refused' | 'ended';

/** A scripted platform and device around one outbox, with a clock that moves only when told. */
function world(opts: { keys: boolean }) {
  const storage = memoryStorage();
  let now = 1_000_000;
  let offline = false;
  let session: Session | undefined = { account: 'a', server: 'http://s', token: 't1' };
  let tokens = 1;
  const fates: Fate[] = [];
  /** Entries the platform holds per item id. */
  const stored = new Map<string, number>();
  /** Keys the platform has seen per account (a repeat with a kept key stores nothing). */
  const keys = new Set<string>();
  // Attempts as they went out, with the session of that moment. Sign-in and sign-out replace the
  // session object and do not change it, so earlier records stay true.
  const sends: { item: OutboxItem; session: Session | undefined; withKey: boolean }[] = [];
  const refusedTokens = new Set<string>();

  const send = async (item: OutboxItem, how: { withKey: boolean }): Promise<SendResult> => {
    sends.push({ item, session, withKey: how.withKey });
    // Checked before a fate is taken: an attempt with an ended token gets its 403 and leaves the
    // queued fates for later attempts. With the queue empty, an attempt is stored.
    if (session?.token && refusedTokens.has(session.token)) return { attempt: { kind: 'answered', status: 403 }, keySupport: opts.keys };
    const fate = fates.shift() ?? 'stored';
    // A repeat with a known key adds nothing, yet the caller still answers 201. Without a key each
    // call counts again, so a second send raises the count to 2, which the invariants catch.
    const store = () => {
      const k = `${item.account}:${item.id}`;
      if (how.withKey && keys.has(k)) return;
      if (how.withKey) keys.add(k);
      stored.set(item.id, (stored.get(item.id) ?? 0) + 1);
    };
    switch (fate) {
      case 'stored':
        store();
        return { attempt: { kind: 'answered', status: 201 }, keySupport: opts.keys };
      case 'late':
        store();
        // The item was stored, but the outbox sees the same result as for `lost`. It has to choose
        // what to do without knowing which of the two happened.
        return { attempt: { kind: 'no-answer' } };
      case 'lost':
        return { attempt: { kind: 'no-answer' } };
      case 'down':
        return { attempt: { kind: 'answered', status: 500 }, keySupport: opts.keys };
      case 'refused':
        return { attempt: { kind: 'answered', status: 400, message: '无效' }, keySupport: opts.keys };
      case 'ended':
        // The token stays refused, not just this one attempt, so only a sign-in, which makes a new
        // token, gets through again.
        if (session?.token) refusedTokens.add(session.token);
        return { attempt: { kind: 'answered', status: 403 }, keySupport: opts.keys };
    }
  };

  let runs = 0;
  let run = 'run-0';
  // Storage, clock and session live outside and survive a restart; only the outbox and its run id
  // are new. The first one made is `run-1`.
  const make = () => {
    run = `run-${++runs}`;
    return new Outbox({
      storage: async () => storage,
      send,
      session: async () => session,
      offline: () => offline,
      now: () => now,
      // Makes the retry factor exactly 1, so delays are the plain steps: 2000 ms after the first
      // failure, 4000 ms after the second.
      random: () => 0.5,
      withLock: (run) => run(),
      // each outbox made is a new run of the app; the earlier runs have ended
      runId: () => run,
      runAlive: async (id) => id === run,
      // timers are driven by the test (a "time passes" step drains)
      setTimer: () => () => {},
    });
  };

  let outbox = make();
  let ids = 0;
  /** Items the user made that were not refused at once: each must end stored once or stay kept. */
  const made = new Set<string>();

  return {
    storage,
    stored,
    sends,
    fates,
    made,
    // A getter, since `restart` replaces the outbox; a plain property would keep handing out the
    // stopped one. The same holds for `session`.
    get outbox() {
      return outbox;
    },
    get session() {
      return session;
    },
    async add() {
      // The number is used up even when signed out, so ids in a random sequence may have gaps.
      const id = `i${++ids}`;
      if (!session) return;
      const first = await outbox.add({ id, kind: 'entries', path: 'v3/sheets/s/entries_batch', body: { entries: [{}] }, title: '表单', detail: '1 条记录' });
      // An item refused at once is not kept, so the check that nothing is lost must not expect it.
      if (first.verdict !== 'refused') made.add(id);
      // the add's own drain ends before the next step
      await outbox.drain();
    },
    drain: () => outbox.drain(),
    async pass(ms: number) {
      now += ms;
      await outbox.drain();
    },
    restart() {
      // The old outbox is stopped before the next is made, so that two never work on the same
      // storage.
      outbox.stop();
      outbox = make();
      return outbox.load();
    },
    signOut() {
      // Changed before the outbox is told, so that a lookup through its `session` callback already
      // gives the new state.
      session = undefined;
      outbox.sessionChanged(undefined);
    },
    signIn(account: string) {
      session = { account, server: 'http://s', token: `t${++tokens}` };
      outbox.sessionChanged(session);
      return outbox.drain();
    },
    setOffline(value: boolean) {
      offline = value;
    },
  };
}

type World = ReturnType<typeof world>;

/**
 * The passes reach from 1 s, shorter than the first retry delay of 2 s, to 10 min, longer than the
 * longest one, so drains come both before and after an item is due.
 */
const step = fc.oneof(
  fc.constant({ kind: 'add' as const }),
  fc.record({ kind: fc.constant('fate' as const), fate: fc.constantFrom<Fate>('stored', 'lost', 'late', 'down', 'refused', 'ended') }),
  fc.constant({ kind: 'drain' as const }),
  fc.record({ kind: fc.constant('pass' as const), ms: fc.constantFrom(1000, 10_000, 60_000, 600_000) }),
  fc.constant({ kind: 'restart' as const }),
  fc.constant({ kind: 'signOut' as const }),
  fc.record({ kind: fc.constant('signIn' as const), account: fc.constantFrom('a', 'b') }),
  fc.record({ kind: fc.constant('offline' as const), value: fc.boolean() }),
);
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

async function run(w: World, s: Step): Promise<void> {
  switch (s.kind) {
    case 'add':
      return w.add();
    case 'fate':
      // Only queued: it meets the next attempt that reaches the platform with a valid token, which
      // may be several steps later.
      w.fates.push(s.fate);
      return;
    case 'drain':
      return w.drain();
    case 'pass':
      return w.pass(s.ms);
    case 'restart':
      return w.restart();
    case 'signOut':
      return w.signOut();
    case 'signIn':
      return w.signIn(s.account);
    case 'offline':
      return w.setOffline(s.value);
  }
}

/**
 * Must hold between steps too, not just at the end. The expectations compare pairs that carry the
 * id, so a failure names the item.
 */
function checkInvariants(w: World, keys: boolean) {
  // nothing twice: with keys a repeat is answered from the key; without, an unknown outcome waits for the user
  for (const [id, n] of w.stored) expect([id, n]).toEqual([id, 1]);
  // nothing lost: every item the user made is stored or still kept
  for (const id of w.made) expect([id, w.stored.has(id) || w.storage.items.has(id)]).toEqual([id, true]);
  // nothing stored stays in the outbox
  for (const id of w.storage.items.keys()) {
    if (keys) continue; // with keys, a late answer may be stored and replayed later
    const item = w.storage.items.get(id)!;
    if (w.stored.has(id)) expect([id, item.state]).toEqual([id, 'attention']);
  }
  // every attempt went out with its own account signed in
  for (const s of w.sends) expect(s.session?.account).toBe(s.item.account);
  // keys go only where the server has shown it supports them
  if (!keys) expect(w.sends.every((s) => !s.withKey)).toBe(true);
}

describe('the outbox over sequences of adds, sends, failures, time-outs, restarts, sign-outs and 403s', () => {
  test.each([[true], [false]])('with key support %s: nothing is stored twice, nothing is lost, each is sent for its own account', async (keys) => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        // A fresh world for each sequence: fast-check replays shortened sequences after a failure,
        // and leftovers would change their result.
        const w = world({ keys });
        // Support has to be noted beforehand, as the outbox sends no key to a server that has not
        // shown it.
        if (keys) await w.outbox.noteKeySupport('http://s');
        for (const s of steps) {
          await run(w, s);
          checkInvariants(w, keys);
        }
        // once the platform is well, the network up and the account signed in again, what can go goes
        w.setOffline(false);
        // Drops the unused failures, so further attempts are stored. The sign-in after it brings a
        // new token, which ends a pause left by a 403.
        w.fates.length = 0;
        await w.signIn('a');
        for (let i = 0; i < 12; i++) await w.pass(LONG);
        const left = w.outbox.itemsOf(w.session);
        // Items in `attention` may remain, since they wait for the user and not for time.
        expect(left.filter((i) => i.state !== 'attention')).toEqual([]);
        checkInvariants(w, keys);
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * 600,000 ms, more than the longest possible retry delay of 300,000 × 1.5 = 450,000 ms, so one
 * such pass makes a waiting retry due.
 */
const LONG = 10 * 60_000;

describe('single rules', () => {
  test.each([
    [{ kind: 'offline' }, false, 'offline'],
    [{ kind: 'answered', status: 201 }, false, 'done'],
    [{ kind: 'answered', status: 403 }, true, 'session'],
    [{ kind: 'answered', status: 408 }, false, 'retry'],
    [{ kind: 'answered', status: 429 }, false, 'retry'],
    [{ kind: 'answered', status: 503 }, false, 'retry'],
    [{ kind: 'answered', status: 404 }, true, 'refused'],
    [{ kind: 'answered', status: 422 }, true, 'refused'],
    [{ kind: 'no-answer' }, true, 'retry'],
    [{ kind: 'no-answer' }, false, 'unknown'],
  ] as const)('%j with key support %s → %s', (attempt, keys, verdict) => {
    expect(verdictOf(attempt, keys)).toBe(verdict);
  });

  // Both delays use the same `r`: with separate draws a later one could be shorter, such as 2000 ×
  // 1.5 = 3000 against 4000 × 0.5 = 2000. The eighth step is 256,000 ms; the ninth would be
  // 512,000 and is cut to 300,000. The slack of 1 allows for rounding.
  test('retry delays grow, stay within half and one and a half of their step, and stop growing at 5 minutes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.double({ min: 0, max: 0.999, noNaN: true }), (n, r) => {
        const step = Math.min(300_000, 2000 * 2 ** (n - 1));
        const d = retryDelay(n, () => r);
        expect(d).toBeGreaterThanOrEqual(step * 0.5 - 1);
        expect(d).toBeLessThanOrEqual(step * 1.5 + 1);
        expect(retryDelay(n + 1, () => r)).toBeGreaterThanOrEqual(d);
      }),
    );
  });

  test('one item that keeps failing holds back none behind it', async () => {
    const w = world({ keys: true });
    await w.outbox.noteKeySupport('http://s');
    w.fates.push('down');
    await w.add(); // kept after a 500
    w.fates.push('refused');
    await w.add(); // refused at once: nothing kept
    await w.add(); // stored
    w.setOffline(true);
    await w.add();
    await w.add();
    w.setOffline(false);
    // Fates go out in sending order, so `down` falls to i1, the oldest. It is due because the 5000
    // ms pass exceeds its first delay of 2000 ms.
    w.fates.push('down', 'stored', 'stored');
    await w.pass(5000);
    // the first failed again and waits its delay; the two made offline went by it
    expect([...w.stored.keys()].sort()).toEqual(['i3', 'i4', 'i5']);
    expect(w.outbox.itemsOf(w.session).map((i) => [i.id, i.state, i.attempts])).toEqual([['i1', 'waiting', 2]]);
  });

  test('a 403 pauses sending and keeps every item until the account signs in again', async () => {
    const w = world({ keys: true });
    w.setOffline(true);
    await w.add();
    await w.add();
    w.setOffline(false);
    w.fates.push('ended');
    await w.drain();
    expect(w.outbox.isPaused()).toBe(true);
    const sent = w.sends.length;
    // Shows that the pause does not run out with time: the items are due, yet no further attempt
    // is made.
    await w.pass(LONG);
    expect(w.sends.length).toBe(sent);
    expect(w.storage.items.size).toBe(2);
    await w.signIn('a');
    expect(w.outbox.isPaused()).toBe(false);
    expect(w.storage.items.size).toBe(0);
    expect(w.stored.size).toBe(2);
  });

  test('without key support an unknown outcome needs the user, and is sent again only when they ask', async () => {
    const w = world({ keys: false });
    w.fates.push('late');
    await w.add();
    const [item] = w.outbox.itemsOf(w.session);
    expect([item.state, item.reason, item.lastError, typeof item.sentAt]).toEqual(['attention', 'unknown', '没有收到回应', 'number']);
    await w.pass(LONG);
    // The item was in fact stored, so a send by itself here would have made a second entry.
    expect(w.sends).toHaveLength(1);
    // Asking again puts the item back to `waiting`, due now. The platform has no key to know it by
    // and stores it once more, a risk only the user may take.
    await w.outbox.resubmit(item.id);
    expect(w.sends).toHaveLength(2);
    expect(w.storage.items.size).toBe(0);
  });

  test('an attempt under way when the app stopped is taken as unknown at the next start: with keys it is sent again with its key', async () => {
    const w = world({ keys: true });
    await w.outbox.noteKeySupport('http://s');
    w.setOffline(true);
    await w.add();
    const [item] = [...w.storage.items.values()];
    // Written straight to storage to stand for an app that stopped in mid-send. The lease ended at
    // 2, long before the clock's 1,000,000, so it counts as an attempt without an answer and, with
    // keys, becomes a retry.
    await w.storage.put({ ...item, state: 'sending', sentAt: 1, leaseUntil: 2 });
    w.setOffline(false);
    await w.restart();
    await w.pass(LONG);
    expect(w.sends.map((s) => [s.item.id, s.withKey])).toEqual([['i1', true]]);
    expect(w.stored.get('i1')).toBe(1);
  });

  test('an attempt of a run that ended (a reload) is taken again at once, though its lease runs on; a living run\'s is left to it', async () => {
    const w = world({ keys: true });
    await w.outbox.noteKeySupport('http://s');
    w.setOffline(true);
    await w.add();
    await w.add();
    const [a, b] = [...w.storage.items.values()];
    // The lease never runs out here, so only the owner can show that the attempt is dead.
    await w.storage.put({ ...a, state: 'sending', sentAt: 1, leaseUntil: Number.MAX_SAFE_INTEGER, owner: 'run-1' });
    // `run-2` is the id the restarted outbox will have, so this owner counts as alive.
    await w.storage.put({ ...b, state: 'sending', sentAt: 1, leaseUntil: Number.MAX_SAFE_INTEGER, owner: 'run-2' });
    w.setOffline(false);
    await w.restart(); // now run-2: run-1 has ended
    // The recovered attempt counts as a failure and waits 2000 ms first; 5000 ms is enough for
    // that.
    await w.pass(5000);
    expect(w.sends.map((s) => s.item.id)).toEqual(['i1']);
    expect(w.storage.items.get('i2')?.state).toBe('sending');
  });

  test('signed out, items stay and are neither shown nor sent; another account sees only its own', async () => {
    const w = world({ keys: true });
    w.setOffline(true);
    await w.add();
    w.signOut();
    w.setOffline(false);
    // Network up and time gone by: only the missing account can hold the item back now.
    await w.pass(LONG);
    expect(w.sends).toHaveLength(0);
    expect(w.outbox.currentItems()).toEqual([]);
    await w.signIn('b');
    expect(w.sends).toHaveLength(0);
    expect(w.outbox.countOf(w.session)).toBe(0);
    await w.signIn('a');
    expect(w.sends.map((s) => s.session?.account)).toEqual(['a']);
  });
});

test('the views learn when the kept items may be told: not before they were read for the account, and a failed read says so and is asked again', async () => {
  const storage = memoryStorage();
  await storage.put({
    id: 'k1', account: 'a', server: 'http://s', kind: 'entries', path: 'p', body: {}, title: '表单', detail: '1 条记录',
    createdAt: 1, state: 'waiting', attempts: 0, nextAt: Number.MAX_SAFE_INTEGER,
  });
  let fail = true;
  const outbox = new Outbox({
    storage: async () => {
      if (fail) throw new Error('the database cannot be opened');
      return storage;
    },
    send: async () => ({ attempt: { kind: 'answered', status: 201 } }),
    session: async () => ({ account: 'a', server: 'http://s', token: 't' }),
    offline: () => false,
    now: () => 0,
    random: () => 0.5,
    withLock: (run) => run(),
    runId: () => 'run',
    runAlive: async () => true,
    setTimer: () => () => {},
  });
  expect(outbox.status()).toBe('unread');
  await expect(outbox.load()).rejects.toThrow('cannot be opened');
  expect(outbox.status()).toBe('failed');
  fail = false;
  // The storage is asked for again, so a failed opening is not remembered.
  await outbox.load();
  // read, but the account not looked up yet: an empty list would not be the truth
  expect(outbox.status()).toBe('unread');
  // Loading alone does not look up the account; this call supplies it, and only then does the
  // status become `ready`.
  outbox.sessionChanged({ account: 'a', server: 'http://s', token: 't' });
  expect(outbox.status()).toBe('ready');
  expect(outbox.currentItems().map((i) => i.id)).toEqual(['k1']);
});
