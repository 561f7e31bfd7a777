/**
 * The sign-in throttle, with requests from several client addresses (127.0.0.x are all this
 * machine) and the service's clock moved by hand: a guesser slows down only its own account at
 * its own address, workers behind one address never slow each other, and only a sustained attack
 * meets the account's own limit.
 */
import http from 'node:http';

import { makeApi, PASSWORD } from './helpers';
import { hashPassword } from '../src/auth';
import { addressKey, LOGIN_LIMITS } from '../src/throttle';

import type { Answer, TestApi } from './helpers';

const WRONG = 'Wrong@2026x';
const NAT = '127.0.0.2';
const ATTACKER = '127.0.0.3';

let api: TestApi;
beforeEach(async () => {
  api = await makeApi();
});
afterEach(() => api.app.close());

/** A call sent from the given local address, so that the service sees it as that client's. */
function callFrom(address: string, method: string, url: string, o: { token?: string; body?: unknown } = {}): Promise<Answer> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (o.token) headers['access-token'] = o.token;
  return new Promise((resolve, reject) => {
    const req = http.request(`${api.base}${url}`, { method, headers, localAddress: address }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const signIn = (address: string, username: string, password: string) =>
  callFrom(address, 'POST', '/tokens', { body: { username, password } });
const retryAfter = (r: Answer) => Number(r.headers['retry-after']);

function expectThrottled(r: Answer) {
  expect(r.status).toBe(429);
  expect(r.body).toEqual({ errorCode: 'LOGIN.TOO.MANY.ATTEMPTS', message: expect.any(String) });
  expect(retryAfter(r)).toBeGreaterThan(0);
}

/** Wrong passwords of one account from one address, as fast as they are let through; the guesses made and the wait met. */
async function guessUntilWaiting(address: string, username: string): Promise<{ guesses: number; waitMs: number }> {
  for (let guesses = 0; ; guesses++) {
    const r = await signIn(address, username, WRONG);
    if (r.status !== 401) {
      expectThrottled(r);
      return { guesses, waitMs: retryAfter(r) * 1000 };
    }
  }
}

test('wrong passwords of an account at an address cost nothing at first, then ever longer waits', async () => {
  for (let i = 0; i <= LOGIN_LIMITS.freePerPair; i++) expect((await signIn(ATTACKER, 'demo', WRONG)).status).toBe(401);
  // the waits double: 1 s, 2 s, 4 s, 8 s; the right password waits too
  for (const seconds of [1, 2, 4, 8]) {
    const waiting = await signIn(ATTACKER, 'demo', PASSWORD);
    expectThrottled(waiting);
    expect(retryAfter(waiting)).toBe(seconds);
    expect(waiting.body.message).toBe(`尝试次数过多，请 ${seconds} 秒后再试`);
    api.advance(seconds * 1000 - 1);
    expectThrottled(await signIn(ATTACKER, 'demo', WRONG));
    api.advance(1);
    expect((await signIn(ATTACKER, 'demo', WRONG)).status).toBe(401);
  }
  // the mobile number is the same account
  expect(retryAfter(await signIn(ATTACKER, '13800000000', PASSWORD))).toBe(16);
  // the longest wait is 15 minutes, however long the guessing goes on
  api.advance(16_000);
  const waits: number[] = [];
  for (let round = 0; round < 14; round++) {
    const { guesses, waitMs } = await guessUntilWaiting(ATTACKER, 'demo');
    expect(guesses).toBe(1);
    waits.push(waitMs / 1000);
    api.advance(waitMs);
  }
  expect(waits).toEqual([32, 64, 128, 256, 512, 900, 900, 900, 900, 900, 900, 900, 900, 900]);
});

test('a right password clears the waits of its address; an hour without wrong ones too', async () => {
  for (let i = 0; i < 7; i++) await signIn(NAT, 'demo', WRONG);
  api.advance(2000);
  expect((await signIn(NAT, 'demo', PASSWORD)).status).toBe(200);
  for (let i = 0; i <= LOGIN_LIMITS.freePerPair; i++) expect((await signIn(NAT, 'demo', WRONG)).status).toBe(401);
  expectThrottled(await signIn(NAT, 'demo', WRONG));
  api.advance(LOGIN_LIMITS.pairQuietMs);
  for (let i = 0; i <= LOGIN_LIMITS.freePerPair; i++) expect((await signIn(NAT, 'demo', WRONG)).status).toBe(401);
  // right sign-ins never count
  api.advance(LOGIN_LIMITS.pairQuietMs);
  for (let i = 0; i < 40; i++) expect((await signIn(NAT, 'demo', PASSWORD)).status).toBe(200);
});

test('50 workers behind one address sign in while some mistype, and one of them is guessed at from another address', async () => {
  const { hash, salt } = await hashPassword(PASSWORD);
  const workers = Array.from({ length: 50 }, (_, i) => `worker${String(i).padStart(2, '0')}`);
  const insert = api.db.prepare(
    "INSERT INTO users (id, username, mobile, display_name, tenant_id, password_hash, password_salt) VALUES (?, ?, NULL, ?, 't-demo', ?, ?)",
  );
  for (const w of workers) insert.run(`u-${w}`, w, w, hash, salt);
  const attacked = 'worker07';

  // the shift begins, a worker every 20 s: every third one mistypes a few times, and the guesser
  // tries as often as it is let through all along
  const statuses: number[] = [];
  let guesses = 0;
  for (const [i, w] of workers.entries()) {
    guesses += (await guessUntilWaiting(ATTACKER, attacked)).guesses;
    for (let typo = 0; typo < (i % 3 === 0 ? 1 + (i % 4) : 0); typo++) expect((await signIn(NAT, w, WRONG)).status).toBe(401);
    statuses.push((await signIn(NAT, w, PASSWORD)).status);
    api.advance(20_000);
  }
  expect(statuses).toEqual(workers.map(() => 200));
  // in the 1000 s, the guesser got its free six and one more after each wait of 1 s … 256 s
  expect(guesses).toBe(LOGIN_LIMITS.freePerPair + 1 + 9);
  expect((await signIn(NAT, attacked, PASSWORD)).status).toBe(200);
  // the guesser's own wait goes on
  expectThrottled(await signIn(ATTACKER, attacked, PASSWORD));
});

test('a sustained attack from many addresses meets the account’s own limit, for the window', async () => {
  for (let i = 0; i < LOGIN_LIMITS.account; i++) expect((await signIn(`127.0.1.${i + 1}`, 'demo', WRONG)).status).toBe(401);
  const locked = await signIn(NAT, 'demo', PASSWORD);
  expectThrottled(locked);
  expect(retryAfter(locked)).toBeLessThanOrEqual(LOGIN_LIMITS.windowMs / 1000);
  // other accounts are not touched
  expect((await signIn(NAT, 'zhangsan', PASSWORD)).status).toBe(200);
  api.advance(LOGIN_LIMITS.windowMs);
  expect((await signIn(NAT, 'demo', PASSWORD)).status).toBe(200);
});

test('an address that keeps failing over many accounts meets its own limit; right sign-ins at it do not count', async () => {
  // unknown accounts count for the address
  for (let i = 0; i < LOGIN_LIMITS.address - 1; i++) expect((await signIn(ATTACKER, `nobody${i}`, WRONG)).status).toBe(404);
  const statuses = (await Promise.all(Array.from({ length: 5 }, () => signIn(ATTACKER, 'demo', PASSWORD)))).map((r) => r.status);
  expect(statuses).toContain(200);
  for (let i = 0; i < 5; i++) expect((await signIn(ATTACKER, 'demo', PASSWORD)).status).toBe(200);
  expect((await signIn(ATTACKER, 'nobody', WRONG)).status).toBe(404);
  expectThrottled(await signIn(ATTACKER, 'demo', PASSWORD));
  // another address is not touched
  expect((await signIn(NAT, 'demo', PASSWORD)).status).toBe(200);
  api.advance(LOGIN_LIMITS.windowMs);
  expect((await signIn(ATTACKER, 'demo', PASSWORD)).status).toBe(200);
}, 60_000);

describe('wrong current passwords of a password change', () => {
  const change = (address: string, token: string) =>
    callFrom(address, 'PUT', '/v2/users/u-demo/password', {
      token,
      body: { oldPassword: WRONG, newPassword: 'Newpass@2026', confirmedPassword: 'Newpass@2026' },
    });

  test('slow down the session’s own address, not the account’s owner elsewhere', async () => {
    const stolen = (await signIn(ATTACKER, 'demo', PASSWORD)).body.accessToken;
    for (let i = 0; i <= LOGIN_LIMITS.freePerPair; i++) expect((await change(ATTACKER, stolen)).status).toBe(401);
    expectThrottled(await change(ATTACKER, stolen));
    expectThrottled(await signIn(ATTACKER, 'demo', PASSWORD));
    expect((await signIn(NAT, 'demo', PASSWORD)).status).toBe(200);
  });
});

test.each([
  ['sign-ins', async () => () => signIn(ATTACKER, 'demo', WRONG)],
  [
    'password changes',
    async () => {
      const token = (await signIn(ATTACKER, 'demo', PASSWORD)).body.accessToken;
      return () =>
        callFrom(ATTACKER, 'PUT', '/v2/users/u-demo/password', {
          token,
          body: { oldPassword: WRONG, newPassword: 'Newpass@2026', confirmedPassword: 'Newpass@2026' },
        });
    },
  ],
])('wrong %s sent all at once are counted while their passwords are checked', async (_what, prepare) => {
  const attempt = await prepare();
  const statuses = (await Promise.all(Array.from({ length: 25 }, attempt))).map((r) => r.status);
  expect(statuses.filter((s) => s === 401)).toHaveLength(LOGIN_LIMITS.freePerPair + 1);
  expect(statuses.filter((s) => s === 429)).toHaveLength(25 - LOGIN_LIMITS.freePerPair - 1);
  expectThrottled(await signIn(ATTACKER, 'demo', PASSWORD));
});

test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['127.0.0.1', '127.0.0.1'],
  // an IPv6 address counts for its /64 network, however it is written
  ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
  ['2001:0db8:00aa:00bb:ffff::1', '2001:db8:aa:bb::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['not an address', 'not an address'],
])('the client address %s is counted as %s', (ip, key) => {
  expect(addressKey(ip)).toBe(key);
});

test('a flood of sign-in requests from one address is cut whatever their outcome', async () => {
  // empty bodies: refused at once, without a password hash
  for (let i = 0; i < 300; i++) expect((await api.call('POST', '/tokens', { raw: '' })).status).toBe(400);
  expectThrottled(await api.call('POST', '/tokens', { raw: '' }));
});
