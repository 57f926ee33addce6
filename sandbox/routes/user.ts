// Module user.User: the profile, its changes and account cancellation.
import { Hono } from 'hono'
import { profileOf, userFromToken } from '../auth'
import type { SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'

export const user = new Hono<SandboxEnv>()

/** Longest nickname the profile takes, in characters. */
export const NICKNAME_MAX = 16

/** Whether `path` names a picture this user uploaded. */
export function uploadedBy(db: SandboxDb, uid: number, path: string): boolean {
  return db.uploads.get(path)?.uid === uid
}

user.post('/api/v1.user.User/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  return ok(c, { ...profileOf(me), ...verifiedIdentity(c.var.db, me.uid) })
})

/** A verified user's legal name and identity number (masked), as the signing page shows them. */
function verifiedIdentity(db: SandboxDb, uid: number): { real_name?: string; card_num?: string } {
  const record = db.realnames.get(uid)
  if (!record || record.status !== 1) return {}
  const num = record.card_num
  return { real_name: record.real_name, card_num: num.slice(0, 4) + '*'.repeat(Math.max(0, num.length - 8)) + num.slice(-4) }
}

// Either field or both; a field that is not sent stays as it was.
user.post('/api/v1.user.User/edit', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { nickname, headimg } = c.var.fields
  if (nickname === undefined && headimg === undefined) return refuse(c, '没有要修改的内容')
  if (nickname !== undefined) {
    const name = nickname.trim()
    if (!name) return refuse(c, '昵称不能为空')
    if ([...name].length > NICKNAME_MAX) return refuse(c, `昵称不能超过${NICKNAME_MAX}个字`)
  }
  if (headimg !== undefined && !uploadedBy(c.var.db, me.uid, headimg.trim())) return refuse(c, '头像图片不存在，请重新上传')
  if (nickname !== undefined) me.nickname = nickname.trim()
  if (headimg !== undefined) me.headimg = headimg.trim()
  return ok(c, profileOf(me), '修改成功')
})

// Cancelling the account: the user, every token of theirs, their real-name record and
// their places on account-switching lists are gone; the number can register again.
user.post('/api/v1.user.User/logOut', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  db.users.splice(db.users.indexOf(me), 1)
  for (const [token, uid] of [...db.tokens]) if (uid === me.uid) db.tokens.delete(token)
  db.realnames.delete(me.uid)
  db.switching = db.switching.filter((e) => e.owner !== me.uid && e.uid !== me.uid)
  return ok(c, null, '账号已注销')
})
