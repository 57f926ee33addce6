// What the payment popup says and where it goes after a payment.
import type { PayOutcome, Provider } from '@/platform/payment'

/** The orders list, restarted on the tab that fits the outcome (`type` = tab index). */
export const ORDERS = '/pages/ShoppingCart/ShoppingCart'
/** Pause between an outcome's toast and the restart. */
export const RESTART_DELAY = 1500
/** Tabs of the orders list: "待付款" and "待发货". */
export const TAB_UNPAID = 1
export const TAB_PAID = 2

export const NO_CHANNEL = '暂无可用的支付方式'
export const NO_FACILITY = '当前环境暂不支持支付，订单已保存在“待付款”中'
export const TO_UNPAID = '查看待付款订单'

/** The popup's two method faces. */
export const FACES = { alipay: '支付宝支付', wechatpay: '微信支付' } as const

/** What an outcome does: its toast, and the orders tab it restarts at (none: the popup stays). */
export interface Landing {
  text: string
  tab?: number
}

/**
 * The outcome table. WeChat's in-page request speaks in its own words ("支付成功", "支付失败");
 * the platform's payment in the app's ("支付完成！", "支付失败！"). A cancelled or pending payment
 * lands on "待付款", where the order still waits until the backend says otherwise.
 */
export function landingOf(outcome: PayOutcome, provider: Provider | undefined): Landing {
  const inPage = provider === 'wechat-inpage'
  switch (outcome) {
    case 'ok':
      return { text: inPage ? '支付成功' : '支付完成！', tab: TAB_PAID }
    case 'cancelled':
      return { text: '支付取消', tab: TAB_UNPAID }
    case 'pending':
      return { text: '支付结果确认中', tab: TAB_UNPAID }
    case 'failed':
      return { text: inPage ? '支付失败' : '支付失败！' }
    case 'not-installed':
      return { text: provider === 'alipay' ? '未安装支付宝' : '未安装微信' }
    case 'unavailable':
      return { text: NO_FACILITY }
  }
}
