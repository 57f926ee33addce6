import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { indicatorUp } from '@/test/indicator'
import { getStorage, hasStorage, setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageActive, firePageUnload } from '@/nav/lifecycle'
import { navigateTo, stack } from '@/nav/stack'
import type { Query } from '@/nav/target'
import type { PlanLine, PlanRecord } from '@/common/types'
import Details from './details.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg, showLoading } from '@/common/msg'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const HUB = 'pages/yuerepayment/formulate'
const DETAILS = 'pages/bill/details'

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

const line = (change: Partial<PlanLine> = {}): PlanLine => ({
  one_time_md: '05-02 09:12',
  one: '520.00',
  one_status: 2,
  two_time_md: '05-02 09:47',
  two: '486.30',
  two_status: 2,
  thr_time_md: '05-02 11:30',
  thr: '1000.00',
  thr_status: 0,
  ...change,
})

function preview(change: { info?: Record<string, unknown>; bill?: PlanLine[] } = {}): PlanRecord {
  return {
    batch_code: 'BC-preview',
    bill_info: {
      bank_name: '招商银行',
      bank_num: '518710******1234',
      repayment_date_str: '2024-05-02',
      repayment_date_end: '2024-05-06',
      all_thr_money: '9500.00',
      do_thr_money: '0.00',
      order_status: 0,
      channel_title: '智能还款通道',
      reserved_money: '1000.00',
      day_num: '每日2笔',
      ...change.info,
    },
    bill: change.bill ?? [line(), line({ two: '', two_time_md: '' })],
  }
}

/** The hub below the details, as the plan road leaves the stack; the page itself mounted with its query. */
async function open(query: Query, stored?: unknown, below: string[] = [], start = HUB) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  if (stored !== undefined) await setStorage('BillList', stored as Record<string, unknown>)
  startOn('/' + start, [DETAILS, HUB, ...below])
  for (const path of [...below, DETAILS]) navigateTo('/' + path)
  const page = mountPage(Details, DETAILS, query)
  await settle()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const openPreview = (plan: unknown = preview()) => open({ type: '1' }, plan)
const figure = (w: Wrapper, label: string) => w.findAll('.info-cell').find((f) => f.find('.info-cell__label').text() === label)!.find('.info-cell__value').text()
const rows = (w: Wrapper) => w.findAll('.line:not(.line--head)').map((r) => r.findAll('[role="cell"]').map((c) => c.text()))
const buttons = (w: Wrapper) => w.findAll('button.app-submit').map((b) => b.text())
const stackPaths = () => stack.pages.map((p) => p.path)

describe('plan details in preview mode', () => {
  it('shows the summary, the figures and a line per spend and repayment, with "立即执行" only', async () => {
    const { wrapper: w } = await openPreview()
    // the number as every card is shown, whatever masking the backend sent
    expect(w.find('.summary').text()).toBe('招商银行还款时间****12342024-05-02至2024-05-06')
    expect(figure(w, '还款金额:')).toBe('￥9,500.00')
    expect(figure(w, '订单状态:')).toBe('待生成')
    expect(figure(w, '已还金额:')).toBe('￥0.00')
    expect(figure(w, '当前进度:')).toBe('0%')
    expect(figure(w, '周转金总额:')).toBe('￥1,000.00')
    // a count carries no currency sign
    expect(figure(w, '还款形式:')).toBe('每日2笔')
    expect(w.find('.figure--wide').text()).toBe('智能还款通道')
    expect(rows(w)).toEqual([
      ['05-02 09:12', '消费', '￥520.00', '执行成功'],
      ['05-02 09:47', '消费', '￥486.30', '执行成功'],
      ['05-02 11:30', '还款', '￥1,000.00', '待执行'],
      ['05-02 09:12', '消费', '￥520.00', '执行成功'],
      ['05-02 11:30', '还款', '￥1,000.00', '待执行'],
    ])
    expect(buttons(w)).toEqual(['立即执行'])
    w.unmount()
  })

  it.each([
    [0, '待生成'],
    [1, '待执行'],
    [2, '执行中'],
    [3, '已完成'],
    ['4', '已取消'],
    [5, '已终止'],
  ])('order state %j reads "%s"', async (order_status, text) => {
    const { wrapper: w } = await openPreview(preview({ info: { order_status } }))
    expect(figure(w, '订单状态:')).toBe(text)
    w.unmount()
  })

  it.each([
    [0, '待执行', 'waiting'],
    [1, '已执行', 'done'],
    ['2', '执行成功', 'done'],
    [3, '执行失败', 'failed'],
    [9, '—', 'none'],
  ])('step state %j reads "%s", coloured as %s', async (state, text, kind) => {
    const { wrapper: w } = await openPreview(preview({ bill: [line({ one_status: state, two: '', thr_status: state })] }))
    expect(rows(w).map((r) => r[3])).toEqual([text, text])
    expect(w.findAll('.line .state-tag').map((t) => t.attributes('data-kind'))).toEqual([kind, kind])
    w.unmount()
  })

  it.each([
    ['', 2],
    [0, 2],
    ['0', 2],
    [12.5, 3],
  ])('a line whose two is %j shows %i entries', async (two, count) => {
    const { wrapper: w } = await openPreview(preview({ bill: [line({ two: two as string })] }))
    expect(rows(w)).toHaveLength(count)
    w.unmount()
  })

  it.each([
    ['2000.00', '5985.00', '33%'],
    ['0', '0', '0%'],
  ])('progress %s of %s reads %s', async (done, all, text) => {
    const { wrapper: w } = await openPreview(preview({ info: { do_thr_money: done, all_thr_money: all } }))
    expect(figure(w, '当前进度:')).toBe(text)
    w.unmount()
  })

  it.each([['nothing stored', undefined], ['a text', 'abc'], ['a list', []], ['an empty plan', {}]])(
    'with %s it shows an empty plan',
    async (_name, stored) => {
      const { wrapper: w } = await open({ type: '1' }, stored)
      expect(rows(w)).toEqual([])
      expect(w.text()).toContain('暂无还款明细')
      expect(figure(w, '当前进度:')).toBe('0%')
      expect(figure(w, '订单状态:')).toBe('—')
      expect(w.find('.summary-sub').text()).toBe('还款时间')
      expect(buttons(w)).toEqual(['立即执行'])
      w.unmount()
    },
  )

  it.each([
    ['back', (ctx: Parameters<typeof firePageUnload>[0]) => firePageUnload(ctx)],
    ['being replaced', (ctx: Parameters<typeof firePageUnload>[0]) => (firePageActive(ctx, false), firePageUnload(ctx))],
  ])('BillList is gone after %s', async (_name, close) => {
    const { wrapper: w, ctx } = await openPreview()
    expect(hasStorage('BillList')).toBe(true)
    close(ctx)
    expect(hasStorage('BillList')).toBe(false)
    w.unmount()
  })
})

describe('starting the plan', () => {
  it('a double tap on "立即执行" sends one start with the preview’s code', async () => {
    const { wrapper: w } = await openPreview()
    await w.find('button.app-submit').trigger('click')
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(sent('api/v1.bill.plan/billConversion').map((r) => [r.method, r.fields])).toEqual([['GET', { batch_code: 'BC-preview' }]])
    expect(messages()).toEqual(['该账单已执行或已失效，请重新制定'])
    w.unmount()
  })

  const FORM = ['pages/passageway/passageway', 'pages/yuerepayment/repayment/Repayment']
  it.each([
    ['the hub right below', HUB, [], [HUB]],
    ['the hub below the channel list and the filled-in plan form', HUB, FORM, [HUB]],
    ['no hub open: the hub in this page’s place', 'pages/index/cardindex', FORM, ['pages/index/cardindex', ...FORM, HUB]],
  ])('a real preview starts: "计划已开始执行", then 2000 ms later back at the hub (%s)', async (_, start, below, after) => {
    const plan = sb.db.plans[0]!
    Object.assign(plan, { state: 'preview', batch_code: 'BC-real' })
    sb.db.cards.find((c) => c.id === 12)!.is_run = 0
    const { wrapper: w } = await open({ type: '1' }, { ...preview(), batch_code: 'BC-real' }, below, start)
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(messages()).toEqual(['还款计划已开始执行'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths()).toEqual([start, ...below, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths()).toEqual(after)
    // held until the page is gone
    expect(w.find('button.app-submit').attributes('disabled')).toBeDefined()
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(sent('api/v1.bill.plan/billConversion')).toHaveLength(1)
    w.unmount()
  })

  it('a refused start shows why, stays and may be pressed again', async () => {
    sb.faults.set({ path: 'api/v1.bill.plan/billConversion', code: 0, info: '额度不足，请稍后再试', times: 1 })
    const { wrapper: w } = await openPreview()
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(messages()).toEqual(['额度不足，请稍后再试'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackPaths()).toEqual([HUB, DETAILS])
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(sent('api/v1.bill.plan/billConversion')).toHaveLength(2)
    w.unmount()
  })

  it('a dropped start frees the button; a second tap sends once more', async () => {
    sb.faults.set({ path: 'api/v1.bill.plan/billConversion', drop: true, times: 1 })
    const { wrapper: w } = await openPreview()
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(w.find('button.app-submit').attributes('disabled')).toBeUndefined()
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(sent('api/v1.bill.plan/billConversion')).toHaveLength(2)
    w.unmount()
  })

  it('does not replace a page the user has gone back from', async () => {
    Object.assign(sb.db.plans[0]!, { state: 'preview', batch_code: 'BC-real' })
    sb.db.cards.find((c) => c.id === 12)!.is_run = 0
    const MAKING = 'pages/yuerepayment/repayment/Repayment'
    const { wrapper: w, ctx } = await open({ type: '1' }, { ...preview(), batch_code: 'BC-real' }, [MAKING])
    await w.find('button.app-submit').trigger('click')
    await settle()
    fun.backpage()
    firePageUnload(ctx)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths()).toEqual([HUB, MAKING])
    w.unmount()
  })
})

describe('plan details in plan mode', () => {
  it('loads the card’s plan under a blocking "加载中..." that comes down with the reply', async () => {
    sb.faults.set({ path: 'api/v1.bill.plan/getPlanInfo', delayMs: 100, times: 1 })
    const { wrapper: w } = await open({ bank_id: '12', is_run: '1' })
    expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(indicatorUp('加载中...')).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(indicatorUp()).toBe(false)
    expect(sent('api/v1.bill.plan/getPlanInfo').map((r) => [r.method, r.fields])).toEqual([['GET', { bank_id: '12' }]])
    expect(figure(w, '订单状态:')).toBe('执行中')
    // coloured as waiting: its own colour, not the cell's
    expect(w.find('.info-cell .state-tag').attributes('data-kind')).toBe('waiting')
    expect(figure(w, '当前进度:')).toBe('33%')
    expect(rows(w).map((r) => r[3])).toContain('执行失败')
    expect(buttons(w)).toEqual(['取消账单'])
    // ending a plan is no primary action
    expect(w.find('button.app-submit').classes()).toContain('app-destructive')
    expect(w.find('button.app-submit').classes()).not.toContain('app-button')
    w.unmount()
  })

  it.each([
    [0, []],
    ['0', []],
    [1, ['取消账单']],
    ['2', ['取消账单']],
  ])('is_run %j shows the buttons %j', async (is_run, shown) => {
    const { wrapper: w } = await open({ bank_id: '12', is_run: String(is_run) })
    expect(buttons(w)).toEqual(shown)
    w.unmount()
  })

  it('no plan to show: the reply, then back one page 1500 ms later', async () => {
    const back = vi.spyOn(fun, 'backpage')
    const { wrapper: w } = await open({ bank_id: '11', is_run: '0' })
    expect(messages()).toEqual(['该卡暂无还款计划'])
    expect(indicatorUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failed load leaves no cover and offers to load again; the page stays', async () => {
    sb.faults.set({ path: 'api/v1.bill.plan/getPlanInfo', status: 500, times: 1 })
    const back = vi.spyOn(fun, 'backpage')
    const { wrapper: w } = await open({ bank_id: '12', is_run: '1' })
    expect(indicatorUp()).toBe(false)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(back).not.toHaveBeenCalled()
    await w.find('.load-state__retry').trigger('click')
    await settle()
    expect(indicatorUp()).toBe(false)
    expect(rows(w).length).toBeGreaterThan(0)
    w.unmount()
  })

  it('cancelling: asked, confirmed, then back at the hub 2000 ms later', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper: w } = await open({ bank_id: '12', is_run: '1' })
    await w.find('button.app-submit').trigger('click')
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(sent('api/v1.bill.Plan/checkPlan')).toHaveLength(1)
    expect(sent('api/v1.bill.Plan/cancelPlan').map((r) => r.fields)).toEqual([{ bank_id: '12' }])
    expect(messages()).toEqual(['还款计划已取消'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths()).toEqual([HUB])
    expect(w.find('button.app-submit').attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('a check without code 3 only shows its info', async () => {
    sb.faults.set({ path: 'api/v1.bill.Plan/checkPlan', code: 0, info: '该卡暂无执行中的还款计划' })
    const { wrapper: w } = await open({ bank_id: '12', is_run: '1' })
    await w.find('button.app-submit').trigger('click')
    await settle()
    expect(messages()).toEqual(['该卡暂无执行中的还款计划'])
    expect(showConfirmDialog).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths()).toEqual([HUB, DETAILS])
    expect(w.find('button.app-submit').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('loads once: showing the page again asks for nothing', async () => {
    const { wrapper: w, ctx } = await open({ bank_id: '12', is_run: '1' })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(sent('api/v1.bill.plan/getPlanInfo')).toHaveLength(1)
    expect(getStorage('BillList')).toEqual({})
    w.unmount()
  })
})
