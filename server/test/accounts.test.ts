/*
 * Drives the account endpoints from sign-in to password reset and checks the status and error code
 * of each answer. A new API is made before each test and its app is closed afterwards, so the
 * tests share the variable `api` but not the instance behind it. Time passes through
 * `api.advance`, which lets expiry and waiting periods be tested without waiting. Registration and
 * reset both start from a verification token, which takes three calls in a fixed order: request a
 * code, read it, exchange it.
 */
import { makeApi, PASSWORD } from './helpers';
import { passesPasswordRule } from '../src/passwordRule';

import type { TestApi } from './helpers';

/**
 * Assigned again before each test. The `test.each` tables are evaluated earlier, while tests are
 * being collected and this is still undefined, so their rows may hold plain data but must not call
 * the API.
 */
let api: TestApi;
beforeEach(async () => {
  api = await makeApi();
});
afterEach(() => api.app.close());

/**
 * Every step is asserted, so a failure stops the calling test here and not at a later, less
 * telling line. The reason must suit the number: `Register` needs one without an account and
 * `ResetPassword` one with an account, otherwise the first call answers 409 or 404.
 */
async function verificationToken(mobile: string, reason: string): Promise<string> {
  expect((await api.call('GET', `/verification-code/mobile/${mobile}/reason/${reason}`)).status).toBe(204);
  // The request above answers 204, which carries no body, so the code has to be fetched from the
  // development route.
  const { code } = (await api.call('GET', `/__dev/codes/${mobile}`)).body;
  expect(code).toMatch(/^\d{6}$/);
  const r = await api.call('GET', `/verification-code/mobile/${mobile}/code/${code}`);
  expect(r.status).toBe(200);
  return r.body.token;
}

describe('password rule', () => {
  // The rows show two separate conditions. Upper case, lower case, digit and symbol may stand
  // anywhere: `Abcdefg! 1` passes although its digit comes after a blank. The first eight
  // characters must be free of blanks and hyphens: `Abc-def1!` fails, while `Abcdefgh!-1` passes
  // because its hyphen is the tenth character. `Abcde1!` has all four kinds but is only seven
  // long.
  test.each([
    ['Abcdef1!', true],
    ['Abcde1!', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcdefg1', false],
    ['Abc-def1!', false],
    ['Abc def1!', false],
    ['Abcdefg! 1', true],
    ['Abcdefgh!-1', true],
    // checked as typed, as the app sends it: leading blanks break the first eight, trailing ones are kept
    ['  Abcdef1!  ', false],
    ['Abcdef1!  ', true],
  ])('%j passes: %s', (password, ok) => {
    expect(passesPasswordRule(password)).toBe(ok);
  });
});

describe('sign-in and tokens', () => {
  // An undefined error code marks a row that must succeed. Account name and mobile number lead to
  // the same user, which is why the success branch can expect one fixed `userId`.
  test.each([
    ['account name', { username: 'demo', password: PASSWORD }, 200, undefined],
    ['mobile number', { username: '13800000000', password: PASSWORD }, 200, undefined],
    ['unknown account', { username: 'nobody', password: PASSWORD }, 404, 'USER.NOT.FOUND'],
    ['wrong password', { username: 'demo', password: 'Wrong@2026x' }, 401, 'PASSWORD.NOT.MATCH'],
    ['missing password', { username: 'demo' }, 400, 'INVALID.REQUEST'],
    ['a list body', [1, 2], 400, 'INVALID.REQUEST'],
  ])('%s', async (_name, body, status, errorCode) => {
    const r = await api.call('POST', '/tokens', { body });
    expect(r.status).toBe(status);
    // `toEqual` compares the whole body, so an extra field in either answer fails the test as well
    // as a missing one.
    if (errorCode) expect(r.body).toEqual({ errorCode, message: expect.any(String) });
    else expect(r.body).toEqual({ accessToken: expect.stringMatching(/^[0-9a-f]{64}$/), userId: 'u-demo', tenantId: 't-demo' });
  });

  test('each sign-in gets its own token, and DELETE /tokens ends only that one', async () => {
    const a = await api.signIn();
    const b = await api.signIn();
    expect(a).not.toBe(b);
    expect((await api.call('DELETE', '/tokens', { token: a })).status).toBe(204);
    expect((await api.call('GET', '/bookmarks', { token: a })).status).toBe(403);
    expect((await api.call('GET', '/bookmarks', { token: b })).status).toBe(200);
  });

  test('tokens are stored hashed, not in clear', async () => {
    const token = await api.signIn();
    const rows = api.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // The column is compared with the token exactly as the client holds it, so a server that wrote
    // the token itself would fail here.
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
  });

  test('a token ends after 30 days', async () => {
    const token = await api.signIn();
    // One day past the 30-day limit, in milliseconds: 31 × 24 × 3,600,000 = 2,678,400,000.
    api.advance(31 * 24 * 3600_000);
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(403);
  });

  test.each([
    ['GET', '/bookmarks'],
    ['GET', '/v3/workspaces'],
    ['GET', '/workspaces'],
    ['GET', '/users/u-demo'],
    ['GET', '/messages?page=1&size=30'],
    ['GET', '/sharepoints/sp-line-1?excludeDraft=false'],
    ['GET', '/v3/sheets/sheet-orders'],
    ['GET', '/apps/check/DEV-FREE-001'],
    ['DELETE', '/tokens'],
  ])('%s %s without a live token answers 403', async (method, url) => {
    // A token that was live and then ended is a different case from one that never existed, so
    // each row makes its own and tries it beside the absent, empty and invented ones. For the
    // `DELETE /tokens` row this also shows that ending a session twice is refused.
    const ended = await api.signIn();
    await api.call('DELETE', '/tokens', { token: ended });
    for (const token of [undefined, '', 'not-a-token', ended]) {
      const r = await api.call(method, url, { token });
      expect(r.status).toBe(403);
      expect(r.body.errorCode).toBe('INVALID.ACCESS.TOKEN');
    }
  });
});

describe('user record and password change', () => {
  test('GET /users/{id} gives the account name and display name; users of another tenant are not found', async () => {
    const token = await api.signIn();
    expect((await api.call('GET', '/users/u-demo', { token })).body).toMatchObject({
      username: 'demo',
      displayName: '演示用户',
    });
    expect((await api.call('GET', '/users/u-zhang', { token })).body.errorCode).toBe('USER.NOT.FOUND');
  });

  // The repetition defaults to the new password, so a row names it only when the two are meant to
  // differ.
  const change = (oldPassword: string, newPassword: string, confirmedPassword = newPassword) => ({
    oldPassword,
    newPassword,
    confirmedPassword,
  });

  test.each([
    ['wrong current password', 'u-demo', change('Wrong@2026x', 'Newpass@2026'), 401, 'NOT.AUTHORIZED'],
    // a user of another tenant reads as an unknown one
    ['a user of another tenant', 'u-zhang', change(PASSWORD, 'Newpass@2026'), 404, 'USER.NOT.FOUND'],
    ['unknown user', 'u-nobody', change(PASSWORD, 'Newpass@2026'), 404, 'USER.NOT.FOUND'],
    ['new password breaks the rule', 'u-demo', change(PASSWORD, 'short1!'), 400, 'INVALID.PASSWORD'],
    ['repetition differs', 'u-demo', change(PASSWORD, 'Newpass@2026', 'Newpass@2027'), 400, 'PASSWORD.NOT.CONFIRMED'],
    ['missing fields', 'u-demo', { oldPassword: PASSWORD }, 400, 'INVALID.REQUEST'],
  ])('%s', async (_name, userId, body, status, errorCode) => {
    const token = await api.signIn();
    const r = await api.call('PUT', `/v2/users/${userId}/password`, { token, body });
    // Status and code are compared as one pair, so a failure shows both values at once.
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
    await api.signIn(); // the old password still works
  });

  // The session that makes the change must survive it while the other one ends, so two sessions
  // are needed and the change has to go out with the second token.
  test('a change sets the new password and ends the other sessions', async () => {
    const other = await api.signIn();
    const token = await api.signIn();
    const r = await api.call('PUT', '/v2/users/u-demo/password', { token, body: change(PASSWORD, 'Newpass@2026') });
    expect(r.status).toBe(204);
    expect((await api.call('POST', '/tokens', { body: { username: 'demo', password: PASSWORD } })).body.errorCode).toBe(
      'PASSWORD.NOT.MATCH',
    );
    await api.signIn('demo', 'Newpass@2026');
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(200);
    expect((await api.call('GET', '/workspaces', { token: other })).status).toBe(403);
  });
});

describe('verification codes, registration and reset', () => {
  // 13800000000 belongs to the demo account and 13700000000 to nobody, so each of the first two
  // rows asks for the reason that does not fit its number.
  test.each([
    ['a registered number for registration', '13800000000', 'Register', 409, 'MOBILE.NUMBER.REGISTERED'],
    ['an unknown number for a reset', '13700000000', 'ResetPassword', 404, 'MOBILE.NUMBER.NOT.REGISTERED'],
    ['a malformed number', '2380000000', 'Register', 400, 'INVALID.MOBILE.NUMBER'],
    ['an unknown reason', '13700000000', 'Other', 400, 'INVALID.REQUEST'],
  ])('code request for %s', async (_name, mobile, reason, status, errorCode) => {
    const r = await api.call('GET', `/verification-code/mobile/${mobile}/reason/${reason}`);
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  test('one code a minute per number', async () => {
    const url = '/verification-code/mobile/13700000000/reason/Register';
    expect((await api.call('GET', url)).status).toBe(204);
    api.advance(59_000);
    const again = await api.call('GET', url);
    // The refused request must not restart the minute. The next call comes 61 seconds after the
    // first request but only 2 seconds after this one, and it is accepted.
    expect([again.status, again.body.errorCode]).toEqual([429, 'PVERIFICATION.CODE.REQUESTS.TOO.MUCH']);
    api.advance(2_000);
    expect((await api.call('GET', url)).status).toBe(204);
  });

  test('a wrong code is refused, an old code has expired, and five wrong guesses void the code', async () => {
    const mobile = '13700000000';
    await api.call('GET', `/verification-code/mobile/${mobile}/reason/Register`);
    const { code } = (await api.call('GET', `/__dev/codes/${mobile}`)).body;
    // The guess has to differ from the real code, which could itself be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await api.call('GET', `/verification-code/mobile/${mobile}/code/${wrong}`)).body.errorCode).toBe(
      'VERIFICATION.CODE.INVALID',
    );
    // Four more guesses after the one above make five. The right code is then refused too, which
    // shows that the code itself is void.
    for (let i = 0; i < 4; i++) await api.call('GET', `/verification-code/mobile/${mobile}/code/${wrong}`);
    expect((await api.call('GET', `/verification-code/mobile/${mobile}/code/${code}`)).status).toBe(400);

    // Steps past the one-minute wait, otherwise the request for a second code would be refused and
    // there would be no fresh one to let expire.
    api.advance(61_000);
    await api.call('GET', `/verification-code/mobile/${mobile}/reason/Register`);
    const fresh = (await api.call('GET', `/__dev/codes/${mobile}`)).body.code;
    api.advance(6 * 60_000);
    expect((await api.call('GET', `/verification-code/mobile/${mobile}/code/${fresh}`)).body.errorCode).toBe(
      'VERIFICATION.CODE.EXPIRED',
    );
  });

  test('registration creates an account that signs in, with a workspace of its own; the token works once', async () => {
    const token = await verificationToken('13700000000', 'Register');
    const r = await api.call('POST', '/v2/users', { body: { token, displayName: '王五', password: 'Wang@2026x' } });
    expect(r.status).toBe(201);
    const access = await api.signIn('13700000000', 'Wang@2026x');
    const ws = await api.call('GET', '/v3/workspaces', { token: access });
    // The top level has one child, which in turn has one child: the new account sees its own
    // workspace and nothing of the demo user's.
    expect(ws.body.children).toHaveLength(1);
    expect(ws.body.children[0].children).toHaveLength(1);
    // The same body again, so the used token is the reason for the refusal. It is reported as
    // expired although hardly any time has passed.
    const again = await api.call('POST', '/v2/users', { body: { token, displayName: '王五', password: 'Wang@2026x' } });
    expect(again.body.errorCode).toBe('VERIFICATION.CODE.EXPIRED');
  });

  test.each([
    ['', 'INVALID.DISPLAY.NAME'],
    ['张三<script>', 'INVALID.DISPLAY.NAME'],
    ['a'.repeat(31), 'INVALID.DISPLAY.NAME'],
  ])('display name %j is refused', async (displayName, errorCode) => {
    // Each row gets a valid token and a good password, which leaves the display name as the one
    // thing that can be refused.
    const token = await verificationToken('13700000000', 'Register');
    const r = await api.call('POST', '/v2/users', { body: { token, displayName, password: 'Wang@2026x' } });
    expect([r.status, r.body.errorCode]).toEqual([400, errorCode]);
  });

  test('registration checks the password rule and the kind of verification', async () => {
    const token = await verificationToken('13700000000', 'Register');
    const weak = await api.call('POST', '/v2/users', { body: { token, displayName: '王五', password: 'weakpass' } });
    expect(weak.body.errorCode).toBe('INVALID.PASSWORD');
    // The token was issued for `Register`. The new password meets the rule, so the refusal comes
    // from the token, and a token of the wrong kind is reported as expired.
    const asReset = await api.call('POST', '/v2/users/password/reset', { body: { token, newPassword: 'Wang@2026x' } });
    expect(asReset.body.errorCode).toBe('VERIFICATION.CODE.EXPIRED');
  });

  test('a reset sets the new password and ends every session', async () => {
    const session = await api.signIn();
    const token = await verificationToken('13800000000', 'ResetPassword');
    // A refused password must not use up the token, since the next call succeeds with the same
    // one.
    expect((await api.call('POST', '/v2/users/password/reset', { body: { token, newPassword: 'short' } })).body.errorCode).toBe(
      'INVALID.PASSWORD',
    );
    expect((await api.call('POST', '/v2/users/password/reset', { body: { token, newPassword: 'Reset@2026x' } })).status).toBe(204);
    // Unlike a password change, a reset spares no session: the one opened before it is refused as
    // well.
    expect((await api.call('GET', '/workspaces', { token: session })).status).toBe(403);
    await api.signIn('demo', 'Reset@2026x');
  });
});
