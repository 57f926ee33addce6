// Module user.Customer: the customer service a user sees, and the small page that stands in for
// the online service (opened outside the app).
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'
import { ONLINE_SERVICE_PAGE } from '../seedShare'

export const customer = new Hono<SandboxEnv>()

// A link of the sandbox's own (no scheme) is sent as an address on the host that was called.
customer.get('/api/v1.user.Customer/getCustomer', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const found = c.var.db.share.customers.find((e) => e.uid === me.uid)
  if (!found) return refuse(c, '暂无客服信息')
  const record = { ...found.record }
  if (record.online_customer_url === ONLINE_SERVICE_PAGE) record.online_customer_url = `${new URL(c.req.url).origin}/${ONLINE_SERVICE_PAGE}`
  return ok(c, { customer: record })
})

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#333}header{padding:16px;background:#2a5298;color:#fff;font-size:18px}
.msg{margin:16px;padding:12px 14px;border-radius:8px;background:#fff;line-height:1.6}</style></head>
<body><header>Velqora 在线客服</header><div class="msg">您好，这里是在线客服（演示）。请描述您遇到的问题，客服将尽快为您解答。</div></body>
</html>`

customer.get(`/${ONLINE_SERVICE_PAGE}`, (c) => c.html(PAGE))
