// The sandbox cashier: the stand-in for the payment providers (the app's sandbox builds). The
// app's cashier sheet hands back the prepay reference of what `GET api/v1.order.Order/payment`
// gave out, in the provider's own fields; the cashier approves, and the order awaits shipment
// (2 → 4), unless a test has asked it to refuse.
//
//   POST cashier/pay          form-encoded, one of (→ code 1 "支付成功", or code 0 and why):
//                               package + paySign   WeChat's in-page request
//                               prepayid + sign     WeChat's app payment
//                               order_string        Alipay's order string (signed)
//   POST __sandbox/cashier    { "refuse": n } (JSON): refuse the next n payments (0 approves again)
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import { ok, refuse } from '../reply'

export const cashier = new Hono<SandboxEnv>()

/** What a refused payment says. */
export const REFUSED = '支付失败：余额不足'

/** The prepay reference a payment names, whether it carries a signature, and whose payment it is. */
function referenceOf(field: (name: string) => string): { ref: string; signed: boolean; provider: string } {
  if (field('package')) return { ref: field('package').replace(/^prepay_id=/, ''), signed: !!field('paySign'), provider: 'wechat-inpage' }
  if (field('prepayid')) return { ref: field('prepayid'), signed: !!field('sign'), provider: 'wechat' }
  const sign = new URLSearchParams(field('order_string')).get('sign') ?? ''
  return { ref: sign, signed: !!sign, provider: sign ? 'alipay' : '' }
}

cashier.post('/cashier/pay', async (c) => {
  const { db } = c.var
  let fields: Record<string, unknown> = {}
  try {
    fields = await c.req.parseBody()
  } catch {
    // nothing readable: no payment named
  }
  const field = (name: string): string => (typeof fields[name] === 'string' ? (fields[name] as string) : '')
  const { ref, signed, provider } = referenceOf(field)
  db.requests.push({ method: 'POST', path: 'cashier/pay', fields: { provider, ref }, files: [], token: '', apiName: c.req.header('api-name') ?? '', at: Date.now() })
  const found = ref ? db.shop.orders.find((o) => o.prepay === ref) : undefined
  if (!found || !signed) return refuse(c, '支付单不存在')
  if (found.status !== 2) return refuse(c, '该订单已支付')
  if (db.shop.cashierRefusals > 0) {
    db.shop.cashierRefusals--
    return refuse(c, REFUSED)
  }
  found.status = 4
  found.prepay = undefined
  return ok(c, { order_no: found.order_no }, '支付成功')
})

cashier.post('/__sandbox/cashier', async (c) => {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    body = undefined
  }
  const n = Number((body as { refuse?: unknown } | undefined)?.refuse)
  if (!Number.isInteger(n) || n < 0) return c.json({ ok: false, error: 'the body must be { "refuse": <count> }' }, 400)
  c.var.db.shop.cashierRefusals = n
  return c.json({ ok: true, refuse: n })
})
