// Exact decimal arithmetic for the backend's figures. Amounts arrive as texts ("2000.00") or
// numbers; worked out in binary floating point, 29 / 200 × 100 is 14.499999999999998 and rounds
// to 14 instead of 15. Here a figure is an integer of its digits and a count of decimal places,
// and every result is worked out on integers before it is rounded once.

/** A decimal number as an integer of its digits and a count of decimal places: 12.5 → 125n, 1. */
export interface Decimal {
  digits: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/**
 * A number or a decimal text ("12", "12.50", ".5", "-1"); null for anything else. A number keeps
 * the digits it prints (1e-7 among them); a text with an exponent is not a figure.
 */
export function decimalOf(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3]) || (m[4] !== undefined && typeof value !== 'number')) return null
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  let digits = BigInt((whole || '0') + fraction)
  let scale = fraction.length - Number(m[4] ?? 0)
  if (scale < 0) {
    digits *= pow10(-scale)
    scale = 0
  }
  return { digits: m[1] === '-' ? -digits : digits, scale }
}

export const pow10 = (n: number): bigint => 10n ** BigInt(n)
export const abs = (n: bigint): bigint => (n < 0n ? -n : n)

/** `n / d` rounded to an integer, halves away from zero; `d` must not be 0. */
export function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n
  const q = (abs(n) * 2n + abs(d)) / (2n * abs(d))
  return negative ? -q : q
}

/**
 * `part` as a whole percentage of `whole`: part / whole × 100, rounded with halves away from
 * zero ("15" for 29 of 200). Null when either cannot be read or `whole` is zero.
 */
export function wholePercent(part: unknown, whole: unknown): bigint | null {
  const p = decimalOf(part)
  const w = decimalOf(whole)
  if (!p || !w || w.digits === 0n) return null
  // p.digits / 10^p.scale × 100 / (w.digits / 10^w.scale), on one denominator
  const k = Math.max(p.scale, w.scale)
  return divideRounded(p.digits * pow10(k - p.scale) * 100n, w.digits * pow10(k - w.scale))
}
