const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads an identifier sent as text: after trimming, the whole text must be an optionally signed run of
 * decimal digits that fits a signed 64-bit integer; anything else gives 0. Values past 2^53 become the
 * nearest double, the same value a JSON number of that size decodes to.
 */
export function parseId(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) return 0;
  // Number(-0n) is 0, so "-0" never yields -0.
  return Number(value);
}
