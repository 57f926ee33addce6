import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { getStorage, setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageActive, firePageUnload, type PageContext } from '@/nav/lifecycle'
import { buildTarget, parseTarget, type Query } from '@/nav/target'
import type { RegionResult } from '@/common/types'
import Repayment from './Repayment.vue'
import { dayList } from './planDays'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg } from '@/common/msg'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const bills = () => sb.db.requests.filter((r) => r.path === 'api/v1.bill.plan/makeBill')
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/** The card user's 招商银行 card on its signed channel, as the channel list opens the page. */
function planQuery(change: Record<string, unknown> = {}): Query {
  const card = sb.db.cards.find((c) => c.id === 11)!
  const channel = sb.db.channels.find((c) => c.id === 101)!
  return parseTarget(buildTarget('/pages/yuerepayment/repayment/Repayment', { item: card, Tid: channel.id, bankid: card.id, xiane: channel.bank_norm, ...change })).query
}

async function open(query: Query = planQuery()) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const page = mountPage(Repayment, 'pages/yuerepayment/repayment/Repayment', query)
  await settle()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/** The calendar measures itself a frame after it opens: let that happen before the page goes. */
async function close(w: Wrapper) {
  await settle()
  w.unmount()
}

const field = (w: Wrapper, name: string) => w.find(`input[name="${name}"]`)
const dateField = (w: Wrapper) => w.find('.dates')
const datesShown = (w: Wrapper) => w.findAll('.date').map((d) => d.text())
const submit = async (w: Wrapper) => {
  await w.find('button.app-submit').trigger('click')
  await settle()
}
const radio = (w: Wrapper, label: string) => w.findAll('.van-radio').find((r) => r.text() === label)!
const calendarShown = (w: Wrapper) => {
  const c = w.findComponent({ name: 'van-calendar' })
  return c.exists() && c.props('show') === true
}
const SHENZHEN: RegionResult = { province: '广东省', city: '深圳市', id: 440300 }
const chooseCity = async (w: Wrapper, region = SHENZHEN) => {
  w.findComponent({ name: 'addresSelect' }).vm.$emit('determine', region)
  await flushPromises()
}
const chooseDays = async (w: Wrapper, dates: Date[]) => {
  w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', dates)
  await flushPromises()
}
async function fill(w: Wrapper, money = '9500', reserve = '1000') {
  await field(w, 'input_money').setValue(money)
  await field(w, 'reserved_money').setValue(reserve)
  await chooseCity(w)
}
const soon = (days: number) => new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + days)

describe('plan making: the card and its channel', () => {
  it('shows the card with its days and the channel’s limits, and asks for the city tree', async () => {
    const { wrapper: w } = await open()
    expect(w.find('.head-bank').text()).toBe('招商银行')
    expect(w.find('.head-num').text()).toBe('****1234')
    expect(w.findAll('.day-tag').map((t) => t.text())).toEqual(['账单日每月5日', '还款日每月23日'])
    expect(w.find('.limits').text()).toBe('(单笔:￥10,000.00 单日:￥50,000.00 单月:￥200,000.00)')
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.good.Good/getRegion')).toHaveLength(1)
    // the city picker stops at the city
    const tree = w.findComponent({ name: 'addresSelect' }).props('dataTree') as { subs: { subs: unknown[] }[] }[]
    expect(tree.length).toBeGreaterThan(0)
    expect(tree.every((p) => p.subs.every((c) => c.subs.length === 0))).toBe(true)
    await close(w)
  })

  it.each([
    [{ single_transaction_norm: '10000', single_day_norm: '', single_month_norm: '200000' }],
    [{}],
    ['abc'],
  ])('has no limits line for the limits %j', async (xiane) => {
    const { wrapper: w } = await open(planQuery({ xiane }))
    expect(w.find('.limits').exists()).toBe(false)
    await close(w)
  })

  it('changes a day on the card at once and tells the backend', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.day-tag')[1]!.trigger('click')
    await flushPromises()
    w.findAllComponents({ name: 'van-picker' }).at(-1)!.vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [1], selectedOptions: [] })
    await flushPromises()
    expect(w.findAll('.day-tag')[1]!.text()).toBe('还款日每月1日')
    await settle()
    expect(sb.db.requests.find((r) => r.path === 'api/v1.user.Bank/upDay')!.fields).toEqual({ type: '2', date: '1', code: 'bk5e8c17d9' })
    expect(messages()).toEqual(['修改成功'])
    await close(w)
  })
})

describe('plan making: the checks, in order', () => {
  it.each([
    ['no total', {}, '请输入还款总额!'],
    ['no reserve', { money: '9500' }, '请输入预留金额!'],
    ['no city', { money: '9500', reserve: '1000' }, '请选择消费城市!'],
    ['no days in "diy" mode', { money: '9500', reserve: '1000', city: true, diy: true }, '请选择还款日期!'],
    ['no channel', { money: '9500', reserve: '1000', city: true, query: { Tid: undefined } }, '异常操作请返回选择通道!'],
    ['no card', { money: '9500', reserve: '1000', city: true, query: { bankid: undefined } }, '异常操作请返回添加卡片!'],
    ['nothing at all, and no query', { query: { Tid: undefined, bankid: undefined } }, '请输入还款总额!'],
  ] as const)('%s: says "%s" and sends nothing', async (_name, given, told) => {
    const g = given as { money?: string; reserve?: string; city?: boolean; diy?: boolean; query?: Record<string, unknown> }
    const { wrapper: w } = await open(planQuery(g.query ?? {}))
    if (g.money) await field(w, 'input_money').setValue(g.money)
    if (g.reserve) await field(w, 'reserved_money').setValue(g.reserve)
    if (g.city) await chooseCity(w)
    if (g.diy) await radio(w, '点击选择日期').trigger('click')
    await submit(w)
    expect(messages()).toEqual([told])
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(bills()).toHaveLength(0)
    await close(w)
  })

  it('sends the amounts as typed: the app compares nothing', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open()
    await fill(w, '100', '5000')
    await submit(w)
    expect(bills()[0]!.fields).toMatchObject({ input_money: '100', reserved_money: '5000' })
    expect(messages()).toEqual(['预留金额不能大于还款总金额'])
    await close(w)
  })
})

describe('plan making: the request', () => {
  it('random days: the fields in order, two a day untouched, no diy_date', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open()
    await fill(w)
    await submit(w)
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message:
        '为保证还款顺利，信用卡可用额度不能低于输入的预留金额，还款过程中切勿有其他消费，遇到问题欢迎联系客服，我们已做好随时为您服务的准备!',
    })
    const sent = bills()[0]!.fields
    expect(Object.keys(sent)).toEqual(['input_money', 'reserved_money', 'channel_id', 'bank_id', 'city_id', 'city_name', 'diy_num', 'date_model'])
    expect(sent).toEqual({ input_money: '9500', reserved_money: '1000', channel_id: '101', bank_id: '11', city_id: '440300', city_name: '深圳市', diy_num: '2', date_model: '1' })
    await close(w)
  })

  it('chosen days go as a JSON list of local days; switching back to random drops them from the request', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open()
    await fill(w, '3000', '1000')
    await radio(w, '点击选择日期').trigger('click')
    const days = [soon(3), soon(1), soon(2)]
    await chooseDays(w, days)
    expect(datesShown(w)).toEqual(dayList(days))
    await submit(w)
    const diy = bills()[0]!.fields
    expect(Object.keys(diy)).toEqual(['input_money', 'reserved_money', 'diy_date', 'channel_id', 'bank_id', 'city_id', 'city_name', 'diy_num', 'date_model'])
    expect(JSON.parse(diy.diy_date!)).toEqual(dayList(days))
    expect(diy.date_model).toBe('2')

    await radio(w, '随机日期还款').trigger('click')
    expect(dateField(w).exists()).toBe(false)
    await close(w)
  })

  it('random after "diy" never sends diy_date', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, ctx } = await open()
    await fill(w)
    await radio(w, '点击选择日期').trigger('click')
    await chooseDays(w, [soon(1), soon(2)])
    await radio(w, '随机日期还款').trigger('click')
    await submit(w)
    expect(bills()[0]!.fields).not.toHaveProperty('diy_date')
    expect(bills()[0]!.fields.date_model).toBe('1')
    expect(nav).toHaveBeenCalledTimes(1)
    // the dates are kept and shown again with "diy"
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await radio(w, '点击选择日期').trigger('click')
    expect(datesShown(w)).toEqual(dayList([soon(1), soon(2)]))
    await close(w)
  })

  it('the calendar opens at the first switch to "diy" only; the date field opens it again', async () => {
    const { wrapper: w } = await open()
    expect(calendarShown(w)).toBe(false)
    await radio(w, '点击选择日期').trigger('click')
    expect(calendarShown(w)).toBe(true)
    await chooseDays(w, [soon(1)])
    expect(calendarShown(w)).toBe(false)
    await radio(w, '随机日期还款').trigger('click')
    await radio(w, '点击选择日期').trigger('click')
    expect(calendarShown(w)).toBe(false)
    await dateField(w).trigger('click')
    expect(calendarShown(w)).toBe(true)
    expect(w.findComponent({ name: 'van-calendar' }).props('defaultDate')).toEqual([soon(1)])
    await close(w)
  })

  it.each([
    ['minus', 5, 1],
    ['plus', 5, 4],
    ['plus', 1, 3],
  ] as const)('the stepper: %s %i times sends diy_num %i', async (button, times, expected) => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open()
    await fill(w)
    for (let i = 0; i < times; i++) await w.find(`.van-stepper__${button}`).trigger('click')
    await submit(w)
    expect(bills()[0]!.fields.diy_num).toBe(String(expected))
    await close(w)
  })

  it('another city replaces the one chosen', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open()
    await fill(w)
    await chooseCity(w, { province: '浙江省', city: '杭州市', id: 330100 })
    expect(w.find('.addres-select__field').exists()).toBe(true)
    expect(w.findComponent({ name: 'addresSelect' }).props('title')).toBe('浙江省杭州市')
    await submit(w)
    expect(bills()[0]!.fields).toMatchObject({ city_id: '330100', city_name: '杭州市' })
    await close(w)
  })
})

describe('plan making: the reply', () => {
  it('a cancelled dialog sends nothing', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { wrapper: w } = await open()
    await fill(w)
    await submit(w)
    expect(bills()).toHaveLength(0)
    await close(w)
  })

  it('code 1 stores the preview under BillList, then opens the details in preview mode once', async () => {
    let confirm: (v: string) => void = () => {}
    vi.mocked(showConfirmDialog).mockImplementation(() => new Promise((r) => (confirm = r as never)))
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await fill(w)
    await submit(w)
    // a second tap while the dialog is up opens no second dialog
    await submit(w)
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    confirm('confirm')
    await settle()
    await submit(w)
    expect(bills()).toHaveLength(1)
    expect(nav).toHaveBeenCalledTimes(1)
    expect(parseTarget(nav.mock.calls[0]![0])).toEqual({ path: 'pages/bill/details', query: { type: '1' } })
    const stored = getStorage('BillList')
    expect(stored.batch_code).toBe(sb.db.plans.find((p) => p.state === 'preview')!.batch_code)
    expect(stored).toHaveProperty('bill_info.all_thr_money', '9500.00')
    await close(w)
  })

  it.each([
    ['gone back to the hub', (ctx: PageContext) => (firePageActive(ctx, false), firePageUnload(ctx))],
    ['covered by another page', (ctx: PageContext) => firePageActive(ctx, false)],
  ])('a late plan, the user %s: no details open over where they are', async (_, leave) => {
    let confirm: (v: string) => void = () => {}
    vi.mocked(showConfirmDialog).mockImplementation(() => new Promise((r) => (confirm = r as never)))
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, ctx } = await open()
    await fill(w)
    await submit(w)
    confirm('confirm')
    // the user leaves while the plan is drawn up
    leave(ctx)
    await settle()
    expect(bills()).toHaveLength(1)
    expect(nav).not.toHaveBeenCalled()
    await close(w)
  })

  it('a refused plan shows the backend’s reason, keeps the form and may be sent again', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    sb.faults.set({ path: 'api/v1.bill.plan/makeBill', code: 0, info: '预留金额不足', times: 1 })
    const { wrapper: w } = await open()
    await fill(w)
    await submit(w)
    expect(messages()).toEqual(['预留金额不足'])
    expect((field(w, 'input_money').element as HTMLInputElement).value).toBe('9500')
    expect(getStorage('BillList')).toEqual({})
    await submit(w)
    expect(bills()).toHaveLength(2)
    await close(w)
  })

  it('a failed request frees the button', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    sb.faults.set({ path: 'api/v1.bill.plan/makeBill', status: 500, times: 1 })
    const { wrapper: w } = await open()
    await fill(w)
    await submit(w)
    expect(w.find('button.app-submit').attributes('disabled')).toBeUndefined()
    await submit(w)
    expect(bills()).toHaveLength(2)
    await close(w)
  })

  it('after the details, back on this page, the form may be sent again', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, ctx } = await open()
    await fill(w)
    await submit(w)
    expect(nav).toHaveBeenCalledTimes(1)
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await flushPromises()
    await submit(w)
    expect(bills()).toHaveLength(2)
    await close(w)
  })
})
