// Module user.Switching: the accounts a user keeps for quick switching. Each list belongs to
// the logged-in user (the `key-token` header). An account joins it only with good login
// fields; the list hands back the password it was saved with, which the app sends to the
// login call unchanged when the user switches.
import { Hono } from 'hono'
import type { SwitchAccount, SwitchMember } from '../../src/common/types'
import type { DemoUser } from '../db'
import type { SandboxContext, SandboxEnv } from '../env'
import { userFromToken } from '../auth'
import { needLogin, ok, refuse } from '../reply'
import { checkCredentials } from './login'

function pictureAddress(c: SandboxContext, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${new URL(c.req.url).origin}/${path.replace(/^\/+/, '')}`
}

function memberOf(c: SandboxContext, user: DemoUser): SwitchMember {
  return { headimg: pictureAddress(c, user.headimg), username: user.username || user.nickname, phone: user.phone }
}

export const switching = new Hono<SandboxEnv>()

switching.post('/api/v1.user.Switching/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const account: SwitchAccount[] = []
  for (const entry of db.switching) {
    if (entry.owner !== me.uid) continue
    const saved = db.users.find((u) => u.uid === entry.uid)
    if (saved) account.push({ id: entry.id, username: saved.username || saved.nickname, phone: saved.phone, password: entry.password })
  }
  return ok(c, { member: memberOf(c, me), account })
})

switching.post('/api/v1.user.Switching/set', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const checked = checkCredentials(db, fields)
  if ('refused' in checked) return refuse(c, checked.refused)
  const { user } = checked
  if (user.uid === me.uid) return refuse(c, '不能添加当前登录的账号')
  // a code login proves the number but brings no password: a saved password stays
  const password = fields.model?.trim() === '1' ? (fields.password ?? '') : ''
  const saved = db.switching.find((e) => e.owner === me.uid && e.uid === user.uid)
  if (saved) {
    if (password) saved.password = password
  } else {
    const id = Math.max(0, ...db.switching.map((e) => e.id)) + 1
    db.switching.push({ id, owner: me.uid, uid: user.uid, password })
  }
  return ok(c, null, '添加成功')
})

switching.post('/api/v1.user.Switching/del', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const id = Number(fields.id)
  const at = db.switching.findIndex((e) => e.owner === me.uid && e.id === id)
  if (!fields.id || at === -1) return refuse(c, '账号不存在')
  db.switching.splice(at, 1)
  return ok(c, null, '删除成功')
})
