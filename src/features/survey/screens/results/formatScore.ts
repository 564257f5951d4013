// Scores come from constants of at most eight significant digits; twelve keep every real digit
// and drop the float noise of the arithmetic ((3.4 - 1.6) / 4 is 0.44999999999999996, not 0.45).
const SIGNIFICANT = 12;

/**
 * One decimal place, rounding the decimal value with halves away from zero, as a person rounds
 * what they read: 0.85 gives "0.9", although the double nearest 0.85 lies just below it.
 */
export function formatScore(n: number): string {
  if (!Number.isFinite(n)) return String(n);

  // Without an argument toExponential gives the shortest digits that read back as the number.
  const decimal = Number(Math.abs(n).toPrecision(SIGNIFICANT)).toExponential();
  const [mantissa, exponent] = decimal.split('e');
  const digitText = mantissa.replace('.', '');
  const digits = BigInt(digitText);
  // |n| * 10 = digits * 10^shift
  const shift = Number(exponent) + 2 - digitText.length;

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
