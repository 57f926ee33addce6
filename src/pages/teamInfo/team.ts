// What a team member block shows: the name line, and the figures of the member's group.
import { Api_url } from '@/config'
import { countText, dateText, moneyText, orMissing } from '@/common/format'
import { recordIn, textIn } from '@/common/reply'
import type { TeamGroup, TeamMember, Upline } from '@/common/types'
import defaultHead from '@/static/head.svg'

export interface Figure {
  label: string
  value: string
}

/** The group a query's `type` names (the text "1" like the number 1), or null for any other value. */
export function groupOf(type: unknown): TeamGroup | null {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return n === 1 || n === 2 || n === 3 ? n : null
}

const trade = (m: Partial<TeamMember>): string => moneyText(recordIn(m.month_trade_money).money)
const referrer = (m: Partial<TeamMember>): string => orMissing(recordIn(m.agent).username)

/** The figures of a member, in the order of the member's group, "—" for one not sent; none for an unknown group. */
export function figuresOf(group: TeamGroup | null, m: Partial<TeamMember>): Figure[] {
  if (group === 1) {
    return [
      { label: '直推人数', value: countText(m.direct_push_num) },
      { label: '团队人数', value: countText(m.team_num) },
      { label: '直推激活', value: countText(m.direct_active_num) },
      { label: '本月交易量', value: trade(m) },
    ]
  }
  if (group === 2) {
    return [
      { label: '直推人数', value: countText(m.direct_push_num) },
      { label: '本月交易量', value: trade(m) },
      { label: '团队人数', value: countText(m.team_num) },
      { label: '上级推荐人', value: referrer(m) },
    ]
  }
  if (group === 3) {
    return [
      { label: '推广类型', value: orMissing(m.relationship) },
      { label: '注册时间', value: dateText(m.create_at) },
      { label: '注册手机号', value: orMissing(m.phone) },
      { label: '上级推荐人', value: referrer(m) },
    ]
  }
  return []
}

/** The name of a member: `username`, or `nickname` when it is empty; "" when neither is set. */
export function nameOf(m: Partial<TeamMember | Upline>): string {
  return textIn(m.username) || textIn(m.nickname)
}

/** The avatar address: the backend's picture, or the default head. */
export function avatarOf(m: Partial<TeamMember | Upline>): string {
  const path = textIn(m.headimg)
  return path ? Api_url + path : defaultHead
}
