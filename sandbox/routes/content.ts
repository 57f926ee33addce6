// Modules for the card home and notices: announcement windows, personal notices, the WeChat page configuration.
import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { AnnouncementWindow, WechatSdkConfig } from '../../src/common/types'
import { userFromToken } from '../auth'
import type { SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'

export const content = new Hono<SandboxEnv>()

function windowById(db: SandboxDb, id: string): AnnouncementWindow | undefined {
  return db.windows.find((w) => String(w.id) === id.trim())
}

// Without `id`: the windows this user has not acknowledged yet, withdrawn ones (`show` 0)
// included as the backend keeps them; the app shows only `show` 1. With `id`: that window
// alone (an empty list when it no longer exists), and the user has now seen it, so later
// lists leave it out. Acknowledging twice changes nothing.
content.post('/api/v1.user.User/getWindows', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  if (fields.id !== undefined) {
    const found = windowById(db, fields.id)
    if (found && !db.windowReads.some((r) => r.uid === me.uid && r.id === Number(found.id))) {
      db.windowReads.push({ uid: me.uid, id: Number(found.id) })
    }
    return ok(c, { list: found ? [found] : [] })
  }
  const read = new Set(db.windowReads.filter((r) => r.uid === me.uid).map((r) => r.id))
  return ok(c, { list: db.windows.filter((w) => !read.has(Number(w.id))) })
})

content.post('/api/v1.user.User/getNotice', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  return ok(c, { list: c.var.db.personalNotices.get(me.uid) ?? [] })
})

// The configuration the WeChat web interface needs on one page address. This path lies
// outside api/, so its query is read (and the call logged) here.
content.get('/wechat/api.js/sdk', (c) => {
  const fields = c.req.query()
  c.var.db.requests.push({
    method: 'GET',
    path: 'wechat/api.js/sdk',
    fields: { ...fields },
    files: [],
    token: c.req.header('key-token') ?? '',
    apiName: c.req.header('api-name') ?? '',
    at: Date.now(),
  })
  const url = fields.url?.trim() ?? ''
  if (!url) return refuse(c, '缺少页面地址')
  if (url.includes('#')) return refuse(c, '页面地址不能包含#')
  const nonceStr = randomBytes(8).toString('hex')
  const timestamp = Math.floor(Date.now() / 1000)
  const signature = createHash('sha1')
    .update(`jsapi_ticket=sandbox-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex')
  const config: WechatSdkConfig = { appId: 'wx0sandbox0000000', timestamp, nonceStr, signature, url, jsApiList: ['getLocation'] }
  return ok(c, config)
})
