import net from 'node:net';

import { ApiError } from './http';

/**
 * The sign-in throttle. Wrong passwords count for the account and the client address together
 * (a pair): a pair's first `freePerPair` cost nothing, after that each one makes the pair wait,
 * `firstDelayMs` and twice as long at every further one, at most `maxDelayMs`; a pair with no wrong
 * password for `pairQuietMs` starts again, and a right password clears it. So a guesser elsewhere
 * never slows a worker down, and workers behind one address never slow each other. Besides, an
 * account meets a limit of its own (`account` wrong passwords from all addresses in `windowMs`)
 * that only a sustained attack from many addresses reaches, and an address one (`address` wrong
 * attempts over all accounts, unknown ones included, in `windowMs`) that only a sustained attack
 * from there reaches.
 */
export const LOGIN_LIMITS = {
  freePerPair: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  pairQuietMs: 60 * 60 * 1000,
  account: 100,
  address: 250,
  windowMs: 15 * 60 * 1000,
};
/** Sign-in requests of any outcome per client address and minute (each one costs a password hash). */
export const LOGIN_REQUESTS_PER_MINUTE = 300;

const TOO_MANY_ATTEMPTS = 'LOGIN.TOO.MANY.ATTEMPTS';

/** The 429 answer of a throttled sign-in; `retryAfterMs` goes to the `Retry-After` header. */
export function tooManyAttempts(retryAfterMs: number): ApiError & { retryAfterSeconds: number } {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = seconds < 60 ? `${seconds} 秒` : `${minutes} 分钟`;
  const error = new ApiError(429, TOO_MANY_ATTEMPTS, `尝试次数过多，请 ${wait}后再试`) as ApiError & { retryAfterSeconds: number };
  error.retryAfterSeconds = seconds;
  return error;
}

/**
 * Counts failures per key in a fixed window that starts at the key's first failure; a key with
 * `max` failures in its window is blocked until the window ends. Only failures count: a key that
 * never fails is never blocked. An attempt whose outcome takes time (a password hash) is counted as a
 * failure when it starts and forgiven if it succeeds, so that attempts sent at the same moment
 * cannot all pass the check before any of them has failed. Memory is bounded: ended windows are dropped as the map grows.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** 0 when the key may try; else the milliseconds until it may. */
  blockedFor(key: string): number {
    const f = this.failures.get(key);
    if (!f) return 0;
    const left = f.since + this.windowMs - this.now();
    if (left <= 0) {
      this.failures.delete(key);
      return 0;
    }
    return f.count >= this.max ? left : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const f = this.failures.get(key);
    if (f && f.since + this.windowMs > now) {
      f.count += 1;
      return;
    }
    if (this.failures.size >= this.maxKeys) this.sweep(now);
    this.failures.set(key, { count: 1, since: now });
  }

  /** Takes back one failure: an attempt counted before its outcome was known turned out right. */
  forgive(key: string): void {
    const f = this.failures.get(key);
    if (f && --f.count <= 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, f] of this.failures) if (f.since + this.windowMs <= now) this.failures.delete(key);
    // still full: the oldest windows go first (a Map keeps its insertion order)
    for (const key of this.failures.keys()) {
      if (this.failures.size < this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

/**
 * Growing delays per key: the first `free` failures cost nothing; after the n-th failure beyond
 * them the key waits `firstMs` · 2^(n-1), at most `maxMs`, counted from that failure. A key with no
 * failure for `quietMs` is forgotten. As in FailureThrottle, an attempt whose outcome takes time is
 * counted when it starts and cleared when it turns out right. Memory is bounded.
 */
export class GrowingDelay {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly limits: { free: number; firstMs: number; maxMs: number; quietMs: number },
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** The wait after `count` failures (0 while they are free). */
  delayAfter(count: number): number {
    const beyond = count - this.limits.free;
    if (beyond <= 0) return 0;
    return Math.min(this.limits.maxMs, this.limits.firstMs * 2 ** Math.min(beyond - 1, 40));
  }

  /** 0 when the key may try; else the milliseconds until it may. */
  blockedFor(key: string): number {
    const f = this.failures.get(key);
    if (!f) return 0;
    const now = this.now();
    if (now - f.last >= this.limits.quietMs) {
      this.failures.delete(key);
      return 0;
    }
    return Math.max(0, f.last + this.delayAfter(f.count) - now);
  }

  fail(key: string): void {
    const now = this.now();
    const f = this.failures.get(key);
    if (f && now - f.last < this.limits.quietMs) {
      f.count += 1;
      f.last = now;
      return;
    }
    if (this.failures.size >= this.maxKeys) this.sweep(now);
    this.failures.set(key, { count: 1, last: now });
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, f] of this.failures) if (now - f.last >= this.limits.quietMs) this.failures.delete(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size < this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

/**
 * The client address a sign-in is counted for: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64 network, since one subscriber is handed a
 * whole /64 and could otherwise take a fresh address for every few guesses.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  const bare = ip.split('%')[0];
  if (!net.isIPv6(bare)) return ip;
  const groups = (text: string) =>
    text ? text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const [head, tail] = bare.split('::');
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const all = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
