// What pages show of a bank card: the masked number, the bank's logo, the card's colour, whether
// a value is a card at all, and the limits of the card's bank on a channel.
import defaultLogo from '@/static/bank-default.svg'
import { moneyText } from './format'
import { isRecord, textIn } from './reply'
import { util } from './util'
import type { BankCard, BankNorm } from './types'

/** "****" and the last four characters of the number. */
export function maskedNumber(num: unknown): string {
  return '****' + textIn(num).slice(-4)
}

/** The bank's logo at its address, or the app's default bank picture when there is none. */
export function bankLogo(path: unknown): string {
  return util.img(textIn(path)) || defaultLogo
}

/** The bank's logo at its address; "" when the backend sent none (the page draws the bank's mark). */
export function bankLogoOrNone(path: unknown): string {
  return util.img(textIn(path))
}

/**
 * Banks by a word of their name and the colour of their cards; every one dark enough for white
 * text at 4.5:1 or more. Longer words first, so "中国银行" is not taken for any bank of China.
 */
const BANK_COLOURS: readonly (readonly [string, string])[] = [
  ['工商', '#b8141b'],
  ['建设', '#0a5ba8'],
  ['农业', '#00695c'],
  ['招商', '#b3121c'],
  ['交通', '#1d2a7a'],
  ['邮政', '#0b6b3a'],
  ['邮储', '#0b6b3a'],
  ['浦发', '#1a3f7a'],
  ['民生', '#006a64'],
  ['兴业', '#0b3d8c'],
  ['光大', '#5b2a86'],
  ['中信', '#a3122a'],
  ['平安', '#b44a00'],
  ['华夏', '#b0141c'],
  ['广发', '#9e1620'],
  ['中国银行', '#99182c'],
]

/** Colours for banks of no table row, picked by the name, so a card keeps its colour. */
const OTHER_COLOURS = ['#2b3a55', '#3b2f4f', '#1f4a4a', '#4a3326', '#2f4858', '#4b2c3f']

/** A colour a quarter of the way to black: the far end of a card's gradient. */
function deeper(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  const part = (shift: number) => Math.round(((n >> shift) & 255) * 0.72)
  return `#${[16, 8, 0].map((shift) => part(shift).toString(16).padStart(2, '0')).join('')}`
}

export interface CardLook {
  /** the face's colour */
  colour: string
  /** the face as a gradient from that colour */
  gradient: string
  /** one character for the bank where it has no logo: "招" for 招商银行, "工" for 中国工商银行 */
  mark: string
}

/**
 * How a card looks, chosen from its bank's name: the same bank gives the same colour at every
 * visit and on every page. A bank of no table row takes one of a few dark colours by its name;
 * no name at all the first of them.
 */
export function cardLook(bankName: unknown): CardLook {
  const name = textIn(bankName).trim()
  const known = BANK_COLOURS.find(([word]) => name.includes(word))
  let colour = known?.[1]
  if (!colour) {
    let sum = 0
    for (const ch of name) sum = (sum * 31 + ch.codePointAt(0)!) % 100003
    colour = OTHER_COLOURS[sum % OTHER_COLOURS.length]!
  }
  const short = name === '中国银行' ? name : name.replace(/^中国/, '')
  return { colour, gradient: `linear-gradient(135deg, ${colour}, ${deeper(colour)})`, mark: short.charAt(0) || '银' }
}

/**
 * Whether `value` is a card record: a record with an `id` (what every call about a card sends).
 * null, "", [], {} and records without an `id` are no card.
 */
export function isCard(value: unknown): value is Partial<BankCard> & Pick<BankCard, 'id'> {
  return isRecord(value) && textIn(value, 'id') !== ''
}

/** "(单笔:… 单日:… 单月:…)" when the limits name a day limit; otherwise nothing. */
export function limitsLine(norm: unknown): string {
  const day = textIn(norm, 'single_day_norm')
  if (!day) return ''
  const of = (key: keyof BankNorm) => moneyText(textIn(norm, key))
  return `(单笔:${of('single_transaction_norm')} 单日:${moneyText(day)} 单月:${of('single_month_norm')})`
}
