// What the payment popup says and where it goes after a payment.

/** The orders list, restarted on the tab that fits the outcome (`type` = tab index). */
export const ORDERS = '/pages/ShoppingCart/ShoppingCart'
/** Pause between an outcome's toast and the restart. */
export const RESTART_DELAY = 1500
/** Tabs of the orders list: after a success "待发货", after a cancel "已取消", after a platform failure "待付款". */
export const AFTER_SUCCESS = 2
export const AFTER_CANCEL = 0
export const AFTER_PLATFORM_FAILURE = 1

export const NO_CHANNEL = '暂无可用的支付方式'
export const NO_FACILITY = '当前环境暂不支持支付，订单已保存在“待付款”中'
