// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Assessment, IncomeEntry, IncomeSummary, Paged, TeamMember, Upline, WithdrawalInfo, WithdrawalRecord } from '../src/common/types'
import { createSandbox } from './app'
import { REFUSAL_WITH_MARKS, monthText, walletSeed } from './seedWallet'
import { call } from './testkit'

const CARD = 'demo-token-card'
const SHOP = 'demo-token-shop'

const sb = createSandbox()
beforeEach(() => sb.reset())

const now = new Date()
const THIS_MONTH = monthText(now.getTime())
const LAST_MONTH = monthText(new Date(now.getFullYear(), now.getMonth() - 1, 15).getTime())

async function ok<T>(path: string, fields: Record<string, string> = {}, token = CARD): Promise<{ info: string; data: T }> {
  const { body } = await call<T>(sb, path, fields, { token })
  expect(body?.code, `${path} ${body?.info}`).toBe(1)
  return { info: body!.info, data: body!.data }
}

const info = (type: string) => ok<WithdrawalInfo>('api/v1.user.Withdrawal/get', { type }).then((r) => r.data)
const logs = (date: string, page = 1) => ok<Paged<WithdrawalRecord>>('api/v1.user.Withdrawal/logs', { date, page: String(page) }).then((r) => r.data)
const withdraw = (fields: Record<string, string>, token = CARD) =>
  call(sb, 'api/v1.user.Withdrawal/set', { type: '1', cate: '1', bank_id: '13', ...fields }, { token })

/** Every page of a paged call, in order. */
async function allPages<T>(ask: (page: number) => Promise<Paged<T>>): Promise<T[][]> {
  const pages: T[][] = []
  for (let page = 1; page < 10; page++) {
    const { list, page: p } = await ask(page)
    pages.push(list)
    if (list.length < p.limit) break
  }
  return pages
}

describe('withdrawal terms and card', () => {
  it('gives each wallet its own terms and the balance the income summary shows', async () => {
    const summary = (await ok<IncomeSummary>('api/v1.user.Wallet/totalRevenue')).data
    const fenrun = await info(String(summary.fenrun_banner_type))
    const promote = await info(String(summary.promote_banner_type))
    expect(fenrun).toEqual({
      credit_card: { id: 13, bank_name: '中国建设银行', bank_num: '****0123' },
      config: { min_money: '10', rate: '0.6', single_fee: '2' },
      banner: summary.fenrun_banner,
    })
    expect(promote.banner).toBe(summary.promote_banner)
    expect(promote.config).not.toEqual(fenrun.config)
    expect(Number(fenrun.banner)).toBeGreaterThan(100)
  })

  it('has no receiving card for a user without a withdrawal card, and empty wallets', async () => {
    const { data } = await ok<WithdrawalInfo>('api/v1.user.Withdrawal/get', { type: '1' }, SHOP)
    expect(data.credit_card).toBeNull()
    expect(data.banner).toBe('0.00')
  })

  it.each(['', '0', '3', 'abc'])('refuses the wallet type "%s"', async (type) => {
    const { body } = await call(sb, 'api/v1.user.Withdrawal/get', { type }, { token: CARD })
    expect(body).toMatchObject({ code: 0, info: '钱包类型不正确' })
  })

  it('the card user has a second withdrawal card to pick', async () => {
    const { data } = await ok<{ list: { id: number; type: number }[] }>('api/v1.user.Bank/get', { type: '2' })
    expect(data.list.map((c) => c.id)).toEqual([13, 31])
  })
})

describe('withdrawing', () => {
  it.each<[string, Record<string, string>, string]>([
    ['an empty amount', { money: '' }, '请输入提现金额'],
    ['a zero amount', { money: '0' }, '提现金额须大于0'],
    ['a zero amount with decimals', { money: '0.00' }, '提现金额须大于0'],
    ['a negative amount', { money: '-20' }, '提现金额须大于0'],
    ['a text', { money: 'abc' }, '请输入正确的提现金额'],
    ['three decimals', { money: '20.555' }, '请输入正确的提现金额'],
    ['an amount below the minimum', { money: '9.99' }, '单笔最低提现10元'],
    ['an amount above the balance', { money: '1288.51' }, '可提现余额不足'],
    ['no card', { money: '100', bank_id: '' }, '请选择提现卡'],
    ['a credit card of the caller', { money: '100', bank_id: '11' }, '提现卡不存在'],
    ['another user’s card', { money: '100', bank_id: '1' }, '提现卡不存在'],
    ['an unknown wallet', { money: '100', type: '7' }, '钱包类型不正确'],
    ['another way of paying out', { money: '100', cate: '2' }, '提现方式不正确'],
  ])('refuses %s and keeps the balance', async (_name, fields, why) => {
    const { body } = await withdraw(fields)
    expect(body).toMatchObject({ code: 0, info: why })
    expect((await info('1')).banner).toBe('1288.50')
    expect((await logs(THIS_MONTH)).list[0]!.order_no).toBe(sb.db.wallet.withdrawals[0]!.order_no)
  })

  it('takes the whole balance to the other withdrawal card, heads this month’s records awaiting review, and lowers the balance', async () => {
    const before = (await logs(THIS_MONTH)).page.total
    const { body } = await withdraw({ money: '1288.5', bank_id: '31' })
    expect(body).toMatchObject({ code: 1, info: '提现申请已提交，请等待审核' })
    const first = (await logs(THIS_MONTH)).list[0]!
    expect(first).toMatchObject({ status: 0, title: '分润收益提现', input_money: '1288.50', fee_money: '9.73', real_money: '1278.77', rate: '0.6%' })
    expect((await logs(THIS_MONTH)).page.total).toBe(before! + 1)
    expect(sb.db.wallet.withdrawals[0]!.bank_id).toBe(31)
    expect((await info('1')).banner).toBe('0.00')
    expect((await ok<IncomeSummary>('api/v1.user.Wallet/totalRevenue')).data.fenrun_banner).toBe('0.00')
    expect((await withdraw({ money: '10' })).body).toMatchObject({ code: 0, info: '可提现余额不足' })
  })

  it('asks for a login', async () => {
    for (const path of ['api/v1.user.Withdrawal/get', 'api/v1.user.Withdrawal/set', 'api/v1.user.Withdrawal/logs', 'api/v1.user.Wallet/totalRevenue', 'api/v1.user.Wallet/bonusType', 'api/v1.user.Wallet/bonusInfo', 'api/v1.user.Wallet/assessment', 'api/v1.user.User/team']) {
      const { body } = await call(sb, path, { type: '1' })
      expect(body, path).toMatchObject({ code: 0, info: '请先登录' })
    }
  })
})

describe('withdrawal records', () => {
  it('lists more than a page this month, newest first, and a few last month', async () => {
    const pages = await allPages((p) => logs(THIS_MONTH, p))
    expect(pages.map((p) => p.length)).toEqual([10, 3])
    const times = pages.flat().map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(times.every((t) => t.startsWith(THIS_MONTH))).toBe(true)
    const last = (await logs(LAST_MONTH)).list
    expect(last).toHaveLength(3)
    expect(last.every((r) => r.create_time.startsWith(LAST_MONTH))).toBe(true)
  })

  it('has every status and one the app does not know; paid ones carry a time stamp, a refused one a reason with & # ?', async () => {
    const all = [...(await allPages((p) => logs(THIS_MONTH, p))).flat(), ...(await logs(LAST_MONTH)).list]
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 5]))
    for (const r of all.filter((x) => x.status === 2)) {
      expect(typeof r.send_time).toBe('number')
      expect(Number(r.send_time) * 1000).toBeLessThanOrEqual(Date.now())
    }
    expect(all.filter((r) => r.status !== 2).every((r) => r.send_time === '')).toBe(true)
    expect(all.find((r) => r.reason === REFUSAL_WITH_MARKS)?.status).toBe(3)
    expect(REFUSAL_WITH_MARKS).toMatch(/&.*#.*\?/)
  })

  it.each(['', '2025-13', '202506', 'abc'])('refuses the month "%s"', async (date) => {
    const { body } = await call(sb, 'api/v1.user.Withdrawal/logs', { date, page: '1' }, { token: CARD })
    expect(body).toMatchObject({ code: 0, info: '请选择月份' })
  })

  it.each([
    ['the first hour of a month', new Date(2025, 5, 1, 0, 30)],
    ['the last second of a year', new Date(2025, 11, 31, 23, 59, 59)],
    ['mid-month', new Date(2025, 1, 14, 9)],
  ])('dates the seed by the clock, also at %s', (_name, clock) => {
    const seed = walletSeed(clock)
    const month = monthText(clock.getTime())
    const last = monthText(new Date(clock.getFullYear(), clock.getMonth() - 1, 15).getTime())
    const mine = seed.withdrawals.map((w) => monthText(w.at))
    expect(mine.filter((m) => m === month)).toHaveLength(13)
    expect(mine.filter((m) => m === last)).toHaveLength(3)
    expect(Math.max(...seed.withdrawals.map((w) => w.at))).toBeLessThanOrEqual(clock.getTime())
    const shares = seed.incomes.filter((e) => e.type === '1' && monthText(e.at) === month)
    expect(shares.length).toBeGreaterThan(10)
  })
})

describe('income', () => {
  it('sends the types as the keys "2", "1", "10" in that order', async () => {
    const { text } = await call(sb, 'api/v1.user.Wallet/bonusType', {}, { token: CARD })
    expect(text).toMatch(/"type":\{"2":"[^"]+","1":"[^"]+","10":"[^"]+"\}/)
    expect(JSON.parse(text)).toMatchObject({ code: 1 })
  })

  it('lists more than a page of type-1 entries this month, and none of an unknown type', async () => {
    const pages = await allPages((page) =>
      ok<Paged<IncomeEntry>>('api/v1.user.Wallet/bonusInfo', { type: '1', date: THIS_MONTH, page: String(page) }).then((r) => r.data),
    )
    expect(pages.map((p) => p.length)).toEqual([10, 3])
    expect(pages.flat().every((e) => e.title && e.msg && e.send_time.startsWith(THIS_MONTH) && /^\+\d+\.\d{2}$/.test(String(e.money)))).toBe(true)
    const { body } = await call(sb, 'api/v1.user.Wallet/bonusInfo', { type: '3', date: THIS_MONTH, page: '1' }, { token: CARD })
    expect(body).toMatchObject({ code: 0, info: '收益类型不正确' })
  })

  it('sums the totals from the entries', async () => {
    const { data } = await ok<IncomeSummary>('api/v1.user.Wallet/totalRevenue')
    const fen = (v: unknown) => Math.round(Number(v) * 100)
    const all = sb.db.wallet.incomes.filter((e) => e.uid === 10002).reduce((n, e) => n + e.amount, 0)
    expect(fen(data.all_banner)).toBe(all)
    expect(fen(data.month_banner)).toBeLessThanOrEqual(all)
    expect(fen(data.today_banner)).toBeGreaterThan(0)
    expect(data).toMatchObject({ fenrun_banner_type: 1, promote_banner_type: 2 })
  })

  it('gives the assessment with its figures and rules holding a list and a table', async () => {
    const { data } = await ok<Assessment>('api/v1.user.Wallet/assessment')
    expect(data).toMatchObject({ assessment_money: '32500.00', need_assessment_money: '50000.00', activation_people_num: 3, activation_num: 1 })
    expect(Number(data.left_days)).toBeGreaterThanOrEqual(1)
    expect(Number(data.left_days)).toBeLessThanOrEqual(16)
    expect(data.generations_content).toMatch(/<ol>.*<li>.*<table>/)
    expect((await ok<Assessment>('api/v1.user.Wallet/assessment', {}, SHOP)).data.assessment_money).toBe('0.00')
  })
})

describe('team', () => {
  const team = (type: string, page = 1, token = CARD) => call<Paged<TeamMember>>(sb, 'api/v1.user.User/team', { type, page: String(page) }, { token })

  it('pages more than a page of direct referrals, with an info on every reply, the empty last page too', async () => {
    const replies = await Promise.all([1, 2, 3].map((p) => team('1', p)))
    expect(replies.map((r) => r.body!.data.list.length)).toEqual([10, 3, 0])
    expect(replies.map((r) => r.body!.info)).toEqual(['共13位直推用户', '共13位直推用户', '共13位直推用户'])
  })

  it('has members with and without a name, a code, a trade volume and a referrer', async () => {
    const replies = await Promise.all(['1', '2', '3'].flatMap((t) => [1, 2].map((p) => team(t, p))))
    const members = replies.flatMap((r) => r.body!.data.list)
    const some = (test: (m: TeamMember) => boolean) => [members.some(test), members.some((m) => !test(m))]
    expect(some((m) => !!m.username)).toEqual([true, true])
    expect(some((m) => !!m.nickname)).toEqual([true, true])
    expect(members.some((m) => !m.username && !m.nickname)).toBe(true)
    expect(some((m) => !!m.invitation)).toEqual([true, true])
    expect(some((m) => !!m.agent)).toEqual([true, true])
    expect(members.some((m) => 'month_trade_money' in m && !m.month_trade_money)).toBe(true)
  })

  it.each([
    ['2', 4, '共4位间推用户'],
    ['3', 3, '共3位未激活用户'],
  ])('lists group %s (%i members)', async (type, count, why) => {
    const { body } = await team(type)
    expect(body!.data.list).toHaveLength(count)
    expect(body!.info).toBe(why)
  })

  it('gives the upline for type 4, and says when there is none', async () => {
    const { body } = await call<Upline>(sb, 'api/v1.user.User/team', { type: '4' }, { token: CARD })
    expect(body).toMatchObject({ code: 1, data: { username: '张晓明', invitation: 'VQ10001' } })
    expect((await call(sb, 'api/v1.user.User/team', { type: '4' }, { token: SHOP })).body).toMatchObject({ code: 0, info: '暂无推荐人' })
  })

  it.each(['', '0', '5', 'x'])('refuses the type "%s"', async (type) => {
    expect((await team(type)).body).toMatchObject({ code: 0, info: '团队类型不正确' })
  })
})
