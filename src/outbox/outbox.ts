// The outbox's runner: keeps the items in storage, sends what is due for the signed-in account and
// its server, and tells the views. Every dependency (storage, the wire, the clock, the network, the
// session) is passed in, so that the property tests drive this very code.
import type { OutboxItem, OutboxStorage } from '@/platform/outboxStore/types';

import { afterAttempt, beginAttempt, isDue, recovered, resubmitted, verdictOf } from './machine';

import type { Attempt, Verdict } from './machine';

export interface Session {
  account: string;
  server: string;
  /** The sign-in's token: a 403 pauses sending until another sign-in gives a new one. */
  token?: string;
}

export interface SendResult {
  attempt: Attempt;
  /** The answer told that the server supports idempotency keys. */
  keySupport?: boolean;
  /** The answer's body, for a stored item. */
  answer?: unknown;
}

export interface OutboxDeps {
  storage: () => Promise<OutboxStorage>;
  /** One attempt of an item; `withKey`: send the item's key; `userDriven`: the user just made it (a 403 takes the usual road). */
  send: (item: OutboxItem, how: { withKey: boolean; userDriven: boolean; storage: OutboxStorage }) => Promise<SendResult>;
  /** The signed-in account and its server; undefined when signed out. */
  session: () => Promise<Session | undefined>;
  offline: () => boolean;
  now: () => number;
  random: () => number;
  /** Runs the sending where no other tab is sending; undefined when another one is. */
  withLock: <T>(run: () => Promise<T>) => Promise<T | undefined>;
  /** This run (process or tab), and whether the run that marked an attempt still lives. */
  runId: () => string;
  runAlive: (id: string) => Promise<boolean>;
  setTimer: (run: () => void, ms: number) => () => void;
  /** An item was stored by the platform (uploads answer the page that asked). */
  onStored?: (item: OutboxItem, answer: unknown) => void;
  /** Something changed in storage (other tabs hear of it). */
  onChanged?: () => void;
}

export type NewItem = Omit<OutboxItem, 'id' | 'account' | 'server' | 'createdAt' | 'state' | 'attempts' | 'nextAt'> & {
  id: string;
};

/** What the user's own first attempt came to. */
export type FirstOutcome =
  | { verdict: 'done'; answer: unknown }
  | { verdict: Exclude<Verdict, 'done'>; item: OutboxItem; message?: string; answer?: unknown };

/** How long an attempt may be under way before another tab or a new start takes it as ended. */
export const ENTRY_LEASE_MS = 45_000;
export const UPLOAD_LEASE_MS = 30 * 60_000;
/** Attempts run side by side at most. */
export const PARALLEL = 3;
/** When another tab holds the sending, look again after this. */
const LOCKED_RETRY_MS = 5000;

const keySupportKey = (server: string) => `keys:${server}`;

export class Outbox {
  private items: OutboxItem[] = [];
  private loaded: Promise<void> | undefined;
  private readStatus: 'unread' | 'read' | 'failed' = 'unread';
  private sessionSeen = false;
  private listeners = new Set<() => void>();
  private inFlight = new Set<string>();
  private supported = new Set<string>();
  /** The token a 403 refused; sending waits for another. */
  private pausedToken: string | undefined | null = null;
  private draining: Promise<void> | undefined;
  private again = false;
  private cancelTimer: (() => void) | undefined;
  private current: Session | undefined;

  constructor(private readonly deps: OutboxDeps) {}

  /** Reads the kept items once (after the first screen), recovering attempts a stopped process left; asks again after a failure. */
  load(): Promise<void> {
    this.loaded ??= this.reload().catch((e: unknown) => {
        this.loaded = undefined;
        this.readStatus = 'failed';
        this.emit();
        throw e;
      });
    return this.loaded;
  }

  /**
   * What the views may say of the items: 'unread' until the kept items were read and the signed-in
   * account looked up (an empty list then would not be the truth yet), 'failed' when reading them failed.
   */
  status(): 'unread' | 'ready' | 'failed' {
    if (this.readStatus === 'failed') return 'failed';
    return this.readStatus === 'read' && this.sessionSeen ? 'ready' : 'unread';
  }

  /** Reads storage afresh (another tab changed it, or a drain starts). */
  async reload(): Promise<void> {
    const storage = await this.deps.storage();
    for (const server of [...this.unsaved]) {
      this.unsaved.delete(server);
      await storage.setMeta(keySupportKey(server), '1');
    }
    const kept = await storage.all();
    const now = this.deps.now();
    const next: OutboxItem[] = [];
    for (const item of kept) {
      if (item.state === 'sending' && this.inFlight.has(item.id)) {
        next.push(item);
        continue;
      }
      if (!this.supported.has(item.server) && (await storage.meta(keySupportKey(item.server))) === '1') {
        this.supported.add(item.server);
      }
      // an attempt that no living run makes has ended, whatever its lease says
      const orphan = item.state === 'sending' && (!item.owner || !(await this.deps.runAlive(item.owner)));
      const seen = orphan ? { ...item, leaseUntil: undefined } : item;
      const back = recovered(seen, { now, keySupported: this.supported.has(item.server), random: this.deps.random });
      if (back !== item) await storage.put(back);
      next.push(back);
    }
    this.items = next;
    this.readStatus = 'read';
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changes = 0;

  private emit(): void {
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Grows with every change the views may draw. */
  version(): number {
    return this.changes;
  }

  /** The items of an account and server, oldest first. */
  itemsOf(session: Session | undefined): OutboxItem[] {
    if (!session) return [];
    return this.items.filter((i) => i.account === session.account && i.server === session.server);
  }

  /** Whether sending is paused by a refused token (until the account signs in again). */
  isPaused(): boolean {
    return this.pausedToken !== null;
  }

  /** The session of the last look (the views draw from it). */
  currentSession(): Session | undefined {
    return this.current;
  }

  /** The items of the signed-in account and server as last looked up. */
  currentItems(): OutboxItem[] {
    return this.itemsOf(this.current);
  }

  supportsKeys(server: string): boolean {
    return this.supported.has(server);
  }

  /** Whether the server has shown (in this run or an earlier one) that it supports idempotency keys. */
  private async knowsKeys(server: string): Promise<boolean> {
    if (this.supported.has(server)) return true;
    if ((await (await this.deps.storage()).meta(keySupportKey(server))) !== '1') return false;
    this.supported.add(server);
    return true;
  }

  /**
   * The server has shown that it supports idempotency keys. Kept in storage for the next runs;
   * before the outbox is read (at start-up) only in memory, stored when it is read.
   */
  async noteKeySupport(server: string): Promise<void> {
    if (this.supported.has(server)) return;
    this.supported.add(server);
    if (!this.loaded) {
      this.unsaved.add(server);
      return;
    }
    await (await this.deps.storage()).setMeta(keySupportKey(server), '1');
  }

  private unsaved = new Set<string>();

  /** The session as it is now: a new sign-in resumes sending after a 403; the views follow the account. */
  sessionChanged(session: Session | undefined): void {
    const changed = !this.sessionSeen || session?.account !== this.current?.account || session?.server !== this.current?.server;
    this.sessionSeen = true;
    this.current = session;
    if (session && this.pausedToken !== null && session.token !== this.pausedToken) this.pausedToken = null;
    if (changed) this.emit();
    void this.drain();
  }

  private async put(item: OutboxItem): Promise<void> {
    await (await this.deps.storage()).put(item);
    const i = this.items.findIndex((x) => x.id === item.id);
    if (i >= 0) this.items[i] = item;
    else this.items.push(item);
    this.deps.onChanged?.();
    this.emit();
  }

  private async drop(id: string): Promise<void> {
    await (await this.deps.storage()).remove(id);
    this.items = this.items.filter((x) => x.id !== id);
    this.deps.onChanged?.();
    this.emit();
  }

  /**
   * Keeps a new item and makes its first attempt for the user who just made it. The item is in
   * storage before anything goes out. A refusal of the platform keeps nothing (the user still has
   * the input on the screen), unless `keepRefused` is given: then the item stays, 需要处理, with
   * the text it gives as its last error, and the caller abandons it once the user has seen the
   * refusal where they made it (an upload whose page may have closed meanwhile). `onKept`: the
   * item is in storage (told before its first attempt goes out).
   */
  async add(input: NewItem, how: { keepRefused?: (answer: unknown) => string; onKept?: () => void } = {}): Promise<FirstOutcome> {
    await this.load();
    const session = await this.deps.session();
    if (!session) throw new Error('no signed-in account');
    this.current = session;
    const now = this.deps.now();
    const item: OutboxItem = { ...input, account: session.account, server: session.server, createdAt: now, state: 'waiting', attempts: 0, nextAt: now };
    if (this.deps.offline()) {
      const kept = afterAttempt(item, { kind: 'offline' }, this.ctx(item.server));
      await this.put(kept ?? item);
      how.onKept?.();
      return { verdict: 'offline', item: kept ?? item };
    }
    const { verdict, result, after } = await this.attempt(item, true, how.onKept);
    if (verdict === 'done') {
      this.kick();
      return { verdict, answer: result.answer };
    }
    if (verdict === 'refused' && after && how.keepRefused) {
      const kept = { ...after, lastError: how.keepRefused(result.answer) };
      await this.put(kept);
      return { verdict, item: kept, message: kept.lastError, answer: result.answer };
    }
    if (verdict === 'refused') {
      await this.drop(item.id);
      return { verdict, item, message: after?.lastError, answer: result.answer };
    }
    this.kick();
    return { verdict, item: after ?? item, message: after?.lastError };
  }

  private ctx(server: string) {
    return { now: this.deps.now(), keySupported: this.supported.has(server), random: this.deps.random };
  }

  private async attempt(item: OutboxItem, userDriven: boolean, onKept?: () => void) {
    // taken at once, before any wait, so that no other worker takes it too
    this.inFlight.add(item.id);
    const withKey = await this.knowsKeys(item.server);
    const lease = item.kind === 'file' ? UPLOAD_LEASE_MS : ENTRY_LEASE_MS;
    const sending = { ...beginAttempt(item, this.deps.now(), lease), owner: this.deps.runId() };
    let result: SendResult;
    try {
      const storage = await this.deps.storage();
      await this.put(sending);
      onKept?.();
      try {
        result = await this.deps.send(sending, { withKey, userDriven, storage });
      } catch (e) {
        result = { attempt: { kind: 'no-answer', message: e instanceof Error ? e.message : undefined } };
      }
      if (result.keySupport) await this.noteKeySupport(item.server);
      const verdict = verdictOf(result.attempt, withKey);
      const after = afterAttempt(sending, result.attempt, { ...this.ctx(item.server), keySupported: withKey });
      if (after === null) {
        await this.drop(item.id);
        this.deps.onStored?.(sending, result.answer);
      } else {
        await this.put(after);
      }
      if (verdict === 'session') this.pausedToken = this.current?.token;
      return { verdict, result, after };
    } finally {
      this.inFlight.delete(item.id);
    }
  }

  /** Sends what is due soon after (an add, a network change, the foreground). */
  kick(): void {
    void this.drain();
  }

  /**
   * Sends every due item of the signed-in account and server, a few side by side; an item that
   * fails only waits its own delay, the others go on. Does nothing while paused by a 403.
   */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        do {
          this.again = false;
          await this.load();
          const session = await this.deps.session();
          this.current = session;
          if (session && this.pausedToken !== null && session.token !== this.pausedToken) this.pausedToken = null;
          if (this.isPaused() || !session || this.deps.offline()) return;
          const ran = await this.deps.withLock(() => this.sendDue(session));
          if (ran === undefined) this.schedule(LOCKED_RETRY_MS);
        } while (this.again && !this.isPaused());
      } finally {
        this.draining = undefined;
        this.scheduleNext();
      }
    })();
    return this.draining;
  }

  private async sendDue(session: Session): Promise<true> {
    // another tab may have sent or changed items: read them afresh under the lock
    await this.reload();
    const queue = () =>
      this.itemsOf(session).filter((i) => isDue(i, this.deps.now()) && !this.inFlight.has(i.id));
    const worker = async () => {
      for (;;) {
        if (this.isPaused() || this.deps.offline()) return;
        const next = queue()[0];
        if (!next) return;
        const { verdict } = await this.attempt(next, false);
        if (verdict === 'offline') return;
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    return true;
  }

  private schedule(ms: number): void {
    this.cancelTimer?.();
    this.cancelTimer = this.deps.setTimer(() => {
      this.cancelTimer = undefined;
      void this.drain();
    }, Math.max(0, ms));
  }

  /** A timer for the earliest item that becomes due (or whose lease runs out). */
  private scheduleNext(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.isPaused() || !this.current) return;
    const now = this.deps.now();
    let at = Infinity;
    for (const i of this.itemsOf(this.current)) {
      if (i.state === 'waiting') at = Math.min(at, i.nextAt);
      if (i.state === 'sending' && !this.inFlight.has(i.id) && i.leaseUntil !== undefined) at = Math.min(at, i.leaseUntil);
    }
    if (at === Infinity) return;
    // a due item that is not sent now waits for the network or the session: look again later
    this.schedule(Math.max(at - now, at <= now ? LOCKED_RETRY_MS : 0));
  }

  /** "立即提交": the items waiting (or one of them) go now. */
  async sendNow(id?: string): Promise<void> {
    await this.load();
    const session = await this.deps.session();
    const now = this.deps.now();
    for (const i of this.itemsOf(session)) {
      if (i.state === 'waiting' && (id === undefined || i.id === id) && i.nextAt > now) await this.put({ ...i, nextAt: now });
    }
    await this.drain();
  }

  /** "重新提交": an item that needs the user is sent once more. */
  async resubmit(id: string): Promise<void> {
    const item = this.items.find((i) => i.id === id);
    if (!item || item.state !== 'attention') return;
    await this.put(resubmitted(item, this.deps.now()));
    await this.drain();
  }

  /** "放弃" (after the user confirmed): the item and its file go. */
  async abandon(id: string): Promise<void> {
    if (this.inFlight.has(id)) return;
    await this.drop(id);
  }

  /** How many items an account has waiting or needing it (the sign-out warning). */
  countOf(session: Session | undefined): number {
    return this.itemsOf(session).length;
  }

  /** Stops the timer (tests, or the app going away). */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
