// How figures, dates and states read on every page: amounts of money as money.ts writes them,
// counts with readable thousands, compact dates ("20190305", a card's "0329", a day of the month)
// as dates a person reads; a value that is not there reads "—", never a blank.
import { MISSING, decimalOf, grouped, plain, type Decimal } from './money'

export { MISSING, amountText, moneyText } from './money'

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
