/**
 * CRC-32 registers as polynomials over GF(2) modulo the CRC polynomial, in the
 * CRC's own reflected bit order (bit 31 holds the coefficient of x^0).
 * Feeding n zero bytes to a register multiplies it by x^(8n); since feeding
 * is otherwise additive, the register after stretches A then B is
 * `shift(registerOf(A), |B|) ^ registerOf(B, from 0)`, which lets stretches of
 * a buffer be run apart and joined.
 */
const POLYNOMIAL = 0xedb88320;
/** x^0. */
const ONE = 0x80000000 | 0;
/** x^8: one zero byte. */
const X8 = 0x00800000;

/** a * b modulo the CRC polynomial. */
export function multiplyModP(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = ONE; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product | 0;
}

/** x^(8 count): the factor by which feeding `count` zero bytes multiplies a register. */
export function zeroBytesFactor(count: number): number {
  let result = ONE;
  let square = X8;
  for (let n = count; n > 0; n = Math.floor(n / 2)) {
    if (n % 2) result = multiplyModP(result, square);
    square = multiplyModP(square, square);
  }
  return result;
}
