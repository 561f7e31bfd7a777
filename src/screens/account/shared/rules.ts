// Input rules of the account screens: the mobile number of a verification code and the
// password rule of registration, reset and change.

/** A "1" followed by exactly ten digits, nothing before or after. */
const MOBILE_NUMBER = /^1[0-9]{10}$/;

export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text);
}

const LEAD_CHARACTER = /^[A-Za-z0-9!@#$%^&*()]$/;
const LEAD_LENGTH = 8;

/**
 * Whether a password passes, read as typed (blanks included, as it is sent): at least eight characters,
 * the first eight each a letter, a digit or one of the specials; and, anywhere in it, a lower-case
 * letter, an upper-case letter, a digit and a special. Characters are counted by code point, so a
 * character outside the basic plane counts once.
 */
export function passesPasswordRule(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const chars = Array.from(password);
  if (chars.length < LEAD_LENGTH) return false;
  if (!chars.slice(0, LEAD_LENGTH).every((c) => LEAD_CHARACTER.test(c))) return false;
  return /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[!@#$%^&*()]/.test(password);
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
