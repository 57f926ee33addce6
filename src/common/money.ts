// How amounts of money read on every page. The backend sends them as texts (or numbers); the app
// never works them out: it only writes them one way, "￥" and two decimals with readable
// thousands, read digit by digit so no binary fraction creeps in. A value that is not there reads
// "—", never a blank. The other figures, dates and states: format.ts.
import { textIn } from './reply'

/** What a list or a figure shows for a value the backend did not send. */
export const MISSING = '—'

/** A decimal read exactly: its sign, whole digits and fraction digits. */
export interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** The text a value stands for, trimmed: numbers and texts only. */
export function plain(value: unknown): string {
  return textIn(value).trim()
}

/** A number or a decimal text ("12", "12.5", ".5", "-3", "1,234.50"); null for anything else. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  let text = plain(value)
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  return { negative: m[1] === '-', whole: (m[2] ?? '').replace(/^0+(?=\d)/, '') || '0', fraction: m[3] ?? '' }
}

/** Whole digits with a comma every three from the right: "1234567" → "1,234,567". */
export function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** A decimal at two places: padded, or rounded half away from zero on its digits (never through a float). */
function toCents(d: Decimal): { whole: string; cents: string } {
  if (d.fraction.length <= 2) return { whole: d.whole, cents: d.fraction.padEnd(2, '0') }
  let all = BigInt(d.whole + d.fraction.slice(0, 2))
  if (Number(d.fraction[2]) >= 5) all += 1n
  const text = all.toString().padStart(3, '0')
  return { whole: text.slice(0, -2), cents: text.slice(-2) }
}

/**
 * An amount of money without its sign: "1,234.50". Two decimals always; thousands grouped. A
 * text that is no number is shown as it came; nothing at all reads "—".
 */
export function amountText(value: unknown): string {
  const d = decimalOf(value)
  if (!d) return plain(value) || MISSING
  const { whole, cents } = toCents(d)
  const zero = /^0*$/.test(whole + cents)
  return `${d.negative && !zero ? '-' : ''}${grouped(whole)}.${cents}`
}

/** An amount of money as shown: "￥1,234.50" ("-￥3.00" below zero); no "￥" on what is no number, "—" for nothing. */
export function moneyText(value: unknown): string {
  const d = decimalOf(value)
  if (!d) return plain(value) || MISSING
  const text = amountText(value)
  return text.startsWith('-') ? `-￥${text.slice(1)}` : `￥${text}`
}

