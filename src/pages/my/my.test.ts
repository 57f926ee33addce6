import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { currentPage, reLaunch, resetStack, stack } from '@/nav/stack'
import { getStorage, setStorage } from '@/common/storage'
import type { UserInfo } from '@/common/types'
import My from './my.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  startOn('/pages/my/my', ['pages/my/my', 'pages/my/realName/realName', 'pages/bankcard/bankcard', 'pages/setuserinfo/setuserinfo', 'pages/login/onelogin'])
})

const LOGINS: Record<string, UserInfo> = {
  'logged out': {},
  unverified: { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 },
  verified: { key_token: 'demo-token-card', uuid: 2, uid: 10002 },
  shop: { key_token: 'demo-token-shop', uuid: 1, uid: 10001 },
}

async function open(login: keyof typeof LOGINS) {
  if (LOGINS[login]!.key_token) await setStorage('userInfo', LOGINS[login]!)
  const page = mountPage(My, 'pages/my/my')
  await vi.waitFor(() => expect(sb.db.requests).toHaveLength(3))
  await flushPromises()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const tool = (w: Wrapper, title: string) => w.findAll('.my__tool').find((t) => t.text() === title)!

function rename(names: { username?: string; nickname?: string }): void {
  Object.assign(sb.db.users.find((u) => u.uid === 10002)!, names)
}

describe('user centre header', () => {
  it.each([
    ['false (the profile refused)', 'logged out', () => {}, '前往登录', '请前往登录开启更多功能'],
    ['empty (not answered yet)', 'verified', () => sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 10_000 }), '', '推荐码:'],
    ['with a username', 'verified', () => {}, '李秀英', '推荐码:VQ10002银牌代理'],
    ['with only a nickname', 'verified', () => rename({ username: '' }), '秀英', '推荐码:VQ10002银牌代理'],
    ['with neither', 'verified', () => rename({ username: '', nickname: '' }), '', '推荐码:VQ10002银牌代理'],
  ] as const)('profile %s', async (_name, login, arrange: () => void, name, rest) => {
    arrange()
    const { wrapper } = await open(login)
    expect(wrapper.find('.my__name').text()).toBe(name)
    expect(wrapper.find('.my__who').text()).toBe(name + rest)
    wrapper.unmount()
  })

  it('asks for the profile, the tools and the orders at once and keeps the profile under info', async () => {
    const { wrapper } = await open('verified')
    expect(sb.db.requests.map((r) => `${r.path} ${r.fields.name ?? ''}`.trim())).toEqual([
      'api/v1.user.User/get',
      'api/v1.Data/getSlider other',
      'api/v1.Data/getSlider order',
    ])
    expect(getStorage('info')).toMatchObject({ id: 10002, renzhengstatus: 1, invitation: 'VQ10002' })
    expect(wrapper.find('.my__avatar').attributes('src')).toMatch(/static\/sandbox\/head\/10002\.png$/)
    wrapper.unmount()
  })

  it.each([
    ['shop', 5],
    ['verified', 0],
  ] as const)('the order grid shows for the shop face only (%s: %i entries)', async (login, orders) => {
    const { wrapper } = await open(login)
    expect(wrapper.findAll('.my__order')).toHaveLength(orders)
    expect(wrapper.text().includes('全部订单')).toBe(orders > 0)
    expect(wrapper.findAll('.my__tool')).toHaveLength(sb.db.sliders.other!.length)
    wrapper.unmount()
  })

  it('asks for the profile again when it comes back', async () => {
    const { wrapper, ctx } = await open('verified')
    sb.db.users.find((u) => u.uid === 10002)!.headimg = 'uploads/new.png'
    ctx.active.value = false
    const { firePageActive } = await import('@/nav/lifecycle')
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(wrapper.find('.my__avatar').attributes('src')).toMatch(/uploads\/new\.png$/))
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.User/get')).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('user centre under replies of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'abc'],
    ['a number', 0],
    ['a list', []],
  ])('a code-1 profile of %s counts as none: "前往登录", and the stored profile is left alone', async (_name, data) => {
    await setStorage('info', { renzhengstatus: 1, phone: '13800000002' })
    sb.faults.set({ path: 'api/v1.user.User/get', data })
    const { wrapper } = await open('verified')
    expect(wrapper.find('.my__who').text()).toBe('前往登录请前往登录开启更多功能')
    expect(getStorage('info')).toEqual({ renzhengstatus: 1, phone: '13800000002' })
    wrapper.unmount()
  })

  it('shows a profile whose fields are not texts as nothing', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', data: { username: { a: 1 }, nickname: ['x'], invitation: null, agent: {}, headimg: 5 } })
    const { wrapper } = await open('verified')
    expect(wrapper.find('.my__who').text()).toBe('推荐码:')
    expect(wrapper.find('.my__avatar').attributes('src')).not.toContain('[object')
    wrapper.unmount()
  })

  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['a text', 'abc', 0],
    ['a record', { list: [] }, 0],
    ['entries that are not records among good ones', [null, 'x', 3, [], { img: 'a.png', title: '好的', url: '/pages/bankcard/bankcard' }], 1],
  ])('entries of %s: the good ones show, the rest is left out', async (_name, data, shown) => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', data })
    const { wrapper } = await open('shop')
    expect(wrapper.findAll('.my__tool')).toHaveLength(shown)
    expect(wrapper.findAll('.my__order')).toHaveLength(shown)
    wrapper.unmount()
  })

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a record', { path: '/pages/bankcard/bankcard' }],
    ['a list', ['/pages/bankcard/bankcard']],
    ['null', null],
  ])('an entry whose url is %s is no target: a tap does nothing', async (_name, url) => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', data: [{ img: 'a.png', title: '坏的', url }] })
    const { wrapper } = await open('verified')
    await tool(wrapper, '坏的').trigger('click')
    await flushPromises()
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/my/my'])
    expect(msg).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('user centre gate', () => {
  type Outcome = 'login' | 'unverified' | 'opened'
  const entries: [entry: string, target: string][] = [
    ['settings', 'pages/setuserinfo/setuserinfo'],
    ['我的卡片', 'pages/bankcard/bankcard'],
    ['实名认证', 'pages/my/realName/realName'],
  ]
  it.each([
    ['logged out', ['login', 'login', 'login']],
    ['unverified', ['unverified', 'unverified', 'opened']],
    ['verified', ['opened', 'opened', 'opened']],
  ] as const)('%s', async (login, outcomes: readonly Outcome[]) => {
    const { wrapper } = await open(login)
    expect(wrapper.find('.my__settings').exists()).toBe(login !== 'logged out')
    for (const [i, [entry, target]] of entries.entries()) {
      vi.mocked(msg).mockClear()
      const later = wrapper.findAll('button').find((b) => b.text() === '暂不登录')
      if (later?.isVisible()) await later.trigger('click')
      resetStack()
      reLaunch('/pages/my/my')
      if (entry === 'settings' && login === 'logged out') continue
      const tap = entry === 'settings' ? wrapper.find('.my__settings') : tool(wrapper, entry)
      await tap.trigger('click')
      await flushPromises()
      const outcome = outcomes[i]!
      expect(currentPage()?.path, entry).toBe(outcome === 'opened' ? target : 'pages/my/my')
      expect(stack.pages.length, entry).toBe(outcome === 'opened' ? 2 : 1)
      expect(vi.mocked(msg).mock.calls, entry).toEqual(outcome === 'unverified' ? [['请先前往实名认证!']] : [])
      expect(wrapper.find('.popup-login__body').exists() && wrapper.find('.popup-login__body').isVisible(), entry).toBe(outcome === 'login')
    }
    wrapper.unmount()
  })

  it('"前往登录" opens the login page', async () => {
    const { wrapper } = await open('logged out')
    await wrapper.find('.my__login').trigger('click')
    expect(currentPage()?.path).toBe('pages/login/onelogin')
    wrapper.unmount()
  })
})
