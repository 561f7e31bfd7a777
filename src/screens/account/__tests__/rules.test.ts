/*
 * Table tests for the pure input rules shared by the account screens: the mobile number pattern,
 * the password rule and the initials of a name. Each row gives an input and its exact result, and
 * many sit right at a limit, so a small change to a pattern or a length shows up as a named row.
 */
import { initialsOf, isMobileNumber, passesPasswordRule } from '../shared/rules';

describe('mobile number pattern', () => {
  // `%j` prints the text quoted, which keeps leading and trailing blanks visible in the test
  // names. The full-width "１" fails because the pattern takes ASCII digits alone.
  test.each([
    ['13800000000', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['+13800000000', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['1380000000a', false],
    ['１3800000000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('password rule', () => {
  // Position matters: "Abcde1! " has eight characters, yet fails because the eighth is a blank,
  // while "Abcdefg!1" passes since its digit may come after the first eight.
  test.each([
    ['eight allowed characters with all four classes', 'Abcdef1!', true],
    ['seven such characters', 'Abcde1!', false],
    ['no special character', 'Abcdefg1', false],
    ['no digit', 'Abcdefg!', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['a "-" among the first eight', 'Abc-ef1!x', false],
    ['a blank among the first eight', 'Abc ef1!x', false],
    ['a "-" after eight allowed ones', 'Abcdef1!-', true],
    ['a blank as ninth character', 'Abcdef1! x', true],
    ['the only digit as ninth character', 'Abcdefg!1', true],
    ['the only special after the eighth, behind a blank', 'Abcdefg1 !', true],
    ['a leading blank is read as typed, among the first eight', ' Abcdef1!', false],
    ['trailing blanks after eight allowed ones', 'Abcdef1!  ', true],
    ['a trailing blank does not make up the length', 'Abcde1! ', false],
    ['a character outside the set among the first eight', 'Abcdéf1!', false],
    ['an emoji after eight allowed ones', 'Abcdef1!😀', true],
    ['empty', '', false],
  ])('%s: %j → %s', (_, password, ok) => {
    expect(passesPasswordRule(password)).toBe(ok);
  });

  test('anything but a text fails', () => {
    expect(passesPasswordRule(undefined)).toBe(false);
    // Eight digits as a number are refused for their type, before any length is looked at.
    expect(passesPasswordRule(12345678)).toBe(false);
  });
});

describe('initials', () => {
  // " Li Lei" splits into "", "Li" and "Lei"; the first two parts give "" and "L", so the third
  // never counts.
  test.each([
    ['two words', 'Li Lei', 'LL'],
    ['lower case stays', 'li lei', 'll'],
    ['a single word', 'alice', 'a'],
    ['two Chinese characters without a blank', '张三', '张'],
    ['a leading blank gives an empty first part', ' Li Lei', 'L'],
    ['two blanks in a row give an empty second part', 'Li  Lei', 'L'],
    ['more than two parts use the first two', 'a b c', 'ab'],
    ['an emoji is taken whole', '😀 Bob', '😀B'],
    ['a rare ideograph outside the basic plane is taken whole', '𠀋一', '𠀋'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s: %j → %j', (_, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
