import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { http } from '@/common/http'
import { useUncaught } from '@/test/uncaught'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { events } from '@/common/events'
import { firePageActive, firePageUnload } from '@/nav/lifecycle'
import { currentPage } from '@/nav/stack'
import type { Fault } from '../../../../sandbox/faults'
import type { StoredOrder } from '../../../../sandbox/seedShop'
import GoodsOrder from './goodsOrder.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()
const ORDER = 'pages/index/goods/goodsOrder'
const LIST = 'pages/my/address/addressList'

const calls = (action: string) => sb.db.requests.filter((r) => r.path === `api/v1.order.Order/${action}`)
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** An unpaid order of 3 pieces at 10.00 of the shop user. */
function tenTimesThree(): StoredOrder {
  const o = sb.db.shop.orders.find((x) => x.status === 2)!
  Object.assign(o, { number_goods: 3, amount_total: '30.00', type: '蓝色 标准版' })
  o.items = [{ ...o.items[0]!, price_selling: '10.00' }]
  return o
}

beforeEach(async () => {
  startOn(`/${ORDER}?order=x`, [LIST])
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
})

async function open(order = tenTimesThree()) {
  const page = mountPage(GoodsOrder, ORDER, { order: order.order_no })
  await vi.waitFor(() => expect(calls('get')).toHaveLength(1))
  await vi.waitFor(() => expect(page.wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  return { ...page, order }
}
type Opened = Awaited<ReturnType<typeof open>>

/** The shopper's address book without any address, or without a default one. */
function book(kind: 'empty' | 'no default'): void {
  if (kind === 'empty') sb.db.shop.addresses = sb.db.shop.addresses.filter((a) => a.uid !== 10001)
  else for (const a of sb.db.shop.addresses) a.type = 0
}
const defaultOne = () => sb.db.shop.addresses.find((a) => a.uid === 10001 && Number(a.type) === 1)!
const pick = (code = 'A1001') => events.emit('address', { back: sb.db.shop.addresses.find((a) => a.code === code) })
const popupOpen = (o: Opened) => o.wrapper.find('.payment__body').exists() && o.wrapper.find('.payment__body').isVisible()
async function tapSubmit(o: Opened): Promise<void> {
  await o.wrapper.get('.confirm__submit').trigger('click')
}
// every request answered and taken in
const settle = () => answered()

describe('confirm order', () => {
  it('shows the order: the unit price and count on the card, the count and total in the bar', async () => {
    const o = await open()
    expect(calls('get')[0]!.fields).toEqual({ order_no: o.order.order_no })
    const w = o.wrapper
    expect(w.get('.confirm__img img').attributes('src')).toBe(Api_url + o.order.items[0]!.goods_cover)
    expect(w.get('.confirm__name').text()).toBe(o.order.items[0]!.goods_name)
    expect(w.get('.confirm__type').text()).toBe('蓝色 标准版')
    expect(w.get('.confirm__ship').text()).toBe('发货时间 付款后7天内发货')
    expect(w.get('.confirm__price').text()).toBe('￥10.00')
    expect(w.get('.confirm__count').text()).toBe('x3')
    expect(w.get('.confirm__sum').text()).toBe('共3件')
    expect(w.get('.confirm__total').text()).toBe('合计：￥30.00')
    // goods, postage and total, each a label and its amount
    const rows = w.findAll('.confirm__row').map((r) => [r.get('.info-cell__label').text(), r.get('.info-cell__value').text()])
    expect(rows).toEqual([
      ['运费', '￥0.00'],
      ['合计', '￥30.00'],
    ])
  })

  it.each<[string, Omit<Fault, 'path'>, string[]]>([
    ['an empty list', { data: { list: [] } }, []],
    ['a refusal', { code: 0, info: '订单不存在' }, ['订单不存在']],
  ])('a reply with %s leaves the page empty', async (_name, fault, toasts) => {
    sb.faults.set({ path: 'api/v1.order.Order/get', ...fault })
    const { wrapper } = await open()
    expect(wrapper.find('.confirm__name').exists()).toBe(false)
    expect(said()).toEqual(toasts)
    expect(uncaught).toEqual([])
  })

  it('starts with the book’s default address chosen', async () => {
    const { wrapper } = await open()
    const d = defaultOne()
    await vi.waitFor(() => expect(wrapper.get('.confirm__line2').text()).toBe(d.name + d.phone))
    expect(wrapper.get('.confirm__line1').text()).toContain(d.address)
  })

  it('an address picked before the default arrives stays chosen', async () => {
    const post = vi.spyOn(http, 'post')
    const page = mountPage(GoodsOrder, ORDER, { order: tenTimesThree().order_no })
    // picked while the book is still on its way
    pick('A1002')
    const asked = post.mock.calls.findIndex((c) => c[0] === 'api/v1.user.Address/get')
    await post.mock.results[asked]!.value
    await flushPromises()
    expect(page.wrapper.get('.confirm__line1').text()).toBe('浙江省杭州市西湖区文三路 90 号东部软件园 2 号楼 302')
    page.wrapper.unmount()
  })

  it.each(['empty', 'no default'] as const)('with %s book it starts without an address; the card opens the address list in select mode', async (kind) => {
    book(kind)
    const { wrapper } = await open()
    await vi.waitFor(() => expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.Address/get')).toHaveLength(1))
    await flushPromises()
    expect(wrapper.get('.confirm__line1').text()).toBe('请点击选择或添加地址')
    expect(wrapper.find('.confirm__line2').exists()).toBe(false)
    await wrapper.get('.confirm__address').trigger('click')
    expect(currentPage()?.path).toBe(LIST)
    expect(currentPage()?.query).toEqual({ mode: 'select' })
  })

  it('the address picked on the list shows on the card, joined without separators', async () => {
    const { wrapper } = await open()
    pick('A1002')
    pick('A1002')
    await flushPromises()
    expect(wrapper.get('.confirm__line1').text()).toBe('浙江省杭州市西湖区文三路 90 号东部软件园 2 号楼 302')
    // the name and the phone stand apart, above the address
    expect(wrapper.get('.confirm__person').text()).toBe('张晓明')
    expect(wrapper.get('.confirm__phone').text()).toBe('13912345678')
    const lines = wrapper.findAll('.confirm__lines > span').map((l) => l.classes()[0])
    expect(lines).toEqual(['confirm__line2', 'confirm__line1'])
  })

  it('"address" sent while no confirm page is open changes nothing', async () => {
    book('empty')
    const { wrapper, ctx } = await open()
    firePageActive(ctx, false)
    firePageUnload(ctx)
    pick('A1001')
    await flushPromises()
    expect(wrapper.get('.confirm__line1').text()).toBe('请点击选择或添加地址')
    expect(uncaught).toEqual([])
  })
})

describe('提交订单', () => {
  it('completes the order with the address, fetches its channels and opens the payment popup', async () => {
    const o = await open()
    pick('A1001')
    await tapSubmit(o)
    await vi.waitFor(() => expect(popupOpen(o)).toBe(true))
    expect(calls('perfect')[0]!.fields).toEqual({ code: 'A1001', order_no: o.order.order_no })
    expect(calls('channel')[0]!.fields).toEqual({ order_no: o.order.order_no })
    expect(o.wrapper.get('.payment__amount').text()).toBe('30.00')
    expect(said()).toEqual([])
  })

  it('a channel reply with an empty list still opens the popup', async () => {
    sb.faults.set({ path: 'api/v1.order.Order/channel', data: [] })
    const o = await open()
    pick()
    await tapSubmit(o)
    await vi.waitFor(() => expect(popupOpen(o)).toBe(true))
  })

  it('runs once: taps while it is on its way send nothing more', async () => {
    sb.faults.set({ path: 'api/v1.order.Order/channel', delayMs: 300 })
    const o = await open()
    pick()
    await tapSubmit(o)
    await vi.waitFor(() => expect(calls('channel')).toHaveLength(1), { interval: 5 })
    await tapSubmit(o)
    await tapSubmit(o)
    await vi.waitFor(() => expect(popupOpen(o)).toBe(true))
    expect(calls('perfect')).toHaveLength(1)
    expect(calls('channel')).toHaveLength(1)
  })

  it.each<[string, boolean, Fault | null, string[]]>([
    ['no address chosen', false, null, ['请选择收货地址']],
    ['completion refused', true, { path: 'api/v1.order.Order/perfect', code: 0, info: '该订单不是待付款订单', times: 1 }, ['该订单不是待付款订单']],
    ['completion failed', true, { path: 'api/v1.order.Order/perfect', status: 500, times: 1 }, []],
    ['channels refused', true, { path: 'api/v1.order.Order/channel', code: 0, info: '暂无支付通道', times: 1 }, ['暂无支付通道']],
    ['channels failed', true, { path: 'api/v1.order.Order/channel', drop: true, times: 1 }, []],
    ['channels of code 2', true, { path: 'api/v1.order.Order/channel', code: 2, info: '', times: 1 }, ['其他异常!']],
  ])('%s: says why, stays, and a second tap runs it again', async (_name, withAddress, fault, toasts) => {
    if (fault) sb.faults.set(fault)
    if (!withAddress) book('empty')
    const o = await open()
    if (withAddress) pick()
    await tapSubmit(o)
    await settle()
    expect(said()).toEqual(toasts)
    expect(popupOpen(o)).toBe(false)
    expect(currentPage()?.path).toBe(ORDER)
    const before = calls('perfect').length
    await tapSubmit(o)
    await vi.waitFor(() => expect(calls('perfect')).toHaveLength(before + 1))
  })
})
