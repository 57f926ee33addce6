import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { currentPage, reLaunch, resetStack, stack } from '@/nav/stack'
import { getStorage, setStorage } from '@/common/storage'
import type { UserInfo } from '@/common/types'
import My from './my.vue'
import defaultHead from '@/static/head.svg'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
// the gate's questions are recorded and left unanswered
vi.mock('@/common/dialog', () => ({ askFirst: vi.fn(async () => false), showConfirmDialog: vi.fn() }))
import { msg } from '@/common/msg'
import { askFirst } from '@/common/dialog'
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
    expect(wrapper.find('.my__avatar img').attributes('src')).toMatch(/static\/sandbox\/head\/10002\.png$/)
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
    await vi.waitFor(() => expect(wrapper.find('.my__avatar img').attributes('src')).toMatch(/uploads\/new\.png$/))
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.User/get')).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('user centre while the profile is on its way', () => {
  const head = (w: Wrapper) => ({
    loading: w.find('.my__who[role="status"]').exists(),
    login: w.text().includes('前往登录'),
    referral: w.text().includes('推荐码:'),
    failed: w.text().includes('重新加载'),
  })

  it('a logged-in user sees the header loading, not "前往登录" or empty lines, until the profile comes', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 300, times: 1 })
    const { wrapper } = await open('verified')
    expect(head(wrapper)).toEqual({ loading: true, login: false, referral: false, failed: false })
    await vi.waitFor(() => expect(wrapper.find('.my__name').text()).toBe('李秀英'))
    expect(head(wrapper)).toMatchObject({ loading: false, login: false, referral: true })
    wrapper.unmount()
  })

  it('a profile that does not come shows the failed header, and "重新加载" asks again', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', status: 500, times: 1 })
    const { wrapper } = await open('verified')
    await vi.waitFor(() => expect(head(wrapper).failed).toBe(true))
    expect(head(wrapper)).toMatchObject({ loading: false, login: false })
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.my__name').text()).toBe('李秀英'))
    wrapper.unmount()
  })

  it('a refresh on coming back keeps the shown profile while it is out', async () => {
    const { wrapper, ctx } = await open('verified')
    sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 300, times: 1 })
    ctx.active.value = false
    const { firePageActive } = await import('@/nav/lifecycle')
    firePageActive(ctx, true)
    await flushPromises()
    expect(head(wrapper).loading).toBe(false)
    expect(wrapper.find('.my__name').text()).toBe('李秀英')
    wrapper.unmount()
  })

  it('nobody logged in: "前往登录" at once, with nothing to wait for', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 300, times: 1 })
    const { wrapper } = await open('logged out')
    expect(head(wrapper)).toMatchObject({ loading: false, login: true })
    wrapper.unmount()
  })

  it('the tool list shows loading until its reply, and its entries after', async () => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', delayMs: 300 })
    const { wrapper } = await open('shop')
    expect(wrapper.findAll('.my__area .load-state--loading')).toHaveLength(2)
    await vi.waitFor(() => expect(wrapper.findAll('.my__tool')).toHaveLength(sb.db.sliders.other!.length))
    expect(wrapper.findAll('.my__order')).toHaveLength(5)
    expect(wrapper.find('.load-state--loading').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('user centre: what a finger and a screen reader find', () => {
  it('every entry is a pressable button with its picture through the placeholder-keeping image', async () => {
    const { wrapper } = await open('shop')
    const entries = [...wrapper.findAll('.my__order'), ...wrapper.findAll('.my__tool')]
    expect(entries.length).toBeGreaterThan(5)
    for (const e of entries) {
      expect(e.attributes('role')).toBe('button')
      expect(e.classes()).toContain('tappable')
      expect(e.find('.app-img').exists()).toBe(true)
    }
    expect(wrapper.find('button[aria-label="设置"]').exists()).toBe(true)
    expect(wrapper.find('.my__avatar').attributes('aria-label')).toBe('头像')
    wrapper.unmount()
  })

  it('an avatar that cannot be shown falls back to the default head', async () => {
    const { wrapper } = await open('verified')
    const img = wrapper.find('.my__avatar img')
    expect(img.attributes('src')).toMatch(/10002\.png$/)
    img.element.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(wrapper.find('.my__avatar img').attributes('src')).toBe(defaultHead)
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
    expect(wrapper.find('.my__avatar img').attributes('src')).not.toContain('[object')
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
      vi.mocked(askFirst).mockClear()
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
      expect(vi.mocked(msg).mock.calls, entry).toEqual([])
      expect(vi.mocked(askFirst).mock.calls.map((c) => c[1]), entry).toEqual(outcome === 'unverified' ? ['请先前往实名认证!'] : [])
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
