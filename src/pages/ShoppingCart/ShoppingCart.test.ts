import { beforeEach, describe, expect, it, vi } from 'vitest'
import { moneyText } from '@/common/format'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { useUncaught } from '@/test/uncaught'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { firePageReachBottom } from '@/nav/lifecycle'
import { currentPage, navigateTo, reLaunch, stack } from '@/nav/stack'
import type { Query } from '@/nav/target'
import type { Fault } from '../../../sandbox/faults'
import Orders from './ShoppingCart.vue'
import { buttonsOf, tabOf } from './orders'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg } from '@/common/msg'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const uncaught = useUncaught()
const ORDERS = 'pages/ShoppingCart/ShoppingCart'
const OTHERS = ['pages/ShoppingCart/logistics', 'pages/index/goods/goodsOrder', 'pages/index/index', 'pages/index/cardindex', 'pages/my/my']

const gets = () => sb.db.requests.filter((r) => r.path === 'api/v1.order.Order/get')
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const ordersIn = (status: number) => sb.db.shop.orders.filter((o) => o.status === status && o.uid === 10001).sort((a, b) => b.at - a.at)

beforeEach(async () => {
  // opened from the user centre: the orders page lies on the user centre
  startOn('/pages/my/my', [ORDERS, ...OTHERS])
  navigateTo(`/${ORDERS}`)
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
})

async function open(query: Query = {}) {
  const page = mountPage(Orders, ORDERS, query)
  await vi.waitFor(() => expect(gets()).toHaveLength(1))
  await vi.waitFor(() => expect(page.wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  return page
}
type Opened = Awaited<ReturnType<typeof open>>

const activeTab = (o: Opened) => o.wrapper.get('.van-tab--active').text()
const cards = (o: Opened) => o.wrapper.findAll('.order')
const cardButtons = (o: Opened, i = 0) => cards(o)[i]!.findAll('.order__button').map((b) => b.text())
const button = (o: Opened, text: string, i = 0) => cards(o)[i]!.findAll('.order__button').find((b) => b.text() === text)!
// every request answered and taken in
const settle = () => answered()
async function selectTab(o: Opened, label: string): Promise<void> {
  const before = gets().length
  await o.wrapper.findAll('.van-tab').find((t) => t.text() === label)!.trigger('click')
  await vi.waitFor(() => expect(gets()).toHaveLength(before + 1))
  await settle()
}

describe('tabs', () => {
  it.each([
    [{ type: '0' }, '已取消', '0'],
    [{ type: '2' }, '待发货', '4'],
    [{}, '已取消', '0'],
    [{ type: '9' }, '已取消', '0'],
    [{ type: 'x' }, '已取消', '0'],
  ])('opened with %j shows "%s" and asks for status %s', async (query, label, status) => {
    const o = await open(query)
    expect(activeTab(o)).toBe(label)
    expect(gets()[0]!.fields).toEqual({ page: '1', status })
    expect(cards(o)).toHaveLength(ordersIn(Number(status)).length)
    expect(uncaught).toEqual([])
  })

  it.each([
    ['4', 4],
    ['-1', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
  ])('type %j is tab %i', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })

  it.each([
    [0, ['删除订单']],
    [1, ['取消订单', '去支付']],
    [2, []],
    [3, ['查看物流', '确定收货']],
    [4, []],
  ])('tab %i shows the buttons %j on every card', async (tab, labels) => {
    const o = await open({ type: String(tab) })
    expect(cards(o).length).toBeGreaterThan(0)
    for (let i = 0; i < cards(o).length; i++) expect(cardButtons(o, i)).toEqual(labels)
    expect(buttonsOf(tab).length).toBe(labels.length)
  })

  it('a card shows its number, lines, time and total', async () => {
    const o = await open({ type: '1' })
    const first = ordersIn(2)[0]!
    const card = cards(o)[0]!
    expect(card.get('.order__no').text()).toBe(first.order_no)
    expect(card.get('.order__name').text()).toBe(first.items[0]!.goods_name)
    // the label and the time are two pieces, never one run-together text
    expect(card.get('.order__time .info-cell__label').text()).toBe('下单时间')
    expect(card.get('.order__time .info-cell__value').text()).toBe(first.create_at)
    expect(card.get('.order__price').text()).toBe(moneyText(first.items[0]!.price_selling))
    expect(card.get('.order__price').text()).toMatch(/^￥\d{1,3}(,\d{3})*\.\d{2}$/)
    expect(card.get('.order__count').text()).toBe(`x${first.number_goods}`)
    expect(card.get('.order__total').text()).toBe(`共${first.number_goods}件商品 合计:${moneyText(first.amount_total)}`)
    // the order's state, coloured by its kind
    expect(card.get('.order__state').text()).toBe('待付款')
    expect(card.get('.order__state').attributes('data-kind')).toBe('waiting')
  })

  it('a long tab loads its next page at the bottom; another tab then shows only its own first page', async () => {
    const o = await open({ type: '4' })
    expect(cards(o)).toHaveLength(10)
    expect(o.wrapper.text()).toContain('上拉加载更多')
    firePageReachBottom(o.ctx)
    await vi.waitFor(() => expect(cards(o)).toHaveLength(ordersIn(6).length))
    expect(gets()[1]!.fields).toEqual({ page: '2', status: '6' })
    expect(o.wrapper.text()).toContain('没有更多了')
    await selectTab(o, '待收货')
    expect(gets().at(-1)!.fields).toEqual({ page: '1', status: '5' })
    expect(cards(o).map((c) => c.get('.order__no').text())).toEqual(ordersIn(5).map((x) => x.order_no))
  })

  it('another tab whose first page is refused shows the failure under that tab and no order of the tab left; "重新加载" brings its own', async () => {
    const o = await open({ type: '4' })
    expect(cards(o)).toHaveLength(10)
    sb.faults.set({ path: 'api/v1.order.Order/get', code: 0, info: '系统繁忙', times: 1 })
    await selectTab(o, '待收货')
    expect(activeTab(o)).toBe('待收货')
    expect(cards(o)).toHaveLength(0)
    expect(o.wrapper.find('.load-state--failed').exists()).toBe(true)
    firePageReachBottom(o.ctx)
    await settle()
    expect(gets().map((r) => r.fields)).toEqual([
      { page: '1', status: '6' },
      { page: '1', status: '5' },
    ])
    await o.wrapper.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(cards(o)).toHaveLength(ordersIn(5).length))
    expect(cards(o).map((c) => c.get('.order__no').text())).toEqual(ordersIn(5).map((x) => x.order_no))
  })

  it('an action whose reload of the same tab is refused keeps the tab’s orders on screen', async () => {
    const o = await open({ type: '3' })
    const shown = cards(o).map((c) => c.get('.order__no').text())
    expect(shown.length).toBeGreaterThan(0)
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    sb.faults.set({ path: 'api/v1.order.Order/get', code: 0, info: '系统繁忙', times: 1 })
    await button(o, '确定收货').trigger('click')
    await vi.waitFor(() => expect(gets()).toHaveLength(2))
    await settle()
    expect(cards(o).map((c) => c.get('.order__no').text())).toEqual(shown)
    expect(o.wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  it('an empty tab says so and offers a look around the shop', async () => {
    sb.db.shop.orders = sb.db.shop.orders.filter((x) => x.status !== 0)
    const o = await open({ type: '0' })
    expect(o.wrapper.text()).toContain('您还没有相关的订单')
    expect(o.wrapper.text()).toContain('可以去看看有那些想买的')
    await o.wrapper.get('.orders__shop').trigger('click')
    expect(currentPage()?.path).toBe('pages/index/index')
  })
})

describe('actions', () => {
  beforeEach(() => {
    vi.mocked(showConfirmDialog).mockReset().mockResolvedValue('confirm')
  })

  it.each([
    ['取消订单', '1', 2, 'cancel', '订单已取消', ['确定要取消该订单吗?', '确定取消', '暂不取消']],
    ['删除订单', '0', 0, 'remove', '订单已删除', ['确定要删除该订单吗?', '删除', '暂不删除']],
    ['确定收货', '3', 5, 'confirm', '已确认收货', ['请确认已收到商品，确认后订单即完成。', '确认收货', '暂不确认']],
  ])('%s asks first, then sends the card’s order, reloads the tab from page 1 and shows the reply', async (label, type, status, action, info, [question, yes, no]) => {
    const o = await open({ type })
    const first = ordersIn(status)[0]!
    await button(o, label).trigger('click')
    expect(showConfirmDialog).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: label, message: question, confirmButtonText: yes, cancelButtonText: no }))
    await vi.waitFor(() => expect(gets()).toHaveLength(2))
    await settle()
    const sent = sb.db.requests.filter((r) => r.path === `api/v1.order.Order/${action}`)
    expect(sent.map((r) => r.fields)).toEqual([{ order_no: first.order_no }])
    expect(gets()[1]!.fields).toEqual({ page: '1', status: String(status) })
    expect(said()).toEqual([info])
    expect(cards(o).map((c) => c.get('.order__no').text())).not.toContain(first.order_no)
    // the tap went no further than its button
    expect(currentPage()?.path).toBe(ORDERS)
  })

  it.each([
    ['取消订单', '1', 'cancel'],
    ['确定收货', '3', 'confirm'],
  ])('%s cancelled in its question sends nothing and keeps the list', async (label, type, action) => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const o = await open({ type })
    const before = cards(o).length
    await button(o, label).trigger('click')
    await settle()
    expect(sb.db.requests.filter((r) => r.path === `api/v1.order.Order/${action}`)).toHaveLength(0)
    expect(gets()).toHaveLength(1)
    expect(cards(o)).toHaveLength(before)
    expect(said()).toEqual([])
  })

  it('a refused action still reloads the tab, and says why', async () => {
    sb.faults.set({ path: 'api/v1.order.Order/cancel', code: 0, info: '订单已发货，无法取消' })
    const o = await open({ type: '1' })
    await button(o, '取消订单').trigger('click')
    await vi.waitFor(() => expect(gets()).toHaveLength(2))
    await settle()
    expect(said()).toEqual(['订单已发货，无法取消'])
  })

  it.each<[string, Omit<Fault, 'path'>]>([
    ['one on its way', { delayMs: 300 }],
    ['one that failed', { status: 500, times: 1 }],
  ])('actions go one at a time: %s', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.order.Order/remove', ...fault })
    const o = await open({ type: '0' })
    await button(o, '删除订单', 0).trigger('click')
    await button(o, '删除订单', 1).trigger('click')
    const removes = () => sb.db.requests.filter((r) => r.path === 'api/v1.order.Order/remove')
    await vi.waitFor(() => expect(removes()).toHaveLength(1))
    if (fault.status) {
      // after the failure (the client has said why) the next tap goes out
      await settle()
      await button(o, '删除订单', 1).trigger('click')
      await vi.waitFor(() => expect(removes()).toHaveLength(2))
    } else {
      await answered()
      expect(removes()).toHaveLength(1)
    }
  })

  it('去支付 opens the confirm page of the card’s order', async () => {
    const o = await open({ type: '1' })
    await button(o, '去支付').trigger('click')
    expect(currentPage()?.path).toBe('pages/index/goods/goodsOrder')
    expect(currentPage()?.query).toEqual({ order: ordersIn(2)[0]!.order_no })
  })

  it.each([
    ['查看物流', (o: Opened) => button(o, '查看物流')],
    ['the picture', (o: Opened) => cards(o)[1]!.get('.order__img')],
    ['the three-dot icon', (o: Opened) => cards(o)[0]!.get('.order__more')],
  ])('%s opens the logistics page', async (name, target) => {
    const o = await open({ type: '3' })
    await target(o).trigger('click')
    expect(currentPage()?.path).toBe('pages/ShoppingCart/logistics')
    // with the tapped order itself
    const tapped = ordersIn(5)[name === 'the picture' ? 1 : 0]!
    expect(JSON.parse(currentPage()!.query.order!).order_no).toBe(tapped.order_no)
  })
})

describe('the back arrow', () => {
  it('closes the page when there is one below', async () => {
    const o = await open()
    await o.wrapper.get('.app-nav-bar__back').trigger('click')
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/my/my'])
  })

  it.each([
    [1, 'pages/index/index'],
    [2, 'pages/index/cardindex'],
  ])('on a page left alone by a restart leads to the home tab of face %i', async (uuid, home) => {
    await setStorage('userInfo', { key_token: 'demo-token-shop', uuid, uid: 10001 })
    reLaunch(`/${ORDERS}?type=2`)
    const o = await open({ type: '2' })
    await o.wrapper.get('.app-nav-bar__back').trigger('click')
    expect(stack.pages.map((p) => p.path)).toEqual([home])
  })
})
