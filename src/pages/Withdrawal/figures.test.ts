import { describe, expect, it } from 'vitest'
import { canWithdraw, maskedNumber, netAmount, payoutDate, statusText } from './figures'

describe('net amount', () => {
  it.each<[unknown, unknown, unknown, string | null]>([
    ['100', '0.6', '2', '97.40'],
    ['1', '0.6', '2', '-1.01'],
    // floating point gives 0.98 here: 3 − 0.015 − 2 = 0.985 exactly
    ['3', '0.5', '2', '0.99'],
    ['0.5', '1', '0', '0.50'],
    // a negative half also rounds away from zero
    ['1', '0.5', '2.005', '-1.01'],
    ['2', '0', '2', '0.00'],
    // a result that rounds to nothing is never "-0.00"
    ['1', '0.6', '0.998', '0.00'],
    ['1', '0.6', '0.999', '-0.01'],
    ['1288.5', 0.6, 2, '1278.77'],
    [12.5, '1', '3', '9.38'],
    ['100.', '.5', '2', '97.50'],
    ['', '0.6', '2', null],
    ['0', '0.6', '2', null],
    ['0.00', '0.6', '2', null],
    ['100', undefined, '2', null],
    ['100', '0.6', '', null],
    ['100', 'abc', '2', null],
    ['1.2.3', '0.6', '2', null],
    [null, '0.6', '2', null],
    [Number.NaN, '0.6', '2', null],
  ])('%j at %j %% and %j fixed: %j', (amount, rate, fee, net) => {
    expect(netAmount(amount, rate, fee)).toBe(net)
  })

  it('never shows NaN or a negative zero for any typed amount', () => {
    for (let cents = 1; cents <= 1000; cents += 7) {
      const net = netAmount((cents / 100).toFixed(2), '0.6', '0.01')
      expect(net).toMatch(/^-?\d+\.\d{2}$/)
      expect(net).not.toBe('-0.00')
    }
  })
})

describe('withdraw button', () => {
  it.each<[unknown, boolean]>([
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['0.00', true],
    ['12.50', true],
    [12.5, true],
  ])('a balance of %j offers a withdrawal: %s', (balance, offered) => {
    expect(canWithdraw(balance)).toBe(offered)
  })
})

describe('record texts', () => {
  it.each<[unknown, string]>([
    [0, '待审核'],
    ['1', '待打款'],
    [2, '已打款'],
    ['3', '已拒绝'],
    [7, ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it.each([
    ['16', '****0123', '6217001234567890123'],
    ['short', '****123', '123'],
    ['a number', '****4321', 98764321],
    ['nothing', '****', undefined],
  ])('masks a card number (%s)', (_name, masked, num) => {
    expect(maskedNumber(num)).toBe(masked)
  })

  it.each<[unknown, string]>([
    // 2025-06-03 08:00 local, in seconds and in milliseconds, as a number and as digits
    [new Date(2025, 5, 3, 8).getTime() / 1000, '2025年06月03日'],
    [String(new Date(2025, 5, 3, 8).getTime() / 1000), '2025年06月03日'],
    [new Date(2025, 5, 3, 8).getTime(), '2025年06月03日'],
    [String(new Date(2025, 11, 31, 23, 59).getTime()), '2025年12月31日'],
    ['', ''],
    [0, ''],
    ['0', ''],
    ['2025-06-03', ''],
    [null, ''],
    [-5, ''],
  ])('payout time %j reads "%s"', (stamp, text) => {
    expect(payoutDate(stamp)).toBe(text)
  })
})
