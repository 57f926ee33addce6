import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { events } from '@/common/events'
import { parseTarget, type Query } from '@/nav/target'
import { readRecord } from '@/nav/queryRecord'
import { firePageActive } from '@/nav/lifecycle'
import type { BankCard } from '@/common/types'
import type { StoredCard } from '../../../sandbox/db'
import BankCardPage from './bankcard.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg, toast } from '@/common/msg'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()

const listCalls = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Bank/get')

async function mountList(query: Query = {}) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const before = listCalls().length
  const page = mountPage(BankCardPage, 'pages/bankcard/bankcard', query)
  await vi.waitFor(() => expect(listCalls()).toHaveLength(before + 1))
  await flushPromises()
  return page
}
const open = async (query: Query = {}) => (await mountList(query)).wrapper
type Wrapper = Awaited<ReturnType<typeof open>>

const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

/** What the card area shows. */
const area = (w: Wrapper) => ({
  loading: w.find('.load-state--loading').exists(),
  failed: w.find('.load-state--failed').exists(),
  empty: w.text().includes('暂无卡信息'),
  count: w.find('.head-count').exists() ? w.find('.head-count').text() : null,
  cards: w.findAll('.card').length,
})
async function until(w: Wrapper, what: (a: ReturnType<typeof area>) => boolean): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises()
    expect(what(area(w))).toBe(true)
  })
}
const headButton = (w: Wrapper) => (w.find('.head-add').exists() ? w.find('.head-add').text() : null)

/** `n` debit cards of the card user. */
function debitCards(n: number): void {
  const base = sb.db.cards.find((c) => c.id === 13)!
  for (let i = 0; i < n; i++) {
    sb.db.cards.push({ ...structuredClone(base), id: 90 + i, code: `d${i}`, type: 0, bank_num: `622202000000000${1000 + i}` } as StoredCard)
  }
}

describe('card list: the mode comes from the query', () => {
  it.each([
    [{}, 0, true, false],
    [{ type: '1' }, 1, true, false],
    [{ type: '2' }, 2, false, false],
    [{ cha: 'choice' }, 1, false, true],
    [{ cha: 'choice', type: '0' }, 1, false, true],
    [{ cha: 'choice', type: '2' }, 2, false, true],
  ] as [Query, number, boolean, boolean][])('%j lists kind %i; tabs %s; picker %s', async (query, kind, tabs, picker) => {
    const w = await open(query)
    expect(listCalls()[0]!.fields).toEqual({ type: String(kind) })
    expect(w.find('.kinds').exists()).toBe(tabs)
    const cards = sb.db.cards.filter((c) => c.uuid === 10002 && c.type === kind)
    expect(w.findAll('.card')).toHaveLength(cards.length)
    expect(w.find('.card-num').exists()).toBe(!picker && cards.length > 0)
    expect(button(w, '修改卡片') !== undefined).toBe(!picker && cards.length > 0)
    w.unmount()
  })

  it('loads the other kind when a tab is chosen, and again each time the page shows', async () => {
    const { wrapper: w, ctx } = await mountList()
    await w.findAll('.van-tab').find((t) => t.text() === '信用卡')!.trigger('click')
    await vi.waitFor(() => expect(listCalls().map((r) => r.fields.type)).toEqual(['0', '1']))
    await flushPromises()
    expect(w.findAll('.card-bank').map((b) => b.text())).toEqual(['招商银行', '交通银行'])
    sb.db.cards = sb.db.cards.filter((c) => c.id !== 11)
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(listCalls().map((r) => r.fields.type)).toEqual(['0', '1', '1']))
    await flushPromises()
    expect(w.findAll('.card-bank').map((b) => b.text())).toEqual(['交通银行'])
    w.unmount()
  })
})

describe('card list: a tab shows only its own cards', () => {
  const tab = (w: Wrapper, name: string) => w.findAll('.van-tab').find((t) => t.text() === name)!
  const shownCards = (w: Wrapper) => w.findAll('.card-bank').map((b) => b.text())

  it('empties the list at a tab change and shows loading, not a count, while the new tab’s list is on its way', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const w = await open({ type: '1' })
    expect(shownCards(w)).toEqual(['招商银行', '交通银行'])
    sb.faults.set({ path: 'api/v1.user.Bank/get', delayMs: 200, times: 1 })
    await tab(w, '储蓄卡').trigger('click')
    await flushPromises()
    expect(listCalls().map((r) => r.fields.type)).toEqual(['1', '0'])
    expect(shownCards(w)).toEqual([])
    expect(area(w)).toEqual({ loading: true, failed: false, empty: false, count: null, cards: 0 })
    expect(button(w, '修改卡片')).toBeUndefined()
    expect(nav).not.toHaveBeenCalled()
    await until(w, (a) => !a.loading)
    expect(area(w)).toEqual({ loading: false, failed: false, empty: true, count: '(共0张)', cards: 0 })
    w.unmount()
  })

  it('a late reply of the tab left does not fill the list of the tab shown', async () => {
    debitCards(1)
    const w = await open({ type: '1' })
    await tab(w, '储蓄卡').trigger('click')
    await vi.waitFor(() => expect(shownCards(w)).toEqual(['中国建设银行']))
    // the credit list asked for now answers late: by then the debit tab is shown again
    sb.faults.set({ path: 'api/v1.user.Bank/get', delayMs: 150, times: 1 })
    await tab(w, '信用卡').trigger('click')
    await tab(w, '储蓄卡').trigger('click')
    await answered()
    expect(listCalls().map((r) => r.fields.type)).toEqual(['1', '0', '1', '0'])
    await flushPromises()
    expect(shownCards(w)).toEqual(['中国建设银行'])
    expect(w.find('.head-count').text()).toBe('(共1张)')
    w.unmount()
  })
})

describe('card list: replies of another shape', () => {
  it.each([null, '', 'abc', 0, {}, [], { list: 'abc' }])('data %j leaves the shown list as it was', async (data) => {
    const { wrapper: w, ctx } = await mountList({ type: '1' })
    sb.faults.set({ path: 'api/v1.user.Bank/get', data })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
    await flushPromises()
    expect(w.findAll('.card-bank').map((b) => b.text())).toEqual(['招商银行', '交通银行'])
    w.unmount()
  })

  it('shows only the entries of a list that are records', async () => {
    const card = sb.db.cards.find((c) => c.id === 11)!
    sb.faults.set({ path: 'api/v1.user.Bank/get', data: { list: [null, 'abc', 0, [], card] } })
    const w = await open({ type: '1' })
    expect(w.findAll('.card-bank').map((b) => b.text())).toEqual(['招商银行'])
    expect(w.find('.head-count').text()).toBe('(共1张)')
    w.unmount()
  })
})

describe('card list: what it shows', () => {
  it.each([
    [0, '添加储蓄卡号'],
    [1, null],
    [2, '添加储蓄卡号'],
    [3, '添加储蓄卡号'],
  ])('with %i debit cards the add button is %j', async (n, label) => {
    debitCards(n)
    const w = await open()
    expect(w.find('.head-count').text()).toBe(`(共${n}张)`)
    expect(headButton(w)).toBe(label)
    w.unmount()
  })

  it.each([
    [{ type: '1' }, '添加信用卡', '/pages/bankcard/addbankcardxinyong', {}],
    [{ cha: 'choice' }, '添加信用卡', '/pages/bankcard/addbankcardxinyong', {}],
    [{ type: '2' }, '添加提现卡', '/pages/bankcard/addbankcard', { type: '2' }],
    [{ type: '2', cha: 'choice' }, '添加提现卡', '/pages/bankcard/addbankcard', { type: '2' }],
    [{}, '添加储蓄卡号', '/pages/bankcard/addbankcard', { type: '0' }],
  ] as [Query, string, string, Query][])('%j offers %s', async (query, label, path, target) => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const w = await open(query)
    expect(headButton(w)).toBe(label)
    await w.find('.head-add').trigger('click')
    expect(parseTarget(nav.mock.calls[0]![0])).toEqual({ path: path.slice(1), query: target })
    w.unmount()
  })

  it('shows the masked number, the bank logo or the bank mark, and the delete button only for credit cards', async () => {
    const w = await open({ type: '1' })
    const [cmb, bocom] = w.findAll('.card')
    expect(cmb!.find('.card-num').text()).toBe('****1234')
    expect(cmb!.find('.card-logo img').attributes('src')).toBe(Api_url + 'static/sandbox/icon/bank-cmb.png')
    expect(bocom!.find('.card-logo img').exists()).toBe(false)
    expect(bocom!.find('.card-logo').text()).toBe('交')
    // the expiry as a person reads it, not the four digits typed
    expect(cmb!.find('.card-expiry').text()).toMatch(/^有效期 \d{2}\/\d{2}$/)
    expect(bocom!.text()).toContain('交通银行')
    expect(bocom!.text()).toContain('李秀英')
    expect(w.findAll('button').filter((b) => b.text() === '删除卡片')).toHaveLength(2)
    w.unmount()

    // the faces keep their colours from the banks, at every visit
    const again = await open({ type: '1' })
    const faceOf = (c: { attributes: (n: string) => string | undefined }) => c.attributes('style')
    expect(again.findAll('.card').map(faceOf)).toEqual([cmb, bocom].map((c) => faceOf(c!)))
    expect(faceOf(cmb!)).not.toBe(faceOf(bocom!))
    again.unmount()

    const debit = await open({ type: '2' })
    expect(button(debit, '修改卡片')).toBeDefined()
    expect(button(debit, '删除卡片')).toBeUndefined()
    debit.unmount()
  })

  it('shows the empty state without cards', async () => {
    const w = await open()
    expect(w.text()).toContain('暂无卡信息')
    w.unmount()
  })
})

describe('card list: while the list is on its way, and when it does not come', () => {
  const PATH = 'api/v1.user.Bank/get'

  /** Mounts the list without waiting for its reply. */
  async function openSlow(query: Query = {}) {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    const { wrapper } = mountPage(BankCardPage, 'pages/bankcard/bankcard', query)
    await flushPromises()
    return wrapper
  }

  it.each([
    ['the credit cards', { type: '1' }, '添加信用卡', { empty: false, count: '(共2张)', cards: 2 }, '添加信用卡'],
    ['the empty state', {}, null, { empty: true, count: '(共0张)', cards: 0 }, '添加储蓄卡号'],
  ] as [string, Query, string | null, object, string][])(
    'shows loading, never the empty state or a count, then %s',
    async (_name, query, addBefore, after, addAfter) => {
      sb.faults.set({ path: PATH, delayMs: 300, times: 1 })
      const w = await openSlow(query)
      expect(area(w)).toEqual({ loading: true, failed: false, empty: false, count: null, cards: 0 })
      // the debit button waits for the count: one debit card hides it
      expect(headButton(w)).toBe(addBefore)
      await new Promise((r) => setTimeout(r, 150))
      expect(area(w).loading).toBe(true)
      await until(w, (a) => !a.loading)
      expect(area(w)).toEqual({ loading: false, failed: false, ...after })
      expect(headButton(w)).toBe(addAfter)
      w.unmount()
    },
  )

  it.each([
    ['a server error', { status: 500 }, '服务器异常!'],
    ['a dropped connection', { drop: true }, '网络异常！'],
  ])('after %s shows the failed state besides the toast; "重新加载" asks again and shows the cards', async (_name, fault, said) => {
    sb.faults.set({ path: PATH, ...fault, times: 1 })
    const w = await openSlow({ type: '1' })
    await until(w, (a) => a.failed)
    expect(area(w)).toEqual({ loading: false, failed: true, empty: false, count: null, cards: 0 })
    expect(toast).toHaveBeenCalledWith(said)

    const asked = listCalls().length
    await w.get('.load-state__retry').trigger('click')
    expect(area(w).loading).toBe(true)
    await until(w, (a) => a.cards > 0)
    expect(listCalls().slice(asked).map((r) => r.fields)).toEqual([{ type: '1' }])
    expect(area(w)).toEqual({ loading: false, failed: false, empty: false, count: '(共2张)', cards: 2 })
    w.unmount()
  })

  it('keeps the cards shown while they are loaded again, and when a reload fails', async () => {
    const { wrapper: w, ctx } = await mountList({ type: '1' })
    const shownNow = { loading: false, failed: false, empty: false, count: '(共2张)', cards: 2 }
    sb.faults.set({ path: PATH, delayMs: 200, times: 1 })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await flushPromises()
    expect(area(w)).toEqual(shownNow)
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))

    sb.faults.set({ path: PATH, status: 500, times: 1 })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务器异常!'))
    await flushPromises()
    expect(area(w)).toEqual(shownNow)
    w.unmount()
  })
})

describe('card list: taps', () => {
  it.each([
    [{ type: '1' }, 'pages/bankcard/addbankcardxinyong', undefined],
    [{ type: '2' }, 'pages/bankcard/addbankcard', '2'],
  ] as [Query, string, string | undefined][])('outside picker mode %j a card or its edit button opens %s once with the card', async (query, path, type) => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const w = await open(query)
    await w.find('.card').trigger('click')
    await button(w, '修改卡片')!.trigger('click')
    expect(nav).toHaveBeenCalledTimes(2)
    const first = sb.db.cards.find((c) => c.uuid === 10002 && c.type === Number(query.type))!
    for (const [target] of nav.mock.calls) {
      const { path: opened, query: q } = parseTarget(target)
      expect(opened).toBe(path)
      expect(q.type).toBe(type)
      // all of the card but its verification number, which the form asks for again
      const { cvn2: _cvn2, ...item } = first
      expect(readRecord<BankCard>(q.item)).toEqual(item)
      expect(target).not.toContain('cvn2')
    }
    w.unmount()
  })

  it('in picker mode hands the tapped card back with "updateData" and goes back, once', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const got: unknown[] = []
    const off = events.on('updateData', (p) => got.push(p))
    const w = await open({ cha: 'choice' })
    const second = w.findAll('.card')[1]!
    await second.trigger('click')
    await second.trigger('click')
    expect(got).toEqual([{ back: sb.db.cards.find((c) => c.id === 12) }])
    expect(back).toHaveBeenCalledTimes(1)
    expect(nav).not.toHaveBeenCalled()
    off()
    w.unmount()
  })

  it.each([
    [{ type: '1' }, ['修改卡片', '删除卡片']],
    [{ cha: 'choice' }, []],
  ] as [Query, string[]][])('%j: each face is one pressable button of its own, its buttons %j beside it, not inside', async (query, actions) => {
    const w = await open(query)
    for (const card of w.findAll('.card')) {
      expect(card.classes()).toEqual(expect.arrayContaining(['tappable', 'tappable--cell']))
      const face = card.get('[role="button"]')
      expect(face.text()).toContain(card.get('.card-bank').text())
      expect(face.find('button, [role="button"]').exists()).toBe(false)
      expect(card.findAll('button').map((b) => b.text())).toEqual(actions)
    }
    w.unmount()
  })

  it('Enter on a face in picker mode hands that card back', async () => {
    vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const got: unknown[] = []
    const off = events.on('updateData', (p) => got.push(p))
    const w = await open({ cha: 'choice' })
    await w.findAll('.card')[1]!.get('[role="button"]').trigger('keydown', { key: 'Enter' })
    expect(got).toEqual([{ back: sb.db.cards.find((c) => c.id === 12) }])
    off()
    w.unmount()
  })

  it('deletes a credit card only after the dialog is confirmed, then reloads and shows the reply', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const removes = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Bank/remove')
    const w = await open({ type: '1' })

    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await button(w, '删除卡片')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确定删除该卡片吗?' })
    expect(removes()).toHaveLength(0)

    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    await button(w, '删除卡片')!.trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('删除成功'))
    expect(removes().map((r) => r.fields)).toEqual([{ code: 'bk5e8c17d9' }])
    expect(listCalls()).toHaveLength(2)
    await flushPromises()
    expect(w.findAll('.card-bank').map((b) => b.text())).toEqual(['交通银行'])
    expect(nav).not.toHaveBeenCalled()
    w.unmount()
  })

  it('reloads and shows the reply when the delete is refused, and sends one delete for a double confirm', async () => {
    sb.db.cards.find((c) => c.id === 11)!.is_run = 1
    const w = await open({ type: '1' })
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const del = button(w, '删除卡片')!
    await del.trigger('click')
    await del.trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('该卡有正在执行的还款计划，无法删除'))
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.Bank/remove')).toHaveLength(1)
    expect(listCalls()).toHaveLength(2)
    w.unmount()
  })
})

describe('card list: the kind tabs name the card area as their panel', () => {
  it('points every tab at an element that exists, labelled by the chosen tab', async () => {
    const w = await open({ type: '1' })
    await flushPromises()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.length).toBeGreaterThan(1)
    for (const tab of tabs) {
      const panel = document.getElementById(tab.attributes('aria-controls') ?? '')
      expect(panel?.getAttribute('role')).toBe('tabpanel')
    }
    const chosen = tabs.find((t) => t.attributes('aria-selected') === 'true')!
    expect(document.getElementById(tabs[0]!.attributes('aria-controls')!)?.getAttribute('aria-labelledby')).toBe(chosen.attributes('id'))
    w.unmount()
  })
})
