import { describe, expect, it } from 'vitest'
import { Api_url } from '@/config'
import defaultLogo from '@/static/bank-default.svg'
import { bankLogo, cardLook, isCard, limitsLine, maskedNumber } from './bankCard'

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

  it.each([
    [{ single_transaction_norm: '10000', single_day_norm: '50000', single_month_norm: '200000' }, '(单笔:￥10,000.00 单日:￥50,000.00 单月:￥200,000.00)'],
    [{ single_transaction_norm: 5000, single_day_norm: 20000, single_month_norm: 100000 }, '(单笔:￥5,000.00 单日:￥20,000.00 单月:￥100,000.00)'],
    [{ single_transaction_norm: '10000', single_day_norm: '', single_month_norm: '200000' }, ''],
    [{}, ''],
    [null, ''],
    ['abc', ''],
  ])('writes the limits %j as %j', (norm, line) => expect(limitsLine(norm)).toBe(line))
})

describe('the look of a card, from its bank', () => {
  it.each([
    ['招商银行', '#b3121c', '招'],
    ['中国工商银行', '#b8141b', '工'],
    ['中国建设银行', '#0a5ba8', '建'],
    ['交通银行', '#1d2a7a', '交'],
    ['中国银行', '#99182c', '中'],
    ['中国农业银行', '#00695c', '农'],
  ])('%s is %s, marked %s', (bank, colour, mark) => {
    expect(cardLook(bank)).toMatchObject({ colour, mark })
    expect(cardLook(bank).gradient).toMatch(new RegExp(`^linear-gradient\\(135deg, ${colour}, #[0-9a-f]{6}\\)$`))
  })

  it('gives a bank of no table the same colour every time, and a name-less card a look too', () => {
    expect(cardLook('青岛农商银行')).toEqual(cardLook('青岛农商银行'))
    expect(cardLook('青岛农商银行').mark).toBe('青')
    expect(cardLook('').mark).toBe('银')
    expect(cardLook(null).colour).toMatch(/^#[0-9a-f]{6}$/)
  })

  it('keeps white text readable on every face colour', () => {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const banks = ['招商银行', '中国工商银行', '中国建设银行', '中国农业银行', '交通银行', '中国邮政储蓄银行', '浦发银行', '民生银行', '兴业银行', '光大银行', '中信银行', '平安银行', '华夏银行', '广发银行', '中国银行', 'a', 'b', 'c', 'd', 'e', 'f']
    for (const bank of banks) expect(1.05 / (luminance(cardLook(bank).colour) + 0.05), bank).toBeGreaterThanOrEqual(4.5)
  })
})
