import { asString, asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';

import { request } from './request';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmedPassword: string;
}

/** Sign-in: answer `{ accessToken, userId }`; read with `readSignIn`. */
export function userLogin(username: string, password: string) {
  return request({ path: 'tokens', method: 'post', data: { username, password } });
}

/** The answer is not read (as for the other writes of this file). */
export function userLogout() {
  return request({ path: '/tokens', method: 'delete' });
}

/** Answer `{ username, displayName }`; read with `readUser`. */
export async function findUserById(userId: string) {
  return request({ path: `/users/${pathSegment(userId)}`, method: 'get' });
}

export async function updatePassword(userId: string, change: PasswordChange) {
  return request({ path: `/v2/users/${pathSegment(userId)}/password`, method: 'put', data: change });
}

/** Asks the server to text a verification code; `reason` is "Register" or "ResetPassword". */
export async function getVerificationCodeByMobileAndReason(mobile: string, reason: string) {
  return request({ path: `/verification-code/mobile/${pathSegment(mobile)}/reason/${pathSegment(reason)}`, method: 'get' });
}

/** Trades a texted code for a verification token: answer `{ token }`; read with `readVerificationToken`. */
export async function getVerificationTokenByMobileAndCode(mobile: string, code: string) {
  return request({ path: `/verification-code/mobile/${pathSegment(mobile)}/code/${pathSegment(code)}`, method: 'get' });
}

export function resetPasswordByVerificationToken(token: string, newPassword: string) {
  return request({ path: '/v2/users/password/reset', method: 'post', data: { token, newPassword } });
}

export function createUserByVerificationToken(token: string, displayName: string, password: string) {
  return request({ path: '/v2/users', method: 'post', data: { token, displayName, password } });
}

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
