import { pathSegment } from '@/lib/pathSegment';

import { request } from './request';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmedPassword: string;
}

/** Sign-in: answer `{ accessToken, userId }`. */
export function userLogin(username: string, password: string) {
  return request({ path: 'tokens', method: 'post', data: { username, password } });
}

export function userLogout() {
  return request({ path: '/tokens', method: 'delete' });
}

/** Answer `{ username, displayName }`. */
export function findUserById(userId: string) {
  return request({ path: `/users/${pathSegment(userId)}`, method: 'get' });
}

export function updatePassword(userId: string, change: PasswordChange) {
  return request({ path: `/v2/users/${pathSegment(userId)}/password`, method: 'put', data: change });
}

/** Asks the server to text a verification code; `reason` is "Register" or "ResetPassword". */
export function getVerificationCodeByMobileAndReason(mobile: string, reason: string) {
  return request({ path: `/verification-code/mobile/${pathSegment(mobile)}/reason/${pathSegment(reason)}`, method: 'get' });
}

/** Trades a texted code for a verification token: answer `{ token }`. */
export function getVerificationTokenByMobileAndCode(mobile: string, code: string) {
  return request({ path: `/verification-code/mobile/${pathSegment(mobile)}/code/${pathSegment(code)}`, method: 'get' });
}

export function resetPasswordByVerificationToken(token: string, newPassword: string) {
  return request({ path: '/v2/users/password/reset', method: 'post', data: { token, newPassword } });
}

export function createUserByVerificationToken(token: string, displayName: string, password: string) {
  return request({ path: '/v2/users', method: 'post', data: { token, displayName, password } });
}
