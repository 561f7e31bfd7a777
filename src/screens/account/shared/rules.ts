// Input rules of the account screens: the mobile number of a verification code and the
// password rule of registration, reset and change (shared with the platform).
import { passesPasswordRule } from '../../../../shared/passwordRule';

export { passesPasswordRule };

/** A "1" followed by exactly ten digits, nothing before or after. */
const MOBILE_NUMBER = /^1[0-9]{10}$/;

export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text);
}

/**
 * What is wrong with a new password typed twice, as the message to show; undefined when it will do.
 * Passwords are compared and checked as typed: every flow sends them so, and a blank trimmed here
 * but not there would lock the user out.
 */
export function newPasswordProblem(password: string, again: string): string | undefined {
  if (password !== again) return '两次密码输入不一致';
  if (!passesPasswordRule(password)) return '密码格式不规范';
  return undefined;
}

/**
 * The initials of a name: split at every single blank; with more than one part, the first
 * character of the first part and of the second part (an empty part adds nothing), otherwise
 * the first character of the name. Characters are taken whole (by code point).
 */
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const first = (s: string) => Array.from(s)[0] ?? '';
  const parts = name.split(' ');
  if (parts.length > 1) return first(parts[0]) + first(parts[1]);
  return first(name);
}
