// Who is calling: the `key-token` header names a demo user; missing, empty or unknown
// means logged out.
import { randomBytes } from 'node:crypto'
import type { Profile, UserInfo } from '../src/common/types'
import type { DemoUser, SandboxDb } from './db'
import type { SandboxContext } from './env'

export function userFromToken(c: SandboxContext): DemoUser | undefined {
  const token = (c.req.header('key-token') ?? '').trim()
  if (!token) return undefined
  const uid = c.var.db.tokens.get(token)
  return uid === undefined ? undefined : c.var.db.users.find((u) => u.uid === uid)
}

/** A new login token for the user, in the form "tok-<uid>-<random>". */
export function issueToken(db: SandboxDb, user: DemoUser): string {
  const token = `tok-${user.uid}-${randomBytes(8).toString('hex')}`
  db.tokens.set(token, user.uid)
  return token
}

/** The profile record (`api/v1.user.User/get`). */
export function profileOf(user: DemoUser): Profile {
  return {
    id: user.uid,
    phone: user.phone,
    username: user.username,
    nickname: user.nickname,
    headimg: user.headimg,
    invitation: user.invitation,
    agent: user.agent,
    renzhengstatus: user.renzhengstatus,
  }
}

/** The login result (`data` of a successful login) for a token. */
export function loginResultOf(user: DemoUser, token: string): UserInfo {
  return { key_token: token, uuid: user.uuid, uid: user.uid, phone: user.phone, nickname: user.nickname }
}
