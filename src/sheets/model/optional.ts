/** Holds at most one value; never changed once built. */
export class Optional<T> {
  private static readonly EMPTY = new Optional<never>(undefined);

  private constructor(private readonly value: T | undefined) {}

  /** An empty holder for `undefined` and `null`, else one holding the value. */
  static of<V>(value: V | null | undefined): Optional<V> {
    return value === undefined || value === null ? Optional.EMPTY : new Optional<V>(value);
  }

  static empty<V = never>(): Optional<V> {
    return Optional.EMPTY;
  }

  isPresent(): boolean {
    return this.value !== undefined;
  }

  /** The held value, or `undefined`. */
  get(): T | undefined {
    return this.value;
  }

  /**
   * Applies the function only to a held value that counts as true; a held 0, false, NaN or empty
   * text is passed on as it is, without calling the function. A result of nothing gives an
   * empty holder.
   */
  map<R>(fn: (value: T) => R | null | undefined): Optional<R | T> {
    if (typeof fn === 'function' && this.value) return Optional.of<R | T>(fn(this.value));
    return Optional.of<R | T>(this.value);
  }

  /** The held value (0, false and the empty text included), or the default when nothing is held. */
  orElse<D>(fallback: D): T | D {
    return this.value === undefined ? fallback : this.value;
  }
}
