// How figures, dates and states read on every page. The backend sends amounts as texts (or
// numbers); the app never works them out: it only writes them one way, "￥" and two decimals
// with readable thousands, read digit by digit so no binary fraction creeps in. Compact dates
// ("20190305", a card's "0329", a day of the month) become dates a person reads, and a value that
// is not there reads "—", never a blank.
import { textIn } from './reply'

/** What a list or a figure shows for a value the backend did not send. */
export const MISSING = '—'

/** A decimal read exactly: its sign, whole digits and fraction digits. */
interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** The text a value stands for, trimmed: numbers and texts only. */
function plain(value: unknown): string {
  return textIn(value).trim()
}

/** A number or a decimal text ("12", "12.5", ".5", "-3", "1,234.50"); null for anything else. */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  let text = plain(value)
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  return { negative: m[1] === '-', whole: (m[2] ?? '').replace(/^0+(?=\d)/, '') || '0', fraction: m[3] ?? '' }
}

/** Whole digits with a comma every three from the right: "1234567" → "1,234,567". */
function grouped(whole: string): string {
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

/** A count or a plain figure (no currency, decimals as sent): "12345" → "12,345"; "—" for nothing. */
export function countText(value: unknown): string {
  const d = decimalOf(value)
  if (!d) return plain(value) || MISSING
  return `${d.negative ? '-' : ''}${grouped(d.whole)}${d.fraction ? '.' + d.fraction : ''}`
}

/** A value's text, or "—" when there is none: what a list cell or a figure shows. */
export function orMissing(value: unknown): string {
  return plain(value) || MISSING
}

const COMPACT_DAY = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(\d{2})?)?$/
const DAY_TIME = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

const pad = (v: string | number): string => String(v).padStart(2, '0')

/**
 * A date as a person reads it: "20190305" → "2019-03-05", "20190305143000" → "2019-03-05
 * 14:30:00", "2019/3/5" → "2019-03-05"; one that is already written out stays as it is, and
 * any other text too (the backend's own words). Nothing reads "—".
 */
export function dateText(value: unknown): string {
  const text = plain(value)
  if (!text) return MISSING
  const m = COMPACT_DAY.exec(text) ?? DAY_TIME.exec(text)
  if (!m) return text
  const [, y, mo, d, h, mi, s] = m
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return text
  const day = `${y}-${pad(mo!)}-${pad(d!)}`
  if (h === undefined) return day
  return `${day} ${pad(h)}:${mi}${s === undefined ? '' : ':' + s}`
}

/** A card's expiry as on its face, month over year: "0329" → "03/29"; anything else as typed, "—" for nothing. */
export function expiryText(value: unknown): string {
  const text = plain(value)
  if (!text) return MISSING
  const m = /^(\d{2})\/?(\d{2})$/.exec(text)
  return m && Number(m[1]) >= 1 && Number(m[1]) <= 12 ? `${m[1]}/${m[2]}` : text
}

/** A day of the month (6, "6", "06", "(6)") as "每月6日"; anything that is no day 1 to 31 reads "—". */
export function monthDayText(value: unknown): string {
  const m = /^\(?\s*(\d{1,2})\s*\)?$/.exec(plain(value))
  const day = m ? Number(m[1]) : NaN
  return day >= 1 && day <= 31 ? `每月${day}日` : MISSING
}

/**
 * A share of a whole in whole percent ("45%"), worked out on the digits: "0%" when the whole is no
 * positive figure or the part cannot be read.
 */
export function percentText(part: unknown, whole: unknown): string {
  const p = decimalOf(part)
  const w = decimalOf(whole)
  if (!p || !w) return '0%'
  const scale = Math.max(p.fraction.length, w.fraction.length)
  const at = (d: Decimal) => BigInt(d.whole + d.fraction.padEnd(scale, '0')) * (d.negative ? -1n : 1n)
  const num = at(p)
  const den = at(w)
  if (den <= 0n || num < 0n) return '0%'
  // halves up, as a person rounds a percentage
  return `${(num * 200n + den) / (2n * den)}%`
}

/** The four kinds a transaction or order state is coloured by, and states of none of them. */
export type StateKind = 'done' | 'waiting' | 'failed' | 'refused' | 'none'

/**
 * The kind of a state text: done (完成, 成功, 已打款, 已执行…), waiting (待…, …中), failed (失败,
 * 异常) or refused (拒绝, 驳回, 取消, 终止, 关闭: stopped by a decision, not by a fault).
 */
export function stateKind(state: unknown): StateKind {
  const text = plain(state)
  if (!text) return 'none'
  if (/失败|异常|错误/.test(text)) return 'failed'
  if (/拒绝|驳回|取消|终止|关闭|退款|未通过|不通过/.test(text)) return 'refused'
  if (/^待|中$|未/.test(text)) return 'waiting'
  if (/成功|完成|已/.test(text)) return 'done'
  return 'none'
}
