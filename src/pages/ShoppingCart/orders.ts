// The orders page: its five tabs, the buttons each tab shows, and the actions behind them.

export interface OrderTab {
  name: string
  /** the `status` sent for the tab */
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '已取消', status: 0 },
  { name: '待付款', status: 2 },
  { name: '待发货', status: 4 },
  { name: '待收货', status: 5 },
  { name: '已完成', status: 6 },
]

/** The tab a `type` query names: 0 to 4; anything else (absent, 9, "x", 1.5) is tab 0. */
export function tabOf(type: unknown): number {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export type OrderAction = 'logistics' | 'cancel' | 'remove' | 'pay' | 'confirm'

/** The question put before an action that cannot be undone, with its two answers. */
export interface OrderQuestion {
  text: string
  yes: string
  no: string
}

export const ACTIONS: Record<OrderAction, { label: string; path: string; tab: number; ask?: OrderQuestion }> = {
  logistics: { label: '查看物流', path: '', tab: 3 },
  cancel: { label: '取消订单', path: 'api/v1.order.Order/cancel', tab: 1, ask: { text: '确定要取消该订单吗?', yes: '确定取消', no: '暂不取消' } },
  remove: { label: '删除订单', path: 'api/v1.order.Order/remove', tab: 0, ask: { text: '确定要删除该订单吗?', yes: '删除', no: '暂不删除' } },
  pay: { label: '去支付', path: '', tab: 1 },
  confirm: { label: '确定收货', path: 'api/v1.order.Order/confirm', tab: 3, ask: { text: '请确认已收到商品，确认后订单即完成。', yes: '确认收货', no: '暂不确认' } },
}

/** The buttons of a tab, in the order they stand on every card. */
export function buttonsOf(tab: number): OrderAction[] {
  return (Object.keys(ACTIONS) as OrderAction[]).filter((a) => ACTIONS[a].tab === tab)
}
