/*
 * Fixes the edge cases of small helpers for loosely typed values and links. The tables centre on
 * inputs that truthiness would get wrong, such as 0, false, '' and NaN, and on malformed query
 * strings, which must give a partial or empty result and never an error.
 */
import { format, isEmpty, isNumber, parseLinkParams, setDefaultValue } from '../utils';

test.each([
  [undefined, true],
  [null, true],
  ['', true],
  ['   ', true],
  ['\t\n', true],
  [' a ', false],
  [0, false],
  [[], false],
  [false, false],
  [{}, false],
])('isEmpty(%p) is %p', (value, expected) => {
  expect(isEmpty(value)).toBe(expected);
});

test.each([
  [3, true],
  [2.5, true],
  [-0, true],
  [NaN, false],
  ['3', false],
  [null, false],
  [undefined, false],
])('isNumber(%p) is %p', (value, expected) => {
  expect(isNumber(value)).toBe(expected);
});

test.each([
  [undefined, 'd', 'd'],
  [null, 'd', 'd'],
  [0, 'd', 0],
  ['', 'd', ''],
  [false, 'd', false],
])('setDefaultValue(%p, %p) is %p', (value, fallback, expected) => {
  expect(setDefaultValue(value, fallback)).toBe(expected);
});

// Whole numbers stay numbers, while fractions become text with two decimals: 0.1 + 0.2 is
// 0.30000000000000004 and gives '0.30'. Numeric text such as '2.5' is not converted.
test.each([
  [3, 3],
  [-7, -7],
  [2.5, '2.50'],
  [0.1 + 0.2, '0.30'],
  [[], '暂无数据'],
  ['abc', 'abc'],
  ['2.5', '2.5'],
  [null, null],
])('format(%p) is %p', (value, expected) => {
  expect(format(value)).toBe(expected);
});

test('format keeps a non-empty list as it is', () => {
  const list = [1];
  // Identity is checked, so a copy of the list would fail.
  expect(format(list)).toBe(list);
});

test.each([
  ['repeated name: the later wins', 'https://x/install?deviceId=a&templateId=t&deviceId=b', { deviceId: 'b', templateId: 't' }],
  ['percent-encoding stays', 'x?name=%E4%B8%AD%20a', { name: '%E4%B8%AD%20a' }],
  ['a piece without "=" gives a name with no value', 'x?flag&a=1', { flag: undefined, a: '1' }],
  ['a value is cut at a further "="', 'x?a=1=2&b=3', { a: '1', b: '3' }],
  ['only up to a second "?"', 'x?a=1?b=2', { a: '1' }],
  ['empty pieces are skipped', 'x?&a=1&', { a: '1' }],
  ['no "?" gives nothing', 'https://x/install', {}],
  ['an empty query gives nothing', 'x?', {}],
])('parseLinkParams: %s', (_name, link, expected) => {
  const got = parseLinkParams(link);
  expect(got).toEqual(expected);
  // toEqual treats an undefined property as absent, so only the comparison of keys proves that
  // 'flag' is present without a value.
  expect(Object.keys(got).sort()).toEqual(Object.keys(expected).sort());
});

test.each([[undefined], [null], [42], [{}]])('parseLinkParams(%p) does not throw', (link) => {
  expect(parseLinkParams(link)).toEqual({});
});

test('parseLinkParams ignores a name that would reach the prototype', () => {
  const got = parseLinkParams('x?__proto__=1&a=2');
  expect(got).toEqual({ a: '2' });
  // toEqual does not compare prototypes, so this confirms separately that the result is still an
  // ordinary object.
  expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
});
