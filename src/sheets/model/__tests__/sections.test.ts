/*
 * Exercises two marking helpers that differ in ownership. One writes its marks into the caller's
 * own blocks and returns the same list; the other returns a new list and puts the mark on a
 * derived copy. Both take any value: for input that is not a list, the first hands the argument
 * back and the second gives an empty list. Identity checks with `toBe` separate the two contracts,
 * and a property test repeats the copying one on arbitrary lists.
 */
import * as fc from 'fast-check';

import { addMarginToLastSection, addNoBorderToLastItem } from '../sections';
import { SheetEntry, SheetHeader } from '../sheet';

describe('addMarginToLastSection', () => {
  test('marks the first and the last block in place', () => {
    const blocks: Record<string, unknown>[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(addMarginToLastSection(blocks)).toBe(blocks);
    expect(blocks).toEqual([{ id: 'a', noMarginTop: true }, { id: 'b' }, { id: 'c', marginBottom: true }]);
  });

  // The only block is first and last at once, so neither mark may replace the other.
  test('a single block gets both marks', () => {
    const blocks = [{}];
    addMarginToLastSection(blocks);
    expect(blocks).toEqual([{ noMarginTop: true, marginBottom: true }]);
  });

  test.each<[string, unknown]>([['an empty list', []], ['a record', { a: 1 }], ['nothing', undefined], ['a text', 'x']])(
    '%s is returned unchanged',
    (_name, value) => {
      expect(addMarginToLastSection(value)).toBe(value);
    },
  );

  test('blocks that are not objects, or are frozen, are left alone', () => {
    // Frozen and last, so this is the block due for `marginBottom`; a plain assignment to it would
    // throw in strict code.
    const frozen = Object.freeze({ id: 'z' });
    expect(() => addMarginToLastSection([null, 3, frozen])).not.toThrow();
    expect(frozen).toEqual({ id: 'z' });
  });
});

describe('addNoBorderToLastItem', () => {
  test('marks the derived last item; the caller keeps its records unmarked', () => {
    const items = [{ id: 'a' }, { id: 'b' }];
    const result = addNoBorderToLastItem(items);
    expect(result).not.toBe(items);
    expect(result).toEqual([{ id: 'a' }, { id: 'b', noBottomBorder: true }]);
    expect(items).toEqual([{ id: 'a' }, { id: 'b' }]);
    // Records before the last are copied too, not only the marked one.
    expect(result[0]).not.toBe(items[0]);
  });

  test('a derived entry keeps its class and operations', () => {
    const header = SheetHeader.parse({ id: 'h1' });
    const entry = SheetEntry.parse({ id: 'e1', entry: { h1: 'v' } });
    const [derived] = addNoBorderToLastItem([entry]);
    expect(derived).toBeInstanceOf(SheetEntry);
    expect(derived.value(header)).toBe('v');
    expect(derived.noBottomBorder).toBe(true);
    expect(entry).not.toHaveProperty('noBottomBorder');
  });

  test.each<[string, unknown]>([['an empty list', []], ['a record', { a: 1 }], ['nothing', undefined], ['a number', 2]])(
    '%s gives an empty list',
    (_name, value) => {
      expect(addNoBorderToLastItem(value)).toEqual([]);
    },
  );

  test('elements that are not records are copied as they are', () => {
    const inner = [1];
    const result = addNoBorderToLastItem([1, 'x', null, inner]);
    expect(result).toEqual([1, 'x', null, inner]);
    // A list is not a record, so even in last place it is passed on by reference without a mark.
    expect(result[3]).toBe(inner);
  });

  test('never changes its input and keeps the length', () => {
    fc.assert(
      fc.property(fc.array(fc.anything()), (items) => {
        // The snapshot must precede the call, since comparing `items` with itself would hide a
        // mutation.
        const before = structuredClone(items);
        const result = addNoBorderToLastItem(items);
        expect(items).toEqual(before);
        expect(result).toHaveLength(items.length);
      }),
    );
  });
});
