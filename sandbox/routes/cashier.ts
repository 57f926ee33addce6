// The sandbox cashier: the stand-in for the payment provider where there is none (the app's
// sandbox builds). The app's cashier sheet hands back the `package` and `paySign` of the
// payment parameters that `GET api/v1.order.Order/payment` gave out; the cashier approves,
// and the order awaits shipment (2 → 4), unless a test has asked it to refuse.
//
//   POST cashier/pay          package, paySign (form-encoded) → code 1 "支付成功", or code 0 and why
//   POST __sandbox/cashier    { "refuse": n } (JSON): refuse the next n payments (0 approves again)
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import { ok, refuse } from '../reply'

export const cashier = new Hono<SandboxEnv>()

/** What a refused payment says. */
export const REFUSED = '支付失败：余额不足'

cashier.post('/cashier/pay', async (c) => {
  const { db } = c.var
  let fields: Record<string, unknown> = {}
  try {
    fields = await c.req.parseBody()
  } catch {
    // nothing readable: no payment named
  }
  const pkg = typeof fields.package === 'string' ? fields.package : ''
  db.requests.push({ method: 'POST', path: 'cashier/pay', fields: { package: pkg }, files: [], token: '', apiName: c.req.header('api-name') ?? '', at: Date.now() })
  const found = pkg ? db.shop.orders.find((o) => o.prepay === pkg) : undefined
  if (!found || typeof fields.paySign !== 'string' || !fields.paySign) return refuse(c, '支付单不存在')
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
