const DIGITS = 50;

/**
 * One decimal place, rounding the exact stored double with halves away from zero.
 * `toFixed` and `Math.round(n * 10)` both misjudge values near a half: 0.85 is stored
 * just below 0.85 and must give "0.8", while 1.25 is stored exactly and must give "1.3".
 */
export function formatScore(n: number): string {
  if (!Number.isFinite(n)) return String(n);

  // toExponential rounds the exact binary value correctly; 50 digits sit far below the
  // smallest gap between a double and a halfway point, so the halfway test stays exact.
  const [mantissa, exponent] = Math.abs(n).toExponential(DIGITS).split('e');
  const digits = BigInt(mantissa.replace('.', ''));
  // |n| * 10 = digits * 10^shift
  const shift = Number(exponent) + 1 - DIGITS;

  let tenths: bigint;
  if (shift >= 0) {
    tenths = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    tenths = digits / divisor;
    if (2n * (digits % divisor) >= divisor) tenths += 1n;
  }

  const sign = n < 0 && tenths > 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}
