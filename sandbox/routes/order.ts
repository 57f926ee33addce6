// Module order.Order: the caller's shop orders. An order is made awaiting payment (status 2),
// completed with one of the caller's addresses, offered its payment channels and paid through
// the sandbox cashier (2 → 4). The shopper may cancel an unpaid order (2 → 0), confirm receipt
// of a shipped one (5 → 6) and delete a cancelled one; every other move is refused with a reason.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { OrderRecord, OrderStatus } from '../../src/common/types'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb } from '../db'
import type { SandboxEnv, SandboxContext } from '../env'
import { needLogin, ok, pageNumber, paged, refuse } from '../reply'
import { IN_PAGE_CHANNEL, lineOf, orderNumber, PAY_CHANNELS, timeText, totalOf, type StoredOrder } from '../seedShop'

/** The WeChat app id the sandbox signs with. */
const SANDBOX_WECHAT_APP = 'wx5andb0x0000000001'

export const ORDER_PAGE_SIZE = 10
/** The most pieces one order line may hold. */
export const MAX_QUANTITY = 20

export const order = new Hono<SandboxEnv>()

/** The caller's orders, newest first. */
export function ordersOf(db: SandboxDb, uid: number): StoredOrder[] {
  return db.shop.orders.filter((o) => o.uid === uid).sort((a, b) => b.at - a.at)
}

/** The listed record: what the app sees of a stored order. */
export function listed(o: StoredOrder): OrderRecord {
  const { order_no, create_at, number_goods, amount_total, type, items, status } = o
  // the demo shop ships free of charge
  return { order_no, create_at, number_goods, amount_total, postage: '0.00', type, items, status }
}

function ownOrder(db: SandboxDb, me: DemoUser, orderNo: string | undefined): StoredOrder | undefined {
  const no = (orderNo ?? '').trim()
  return no ? db.shop.orders.find((o) => o.order_no === no && o.uid === me.uid) : undefined
}

const NO_ORDER = '订单不存在'

/** The caller and their order named by `order_no`, or the reply that refuses. */
function withOrder(c: SandboxContext): { me: DemoUser; found: StoredOrder } | Response {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const found = ownOrder(c.var.db, me, c.var.fields.order_no)
  return found ? { me, found } : refuse(c, NO_ORDER)
}

// One order line: "<unit code>@<unit spec>@<quantity>", the unit being a goods item's first.
order.post('/api/v1.order.Order/add', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const parts = (c.var.fields.items ?? '').split('@')
  if (parts.length !== 3) return refuse(c, '商品信息不正确')
  const [unitCode, spec, count] = parts as [string, string, string]
  const goods = db.goods.find((g) => g.items[0]?.goods_code === unitCode)
  if (!goods || goods.items[0]!.goods_spec !== spec) return refuse(c, '商品不存在或已下架')
  const quantity = Number(count)
  if (!/^\d+$/.test(count) || quantity < 1 || quantity > MAX_QUANTITY) return refuse(c, `购买数量须为1到${MAX_QUANTITY}件`)
  if (quantity > Number(goods.stock_total)) return refuse(c, '库存不足')
  const made = lineOf(goods.code)!
  const at = Date.now()
  const record: StoredOrder = {
    order_no: orderNumber(at, db.shop.nextOrder++),
    create_at: timeText(at),
    number_goods: quantity,
    amount_total: totalOf(made.price, quantity),
    type: made.spec,
    items: [made.line],
    uid: me.uid,
    status: 2,
    at,
  }
  db.shop.orders.push(record)
  return ok(c, { order_no: record.order_no }, '下单成功')
})

// `order_no`: that order (a list of one, or none); otherwise one page of the orders in `status`.
order.post('/api/v1.order.Order/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  if (fields.order_no !== undefined) {
    const found = ownOrder(db, me, fields.order_no)
    return ok(c, { list: found ? [listed(found)] : [], page: { page: 1, limit: ORDER_PAGE_SIZE, total: found ? 1 : 0 } })
  }
  const raw = (fields.status ?? '').trim()
  const list = ordersOf(db, me.uid).filter((o) => raw === '' || o.status === Number(raw))
  return ok(c, paged(list.map(listed), pageNumber(fields.page), ORDER_PAGE_SIZE))
})

// Completing the order with one of the caller's addresses.
order.post('/api/v1.order.Order/perfect', (c) => {
  const got = withOrder(c)
  if (got instanceof Response) return got
  const { me, found } = got
  if (found.status !== 2) return refuse(c, '该订单不是待付款订单')
  const code = (c.var.fields.code ?? '').trim()
  const address = code ? c.var.db.shop.addresses.find((a) => a.code === code && a.uid === me.uid) : undefined
  if (!address) return refuse(c, '请选择收货地址')
  found.address = structuredClone(address)
  return ok(c, { order_no: found.order_no }, '订单已确认')
})

order.post('/api/v1.order.Order/channel', (c) => {
  const got = withOrder(c)
  if (got instanceof Response) return got
  if (got.found.status !== 2) return refuse(c, '该订单不是待付款订单')
  if (!got.found.address) return refuse(c, '请先选择收货地址')
  return ok(c, PAY_CHANNELS)
})

// The payment of an order over one channel, as the backend signs it. The sandbox cashier takes
// back the prepay reference it carries (the in-page `package`, WeChat's `prepayid`, Alipay's
// order string) and approves or refuses.
//   wechat_app   is_pay 1, payinfo: WeChat's app payment (lower-case fields); and the in-page `param`
//   alipay_app   is_pay 1, payinfo: an Alipay order string (its `sign` is the reference)
//   wechat_jsapi is_pay 0, the in-page `param` only (not listed; for pages inside WeChat)
order.get('/api/v1.order.Order/payment', (c) => {
  const got = withOrder(c)
  if (got instanceof Response) return got
  const { found } = got
  if (found.status !== 2) return refuse(c, '该订单不是待付款订单')
  if (!found.address) return refuse(c, '请先选择收货地址')
  const code = c.var.fields.payment_code
  const channel = code === IN_PAGE_CHANNEL ? { code, type: 'wechatpay' } : PAY_CHANNELS.find((ch) => ch.code === code)
  if (!channel) return refuse(c, '支付方式不可用')
  const ref = `wx${randomBytes(12).toString('hex')}`
  found.prepay = ref
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(8).toString('hex')
  const param = {
    appId: SANDBOX_WECHAT_APP,
    timeStamp,
    nonceStr,
    package: `prepay_id=${ref}`,
    signType: 'RSA',
    paySign: randomBytes(24).toString('base64'),
  }
  if (channel.code === IN_PAGE_CHANNEL) return ok(c, { param, is_pay: 0, payinfo: '' })
  if (channel.type === 'wechatpay') {
    const payinfo = { appid: SANDBOX_WECHAT_APP, partnerid: '1900000109', prepayid: ref, package: 'Sign=WXPay', noncestr: nonceStr, timestamp: timeStamp, sign: randomBytes(24).toString('base64') }
    return ok(c, { param, is_pay: 1, payinfo })
  }
  const payinfo = new URLSearchParams({
    app_id: '2021000000000001',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: timeText(Date.now()),
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: found.order_no, total_amount: found.amount_total, subject: found.items[0]?.goods_name ?? '' }),
    sign: ref,
  }).toString()
  return ok(c, { is_pay: 1, payinfo })
})

/** A move of the order's state: allowed only from `from`; `to` null deletes it. */
function move(path: string, from: OrderStatus, to: OrderStatus | null, done: string, wrong: string): void {
  order.post(path, (c) => {
    const got = withOrder(c)
    if (got instanceof Response) return got
    const { found } = got
    if (found.status !== from) return refuse(c, wrong)
    const orders = c.var.db.shop.orders
    if (to === null) orders.splice(orders.indexOf(found), 1)
    else found.status = to
    return ok(c, null, done)
  })
}

move('/api/v1.order.Order/cancel', 2, 0, '订单已取消', '只有待付款的订单可以取消')
move('/api/v1.order.Order/confirm', 5, 6, '已确认收货', '只有待收货的订单可以确认收货')
move('/api/v1.order.Order/remove', 0, null, '订单已删除', '只有已取消的订单可以删除')
