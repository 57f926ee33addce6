import { moneyText } from '@/common/format'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import { indicatorUp } from '@/test/indicator'
import { setStorage } from '@/common/storage'
import { firePageReachBottom, type PageContext } from '@/nav/lifecycle'
import type { Query } from '@/nav/target'
import Booklist from './booklist.vue'
import TeamItem from './teamItem.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { hideLoading, msg, showLoading, toast } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()

let wrapper: VueWrapper
let ctx: PageContext
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
})
afterEach(() => wrapper?.unmount())

const asked = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.User/team').map((r) => r.fields)
const blocks = () => wrapper.findAll('.member')
const footer = () => wrapper.find('.paged-footer').text()
const members = (group: number) => sb.db.wallet.members.filter((m) => m.owner === 10002 && m.group === group)

async function open(query: Query): Promise<void> {
  const page = mountPage(Booklist, 'pages/teamInfo/booklist', query)
  wrapper = page.wrapper
  ctx = page.ctx
  await vi.waitFor(() => expect(asked()).toHaveLength(1))
  await vi.waitFor(() => expect(wrapper.find('.load-state').exists() || blocks().length > 0).toBe(true))
  await flushPromises()
}

async function bottom(count: number): Promise<void> {
  firePageReachBottom(ctx)
  await vi.waitFor(() => expect(asked()).toHaveLength(count))
  await vi.waitFor(() => expect(indicatorUp('加载中...')).toBe(false))
  await flushPromises()
}

const labels = (block = blocks()[0]!) => block.findAll('.member__label').map((l) => l.text())

describe('team list', () => {
  it.each<[string, string, string[]]>([
    ['1', '直推用户', ['直推人数', '团队人数', '直推激活', '本月交易量']],
    ['2', '间推用户', ['直推人数', '本月交易量', '团队人数', '上级推荐人']],
    ['3', '我的未激活', ['推广类型', '注册时间', '注册手机号', '上级推荐人']],
  ])('group %s, titled %s, shows its figures in order', async (type, name, figures) => {
    await open({ type, name })
    expect(asked()).toEqual([{ type, page: '1' }])
    expect(wrapper.find('.app-nav-bar__content').text()).toBe(name)
    expect(blocks()).toHaveLength(Math.min(10, members(Number(type)).length))
    for (const b of blocks()) expect(labels(b)).toEqual(figures)
  })

  it('shows each member’s avatar, name line and code line only when set', async () => {
    await open({ type: '1', name: '直推用户' })
    const list = members(1)
    blocks().forEach((b, i) => {
      const m = list[i]!
      const name = m.username || m.nickname
      expect(b.find('.member__name').exists(), `${i} name`).toBe(!!name)
      if (name) expect(b.find('.member__name').text()).toBe(name)
      expect(b.find('.member__code').exists(), `${i} code`).toBe(!!m.invitation)
      if (m.invitation) expect(b.find('.member__code').text()).toBe(`推荐码：${m.invitation}`)
      expect(b.find('.member__avatar img').exists()).toBe(true)
    })
    const values = blocks()[0]!.findAll('.member__value').map((v) => v.text())
    expect(values).toEqual([String(list[0]!.direct_push_num), String(list[0]!.team_num), String(list[0]!.direct_active_num), moneyText(list[0]!.month_trade_money!.money)])
  })

  it('a member without a trade volume or a referrer shows "—" for those figures, never a blank', async () => {
    sb.faults.set({ path: 'api/v1.user.User/team', data: { list: [{ username: '许诺', direct_push_num: 0, team_num: 0 }], page: { limit: 10 } } })
    await open({ type: '2', name: '间推用户' })
    const values = blocks()[0]!.findAll('.member__value').map((v) => v.text())
    expect(values).toEqual(['0', '—', '0', '—'])
  })

  it('shows the loading indicator for every page and each reply’s info, letting the list scroll on', async () => {
    await open({ type: '1', name: '直推用户' })
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(msg).toHaveBeenLastCalledWith('共13位直推用户', undefined, false)
    expect(indicatorUp('加载中...')).toBe(false)
    await bottom(2)
    expect(vi.mocked(showLoading).mock.calls.filter(([t]) => t === '加载中...')).toHaveLength(2)
    expect(vi.mocked(msg).mock.calls).toEqual([
      ['共13位直推用户', undefined, false],
      ['共13位直推用户', undefined, false],
    ])
    expect(blocks()).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    // the total stays on the page once the toast has gone
    expect(wrapper.get('.team__total').text()).toBe('共13位直推用户')
  })

  it('exactly a page of members, then an empty page: "没有更多了"', async () => {
    sb.db.wallet.members = sb.db.wallet.members.filter((m) => m.group !== 1 || members(1).indexOf(m) < 10)
    await open({ type: '1', name: '直推用户' })
    expect(blocks()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    await bottom(2)
    expect(asked()[1]).toEqual({ type: '1', page: '2' })
    expect(blocks()).toHaveLength(10)
    expect(footer()).toBe('没有更多了')
    expect(msg).toHaveBeenCalledTimes(2)
    firePageReachBottom(ctx)
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  it.each([
    ['a refusal with its info', { code: 0, info: '团队类型不正确' }, '团队类型不正确'],
    ['a reply without info', { info: '' }, null],
  ])('lowers the indicator after %s', async (_name, fault, said) => {
    sb.faults.set({ path: 'api/v1.user.User/team', ...fault })
    await open({ type: '1', name: '直推用户' })
    expect(indicatorUp('加载中...')).toBe(false)
    if (said) expect(msg).toHaveBeenCalledWith(said, undefined, false)
    else expect(hideLoading).toHaveBeenCalled()
  })

  it('a failed first page lowers the indicator and offers "重新加载"; a failed later page is asked again', async () => {
    sb.faults.set({ path: 'api/v1.user.User/team', status: 500, times: 1 })
    const page = mountPage(Booklist, 'pages/teamInfo/booklist', { type: '1', name: '直推用户' })
    wrapper = page.wrapper
    ctx = page.ctx
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(toast).toHaveBeenCalledWith('服务器异常!')
    expect(indicatorUp('加载中...')).toBe(false)
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(blocks()).toHaveLength(10))

    sb.faults.set({ path: 'api/v1.user.User/team', drop: true, times: 1 })
    await bottom(3)
    expect(indicatorUp('加载中...')).toBe(false)
    expect(blocks()).toHaveLength(10)
    await bottom(4)
    expect(asked().at(-1)).toEqual({ type: '1', page: '2' })
    expect(blocks()).toHaveLength(13)
    expect(uncaught).toEqual([])
  })

  it('shows "暂无团队信息" for a group without members, once the reply is there', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
    await open({ type: '3', name: '我的未激活' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无团队信息'))
  })

  const searchFor = async (text: string) => {
    await wrapper.find<HTMLInputElement>('.team__search-input').setValue(text)
    await wrapper.find('.team__search').trigger('submit')
    await vi.waitFor(() => expect(indicatorUp('加载中...')).toBe(false))
    await flushPromises()
  }
  const names = () => wrapper.findAll('.member__name').map((n) => n.text())

  it('searches the whole group: the pages not loaded yet are fetched first, once', async () => {
    await open({ type: '1', name: '直推用户' })
    expect(wrapper.find('.team__search-input').attributes('placeholder')).toBe('请输入姓名')
    // 韩梅 is on page 2
    await searchFor('韩梅')
    expect(names()).toEqual(['韩梅'])
    expect(asked()).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
    ])
    await searchFor('思远')
    expect(names()).toEqual(['陈思远'])
    await searchFor('不存在')
    expect(blocks()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无团队信息')
    await searchFor(' ')
    expect(blocks()).toHaveLength(13)
    // everything is in: no search asks again
    expect(asked()).toHaveLength(2)
  })

  it('a second search while the first fetches joins it, and scrolling to the bottom meanwhile asks for nothing twice', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ ...members(1)[0]!, username: `成员${i + 1}` }))
    sb.db.wallet.members.push(...many)
    await open({ type: '1', name: '直推用户' })
    await wrapper.find<HTMLInputElement>('.team__search-input').setValue('成员')
    await wrapper.find('.team__search').trigger('submit')
    firePageReachBottom(ctx)
    await wrapper.find('.team__search').trigger('submit')
    await vi.waitFor(() => expect(asked()).toHaveLength(4))
    await vi.waitFor(() => expect(indicatorUp('加载中...')).toBe(false))
    await flushPromises()
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(blocks()).toHaveLength(20)
  })

  it('a page that does not arrive ends the search with the members that did, the indicator down', async () => {
    await open({ type: '1', name: '直推用户' })
    sb.faults.set({ path: 'api/v1.user.User/team', status: 500, times: 1 })
    await searchFor('韩梅')
    expect(toast).toHaveBeenCalledWith('服务器异常!')
    expect(blocks()).toHaveLength(0)
    expect(indicatorUp()).toBe(false)
    // the next search asks for that page again
    await searchFor('韩梅')
    expect(names()).toEqual(['韩梅'])
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('a search of a very large group has an end, and says how far it went', async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ ...members(1)[0]!, username: `成员${i + 1}`, invitation: `VQ3${i}` }))
    sb.db.wallet.members.push(...many)
    await open({ type: '1', name: '直推用户' })
    await searchFor('成员399')
    expect(asked()).toHaveLength(30)
    expect(msg).toHaveBeenLastCalledWith('成员较多，已在前300位中搜索')
    expect(blocks()).toHaveLength(0)
    await searchFor('成员25')
    expect(names()).toEqual(['成员25', '成员250', '成员251', '成员252', '成员253', '成员254', '成员255', '成员256', '成员257', '成员258', '成员259'])
  })
})

describe('team management', () => {
  async function openItem(): Promise<void> {
    wrapper = mountPage(TeamItem, 'pages/teamInfo/teamItem').wrapper
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
    await flushPromises()
  }

  it('asks for the upline with type 4 and shows who it is', async () => {
    await openItem()
    expect(asked()).toEqual([{ type: '4' }])
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('团队管理')
    expect(wrapper.find('.upline__name').text()).toBe('张晓明')
    expect(wrapper.findAll('.upline__line').map((l) => l.text())).toEqual(['推荐码：VQ10001', '注册手机号：138****0001'])
  })

  it.each([
    ['refused', { code: 0, info: '暂无推荐人' }, '暂无推荐人'],
    ['empty', { data: {} }, null],
    ['of another shape', { data: 'abc' }, null],
  ])('says "暂无推荐人" when the reply is %s', async (_name, fault, said) => {
    sb.faults.set({ path: 'api/v1.user.User/team', ...fault })
    await openItem()
    expect(wrapper.text()).toContain('暂无推荐人')
    expect(wrapper.find('.upline__card').exists()).toBe(false)
    if (said) expect(msg).toHaveBeenCalledWith(said)
  })
})
