import { isRecord } from '@/lib/lenientRead';

/**
 * Marks the first block `noMarginTop` and the last `marginBottom` (the same block when there is
 * one), in place, and gives the same list back. Blocks that are not objects are left alone;
 * anything but a non-empty list is returned unchanged.
 */
export function addMarginToLastSection<T>(list: T): T {
  if (!Array.isArray(list) || list.length === 0) return list;
  const first: unknown = list[0];
  const last: unknown = list[list.length - 1];
  if (typeof first === 'object' && first !== null) Reflect.set(first, 'noMarginTop', true);
  if (typeof last === 'object' && last !== null) Reflect.set(last, 'marginBottom', true);
  return list;
}

/** A record with the fields and operations of `source`, optionally with extra fields; `source` is untouched. */
function derive(source: object, extra?: PropertyDescriptorMap): object {
  const descriptors: PropertyDescriptorMap = { ...Object.getOwnPropertyDescriptors(source), ...extra };
  return Object.create(Object.getPrototypeOf(source), descriptors);
}

/**
 * A new list of the same length in which every record is replaced by a derived record (same
 * fields and operations, same class), the last one also marked `noBottomBorder`. Elements that
 * are not records are copied as they are; the input and its records are not changed. Anything
 * but a non-empty list gives an empty list.
 */
export function addNoBorderToLastItem<T>(list: readonly T[]): (T & { noBottomBorder?: boolean })[];
export function addNoBorderToLastItem(list: unknown): unknown[];
export function addNoBorderToLastItem(list: unknown): unknown[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const lastIndex = list.length - 1;
  return list.map((item, i) => {
    if (!isRecord(item)) return item;
    const extra =
      i === lastIndex
        ? { noBottomBorder: { value: true, writable: true, enumerable: true, configurable: true } }
        : undefined;
    return derive(item, extra);
  });
}
