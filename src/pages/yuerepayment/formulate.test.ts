import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageActive } from '@/nav/lifecycle'
import { parseTarget } from '@/nav/target'
import { readRecord } from '@/nav/queryRecord'
import type { BankCard } from '@/common/types'
import Hub from './formulate.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg } from '@/common/msg'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)
const lists = () => sent('api/v1.user.Bank/get')
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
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

async function open() {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const page = mountPage(Hub, 'pages/yuerepayment/formulate')
  await settle()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const faces = (w: Wrapper) => w.findAll('.card')
const face = (w: Wrapper, bank: string) => faces(w).find((f) => f.find('.card-bank').text() === bank)!
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const buttonsOf = (w: Wrapper, bank: string) => face(w, bank).findAll('.card-btn').map((b) => b.text())
const tags = (w: Wrapper, bank: string) => face(w, bank).findAll('.day-tag').map((t) => t.text())

describe('credit-card hub: the list', () => {
  it('shows each credit card with its names, days and masked number, loading until the reply', async () => {
    sb.faults.set({ path: 'api/v1.user.Bank/get', delayMs: 50, times: 1 })
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    const { wrapper: w } = mountPage(Hub, 'pages/yuerepayment/formulate')
    await flushPromises()
    expect(w.find('.load-state--loading').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无卡信息')
    await vi.waitFor(async () => {
      await settle()
      expect(faces(w)).toHaveLength(2)
    })
    expect(lists()[0]!.fields).toEqual({ type: '1' })
    expect(face(w, '招商银行').text()).toContain('李秀英')
    expect(face(w, '招商银行').find('.card-num').text()).toBe('****1234')
    expect(tags(w, '招商银行')).toEqual(['账单日每月5日', '还款日每月23日'])
    expect(w.text()).toContain('预留卡内3%-10%可用余额即可还清账单')
    expect(button(w, '添加信用卡')).toBeDefined()
    w.unmount()
  })

  it.each([
    [0, '立即还款'],
    ['0', '立即还款'],
    [1, '取消账单'],
    ['2', '取消账单'],
  ])('is_run %j offers "%s"', async (is_run, label) => {
    sb.db.cards.find((c) => c.id === 11)!.is_run = is_run
    const { wrapper: w } = await open()
    expect(buttonsOf(w, '招商银行')).toEqual(['查看账单', label])
    w.unmount()
  })

  it('says "暂无卡信息" only after a reply with no cards', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 })
    const { wrapper: w } = mountPage(Hub, 'pages/yuerepayment/formulate')
    await settle()
    expect(faces(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无卡信息')
    w.unmount()
  })

  it('a failed first load offers to load again; a failed or refused reload keeps the cards', async () => {
    sb.faults.set({ path: 'api/v1.user.Bank/get', status: 500, times: 1 })
    const { wrapper: w, ctx } = await open()
    expect(w.find('.load-state--failed').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无卡信息')
    await button(w, '重新加载')!.trigger('click')
    await settle()
    expect(faces(w)).toHaveLength(2)

    for (const fault of [{ status: 500 }, { code: 0, info: '请稍后再试' }]) {
      sb.faults.set({ path: 'api/v1.user.Bank/get', times: 1, ...fault })
      firePageActive(ctx, false)
      firePageActive(ctx, true)
      await settle()
      expect(faces(w)).toHaveLength(2)
      expect(w.find('.load-state--failed').exists()).toBe(false)
    }
    w.unmount()
  })

  it('loads again each time it shows, so the buttons follow a plan started meanwhile', async () => {
    const { wrapper: w, ctx } = await open()
    expect(buttonsOf(w, '招商银行')).toEqual(['查看账单', '立即还款'])
    sb.db.cards.find((c) => c.id === 11)!.is_run = 1
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(lists()).toHaveLength(2)
    expect(buttonsOf(w, '招商银行')).toEqual(['查看账单', '取消账单'])
    w.unmount()
  })
})

describe('credit-card hub: days', () => {
  it.each([
    [0, 1, 'bill_date', '账单日每月31日'],
    [1, 2, 'repayment_date', '还款日每月31日'],
  ] as const)('a day picked on tag %i shows at once and is sent as type %i', async (tag, type, field, shown) => {
    sb.faults.set({ path: 'api/v1.user.Bank/upDay', delayMs: 500 })
    const { wrapper: w } = await open()
    await face(w, '招商银行').findAll('.day-tag')[tag]!.trigger('click')
    await flushPromises()
    // the picker opens at the card's current day; the last day is picked
    // only an opened picker is drawn
    const picker = w.findAllComponents({ name: 'van-picker' }).at(-1)!
    expect(picker.props('modelValue')).toEqual([tag === 0 ? 5 : 23])
    picker.vm.$emit('confirm', { selectedIndexes: [30], selectedValues: [31], selectedOptions: [] })
    await flushPromises()
    expect(tags(w, '招商银行')[tag]).toBe(shown)
    expect(sent('api/v1.user.Bank/upDay')).toHaveLength(1)
    expect(sent('api/v1.user.Bank/upDay')[0]!.fields).toEqual({ type: String(type), date: '31', code: 'bk5e8c17d9' })
    expect(messages()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(messages()).toEqual(['修改成功'])
    expect(sb.db.cards.find((c) => c.id === 11)![field]).toBe(31)
    w.unmount()
  })

  it('a refused day change shows the reason and stays on screen until the next load', async () => {
    sb.faults.set({ path: 'api/v1.user.Bank/upDay', code: 0, info: '本期账单日不可修改' })
    const { wrapper: w } = await open()
    await face(w, '招商银行').findAll('.day-tag')[0]!.trigger('click')
    w.findAllComponents({ name: 'van-picker' }).at(-1)!.vm.$emit('confirm', { selectedIndexes: [9], selectedValues: [10], selectedOptions: [] })
    await settle()
    expect(messages()).toEqual(['本期账单日不可修改'])
    expect(tags(w, '招商银行')[0]).toBe('账单日每月10日')
    w.unmount()
  })
})

describe('credit-card hub: where it leads', () => {
  it('"查看账单", "立即还款" and "添加信用卡" open their pages with the card', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    const card = sb.db.cards.find((c) => c.id === 12)!
    await face(w, '交通银行').findAll('.card-btn')[0]!.trigger('click')
    await face(w, '招商银行').findAll('.card-btn')[1]!.trigger('click')
    await button(w, '添加信用卡')!.trigger('click')
    const [details, channels, add] = nav.mock.calls.map((c) => parseTarget(c[0]))
    expect(details).toEqual({ path: 'pages/bill/details', query: { bank_id: '12', is_run: String(card.is_run) } })
    expect(channels!.path).toBe('pages/passageway/passageway')
    expect(channels!.query.bankid).toBe('11')
    expect(readRecord<BankCard>(channels!.query.bankinfo)).toMatchObject({ id: 11, code: 'bk5e8c17d9', bank_name: '招商银行' })
    expect(add).toEqual({ path: 'pages/bankcard/addbankcardxinyong', query: {} })
    w.unmount()
  })
})

describe('credit-card hub: cancelling a plan', () => {
  const cancelOf = (w: Wrapper) => face(w, '交通银行').findAll('.card-btn')[1]!

  it.each([
    [1, '暂无计划'],
    [0, '该卡暂无执行中的还款计划'],
    [2, '计划执行中，暂不可取消'],
  ])('a check answered with code %i shows its info and never asks', async (code, info) => {
    sb.faults.set({ path: 'api/v1.bill.Plan/checkPlan', code, info })
    const { wrapper: w } = await open()
    await cancelOf(w).trigger('click')
    await settle()
    expect(messages()).toEqual([info])
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(sent('api/v1.bill.Plan/cancelPlan')).toHaveLength(0)
    w.unmount()
  })

  it('code 3 asks the backend’s question; cancel does nothing', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    const { wrapper: w } = await open()
    await cancelOf(w).trigger('click')
    await settle()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '温馨提示', message: '确定取消该卡正在执行的还款计划吗？已执行的消费和还款不受影响。' })
    expect(sent('api/v1.bill.Plan/cancelPlan')).toHaveLength(0)
    expect(messages()).toEqual([])
    w.unmount()
  })

  it('confirmed, the plan is cancelled, the reply shown and the list loaded again', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    const { wrapper: w } = await open()
    await cancelOf(w).trigger('click')
    await settle()
    expect(sent('api/v1.bill.Plan/cancelPlan').map((r) => r.fields)).toEqual([{ bank_id: '12' }])
    expect(messages()).toEqual(['还款计划已取消'])
    expect(lists()).toHaveLength(2)
    expect(buttonsOf(w, '交通银行')).toEqual(['查看账单', '立即还款'])
    w.unmount()
  })

  it('a refused cancel shows why and changes nothing', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    sb.faults.set({ path: 'api/v1.bill.Plan/cancelPlan', code: 0, info: '还款执行中，请稍后取消' })
    const { wrapper: w } = await open()
    await cancelOf(w).trigger('click')
    await settle()
    expect(messages()).toEqual(['还款执行中，请稍后取消'])
    expect(lists()).toHaveLength(1)
    expect(buttonsOf(w, '交通银行')).toEqual(['查看账单', '取消账单'])
    w.unmount()
  })

  it('a double tap checks once, and a double confirm cancels once', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    sb.faults.set({ path: 'api/v1.bill.Plan/cancelPlan', delayMs: 200 })
    const { wrapper: w } = await open()
    await cancelOf(w).trigger('click')
    await cancelOf(w).trigger('click')
    await settle()
    expect(sent('api/v1.bill.Plan/checkPlan')).toHaveLength(1)
    // while the cancel is out the button does nothing
    await cancelOf(w).trigger('click')
    await settle()
    expect(sent('api/v1.bill.Plan/checkPlan')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sent('api/v1.bill.Plan/cancelPlan')).toHaveLength(1)
    w.unmount()
  })
})
