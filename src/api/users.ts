import { asString, asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';

import { endpoint, noAnswer } from './endpoint';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmedPassword: string;
}

/** Sign-in (answer `{ accessToken, userId }`): null when the answer carries no token. */
export const userLogin = endpoint(
  (username: string, password: string) => ({ path: 'tokens', method: 'post', data: { username, password } }),
  readSignIn,
);

/** The answer is not read (as for the other writes of this file). */
export const userLogout = endpoint(() => ({ path: '/tokens', method: 'delete' }), noAnswer);

/** A user's names (answer `{ username, displayName }`). */
export const findUserById = endpoint((userId: string) => ({ path: `/users/${pathSegment(userId)}`, method: 'get' }), readUser);

export const updatePassword = endpoint(
  (userId: string, change: PasswordChange) => ({ path: `/v2/users/${pathSegment(userId)}/password`, method: 'put', data: change }),
  noAnswer,
);

/** Asks the server to text a verification code; `reason` is "Register" or "ResetPassword". */
export const getVerificationCodeByMobileAndReason = endpoint(
  (mobile: string, reason: string) => ({
    path: `/verification-code/mobile/${pathSegment(mobile)}/reason/${pathSegment(reason)}`,
    method: 'get',
  }),
  noAnswer,
);

/** Trades a texted code for a verification token (answer `{ token }`). */
export const getVerificationTokenByMobileAndCode = endpoint(
  (mobile: string, code: string) => ({
    path: `/verification-code/mobile/${pathSegment(mobile)}/code/${pathSegment(code)}`,
    method: 'get',
  }),
  readVerificationToken,
);

export const resetPasswordByVerificationToken = endpoint(
  (token: string, newPassword: string) => ({ path: '/v2/users/password/reset', method: 'post', data: { token, newPassword } }),
  noAnswer,
);

export const createUserByVerificationToken = endpoint(
  (token: string, displayName: string, password: string) => ({
    path: '/v2/users',
    method: 'post',
    data: { token, displayName, password },
  }),
  noAnswer,
);

// Readers of the answers (lenient: an odd answer gives absent fields, never an error)

export interface SignIn {
  accessToken: string;
  /** ids sometimes come as numbers: always a text here, "" when there is none */
  userId: string;
}

/** The token and user id of a sign-in answer; null when the answer carries no token. */
export function readSignIn(answer: unknown): SignIn | null {
  if (!isRecord(answer)) return null;
  const accessToken = answer.accessToken;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return { accessToken, userId: asText(answer.userId) ?? '' };
}

/** A user record of `findUserById`; missing or odd names are "". */
export function readUser(answer: unknown): { username: string; displayName: string } {
  const r = isRecord(answer) ? answer : {};
  return { username: asString(r.username) ?? '', displayName: asString(r.displayName) ?? '' };
}

/** The verification token of `getVerificationTokenByMobileAndCode`; absent without a usable one. */
export function readVerificationToken(answer: unknown): { token?: string } {
  const token = isRecord(answer) ? asString(answer.token) : undefined;
  return token ? { token } : {};
}
