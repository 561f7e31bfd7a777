/**
 * The password rule of registration, reset and change, the same in the app and on the platform.
 *
 * A password passes, read as typed (blanks included, as it is sent and stored): at least eight
 * characters, the first eight each a letter, a digit or one of !@#$%^&*(); and, anywhere in it, a
 * lower-case letter, an upper-case letter, a digit and one of those specials. Characters are counted
 * by code point, so a character outside the basic plane counts once.
 */
const LEAD_CHARACTER = /^[A-Za-z0-9!@#$%^&*()]$/;
const LEAD_LENGTH = 8;

export function passesPasswordRule(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const chars = Array.from(password);
  if (chars.length < LEAD_LENGTH) return false;
  if (!chars.slice(0, LEAD_LENGTH).every((c) => LEAD_CHARACTER.test(c))) return false;
  return /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[!@#$%^&*()]/.test(password);
}
