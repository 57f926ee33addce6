// Input tests of the forms: mainland mobile numbers, resident identity-card numbers and bank-card numbers.

/** A value as the forms test it: text as it is, a number (as a backend may send one) as its digits. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value)
  return undefined
}

/**
 * A fixed-width digit field (an expiry "0628", a verification number "012") as a stored record
 * may carry it: text as it is; a whole number, which lost its leading zeros on the way (628),
 * by its digits padded with zeros to `width`; anything else "".
 */
export function digitsIn(value: unknown, width: number): string {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? String(value).padStart(width, '0') : ''
  return asText(value) ?? ''
}

/** 11 digits, starting with 1, second digit 3 to 9. */
export function isMobile(text: unknown): boolean {
  const t = asText(text)
  return t !== undefined && /^1[3-9]\d{9}$/.test(t)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11]!
}

function isPastDate(year: number, month: number, day: number, today: Date): boolean {
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return false
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return d.getTime() <= end.getTime()
}

/**
 * An 18-character identity number: 17 digits and a check character (a digit or X, either
 * case) that matches them, with the birth date (characters 7 to 14, YYYYMMDD) a real date
 * that is not later than today.
 */
export function isIdCard(text: unknown, today: Date = new Date()): boolean {
  if (typeof text !== 'string' || !/^\d{17}[\dXx]$/.test(text)) return false
  const birth = text.slice(6, 14)
  if (!isPastDate(Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8)), today)) return false
  return idCardCheckChar(text.slice(0, 17)) === text[17]!.toUpperCase()
}

/**
 * A bank-card number as a card reading gives it: 12 to 19 digits, nothing else. Only text counts:
 * a number that long cannot be held exactly as a number.
 */
export function isBankCardNumber(text: unknown): boolean {
  return typeof text === 'string' && /^\d{12,19}$/.test(text)
}

/** A card verification number: 3 or 4 digits. */
export function isCvn2(text: unknown): boolean {
  const t = asText(text)
  return t !== undefined && /^\d{3,4}$/.test(t)
}

/** A card expiry as printed on the card: 4 digits, month (01 to 12) then year ("0628"). */
export function isValidPeriod(text: unknown): boolean {
  const t = asText(text)
  return t !== undefined && /^(0[1-9]|1[0-2])\d{2}$/.test(t)
}
