/*
 * Checks by tables of input and expected output that outside values become either one escaped path
 * segment or an error, and that the three text readers differ in how they treat numbers and
 * blanks.
 */
import { asString, asText, asTrimmedText } from '../lenientRead';
import { pathSegment, UnusablePathSegmentError } from '../pathSegment';

describe('pathSegment', () => {
  test.each([
    ['a plain id unchanged', 'sheet-1_A', 'sheet-1_A'],
    ['a number as its text', 42, '42'],
    ['a slash and a dot-dot escaped', '../users/me', '..%2Fusers%2Fme'],
    ['a query and a fragment escaped', 'x?y=1#z', 'x%3Fy%3D1%23z'],
    ['dots inside a name', 'v1.2..x', 'v1.2..x'],
    ['absent as its text, never an empty segment', undefined, 'undefined'],
    ['null as its text', null, 'null'],
  ])('%s', (_name, value, expected) => {
    // Dots are not escaped: "../users/me" gives "..%2Fusers%2Fme", one segment, because its
    // slashes are.
    expect(pathSegment(value)).toBe(expected);
  });

  // a URL parser reads "." and ".." as steps of the path, and an empty segment cuts it short
  test.each(['', '.', '..', '...'])('%j is refused', (value) => {
    // "..." is no path step, but the rule refuses any value made of dots only.
    expect(() => pathSegment(value)).toThrow(UnusablePathSegmentError);
  });
});

describe('text readers', () => {
  test.each([
    // value, asText, asString, asTrimmedText
    ['  a  ', '  a  ', '  a  ', 'a'],
    ['   ', '   ', '   ', undefined],
    [7, '7', undefined, undefined],
    [Number.NaN, undefined, undefined, undefined],
    [{ a: 1 }, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
  ])('%p', (value, text, string, trimmed) => {
    // Only asText takes numbers, and only finite ones: 7 gives "7", NaN gives undefined.
    expect([asText(value), asString(value), asTrimmedText(value)]).toEqual([text, string, trimmed]);
  });
});
