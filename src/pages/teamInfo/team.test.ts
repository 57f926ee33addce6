import { describe, expect, it } from 'vitest'
import { Api_url } from '@/config'
import type { TeamMember } from '@/common/types'
import defaultHead from '@/static/head.svg'
import { avatarOf, figuresOf, groupOf, nameOf } from './team'

const member: Partial<TeamMember> = {
  headimg: 'static/sandbox/head/team-d1.png',
  username: '陈思远',
  nickname: '思远',
  invitation: 'VQ20011',
  direct_push_num: 5,
  team_num: '12',
  direct_active_num: 3,
  month_trade_money: { money: '28650.00' },
  relationship: '直推',
  create_at: '2025-06-01 10:00:00',
  phone: '138****0003',
  agent: { username: '李秀英' },
}

describe('team groups', () => {
  it.each<[unknown, 1 | 2 | 3 | null]>([
    ['1', 1],
    [1, 1],
    ['2', 2],
    [3, 3],
    [' 3 ', 3],
    ['4', null],
    ['', null],
    [undefined, null],
    ['1.0', 1],
    ['abc', null],
  ])('the type %j is group %j', (type, group) => {
    expect(groupOf(type)).toBe(group)
  })

  it.each<[string, 1 | 2 | 3, [string, string][]]>([
    ['direct', 1, [['直推人数', '5'], ['团队人数', '12'], ['直推激活', '3'], ['本月交易量', '￥28,650.00']]],
    ['indirect', 2, [['直推人数', '5'], ['本月交易量', '￥28,650.00'], ['团队人数', '12'], ['上级推荐人', '李秀英']]],
    ['not yet activated', 3, [['推广类型', '直推'], ['注册时间', '2025-06-01 10:00:00'], ['注册手机号', '138****0003'], ['上级推荐人', '李秀英']]],
  ])('%s members show their figures in order', (_name, group, figures) => {
    expect(figuresOf(group, member).map((f) => [f.label, f.value])).toEqual(figures)
  })

  it.each([
    ['without them', {}],
    ['with nulls', { month_trade_money: null, agent: null }],
    ['with texts', { month_trade_money: 'abc', agent: '李秀英' }],
    ['with records lacking the field', { month_trade_money: {}, agent: {} }],
  ])('a trade volume and a referrer %s show "—", never a blank', (_name, fields) => {
    const { month_trade_money: _trade, agent: _agent, ...bare } = member
    const m = { ...bare, ...fields } as Partial<TeamMember>
    expect(figuresOf(1, m).find((f) => f.label === '本月交易量')!.value).toBe('—')
    expect(figuresOf(2, m).find((f) => f.label === '上级推荐人')!.value).toBe('—')
  })

  it('an unknown group shows no figures', () => {
    expect(figuresOf(null, member)).toEqual([])
  })

  it.each([
    [{ username: '陈思远', nickname: '思远' }, '陈思远'],
    [{ username: '', nickname: '一鸣' }, '一鸣'],
    [{ nickname: '一鸣' }, '一鸣'],
    [{ username: '', nickname: '' }, ''],
    [{ username: 7 as unknown as string }, '7'],
    [{}, ''],
  ])('the name of %j is %j', (m, name) => {
    expect(nameOf(m)).toBe(name)
  })

  it('shows the avatar from the backend, or the default head', () => {
    expect(avatarOf(member)).toBe(Api_url + member.headimg)
    expect(avatarOf({ headimg: '' })).toBe(defaultHead)
    expect(avatarOf({})).toBe(defaultHead)
  })
})
