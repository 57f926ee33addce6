// Demo orders and delivery addresses of the shop, and the sandbox cashier's switch. Order times
// follow the server's clock at the moment the store is filled (every reset), newest first.
import type { AddressRecord, OrderLine, OrderRecord, OrderStatus } from '../src/common/types'
import { goods } from './seed'

/** An order as stored: the listed record plus its owner, state and payment. */
export interface StoredOrder extends OrderRecord {
  uid: number
  status: OrderStatus
  /** when it was placed, ms (the list is sorted by it) */
  at: number
  /** the address attached by `perfect`; absent before */
  address?: StoredAddress
  /** the prepay reference of the last `payment` (in its `param`'s `package`, its `payinfo`) */
  prepay?: string
}

/** A delivery address as stored. */
export interface StoredAddress extends AddressRecord {
  uid: number
  /** the region's city id as it was sent */
  city_id: string
  type: 0 | 1
}

/**
 * The payment channels every order is offered, in this order, each with its method (`type`):
 * both pay through the platform's payment (`is_pay`); the WeChat one also carries the in-page
 * request's `param`, for pages inside WeChat's browser.
 */
export const PAY_CHANNELS = [
  { code: 'alipay_app', name: '支付宝支付', type: 'alipay' },
  { code: 'wechat_app', name: '微信支付', type: 'wechatpay' },
] as const

/** A channel the sandbox also pays with but does not list: WeChat's in-page request only. */
export const IN_PAGE_CHANNEL = 'wechat_jsapi'

export interface ShopStore {
  orders: StoredOrder[]
  addresses: StoredAddress[]
  /** how many of the next cashier payments the sandbox refuses (a test asks for it) */
  cashierRefusals: number
  /** numbers for the next order and the next address */
  nextOrder: number
  nextAddress: number
}

/** The shop user: every demo order and address is theirs. */
export const SHOP_UID = 10001

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** An order number: "SO", the day it was placed, a running number. */
export function orderNumber(ms: number, n: number): string {
  const d = new Date(ms)
  return `SO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(n, 5)}`
}

/** Price × quantity in yuan with two decimals, counted in fen. */
export function totalOf(price: string | number, quantity: number): string {
  return ((Math.round(Number(price) * 100) * quantity) / 100).toFixed(2)
}

/** The order line of `quantity` pieces of the goods' first unit. */
export function lineOf(code: string): { line: OrderLine; spec: string; price: string } | undefined {
  const g = goods.find((x) => x.code === code)
  const unit = g?.items[0]
  if (!g || !unit) return undefined
  const price = String(unit.price_selling ?? g.price_selling)
  return {
    line: { goods_code: unit.goods_code, goods_name: g.name, goods_cover: g.cover, goods_spec: unit.goods_spec, price_selling: price },
    spec: unit.goods_spec,
    price,
  }
}

// What the shop user has ordered: [goods code, quantity, state, hours ago]. Every tab has
// orders; "已完成" holds more than one page (10).
const orderTable: [code: string, quantity: number, status: OrderStatus, hoursAgo: number][] = [
  ['G1003', 1, 2, 2],
  ['G1015', 2, 2, 5],
  ['G1004', 1, 4, 20],
  ['G1012', 1, 4, 30],
  ['G1006', 1, 5, 50],
  ['G1010', 2, 5, 60],
  ['G1007', 1, 0, 70],
  ['G1020', 3, 0, 80],
  ...Array.from({ length: 13 }, (_, i): [string, number, OrderStatus, number] => [`G${1001 + ((i * 5) % 24)}`, 1 + (i % 3), 6, 100 + i * 24]),
]

const addressTable: [name: string, phone: string, province: string, city: string, area: string, cityId: string, street: string, type: 0 | 1][] = [
  ['张晓明', '13800000001', '广东省', '深圳市', '南山区', '440300', '科技园南区高新南七道 18 号 5 栋 1203', 1],
  ['张晓明', '13912345678', '浙江省', '杭州市', '西湖区', '330100', '文三路 90 号东部软件园 2 号楼 302', 0],
]

export function shopSeed(now = Date.now()): ShopStore {
  const orders = orderTable.map(([code, quantity, status, hoursAgo], i): StoredOrder => {
    const at = now - hoursAgo * 3600_000
    const { line, spec, price } = lineOf(code)!
    return {
      order_no: orderNumber(at, i + 1),
      create_at: timeText(at),
      number_goods: quantity,
      amount_total: totalOf(price, quantity),
      type: spec,
      items: [line],
      uid: SHOP_UID,
      status,
      at,
    }
  })
  const addresses = addressTable.map(([name, phone, province, city, area, cityId, street, type], i): StoredAddress => ({
    code: `A${1001 + i}`,
    uid: SHOP_UID,
    name,
    phone,
    province,
    city,
    area,
    city_id: cityId,
    address: street,
    type,
  }))
  return { orders, addresses, cashierRefusals: 0, nextOrder: orders.length + 1, nextAddress: addresses.length + 1001 }
}
