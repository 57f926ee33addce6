import { describe, expect, it } from 'vitest'
import { digitsIn, isBankCardNumber, isCvn2, isIdCard, isMobile, isValidPeriod } from './validate'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false], // does not start with 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  it('takes a number (as a backend may send one) by its digits, and nothing else that is not text', () => {
    expect(isMobile(13800138000)).toBe(true)
    expect(isMobile(1380013800.5)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
    expect(isMobile({ phone: '13800138000' })).toBe(false)
  })
})

describe('isIdCard', () => {
  const today = new Date(2024, 5, 15)

  it.each([
    ['11010519491231002X', 'upper-case X check character'],
    ['11010519491231002x', 'lower-case x check character'],
    ['440304199001011233', 'digit check character'],
    ['310115200002290013', '29 February of a leap year'],
    ['110101198001010010', 'check character 0'],
  ])('accepts %s (%s)', (text) => {
    expect(isIdCard(text, today)).toBe(true)
  })

  it.each([
    ['440304199001011234', 'wrong check digit'],
    ['110105194912310021', 'digit where X is due'],
    ['440304199002301232', '30 February (check digit right)'],
    ['310115190002290017', '29 February 1900, not a leap year'],
    ['110105190113290028', 'month 13'],
    ['440304209901011235', 'birth date in the future'],
    ['44030419900101123', '17 characters'],
    ['4403041990010112333', '19 characters'],
    ['44030419900101123Y', 'other letter'],
    ['', 'empty'],
  ])('rejects %s (%s)', (text) => {
    expect(isIdCard(text, today)).toBe(false)
  })

  it('accepts a birth date of today but not tomorrow', () => {
    const bornToday = '44030420240615123'
    const bornTomorrow = '44030420240616123'
    expect(isIdCard(bornToday + check(bornToday), today)).toBe(true)
    expect(isIdCard(bornTomorrow + check(bornTomorrow), today)).toBe(false)
  })
})

/** Reference check character, written out independently of the module. */
function check(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, ch, i) => s + Number(ch) * w[i]!, 0)
  return '10X98765432'[sum % 11]!
}

describe('card numbers', () => {
  it.each([
    ['622202100111222333', true],
    ['123456789012', true], // 12 digits
    ['1234567890123456789', true], // 19 digits
    ['12345678901', false], // 11 digits
    ['12345678901234567890', false], // 20 digits
    ['14', false], // a short value that is still a number
    ['6222 0210 0111 2223', false],
    ['62220210011122233x', false],
    ['', false],
  ])('isBankCardNumber(%j) → %s', (text, ok) => {
    expect(isBankCardNumber(text)).toBe(ok)
  })

  it('isBankCardNumber rejects values that are not text', () => {
    expect(isBankCardNumber(6222021001112223)).toBe(false)
    expect(isBankCardNumber(undefined)).toBe(false)
  })

  it.each([
    ['456', true],
    ['0123', true],
    ['45', false],
    ['45678', false],
    ['45a', false],
    ['', false],
  ])('isCvn2(%j) → %s', (text, ok) => {
    expect(isCvn2(text)).toBe(ok)
  })

  it.each([
    ['0628', true],
    ['1299', true],
    ['0100', true],
    ['1328', false], // month 13
    ['0028', false], // month 00
    ['628', false],
    ['06280', false],
    ['06/28', false],
    ['', false],
  ])('isValidPeriod(%j) → %s', (text, ok) => {
    expect(isValidPeriod(text)).toBe(ok)
  })
})

describe('digitsIn', () => {
  it.each([
    [628, 4, '0628'],
    [1230, 4, '1230'],
    [12, 3, '012'],
    [4321, 3, '4321'],
    [0, 3, '000'],
    ['0628', 4, '0628'],
    ['628', 4, '628'], // a text is as it was typed
    [6.28, 4, ''],
    [-628, 4, ''],
    [null, 4, ''],
    [{}, 4, ''],
  ])('%j padded to %i reads %j', (value, width, text) => {
    expect(digitsIn(value, width)).toBe(text)
  })

  it('makes a stored expiry and verification number pass the checks they were typed through', () => {
    expect(isValidPeriod(628)).toBe(false)
    expect(isValidPeriod(digitsIn(628, 4))).toBe(true)
    expect(isCvn2(digitsIn(12, 3))).toBe(true)
  })
})
