/*
 * Runs the bank card helpers over tables of input and expected output. The helpers accept unknown
 * values, so the tables mix well-formed rows with null, numbers and wrong shapes, and a broken
 * value is expected to give a plain fallback, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { Api_url } from '@/config'
import defaultLogo from '@/static/bank-default.svg'
import { bankLogo, isCard, limitsLine, maskedNumber } from './bankCard'

describe('what a card shows', () => {
  it.each([
    ['5187101234561234', '****1234'],
    [5187101234561234, '****1234'],
    ['12', '****12'],
    [null, '****'],
    [{ a: 1 }, '****'],
  ])('masks %j as %s', (num, shown) => expect(maskedNumber(num)).toBe(shown))

  it.each([
    ['static/sandbox/icon/bank-cmb.png', Api_url + 'static/sandbox/icon/bank-cmb.png'],
    ['https://img.example.com/cmb.png', 'https://img.example.com/cmb.png'],
    ['', defaultLogo],
    [null, defaultLogo],
    [7, Api_url + '7'],
  ])('shows the logo %j at %s', (path, src) => expect(bankLogo(path)).toBe(src))

  // An id counts by its text, not its truthiness: '0' makes a card, an empty string does not. The
  // bare 0 fails because it is no record.
  it.each([
    [{ id: 11, bank_name: '招商银行' }, true],
    [{ id: '0' }, true],
    [{ id: '' }, false],
    [{ bank_name: '招商银行' }, false],
    [{}, false],
    [[], false],
    ['', false],
    [null, false],
    ['abc', false],
    [0, false],
  ])('counts %j as a card: %s', (value, card) => expect(isCard(value)).toBe(card))

  // The day limit decides: with it empty the line is dropped whole, even though the other two
  // limits are filled in.
  it.each([
    [{ single_transaction_norm: '10000', single_day_norm: '50000', single_month_norm: '200000' }, '(单笔:10000 单日:50000 单月:200000)'],
    [{ single_transaction_norm: 5000, single_day_norm: 20000, single_month_norm: 100000 }, '(单笔:5000 单日:20000 单月:100000)'],
    [{ single_transaction_norm: '10000', single_day_norm: '', single_month_norm: '200000' }, ''],
    [{}, ''],
    [null, ''],
    ['abc', ''],
  ])('writes the limits %j as %j', (norm, line) => expect(limitsLine(norm)).toBe(line))
})
