/*
 * Covers the number helpers and the `Optional` container that `parseNumber` answers with. `format`
 * gives display text for fractions, while `formatNumber` rounds and stays with numbers. Values
 * they cannot treat as numbers mostly come back as they are, and the tables fix the exact rounding
 * at ties.
 */
import * as fc from 'fast-check';

import { format, formatNumber, isInt, parseNumber } from '../numbers';
import { Optional } from '../optional';

describe('format', () => {
  const items = [1, 2];
  // 0.125 has an exact binary form, so it is a true tie and goes to 0.13. 1.005 is stored slightly
  // below the tie and gives 1.00. Whole numbers stay numbers, while fractions become text.
  test.each<[string, unknown, unknown]>([
    ['a whole number', 3, 3],
    ['a fraction gets two decimals', 2.5, '2.50'],
    ['an exact tie rounds away from zero', 0.125, '0.13'],
    ['a negative tie rounds away from zero', -0.125, '-0.13'],
    ['the stored value decides (1.005 is stored below the tie)', 1.005, '1.00'],
    ['a text is unchanged', '0.125', '0.125'],
    ['an empty list', [], '暂无数据'],
    ['a list with elements is the same list', items, items],
    ['a boolean', true, true],
    ['nothing', undefined, undefined],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    // `toBe` compares identity, so a filled list must come back as the same object.
    expect(format(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // The test for three decimals is value below 1, not size, so -3.14159 gives -3.142. Halves go up
  // towards positive infinity: -3.1415 becomes -3.141, whereas `format` rounds its ties away from
  // zero.
  test.each<[string, unknown, number | undefined, unknown]>([
    ['two decimals by default', 12.3456, undefined, 12.35],
    ['one decimal when asked', 12.3456, 1, 12.3],
    ['any other count of decimals means two', 12.3456, 3, 12.35],
    ['three decimals below 1', 0.12345, undefined, 0.123],
    ['negative numbers are below 1', -3.14159, undefined, -3.142],
    ['a negative half goes up', -3.1415, undefined, -3.141],
    ['a half above 1 goes up', 2.125, undefined, 2.13],
    ['a whole number is unchanged', 42, 1, 42],
    ['zero', 0, undefined, 0],
    ['a number text', ' 12.3456 ', undefined, 12.35],
    ['a text that is no number', 'abc', undefined, 'abc'],
    ['an empty text', '', undefined, ''],
    ['nothing', undefined, undefined, undefined],
    ['null', null, undefined, null],
    ['a boolean', true, undefined, true],
    ['NaN', NaN, undefined, NaN],
  ])('%s', (_name, value, decimals, expected) => {
    expect(decimals === undefined ? formatNumber(value) : formatNumber(value, decimals)).toBe(expected);
  });

  test('never throws and gives a number or the value itself', () => {
    fc.assert(
      fc.property(fc.anything(), fc.option(fc.integer({ min: -3, max: 5 }), { nil: undefined }), (value, decimals) => {
        const result = formatNumber(value, decimals);
        // NaN differs from itself, so the first condition alone would let it through; the second
        // keeps it out of the assertion.
        if (result !== value && !Number.isNaN(result)) expect(typeof result).toBe('number');
      }),
    );
  });
});

describe('isInt and parseNumber', () => {
  // No conversion takes place: the text '3' is not an integer, while -0 and 1e21 are.
  test.each<[unknown, boolean]>([
    [3, true], [-0, true], [1e21, true], [2.5, false], [NaN, false], [Infinity, false], ['3', false], [null, false],
  ])('isInt(%p) is %p', (value, expected) => {
    expect(isInt(value)).toBe(expected);
  });

  // Only plain decimal notation counts, with optional sign, exponent and surrounding blanks. This
  // is stricter than `Number`, which turns '' into 0 and '0x10' into 16.
  test.each<[unknown, number | undefined]>([
    [7, 7], [-2.5, -2.5], [' 42 ', 42], ['-1.5e2', -150], ['.5', 0.5], ['3.', 3], ['+8', 8],
    ['', undefined], ['  ', undefined], ['0x10', undefined], ['1,5', undefined], ['Infinity', undefined],
    ['12abc', undefined], [true, undefined], [null, undefined], [undefined, undefined], [[1], undefined],
    [NaN, undefined],
  ])('parseNumber(%p) holds %p', (value, expected) => {
    expect(parseNumber(value).orElse(undefined)).toBe(expected);
  });
});

describe('Optional', () => {
  const twice = (n: number) => n * 2;

  // These values are falsy but still held: `map` skips the function for them, and `orElse` gives
  // the value, not the default.
  test.each<[string, unknown]>([['0', 0], ['false', false], ['the empty text', ''], ['NaN', NaN]])(
    'mapping a held %s passes it on without calling the function',
    (_name, value) => {
      const fn = jest.fn();
      const mapped = Optional.of(value).map(fn);
      expect(fn).not.toHaveBeenCalled();
      expect(mapped.orElse('default')).toBe(value);
    },
  );

  test('mapping a held value applies the function', () => {
    expect(Optional.of(4).map(twice).orElse(0)).toBe(8);
  });

  test('a function that gives nothing yields an empty Optional', () => {
    // The result of the function decides presence, so a later `orElse` falls back even though the
    // original held a value.
    const mapped = Optional.of({ a: 1 }).map(() => undefined);
    expect(mapped.isPresent()).toBe(false);
    expect(mapped.orElse('default')).toBe('default');
  });

  test('a non-function argument keeps the held value', () => {
    // The cast gets a text past the type checker; the held 5 survives instead of a call that would
    // throw.
    expect(Optional.of(5).map('nope' as unknown as typeof twice).orElse(0)).toBe(5);
  });

  test.each([undefined, null])('of(%p) is empty and orElse gives the default', (value) => {
    expect(Optional.of(value).isPresent()).toBe(false);
    expect(Optional.of(value).orElse(9)).toBe(9);
    expect(Optional.of(value).map(() => 1).orElse(9)).toBe(9);
  });
});
