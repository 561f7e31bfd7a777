import { format } from '@/api/utils';

import { Optional } from './optional';

/** A decimal number written out: digits with an optional point, sign and exponent. */
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** True for a number without fractional part; false for NaN, the infinities and non-numbers. */
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The number that a value stands for: any number but NaN, or a text that is a plain decimal
 * number ("12", "-3.5", " 1e3 "). Empty texts, booleans, null, hex and the like stand for none.
 */
export function parseNumber(value: unknown): Optional<number> {
  if (typeof value === 'number') return Number.isNaN(value) ? Optional.empty() : Optional.of(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (NUMBER_TEXT.test(text)) {
      const number = Number(text);
      if (Number.isFinite(number)) return Optional.of(number);
    }
  }
  return Optional.empty();
}

/** Display form of a value: the one formatter of `@/api/utils`. */
export { format };

/**
 * Rounds a number for charts: whole numbers unchanged, numbers below 1 to three decimals, others
 * to one decimal when asked for one, else two. Halves go toward positive infinity. A value that
 * stands for no number is given back unchanged.
 */
export function formatNumber(value: unknown, decimals: number = 2): unknown {
  const scale = decimals === 1 ? 10 : 100;
  return parseNumber(value)
    .map((n) => {
      if (isInt(n)) return n;
      if (n < 1) return Math.round(n * 1000) / 1000;
      return Math.round(n * scale) / scale;
    })
    .orElse(value);
}
