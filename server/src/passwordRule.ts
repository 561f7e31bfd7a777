/**
 * The password rule shared by registration, reset and change: at least one
 * lower-case letter, one upper-case letter, one digit and one of !@#$%^&*(),
 * at least eight characters, of which the first eight are each a letter, a
 * digit or one of those special characters. The password is checked as typed
 * (the client sends it untrimmed, and it is stored and compared the same way).
 */
const FIRST_EIGHT = /^[a-zA-Z0-9!@#$%^&*()]{8}/;

export function passesPasswordRule(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  return (
    FIRST_EIGHT.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[!@#$%^&*()]/.test(password)
  );
}
