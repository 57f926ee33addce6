// The user's referral team (module user.User, action team): type 1 the direct referrals, 2 the
// indirect ones, 3 those not yet activated, page by page, each reply with a count in `info`;
// type 4 the user's own referrer.
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, pageNumber, paged, refuse } from '../reply'
import type { StoredMember } from '../seedWallet'
import { PAGE_SIZE } from './withdrawal'

export const team = new Hono<SandboxEnv>()

const GROUPS: Record<string, { group: 1 | 2 | 3; name: string }> = {
  1: { group: 1, name: '直推用户' },
  2: { group: 2, name: '间推用户' },
  3: { group: 3, name: '未激活用户' },
}

/** A member as listed: without the owner and the group. */
function memberOf({ owner: _o, group: _g, ...member }: StoredMember) {
  return member
}

team.post('/api/v1.user.User/team', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const type = (fields.type ?? '').trim()
  if (type === '4') {
    const found = db.wallet.uplines.find((u) => u.uid === me.uid)
    return found ? ok(c, found.upline) : refuse(c, '暂无推荐人')
  }
  const kind = Object.prototype.hasOwnProperty.call(GROUPS, type) ? GROUPS[type]! : undefined
  if (!kind) return refuse(c, '团队类型不正确')
  const members = db.wallet.members.filter((m) => m.owner === me.uid && m.group === kind.group).map(memberOf)
  return ok(c, paged(members, pageNumber(fields.page), PAGE_SIZE), `共${members.length}位${kind.name}`)
})
