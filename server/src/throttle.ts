import net from 'node:net';

import { ApiError } from './http';

/** Wrong sign-in attempts allowed per account, and per client address, within one window. */
export const LOGIN_LIMITS = { account: 10, address: 30, windowMs: 15 * 60 * 1000 };
/** Sign-in requests of any outcome per client address and minute (each one costs a password hash). */
export const LOGIN_REQUESTS_PER_MINUTE = 300;

const TOO_MANY_ATTEMPTS = 'LOGIN.TOO.MANY.ATTEMPTS';

/** The 429 answer of a throttled sign-in; `retryAfterMs` goes to the `Retry-After` header. */
export function tooManyAttempts(retryAfterMs: number): ApiError & { retryAfterSeconds: number } {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const error = new ApiError(429, TOO_MANY_ATTEMPTS, `尝试次数过多，请 ${minutes} 分钟后再试`) as ApiError & { retryAfterSeconds: number };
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
