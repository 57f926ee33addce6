import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import { indicatorUp } from '@/test/indicator'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageActive, firePageReachBottom, type PageContext } from '@/nav/lifecycle'
import { monthOf } from '@/components/monthPicker/month'
import TotalIncome from './totalIncome.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, showLoading } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()

const THIS_MONTH = monthOf(new Date())
const LAST_MONTH = monthOf(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15))

let wrapper: VueWrapper
let ctx: PageContext
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
})
afterEach(() => wrapper?.unmount())

const asked = (path: string) => sb.db.requests.filter((r) => r.path === path).map((r) => r.fields)
const entriesAsked = () => asked('api/v1.user.Wallet/bonusInfo')
const titles = () => wrapper.findAll('.entry__title').map((t) => t.text())
const typeText = () => wrapper.find('.income__type-text').text()

function mountIncome(): void {
  const page = mountPage(TotalIncome, 'pages/profit/totalIncome')
  wrapper = page.wrapper
  ctx = page.ctx
}

/** Opened, with the types and the first page of entries arrived. */
async function open(): Promise<void> {
  mountIncome()
  await vi.waitFor(() => expect(entriesAsked()).toHaveLength(1))
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
}

async function bottom(count: number): Promise<void> {
  firePageReachBottom(ctx)
  await vi.waitFor(() => expect(entriesAsked()).toHaveLength(count))
  await flushPromises()
}

async function pickType(index: number): Promise<void> {
  await wrapper.find('.income__type').trigger('click')
  wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await flushPromises()
}

async function pickMonth(month: string): Promise<void> {
  await wrapper.find('.month-picker').trigger('click')
  wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: month.split('-'), selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

describe('income page: the summary', () => {
  it('shows the totals and both wallets under "加载中", lowered as the reply arrives', async () => {
    mountIncome()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    await vi.waitFor(() => expect(wrapper.find('.income__total').text()).toMatch(/\d/))
    expect(indicatorUp('加载中')).toBe(false)
    expect(asked('api/v1.user.Wallet/totalRevenue')).toEqual([{}])
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('总收益')
    const days = wrapper.findAll('.income__day').map((d) => [d.find('.income__day-label').text(), d.find('.income__day-value').text()])
    expect(days.map(([label]) => label)).toEqual(['今日收益', '昨日收益', '本月收益'])
    expect(days.every(([, value]) => /^\d{1,3}(,\d{3})*\.\d{2}$/.test(value!))).toBe(true)
    const wallets = wrapper.findAll('.income__wallet').map((w) => [w.find('.income__wallet-label').text(), w.find('.income__wallet-money').text()])
    expect(wallets).toEqual([
      ['分润收益(元)', '1,288.50'],
      ['奖金收益(元)', '356.00'],
    ])
  })

  it('opens each wallet’s withdrawal with its type, and the records from the bar', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    await open()
    await vi.waitFor(() => expect(wrapper.find('.income__withdraw').attributes('disabled')).toBeUndefined())
    for (const b of wrapper.findAll('.income__withdraw')) await b.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '提现记录')!.trigger('click')
    expect(nav.mock.calls).toEqual([['/pages/Withdrawal/Withdrawal?type=1'], ['/pages/Withdrawal/Withdrawal?type=2'], ['/pages/Withdrawal/TXrecord']])
  })

  it('back on screen after a withdrawal, the wallets show the new balance, without the indicator', async () => {
    await open()
    await vi.waitFor(() => expect(wrapper.find('.income__wallet-money').text()).toBe('1,288.50'))
    sb.db.wallet.wallets.find((w) => w.uid === 10002 && w.type === 1)!.balance -= 10000
    vi.mocked(showLoading).mockClear()
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(wrapper.find('.income__wallet-money').text()).toBe('1,188.50'))
    expect(asked('api/v1.user.Wallet/totalRevenue')).toHaveLength(2)
    expect(showLoading).not.toHaveBeenCalled()
    // the entries stay as they were
    expect(entriesAsked()).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, info: '请先登录' }],
    ['failed', { status: 500 }],
    ['dropped', { drop: true }],
  ])('a %s summary leaves the figures at "—", the withdrawals closed and no indicator', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.user.Wallet/totalRevenue', ...fault })
    await open()
    await vi.waitFor(() => expect(indicatorUp('加载中')).toBe(false))
    expect(wrapper.find('.income__total').text()).toBe('—')
    expect(wrapper.findAll('.income__wallet-money').map((m) => m.text())).toEqual(['—', '—'])
    expect(wrapper.findAll('.income__withdraw').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(titles()).toHaveLength(10)
    expect(uncaught).toEqual([])
  })
})

describe('income page: the entries', () => {
  it('offers the types "2", "1", "10" as 1, 2, 10 and asks first for type 1 of this month', async () => {
    await open()
    expect(asked('api/v1.user.Wallet/bonusType')).toEqual([{}])
    expect(entriesAsked()).toEqual([{ type: '1', date: THIS_MONTH, page: '1' }])
    expect(typeText()).toBe('收益类型:交易分润')
    await wrapper.find('.income__type').trigger('click')
    const columns = wrapper.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[]
    expect(columns.map((c) => c.text)).toEqual(['交易分润', '直推奖励', '团队奖励'])
  })

  it('shows each entry and loads the next page at the bottom', async () => {
    await open()
    const entry = wrapper.find('.entry')
    expect(entry.find('.entry__title').text()).toBe('交易分润')
    expect(entry.find('.entry__msg').text()).toMatch(/分润$/)
    expect(entry.find('.entry__time').text().startsWith(THIS_MONTH)).toBe(true)
    expect(entry.find('.entry__money').text()).toMatch(/^\+\d+\.\d{2}$/)
    expect(wrapper.find('.paged-footer').text()).toBe('上拉加载更多')
    await bottom(2)
    expect(entriesAsked()[1]).toEqual({ type: '1', date: THIS_MONTH, page: '2' })
    expect(titles()).toHaveLength(13)
    expect(wrapper.find('.paged-footer').text()).toBe('没有更多了')
  })

  it.each([
    ['a type', async () => pickType(1), { type: '2', date: THIS_MONTH, page: '1' }],
    ['a month', async () => pickMonth(LAST_MONTH), { type: '1', date: LAST_MONTH, page: '1' }],
  ])('picking %s after page 2 asks for page 1 with the new filter and replaces the list', async (_name, pick, fields) => {
    await open()
    await bottom(2)
    await pick()
    await vi.waitFor(() => expect(entriesAsked()).toHaveLength(3))
    expect(entriesAsked()[2]).toEqual(fields)
    await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
    const expected = sb.db.wallet.incomes.filter((e) => e.uid === 10002 && e.type === fields.type && monthOf(new Date(e.at)) === fields.date)
    expect(titles()).toHaveLength(expected.length)
    expect(wrapper.find('.paged-footer').text()).toBe('没有更多了')
  })

  it('a type picked whose first page is refused: the failure under the new type, nothing of the old type, no later page; "重新加载" asks for the new type', async () => {
    await open()
    expect(titles()).toHaveLength(10)
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusInfo', code: 0, info: '系统繁忙', times: 1 })
    await pickType(2)
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(typeText()).toBe('收益类型:团队奖励')
    expect(titles()).toEqual([])
    firePageReachBottom(ctx)
    await flushPromises()
    expect(entriesAsked()).toHaveLength(2)
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(entriesAsked()).toHaveLength(3))
    expect(entriesAsked()[2]).toEqual(entriesAsked()[1])
    expect(entriesAsked()[2]!.page).toBe('1')
    await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  it('the type picked shows its name, and picking it again asks for nothing', async () => {
    await open()
    await pickType(2)
    expect(typeText()).toBe('收益类型:团队奖励')
    await pickType(2)
    expect(entriesAsked()).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 0, info: '暂无收益类型' }],
    ['without types', { data: { type: {} } }],
    ['with types of another shape', { data: { type: ['交易分润'] } }],
  ])('types %s: no entries asked, the picker shows no name, "暂无收益信息"', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusType', ...fault })
    mountIncome()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无收益信息'))
    await pickMonth(LAST_MONTH)
    await flushPromises()
    expect(entriesAsked()).toEqual([])
    expect(typeText()).toBe('收益类型:')
  })

  it('ignores a code-1 reply without a list, on the first page and on a later one', async () => {
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusInfo', data: { page: { limit: 10 } }, times: 1 })
    mountIncome()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无收益信息'))
    await pickType(0) // the same type: nothing asked
    await pickMonth(LAST_MONTH)
    await pickMonth(THIS_MONTH)
    await vi.waitFor(() => expect(titles()).toHaveLength(10))
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusInfo', data: { list: 'abc', page: { limit: 10 } }, times: 1 })
    await bottom(entriesAsked().length + 1)
    expect(titles()).toHaveLength(10)
    expect(wrapper.find('.paged-footer').text()).toBe('上拉加载更多')
    // the page that did not count is asked for again
    await bottom(entriesAsked().length + 1)
    expect(entriesAsked().at(-1)!.page).toBe('2')
    expect(titles()).toHaveLength(13)
  })

  it('a failed first page shows "重新加载", which asks again; no indicator is left', async () => {
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusInfo', status: 500, times: 1 })
    mountIncome()
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(titles()).toHaveLength(10))
    expect(entriesAsked()).toEqual([
      { type: '1', date: THIS_MONTH, page: '1' },
      { type: '1', date: THIS_MONTH, page: '1' },
    ])
    expect(indicatorUp()).toBe(false)
  })

  it('failed types show "重新加载", which asks for the types again', async () => {
    sb.faults.set({ path: 'api/v1.user.Wallet/bonusType', drop: true, times: 1 })
    mountIncome()
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(titles()).toHaveLength(10))
    expect(asked('api/v1.user.Wallet/bonusType')).toHaveLength(2)
    expect(msg).not.toHaveBeenCalled()
  })
})
