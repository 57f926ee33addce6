// Goods detail and order confirmation: the order line and the figures shown.
import type { GoodsUnit } from '@/common/types'

export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 20

/** A quantity within 1 to 20, in whole pieces. */
export function quantityOf(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, n)) : QUANTITY_MIN
}

/** The order line the order call takes: unit code "@" unit spec "@" quantity, nothing else. */
export function orderLine(unit: Pick<GoodsUnit, 'goods_code' | 'goods_spec'>, quantity: unknown): string {
  return `${String(unit.goods_code ?? '')}@${String(unit.goods_spec ?? '')}@${quantityOf(quantity)}`
}

/** A count that may come as a number or as text; anything else counts 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(n) ? n : 0
}

/** Real and added sales, summed as numbers ("12" and "100" make 112). */
export function salesOf(real: unknown, added: unknown): number {
  return countOf(real) + countOf(added)
}

/** An order whose reply came after the user left goods detail: told on the page they went to. */
export const ORDER_ELSEWHERE = '订单已提交，可在“我的订单”中支付'
