// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord, GoodsDetail, OrderPayment, OrderRecord, Paged, PayChannel } from '../src/common/types'
import { createSandbox } from './app'
import { call, type CallOptions } from './testkit'
import { REFUSED } from './routes/cashier'
import { IN_PAGE_CHANNEL, PAY_CHANNELS } from './seedShop'

const sb = createSandbox()
const SHOP = 'demo-token-shop'
const CARD = 'demo-token-card'

beforeEach(() => sb.reset())

const post = <T = unknown>(path: string, fields: Record<string, string> = {}, options: CallOptions = { token: SHOP }) =>
  call<T>(sb, `api/v1.${path}`, fields, options).then((r) => r.body!)

async function tab(status: number | string, page = 1, token = SHOP) {
  const body = await post<Paged<OrderRecord>>('order.Order/get', { page: String(page), status: String(status) }, { token })
  expect(body.code).toBe(1)
  return body.data
}

const statusOf = (orderNo: string) => sb.db.shop.orders.find((o) => o.order_no === orderNo)?.status

async function cashierWith(fields: Record<string, string>) {
  const res = await sb.fetch(
    new Request('http://sandbox.test/cashier/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    }),
  )
  return (await res.json()) as { code: number; info: string }
}
const cashierPay = (pkg: string, paySign = 'sig') => cashierWith({ package: pkg, paySign })

/** A new order of G1002 × `n`, completed with the default address; its payment over `channel`. */
async function payable(n = 1, channel: string = IN_PAGE_CHANNEL) {
  const added = await post<{ order_no: string }>('order.Order/add', { items: `G1002-01@默认规格@${n}` })
  expect(added.code).toBe(1)
  const orderNo = added.data.order_no
  expect((await post('order.Order/perfect', { code: 'A1001', order_no: orderNo })).code).toBe(1)
  const channels = await post<PayChannel[]>('order.Order/channel', { order_no: orderNo })
  expect(channels.data.map((ch) => ch.code)).toEqual(PAY_CHANNELS.map((ch) => ch.code))
  const payment = await call<OrderPayment>(sb, 'api/v1.order.Order/payment', { order_no: orderNo, payment_code: channel }, { method: 'GET', token: SHOP })
  return { orderNo, payment: payment.body! }
}

describe('goods with the detail fields', () => {
  it('getGoods with a code gives that goods item with its units, carousel and description', async () => {
    const body = await post<Paged<GoodsDetail>>('good.Good/getGoods', { code: 'G1002' }, {})
    expect(body.data.list.map((g) => g.code)).toEqual(['G1002'])
    const g = body.data.list[0]!
    expect([g.stock_sales, g.stock_virtual]).toEqual(['12', '100'])
    expect(g.items[0]).toMatchObject({ goods_code: 'G1002-01', goods_spec: '默认规格' })
    expect(g.slider).toEqual(['static/sandbox/goods/2.png', 'static/sandbox/goods/2-b.png'])
    expect(g.content).toMatch(/^<p>/)
    expect(typeof g.stock_total).toBe('number')
  })

  it('one goods item has no carousel pictures; an unknown code gives none', async () => {
    const without = await post<Paged<GoodsDetail>>('good.Good/getGoods', { code: 'G1024' }, {})
    expect('slider' in without.data.list[0]!).toBe(false)
    expect((await post<Paged<GoodsDetail>>('good.Good/getGoods', { code: 'G9999' }, {})).data.list).toEqual([])
  })
})

describe('orders', () => {
  it('the shop user has orders in every tab, one tab over a page; nobody else has any', async () => {
    const counts = await Promise.all([0, 2, 4, 5, 6].map(async (s) => (await tab(s)).page.total))
    expect(counts.every((n) => (n ?? 0) > 0)).toBe(true)
    expect((await tab(6)).list).toHaveLength(10)
    expect((await tab(6, 2)).list.length).toBeGreaterThan(0)
    expect((await tab(2, 1, CARD)).list).toEqual([])
    const [first, second] = (await tab(6)).list
    expect(first!.create_at > second!.create_at).toBe(true)
  })

  it('add makes an order awaiting payment, its total counted by the sandbox', async () => {
    const body = await post<{ order_no: string }>('order.Order/add', { items: 'G1002-01@默认规格@3' })
    expect(body.code).toBe(1)
    const got = await post<Paged<OrderRecord>>('order.Order/get', { order_no: body.data.order_no })
    expect(got.data.list).toHaveLength(1)
    expect(got.data.list[0]).toMatchObject({ number_goods: 3, amount_total: '897.00', type: '默认规格', status: 2 })
    expect(got.data.list[0]!.items[0]).toMatchObject({ goods_name: '主动降噪无线蓝牙耳机', goods_cover: 'static/sandbox/goods/2.png', price_selling: '299.00' })
    expect((await tab(2)).list[0]!.order_no).toBe(body.data.order_no)
  })

  it.each([
    ['no line', '', '商品信息不正确'],
    ['an unknown unit', 'G0000-01@默认规格@1', '商品不存在或已下架'],
    ['another spec', 'G1002-01@豪华版@1', '商品不存在或已下架'],
    ['quantity 0', 'G1002-01@默认规格@0', '购买数量须为1到20件'],
    ['quantity 21', 'G1002-01@默认规格@21', '购买数量须为1到20件'],
    ['a spaced quantity', 'G1002-01@默认规格@ 3', '购买数量须为1到20件'],
  ])('add refuses %s', async (_name, items, info) => {
    const before = sb.db.shop.orders.length
    expect(await post('order.Order/add', { items })).toMatchObject({ code: 0, info })
    expect(sb.db.shop.orders).toHaveLength(before)
  })

  it('every order call needs a login', async () => {
    for (const path of ['add', 'get', 'perfect', 'channel', 'cancel', 'confirm', 'remove']) {
      expect((await post(`order.Order/${path}`, {}, {})).info).toBe('请先登录')
    }
  })

  it('perfect needs one of the caller’s addresses; channel and payment need a completed order', async () => {
    const { data } = await post<{ order_no: string }>('order.Order/add', { items: 'G1001-01@标准版@1' })
    const no = data.order_no
    expect(await post('order.Order/channel', { order_no: no })).toMatchObject({ code: 0, info: '请先选择收货地址' })
    expect(await post('order.Order/perfect', { order_no: no })).toMatchObject({ code: 0, info: '请选择收货地址' })
    expect(await post('order.Order/perfect', { order_no: no, code: 'A9999' })).toMatchObject({ code: 0, info: '请选择收货地址' })
    expect(await post('order.Order/perfect', { order_no: 'SO0', code: 'A1001' })).toMatchObject({ code: 0, info: '订单不存在' })
    expect(await post('order.Order/perfect', { order_no: no, code: 'A1001' }, { token: CARD })).toMatchObject({ code: 0, info: '订单不存在' })
    const done = await post<{ order_no: string }>('order.Order/perfect', { order_no: no, code: 'A1002' })
    expect(done).toMatchObject({ code: 1, data: { order_no: no } })
    const channels = await post<PayChannel[]>('order.Order/channel', { order_no: no })
    expect(channels.data.length).toBeGreaterThan(1)
    for (const ch of channels.data) expect(typeof ch.code).toBe('string')
  })

  it('payment gives the six parameters of the in-page request; the cashier approves (2 → 4)', async () => {
    const { orderNo, payment } = await payable()
    expect(payment.code).toBe(1)
    expect(Object.keys(payment.data.param!).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(Number(payment.data.is_pay)).toBe(0)
    expect(await cashierPay(payment.data.param!.package, payment.data.param!.paySign)).toMatchObject({ code: 1, info: '支付成功' })
    expect(statusOf(orderNo)).toBe(4)
    expect((await tab(4)).list[0]!.order_no).toBe(orderNo)
    expect(await cashierPay(payment.data.param!.package)).toMatchObject({ code: 0 })
  })

  it('each listed channel names its method and pays through the platform’s payment', async () => {
    const channels = (await post<PayChannel[]>('order.Order/channel', { order_no: (await payable()).orderNo })).data
    expect(channels.map((ch) => [ch.name, ch.type])).toEqual([
      ['支付宝支付', 'alipay'],
      ['微信支付', 'wechatpay'],
    ])
  })

  it('WeChat’s app payment: the six lower-case fields in payinfo and the in-page param; the cashier takes prepayid and sign', async () => {
    const { orderNo, payment } = await payable(2, 'wechat_app')
    expect(Number(payment.data.is_pay)).toBe(1)
    const info = payment.data.payinfo as Record<string, string>
    expect(Object.keys(info).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(payment.data.param!.package).toBe(`prepay_id=${info.prepayid}`)
    expect(await cashierWith({ prepayid: info.prepayid! })).toMatchObject({ code: 0, info: '支付单不存在' })
    expect(statusOf(orderNo)).toBe(2)
    expect(await cashierWith({ prepayid: info.prepayid!, sign: info.sign! })).toMatchObject({ code: 1 })
    expect(statusOf(orderNo)).toBe(4)
  })

  it('Alipay: an order string naming the order and its total, signed; the cashier takes the string', async () => {
    const { orderNo, payment } = await payable(3, 'alipay_app')
    expect(Number(payment.data.is_pay)).toBe(1)
    expect(payment.data.param).toBeUndefined()
    const fields = new URLSearchParams(payment.data.payinfo as string)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: orderNo, total_amount: sb.db.shop.orders.find((o) => o.order_no === orderNo)!.amount_total })
    const unsigned = new URLSearchParams(fields)
    unsigned.delete('sign')
    expect(await cashierWith({ order_string: unsigned.toString() })).toMatchObject({ code: 0, info: '支付单不存在' })
    expect(await cashierWith({ order_string: payment.data.payinfo as string })).toMatchObject({ code: 1 })
    expect(statusOf(orderNo)).toBe(4)
    // a paid order's string pays no more
    expect(await cashierWith({ order_string: payment.data.payinfo as string })).toMatchObject({ code: 0 })
  })

  it('refuses a payment when a test asks, and approves the next one', async () => {
    const { orderNo, payment } = await payable()
    const armed = await sb.fetch(new Request('http://sandbox.test/__sandbox/cashier', { method: 'POST', body: JSON.stringify({ refuse: 1 }) }))
    expect(armed.status).toBe(200)
    expect(await cashierPay(payment.data.param!.package)).toMatchObject({ code: 0, info: REFUSED })
    expect(statusOf(orderNo)).toBe(2)
    expect(await cashierPay(payment.data.param!.package)).toMatchObject({ code: 1 })
    expect(statusOf(orderNo)).toBe(4)
  })

  it('a payment for an unknown or wrong channel, or of a paid order, is refused', async () => {
    const { orderNo } = await payable()
    const pay = (code: string) => call(sb, 'api/v1.order.Order/payment', { order_no: orderNo, payment_code: code }, { method: 'GET', token: SHOP }).then((r) => r.body!)
    expect(await pay('nope')).toMatchObject({ code: 0, info: '支付方式不可用' })
    sb.db.shop.orders.find((o) => o.order_no === orderNo)!.status = 4
    expect(await pay('wechat_jsapi')).toMatchObject({ code: 0, info: '该订单不是待付款订单' })
  })

  const firstOf = async (status: number) => (await tab(status)).list[0]!.order_no
  it.each([
    ['cancel', 2, 0, '订单已取消'],
    ['confirm', 5, 6, '已确认收货'],
    ['remove', 0, undefined, '订单已删除'],
  ] as const)('%s moves an order of status %i to %s', async (action, from, to, info) => {
    const no = await firstOf(from)
    expect(await post(`order.Order/${action}`, { order_no: no })).toMatchObject({ code: 1, info })
    expect(statusOf(no)).toBe(to)
  })

  it.each([
    ['cancel', [0, 4, 5, 6], '只有待付款的订单可以取消'],
    ['confirm', [0, 2, 4, 6], '只有待收货的订单可以确认收货'],
    ['remove', [2, 4, 5, 6], '只有已取消的订单可以删除'],
  ] as const)('%s from any other status is refused with its reason', async (action, froms, info) => {
    for (const from of froms) {
      const no = await firstOf(from)
      expect(await post(`order.Order/${action}`, { order_no: no })).toMatchObject({ code: 0, info })
      expect(statusOf(no)).toBe(from)
    }
  })
})

describe('addresses', () => {
  const list = async (token = SHOP) => (await post<{ list: AddressRecord[] }>('user.Address/get', {}, { token })).data.list
  const good = { name: '李雷', phone: '13700001111', province: '广东省', city: '广州市', area: '天河区', id: '440100', address: '体育西路 1 号' }

  it('the shop user has two addresses, one default; others have none', async () => {
    const mine = await list()
    expect(mine).toHaveLength(2)
    expect(mine.filter((a) => Number(a.type) === 1)).toHaveLength(1)
    expect(await list(CARD)).toEqual([])
  })

  it('a new default address takes the mark from the old one', async () => {
    const body = await post<AddressRecord>('user.Address/set', { ...good, type: '1' })
    expect(body).toMatchObject({ code: 1, info: '添加成功' })
    const mine = await list()
    expect(mine.map((a) => Number(a.type))).toEqual([0, 0, 1])
    expect(mine[2]).toMatchObject({ name: '李雷', city: '广州市', area: '天河区', code: body.data.code })
  })

  it.each([
    ['no type', {}, 0],
    ['type 0', { type: '0' }, 0],
  ])('an address with %s is not default and leaves the default alone', async (_n, extra, type) => {
    await post('user.Address/set', { ...good, ...extra })
    const mine = await list()
    expect(Number(mine[2]!.type)).toBe(type)
    expect(Number(mine[0]!.type)).toBe(1)
  })

  it.each([
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a 10-digit mobile', { phone: '1370000111' }, '请填写正确的手机号码'],
    ['no region', { province: '', city: '', area: '', id: '' }, '请选择所在地区'],
    ['a city id of another city', { id: '440300' }, '请选择所在地区'],
    ['an area of another city', { area: '南山区' }, '请选择所在地区'],
    ['a city with areas but none chosen', { area: '' }, '请选择所在地区'],
    ['no street', { address: '  ' }, '请填写详细地址'],
  ])('set refuses %s', async (_name, change, info) => {
    expect(await post('user.Address/set', { ...good, ...change })).toMatchObject({ code: 0, info })
    expect(await list()).toHaveLength(2)
  })

  it('a city without areas is saved without one', async () => {
    const body = await post<AddressRecord>('user.Address/set', { ...good, province: '广东省', city: '东莞市', area: '', id: '441900' })
    expect(body.code).toBe(1)
    expect('area' in body.data).toBe(false)
  })

  it('del removes the caller’s address only', async () => {
    expect(await post('user.Address/del', { code: 'A1001' }, { token: CARD })).toMatchObject({ code: 0, info: '地址不存在' })
    expect(await post('user.Address/del', { code: 'A1001' })).toMatchObject({ code: 1, info: '删除成功' })
    expect((await list()).map((a) => a.code)).toEqual(['A1002'])
  })
})
