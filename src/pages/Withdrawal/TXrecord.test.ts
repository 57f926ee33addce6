import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { currentPage } from '@/nav/stack'
import { firePageReachBottom, type PageContext } from '@/nav/lifecycle'
import { type Query } from '@/nav/target'
import { readRecord } from '@/nav/queryRecord'
import { monthOf } from '@/components/monthPicker/month'
import type { WithdrawalRecord } from '@/common/types'
import { REFUSAL_WITH_MARKS, type StoredWithdrawal } from '../../../sandbox/seedWallet'
import TXrecord from './TXrecord.vue'
import TXdetails from './TXdetails.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()

const THIS_MONTH = monthOf(new Date())
const lastMonthDate = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15)
const LAST_MONTH = monthOf(lastMonthDate)

let wrapper: VueWrapper
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  startOn('/pages/Withdrawal/TXrecord', ['pages/Withdrawal/TXdetails'])
})
afterEach(() => wrapper?.unmount())

const logs = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Withdrawal/logs').map((r) => r.fields)
const orderNos = () => wrapper.findAll('.record__no').map((n) => n.text().replace('单号：', ''))
const footer = () => wrapper.find('.paged-footer').text()

async function open(): Promise<PageContext> {
  const page = mountPage(TXrecord, 'pages/Withdrawal/TXrecord')
  wrapper = page.wrapper
  await vi.waitFor(() => expect(logs()).toHaveLength(1))
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  return page.ctx
}

async function bottom(ctx: PageContext, asked: number): Promise<void> {
  firePageReachBottom(ctx)
  await vi.waitFor(() => expect(logs()).toHaveLength(asked))
  await flushPromises()
}

/** Pick a month in the month picker, as its confirm reports it. */
async function pickMonth(month: string): Promise<void> {
  await wrapper.find('.month-picker').trigger('click')
  const [year, mm] = month.split('-')
  wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [year, mm], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

/** More withdrawals of this month for the card user, so the month has `pages` full pages and a short one. */
function moreThisMonth(extra: number): void {
  const base = sb.db.wallet.withdrawals.find((w) => w.uid === 10002 && monthOf(new Date(w.at)) === THIS_MONTH)!
  for (let i = 0; i < extra; i++) sb.db.wallet.withdrawals.push({ ...structuredClone(base), order_no: `TXEXTRA${i}`, at: base.at - 1000 * (i + 1) } as StoredWithdrawal)
}

describe('withdrawal records', () => {
  it('asks for page 1 of this month by the phone’s clock and shows each record', async () => {
    await open()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('提现记录')
    expect(wrapper.find('.month-picker__value').text()).toBe(THIS_MONTH)
    expect(logs()).toEqual([{ date: THIS_MONTH, page: '1' }])
    const first = sb.db.wallet.withdrawals[0]!
    const record = wrapper.find('.record')
    expect(record.text()).toContain(`单号：${first.order_no}`)
    expect(record.text()).toContain(`提现类型：${first.title}`)
    expect(record.find('.record__money').text()).toBe(`￥${first.money}`)
    expect(record.find('.record__status').text()).toBe('待审核')
    expect(record.find('.record__time').text()).toBe(first.create_time)
    expect(record.text()).toContain('查看详情')
    expect(record.attributes('role')).toBe('button')
    expect(footer()).toBe('上拉加载更多')
  })

  it('loads the next page at the bottom and stops after the last', async () => {
    const ctx = await open()
    expect(wrapper.findAll('.record')).toHaveLength(10)
    await bottom(ctx, 2)
    expect(logs()[1]).toEqual({ date: THIS_MONTH, page: '2' })
    expect(wrapper.findAll('.record')).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    firePageReachBottom(ctx)
    await flushPromises()
    expect(logs()).toHaveLength(2)
  })

  it.each([
    [0, '待审核', 'waiting'],
    [1, '待打款', 'waiting'],
    ['2', '已打款', 'done'],
    [3, '已拒绝', 'refused'],
    [7, '—', 'none'],
  ])('shows status %j as "%s", coloured as %s', async (status, text, kind) => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/logs', data: { list: [{ order_no: 'TX1', title: '分润收益提现', money: '10.00', status, create_time: '2025-06-01 10:00:00' }], page: { limit: 10 } } })
    await open()
    expect(wrapper.find('.record__status').text()).toBe(text)
    expect(wrapper.find('.record__status').attributes('data-kind')).toBe(kind)
    expect(wrapper.find('.record .van-icon-checked').exists()).toBe(false)
  })

  it('after page 3 a month picked shows page 1 of that month only, even when the old month’s page arrives late', async () => {
    moreThisMonth(20)
    const ctx = await open()
    await bottom(ctx, 2)
    expect(wrapper.findAll('.record')).toHaveLength(20)
    sb.faults.set({ path: 'api/v1.user.Withdrawal/logs', delayMs: 150, times: 1 })
    firePageReachBottom(ctx)
    await vi.waitFor(() => expect(logs()).toHaveLength(3))
    await pickMonth(LAST_MONTH)
    await vi.waitFor(() => expect(logs()).toHaveLength(4))
    expect(logs()[3]).toEqual({ date: LAST_MONTH, page: '1' })
    await vi.waitFor(() => expect(wrapper.findAll('.record')).toHaveLength(3))
    // the late page of the old month changes nothing
    await answered()
    const last = sb.db.wallet.withdrawals.filter((w) => monthOf(new Date(w.at)) === LAST_MONTH).map((w) => w.order_no)
    expect(orderNos()).toEqual(last)
    expect(wrapper.find('.month-picker__value').text()).toBe(LAST_MONTH)
    expect(footer()).toBe('没有更多了')
    // and the bottom asks for nothing of either month
    firePageReachBottom(ctx)
    await flushPromises()
    expect(logs()).toHaveLength(4)
  })

  it('picking the month shown asks for nothing', async () => {
    await open()
    await pickMonth(THIS_MONTH)
    expect(logs()).toHaveLength(1)
  })

  it('says "暂无提现信息" for a month without records, only once the reply is there', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/logs', delayMs: 80 })
    wrapper = mountPage(TXrecord, 'pages/Withdrawal/TXrecord').wrapper
    await vi.waitFor(() => expect(logs()).toHaveLength(1))
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无提现信息')
    sb.faults.clear()
    await vi.waitFor(() => expect(wrapper.find('.record').exists()).toBe(true))
    await pickMonth('2020-01')
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无提现信息'))
    expect(wrapper.findAll('.record')).toHaveLength(0)
  })

  it('keeps the list after a refused page and says why; a failed first page offers "重新加载"', async () => {
    const ctx = await open()
    sb.faults.set({ path: 'api/v1.user.Withdrawal/logs', code: 0, info: '请稍后再试', times: 1 })
    await bottom(ctx, 2)
    expect(msg).toHaveBeenCalledWith('请稍后再试')
    expect(wrapper.findAll('.record')).toHaveLength(10)

    sb.faults.set({ path: 'api/v1.user.Withdrawal/logs', status: 500, times: 1 })
    await pickMonth(LAST_MONTH)
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.record')).toHaveLength(3))
    expect(logs().at(-1)).toEqual({ date: LAST_MONTH, page: '1' })
    expect(uncaught).toEqual([])
  })

  it.each<[string, Parameters<typeof sb.faults.set>[0]]>([
    ['refused', { path: 'api/v1.user.Withdrawal/logs', code: 0, info: '系统繁忙', times: 1 }],
    ['answered without a list', { path: 'api/v1.user.Withdrawal/logs', data: 'abc', times: 1 }],
  ])('a month picked whose first page is %s: the failure under the new month, never a page of it appended to the old list', async (_, fault) => {
    moreThisMonth(20)
    const ctx = await open()
    expect(wrapper.findAll('.record')).toHaveLength(10)
    sb.faults.set(fault)
    await pickMonth(LAST_MONTH)
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(wrapper.find('.month-picker__value').text()).toBe(LAST_MONTH)
    expect(wrapper.findAll('.record')).toHaveLength(0)
    // the bottom asks for no later page of a month whose first page never came
    firePageReachBottom(ctx)
    await flushPromises()
    expect(logs()).toEqual([
      { date: THIS_MONTH, page: '1' },
      { date: LAST_MONTH, page: '1' },
    ])
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.record')).toHaveLength(3))
    const last = sb.db.wallet.withdrawals.filter((w) => monthOf(new Date(w.at)) === LAST_MONTH).map((w) => w.order_no)
    expect(orderNos()).toEqual(last)
    expect(logs().at(-1)).toEqual({ date: LAST_MONTH, page: '1' })
  })

  it('opens a record’s details with the whole record, reserved characters and all', async () => {
    const ctx = await open()
    await bottom(ctx, 2)
    const refused = sb.db.wallet.withdrawals.find((w) => w.reason === REFUSAL_WITH_MARKS)!
    const i = orderNos().indexOf(refused.order_no)
    await wrapper.findAll('.record')[i]!.trigger('click')
    expect(currentPage()?.path).toBe('pages/Withdrawal/TXdetails')
    const item = readRecord<WithdrawalRecord>(currentPage()!.query.item)
    const { uid: _u, wallet: _w, bank_id: _b, at: _a, ...listed } = refused
    expect(item).toEqual(listed)
    wrapper.unmount()

    wrapper = mountPage(TXdetails, 'pages/Withdrawal/TXdetails', currentPage()!.query).wrapper
    await flushPromises()
    expect(row('拒绝原因')).toBe(REFUSAL_WITH_MARKS)
    expect(row('订单号')).toBe(refused.order_no)
  })
})

const row = (label: string): string | undefined =>
  wrapper
    .findAll('.details__row')
    .find((r) => r.find('.details__label').text() === label)
    ?.find('.details__value')
    .text()
const labels = () => wrapper.findAll('.details__label').map((l) => l.text())

describe('withdrawal details', () => {
  const paidAt = new Date(2025, 5, 3, 8, 30)
  const record = (fields: Partial<WithdrawalRecord>): WithdrawalRecord => ({
    order_no: 'TX202506010001',
    title: '分润收益提现',
    money: '100.00',
    status: 0,
    create_time: '2025-06-01 10:00:00',
    input_money: '100.00',
    rate: '0.6%',
    fee_money: '2.60',
    real_money: '97.40',
    send_time: '',
    reason: '',
    ...fields,
  })
  async function show(query: Query): Promise<void> {
    wrapper = mountPage(TXdetails, 'pages/Withdrawal/TXdetails', query).wrapper
    await flushPromises()
  }
  const BASE = ['申请时间', '订单号', '提现金额', '提现手续费费率', '手续费', '实际到账']

  it.each<[number | string, string, boolean, string[]]>([
    [0, '待审核', false, BASE],
    [1, '待打款', false, BASE],
    [2, '已打款', true, [...BASE, '到账时间']],
    ['2', '已打款', true, [...BASE, '到账时间']],
    [3, '已拒绝', false, [...BASE, '拒绝原因']],
    [7, '—', false, BASE],
  ])('status %j: "%s", tick %s, rows %j', async (status, text, tick, rows) => {
    await show({ item: JSON.stringify(record({ status, send_time: Math.floor(paidAt.getTime() / 1000), reason: '卡号有误' })) })
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('提现详情')
    expect(wrapper.find('.app-nav-bar__back-text').text()).toBe('返回')
    expect(wrapper.find('.details__money').text()).toBe('￥100.00')
    expect(wrapper.find('.details__status').text()).toBe(text)
    expect(wrapper.find('.details__tick').exists()).toBe(tick)
    expect(labels()).toEqual(rows)
    expect(row('提现金额')).toBe('￥100.00')
    expect(row('提现手续费费率')).toBe('0.6%')
    expect(row('手续费')).toBe('￥2.60')
    expect(row('实际到账')).toBe('￥97.40')
    expect(sb.db.requests).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['seconds', Math.floor(paidAt.getTime() / 1000), '2025年06月03日'],
    ['seconds as text', String(Math.floor(paidAt.getTime() / 1000)), '2025年06月03日'],
    ['milliseconds', paidAt.getTime(), '2025年06月03日'],
    ['nothing', '', '—'],
    ['zero', 0, '—'],
  ])('shows "到账时间" from %s', async (_name, send_time, text) => {
    await show({ item: JSON.stringify({ ...record({ status: 2 }), send_time }) })
    expect(row('到账时间')).toBe(text)
  })

  it.each([undefined, '', 'abc', '%E0%A4%A', '[1,2]', '"text"'])('shows an empty record for the item %j', async (item) => {
    await show(item === undefined ? {} : { item })
    // nothing to show reads "—", never a bare "￥" or a blank
    expect(wrapper.find('.details__money').text()).toBe('—')
    expect(wrapper.find('.details__status').text()).toBe('—')
    expect(labels()).toEqual(BASE)
    expect(BASE.map(row)).toEqual(BASE.map(() => '—'))
    expect(uncaught).toEqual([])
  })
})
