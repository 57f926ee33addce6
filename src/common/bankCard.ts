// What pages show of a bank card: the masked number, the bank's logo, whether a value is a card
// at all, and the limits of the card's bank on a channel.
import defaultLogo from '@/static/bank-default.svg'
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
  const of = (key: keyof BankNorm) => textIn(norm, key)
  return `(单笔:${of('single_transaction_norm')} 单日:${day} 单月:${of('single_month_norm')})`
}
