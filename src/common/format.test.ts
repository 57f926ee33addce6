import { describe, expect, it } from 'vitest'
import { amountText, countText, dateText, expiryText, MISSING, moneyText, monthDayText, orMissing, percentText, stateKind } from './format'

describe('money', () => {
  it.each([
    ['a whole text', '1234', '￥1,234.00'],
    ['one decimal', '12.5', '￥12.50'],
    ['two decimals', '0.99', '￥0.99'],
    ['a number', 5000, '￥5,000.00'],
    ['a long amount', '1234567.8', '￥1,234,567.80'],
    ['already grouped', '1,234.50', '￥1,234.50'],
    ['leading zeros', '007.10', '￥7.10'],
    ['a leading point', '.5', '￥0.50'],
    ['more places, rounded up', '2.345', '￥2.35'],
    ['more places, rounded down', '2.344', '￥2.34'],
    ['rounding carries into the whole', '999.995', '￥1,000.00'],
    // 1.005 is 1.00499999… as a binary fraction: a float would round it down
    ['a half a float would lose', '1.005', '￥1.01'],
    ['below zero', '-3', '-￥3.00'],
    ['zero', '0', '￥0.00'],
    ['minus zero after rounding', '-0.001', '￥0.00'],
    ['spaces around', ' 88.8 ', '￥88.80'],
    ['no number: the words as sent, no sign', '面议', '面议'],
    ['empty', '', MISSING],
    ['null', null, MISSING],
    ['a record', { money: 1 }, MISSING],
    ['NaN', Number.NaN, MISSING],
  ])('%s: %j → %s', (_name, value, shown) => {
    expect(moneyText(value)).toBe(shown)
  })

  it.each([
    ['1234.5', '1,234.50'],
    ['0', '0.00'],
    ['-12', '-12.00'],
    ['', MISSING],
    ['abc', 'abc'],
  ])('without the sign: %j → %s', (value, shown) => {
    expect(amountText(value)).toBe(shown)
  })
})

describe('counts and missing values', () => {
  it.each([
    ['12345', '12,345'],
    [3, '3'],
    ['2.5', '2.5'],
    ['每日2笔', '每日2笔'],
    ['', MISSING],
    [undefined, MISSING],
  ])('count %j → %s (never a currency sign)', (value, shown) => {
    expect(countText(value)).toBe(shown)
    expect(countText(value)).not.toContain('￥')
  })

  it.each([
    ['text', 'text'],
    ['  ', MISSING],
    [0, '0'],
    [null, MISSING],
    [[], MISSING],
  ])('a cell of %j shows %s', (value, shown) => {
    expect(orMissing(value)).toBe(shown)
  })
})

describe('dates', () => {
  it.each([
    ['a compact day', '20190305', '2019-03-05'],
    ['a compact day and time', '20190305143000', '2019-03-05 14:30:00'],
    ['a compact day, hours and minutes', '201903051430', '2019-03-05 14:30'],
    ['slashes and single digits', '2019/3/5', '2019-03-05'],
    ['written out already', '2026-01-08 09:15:00', '2026-01-08 09:15:00'],
    ['Chinese units', '2019年3月5日', '2019-03-05'],
    ['a month 13 is no date', '20191305', '20191305'],
    ['words', '长期', '长期'],
    ['empty', '', MISSING],
    ['null', null, MISSING],
  ])('%s: %j → %s', (_name, value, shown) => {
    expect(dateText(value)).toBe(shown)
  })

  it.each([
    ['0329', '03/29'],
    ['03/29', '03/29'],
    ['1328', '1328'],
    ['12345', '12345'],
    ['', MISSING],
  ])('expiry %j → %s', (value, shown) => {
    expect(expiryText(value)).toBe(shown)
  })

  it.each([
    [6, '每月6日'],
    ['6', '每月6日'],
    ['06', '每月6日'],
    ['(6)', '每月6日'],
    ['31', '每月31日'],
    ['0', MISSING],
    ['32', MISSING],
    ['', MISSING],
    ['x', MISSING],
  ])('day of the month %j → %s', (value, shown) => {
    expect(monthDayText(value)).toBe(shown)
  })
})

describe('progress in percent, worked out on the digits', () => {
  it.each([
    ['450', '1000', '45%'],
    ['0.1', '0.3', '33%'],
    ['1', '8', '13%'],
    ['1000', '1000', '100%'],
    ['1,000.00', '2,000', '50%'],
    ['0', '0', '0%'],
    ['5', '', '0%'],
    ['', '100', '0%'],
    ['abc', '100', '0%'],
  ])('%j of %j → %s', (part, whole, shown) => {
    expect(percentText(part, whole)).toBe(shown)
  })
})

describe('the kind a state is coloured by', () => {
  it.each([
    ['已完成', 'done'],
    ['执行成功', 'done'],
    ['已执行', 'done'],
    ['已打款', 'done'],
    ['待执行', 'waiting'],
    ['待审核', 'waiting'],
    ['待付款', 'waiting'],
    ['执行中', 'waiting'],
    ['未支付', 'waiting'],
    ['执行失败', 'failed'],
    ['支付异常', 'failed'],
    ['已拒绝', 'refused'],
    ['已取消', 'refused'],
    ['已终止', 'refused'],
    ['审核未通过', 'refused'],
    ['', 'none'],
    [null, 'none'],
    ['消费', 'none'],
  ])('%j is %s', (state, kind) => {
    expect(stateKind(state)).toBe(kind)
  })
})
