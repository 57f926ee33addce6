// What the withdrawal pages work out from the backend's figures: the net amount of a typed
// withdrawal, whether the balance allows one, the status texts and the payout date.
import { abs, decimalOf, pow10 } from '@/common/decimal'

/** Whether a typed amount asks for a net line: not empty and not zero. */
export function isAmount(typed: unknown): boolean {
  const amount = decimalOf(typed)
  return !!amount && amount.digits !== 0n
}

/**
 * The amount received for `amount` yuan at `rate` percent and a fixed fee of `fee` yuan:
 * amount − (amount × rate / 100 + fee), worked out exactly and rounded to two places with halves
 * away from zero ("0.99" for 3 at 0.5 and 2). Negative results keep their sign; zero is "0.00".
 * Null when the amount is empty or zero, or a figure cannot be read.
 */
export function netAmount(amount: unknown, rate: unknown, fee: unknown): string | null {
  const a = decimalOf(amount)
  const r = decimalOf(rate)
  const f = decimalOf(fee)
  if (!a || !r || !f || a.digits === 0n) return null
  // everything over one denominator 10^k
  const k = Math.max(a.scale + r.scale + 2, f.scale)
  const n = a.digits * pow10(k - a.scale) - a.digits * r.digits * pow10(k - a.scale - r.scale - 2) - f.digits * pow10(k - f.scale)
  // to cents, halves away from zero
  const step = pow10(k - 2)
  const cents = (abs(n) * 2n + step) / (2n * step)
  if (cents === 0n) return '0.00'
  const sign = n < 0n ? '-' : ''
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

/** "提现" is offered unless the balance is empty text or the number 0 (a text "0.00" still offers it). */
export function canWithdraw(balance: unknown): boolean {
  return balance !== '' && balance !== 0 && balance !== null && balance !== undefined
}

/** "****" and the last four characters of a card number: the app's one masking. */
export { maskedNumber } from '@/common/bankCard'

const STATUS_TEXT: Record<string, string> = { 0: '待审核', 1: '待打款', 2: '已打款', 3: '已拒绝' }

/** The text of a withdrawal status (0–3, as a number or a text); any other value has none. */
export function statusText(status: unknown): string {
  if (typeof status !== 'number' && typeof status !== 'string') return ''
  const key = String(status).trim()
  return Object.prototype.hasOwnProperty.call(STATUS_TEXT, key) ? STATUS_TEXT[key]! : ''
}

/** Whether a status is "paid out" (2), the number or its text. */
export function isPaid(status: unknown): boolean {
  return statusText(status) === STATUS_TEXT[2]
}

/** Whether a status is "refused" (3). */
export function isRefused(status: unknown): boolean {
  return statusText(status) === STATUS_TEXT[3]
}

// A time stamp below this counts in seconds, from it on in milliseconds (10^11 s lies in the
// year 5138; 10^11 ms in 1973).
const MILLISECONDS_FROM = 1e11

/**
 * The day of a payout time stamp on the phone's clock, as "yyyy年mm月dd日". The stamp may count
 * seconds or milliseconds (a number or its digits); empty, zero and anything else give "".
 */
export function payoutDate(stamp: unknown): string {
  const text = typeof stamp === 'number' ? String(stamp) : typeof stamp === 'string' ? stamp.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(text)) return ''
  const n = Number(text)
  if (!(n > 0)) return ''
  const date = new Date(n < MILLISECONDS_FROM ? n * 1000 : n)
  if (Number.isNaN(date.getTime())) return ''
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`
}
