import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { getStorage, setStorage } from '@/common/storage'
import { pageRegistry } from '@/pages'
import { currentPage, reLaunch } from '@/nav/stack'
import { parseTarget } from '@/nav/target'
import CardHome from './cardindex.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
// the gate's questions are recorded and left unanswered
vi.mock('@/common/dialog', () => ({ askFirst: vi.fn(async () => false), showConfirmDialog: vi.fn() }))
vi.mock('@/platform/geolocation', () => ({ currentPosition: vi.fn(() => Promise.resolve(null)) }))
import { askFirst } from '@/common/dialog'
import { msg, toast } from '@/common/msg'
import { currentPosition } from '@/platform/geolocation'
import { startOn } from '@/test/pages'
import { useUncaught } from '@/test/uncaught'

const sb = useSandbox()

const TOKENS = { verified: 'demo-token-card', unverified: 'demo-token-unverified' } as const
const PAGES = [
  'pages/index/cardindex',
  'pages/index/Notice/Notice',
  'pages/bankcard/bankcard',
  'pages/my/realName/realName',
  'pages/diypage/diypage',
  'pages/invitation/invitation',
]

let mounted: VueWrapper | undefined
beforeEach(() => {
  startOn('/pages/index/cardindex', PAGES)
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  delete (window as { Weixin?: unknown }).Weixin
})

async function login(who: keyof typeof TOKENS): Promise<void> {
  await setStorage('userInfo', { key_token: TOKENS[who], uuid: 2, uid: who === 'verified' ? 10002 : 10003 })
}

/** The card home, once its requests (seven; eight in WeChat) have been answered. */
async function open(requests = 7) {
  const page = mountPage(CardHome, 'pages/index/cardindex')
  mounted = page.wrapper
  await vi.waitFor(() => expect(sb.db.requests).toHaveLength(requests))
  await flushPromises()
  await firstScreenIn(page.wrapper)
  return page.wrapper
}

/** The top slider's first picture arrives; what waits for it (carousels, pictures, windows) comes in the frames after. */
async function firstScreenIn(wrapper: VueWrapper): Promise<void> {
  const first = wrapper.find('.top-slider__img img')
  if (first.exists()) await first.trigger('load')
  for (let frame = 0; frame < 6; frame++) {
    await new Promise((r) => requestAnimationFrame(r))
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/** what the user is told: toasts, and the gate's question to verify first */
const toasts = () => [...vi.mocked(msg).mock.calls, ...vi.mocked(toast).mock.calls].map((c) => c[0]).concat(vi.mocked(askFirst).mock.calls.map((c) => c[1]))
const cover = () => document.querySelector<HTMLElement>('.page-cover')
const covered = () => !!cover() && cover()!.style.display !== 'none'
const popupShown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}

describe('card home', () => {
  it('draws what lies below the icon grid only once the grid has its rows, so nothing there moves down', async () => {
    // the first three slider requests (middle banner, notices, icons) are slow; the promotional pictures are not
    sb.faults.set({ path: 'api/v1.Data/getSlider', delayMs: 300, times: 3 })
    const page = mountPage(CardHome, 'pages/index/cardindex')
    mounted = page.wrapper
    await vi.waitFor(() => expect(sb.db.requests.filter((r) => r.fields.name === 'smart_bottom_icon')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(page.wrapper.findAll('.icon-cell')).toHaveLength(0)
    expect(page.wrapper.find('.pictures').exists()).toBe(false)
    await vi.waitFor(() => expect(page.wrapper.findAll('.pictures__item')).toHaveLength(sb.db.sliders.smart_bottom_icon!.length))
    expect(page.wrapper.findAll('.icon-cell')).toHaveLength(sb.db.sliders.smart_top_icon!.length)
  })

  it('starts its requests at once and fills every block, pictures at Api_url + path', async () => {
    const wrapper = await open()
    expect(sb.db.requests.map((r) => `${r.path} ${r.fields.name ?? ''}`.trim())).toEqual([
      'api/v1.Data/getSlider smart_middle_slider',
      'api/v1.Data/getSlider notice',
      'api/v1.Data/getSlider smart_top_icon',
      'api/v1.Data/getSlider smart_top_slider',
      'api/v1.Data/getSlider smart_bottom_icon',
      'api/v1.user.User/get',
      'api/v1.user.User/getWindows',
    ])
    const { sliders } = sb.db
    expect(wrapper.findAll('.icon-cell__title').map((t) => t.text())).toEqual(sliders.smart_top_icon!.map((i) => i.title))
    expect(wrapper.find('.icon-cell__img img').attributes('src')).toBe(Api_url + sliders.smart_top_icon![0]!.img)
    expect(wrapper.find('.top-slider__img img').attributes('src')).toBe(Api_url + sliders.smart_top_slider![0]!.img)
    expect(wrapper.find('.middle__img img').attributes('src')).toBe(Api_url + sliders.smart_middle_slider![0]!.img)
    expect(wrapper.findAll('.pictures__img img').map((i) => i.attributes('src'))).toEqual(sliders.smart_bottom_icon!.map((p) => Api_url + p.img))
    expect(wrapper.findAll('.notice__title').map((t) => t.text())).toEqual(sliders.notice!.map((n) => n.title))
    expect(covered()).toBe(false)
  })

  it('keeps the profile it is sent as info', async () => {
    await login('unverified')
    await open()
    await vi.waitFor(() => expect(getStorage('info')).toMatchObject({ id: 10003, renzhengstatus: 0 }))
  })

  it.each([
    ['status 500', { status: 500 }],
    ['a refusal (code 0)', { code: 0, info: '暂无公告' }],
    ['an unknown code', { code: 5, info: '系统繁忙' }],
    ['a dropped connection', { drop: true as const }],
  ])('lifts the loading cover when the notices fail: %s', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', ...fault })
    mounted = mountPage(CardHome, 'pages/index/cardindex').wrapper
    await vi.waitFor(() => expect(covered()).toBe(false))
    expect(mounted.findAll('.notice__item')).toHaveLength(0)
  })

  it('keeps the cover while the notices have not answered', async () => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', delayMs: 10_000 })
    mounted = mountPage(CardHome, 'pages/index/cardindex').wrapper
    await vi.waitFor(() => expect(sb.db.requests.some((r) => r.path === 'api/v1.user.User/getWindows')).toBe(true))
    await flushPromises()
    expect(covered()).toBe(true)
  })
})

describe('card home icons and links', () => {
  const tap = async (wrapper: VueWrapper, title: string) => {
    const cell = wrapper.findAll('.icon-cell').find((c) => c.text() === title)
    expect(cell, title).toBeTruthy()
    await cell!.trigger('click')
  }

  it.each([
    // who, icon, what happens
    ['logged out', '我的卡片', 'login'],
    ['logged out', '实名认证', 'login'],
    ['logged out', '积分商城', '功能暂未开放'],
    ['unverified', '我的卡片', '请先前往实名认证!'],
    ['unverified', '实名认证', 'pages/my/realName/realName'],
    ['unverified', '积分商城', '功能暂未开放'],
    ['verified', '我的卡片', 'pages/bankcard/bankcard'],
    ['verified', '实名认证', 'pages/my/realName/realName'],
    ['verified', '积分商城', '功能暂未开放'],
  ] as const)('%s, %s: %s', async (who, icon, outcome) => {
    if (who !== 'logged out') await login(who)
    const wrapper = await open()
    if (who !== 'logged out') await vi.waitFor(() => expect(getStorage('info').renzhengstatus).toBeDefined())
    vi.mocked(msg).mockClear()
    vi.mocked(askFirst).mockClear()

    await tap(wrapper, icon)
    await flushPromises()
    const opened = outcome.startsWith('pages/') ? outcome : 'pages/index/cardindex'
    expect(currentPage()?.path).toBe(opened)
    expect(popupShown('.popup-login__body')).toBe(outcome === 'login')
    expect(toasts()).toEqual(outcome === 'login' || opened !== 'pages/index/cardindex' ? [] : [outcome])
  })

  it('opens banner and picture entries without the gate, also when logged out', async () => {
    const wrapper = await open()
    await wrapper.findAll('.pictures__img')[0]!.trigger('click')
    expect(currentPage()?.path).toBe('pages/invitation/invitation')
    reLaunch('/pages/index/cardindex')
    await wrapper.findAll('.middle .van-swipe-item')[0]!.trigger('click')
    expect(currentPage()?.path).toBe('pages/index/Notice/Notice')
    expect(popupShown('.popup-login__body')).toBe(false)
  })
})

describe('card home first screen', () => {
  /** the page with its replies in, before the top slider's first picture has arrived */
  async function beforeFirstPicture() {
    const page = mountPage(CardHome, 'pages/index/cardindex')
    mounted = page.wrapper
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(7))
    await flushPromises()
    for (let frame = 0; frame < 3; frame++) {
      await new Promise((r) => requestAnimationFrame(r))
      await flushPromises()
    }
    return page.wrapper
  }
  const rest = (wrapper: VueWrapper) => ({
    carousels: wrapper.findAll('.van-swipe').length,
    middle: wrapper.findAll('.middle .van-swipe-item').length,
    icons: wrapper.findAll('.icon-cell__img img').length,
    pictures: wrapper.findAll('.pictures__img img').length,
    windows: document.querySelectorAll('.window').length,
  })

  it('fetches the first slide first and keeps the carousels, the other pictures and the windows until it is in', async () => {
    await login('verified')
    const wrapper = await beforeFirstPicture()
    const first = wrapper.get('.top-slider__img img')
    expect(first.attributes('src')).toBe(Api_url + sb.db.sliders.smart_top_slider![0]!.img)
    expect(first.attributes('fetchpriority')).toBe('high')
    expect(first.attributes('loading')).toBeUndefined()
    expect(wrapper.get('.notice__still').text()).toContain(sb.db.sliders.notice![0]!.title)
    // the icons' cells and titles are there at once, their pictures come with the rest
    expect(wrapper.findAll('.icon-cell__title').map((t) => t.text())).toEqual(sb.db.sliders.smart_top_icon!.map((i) => i.title))
    expect(rest(wrapper)).toEqual({ carousels: 0, middle: 0, icons: 0, pictures: 0, windows: 0 })
    // the blocks below keep their places meanwhile
    expect(wrapper.findAll('.pictures__item')).toHaveLength(sb.db.sliders.smart_bottom_icon!.length)
  })

  it.each([
    ['is shown', 'load'],
    ['cannot be shown', 'error'],
  ] as const)('lets the rest come once the first slide %s', async (_, event) => {
    await login('verified')
    const wrapper = await beforeFirstPicture()
    await wrapper.get('.top-slider__img img').trigger(event)
    await firstScreenIn(wrapper)
    expect(rest(wrapper)).toEqual({
      carousels: 3,
      middle: sb.db.sliders.smart_middle_slider!.length,
      icons: sb.db.sliders.smart_top_icon!.length,
      pictures: sb.db.sliders.smart_bottom_icon!.length,
      windows: 3,
    })
    expect(wrapper.find('.notice__still').exists()).toBe(false)
  })

  it('does not wait for a top slider that has no pictures', async () => {
    sb.db.sliders.smart_top_slider = []
    await login('verified')
    const wrapper = await beforeFirstPicture()
    await firstScreenIn(wrapper)
    expect(wrapper.find('.top-slider__img').exists()).toBe(false)
    expect(rest(wrapper)).toMatchObject({ carousels: 2, middle: sb.db.sliders.smart_middle_slider!.length, windows: 3 })
  })

  it('lets the rest come after 3 s when the first slide never arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await login('verified')
    const wrapper = mountPage(CardHome, 'pages/index/cardindex').wrapper
    mounted = wrapper
    let elapsed = 0
    while (sb.db.requests.length < 7 && elapsed < 1000) {
      await vi.advanceTimersByTimeAsync(10)
      elapsed += 10
    }
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2900 - elapsed)
    expect(wrapper.find('.top-slider__img img').exists()).toBe(true)
    expect(rest(wrapper).windows).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await firstScreenIn(wrapper)
    expect(rest(wrapper)).toMatchObject({ carousels: 3, windows: 3 })
  })
})

describe('card home announcement windows', () => {
  const ackIds = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.User/getWindows' && r.fields.id).map((r) => r.fields.id)
  const current = () => document.querySelector('.window--current .window__name')?.textContent
  const ok = () => document.querySelector<HTMLButtonElement>('.window--current .window__ok')!
  const windowsShown = () => popupShown('.windows')
  beforeEach(async () => {
    await login('verified')
  })

  it('shows only the windows marked to be shown and closes after the last of them is acknowledged', async () => {
    await open()
    expect(windowsShown()).toBe(true)
    expect([...document.querySelectorAll('.window__name')].map((n) => n.textContent)).toEqual(['新春福利', '系统升级公告', '安全提醒'])
    expect(document.querySelector('.window')!.getAttribute('style')).toContain(`${Api_url}static/sandbox/promo/window-1.png`)

    for (const [i, next] of [['1', '系统升级公告'], ['2', '安全提醒']] as const) {
      ok().click()
      await flushPromises()
      expect(ackIds().at(-1)).toBe(i)
      expect(current()).toBe(next)
      expect(windowsShown()).toBe(true)
    }
    ok().click()
    await vi.waitFor(() => expect(windowsShown()).toBe(false))
    expect(ackIds()).toEqual(['1', '2', '4'])
  })

  it('gives the window in view and the next one their pictures, the others theirs as they come near', async () => {
    await login('verified')
    await open()
    const pictured = () => [...document.querySelectorAll('.window')].map((w) => /window-\d\.png/.exec(w.getAttribute('style') ?? '')?.[0] ?? '')
    expect(pictured()).toEqual(['window-1.png', 'window-2.png', ''])
    ok().click()
    await flushPromises()
    expect(pictured()).toEqual(['window-1.png', 'window-2.png', 'window-4.png'])
  })

  it('acknowledges one window per double tap', async () => {
    await open()
    const first = ok()
    first.click()
    await nextTick()
    first.click() // the window moving away
    await flushPromises()
    expect(ackIds()).toEqual(['1'])
    expect(current()).toBe('系统升级公告')
  })

  it('stays open when the last acknowledgement is refused, and closes when it is pressed again', async () => {
    await open()
    for (let i = 0; i < 2; i++) {
      ok().click()
      await nextTick()
    }
    await flushPromises()
    sb.faults.set({ path: 'api/v1.user.User/getWindows', code: 0, times: 1 })
    ok().click()
    await nextTick()
    expect(ok().disabled).toBe(true)
    ok().click() // ignored while on its way
    await vi.waitFor(() => expect(ok().disabled).toBe(false))
    expect(windowsShown()).toBe(true)
    expect(current()).toBe('安全提醒')
    ok().click()
    await vi.waitFor(() => expect(windowsShown()).toBe(false))
    expect(ackIds()).toEqual(['1', '2', '4', '4'])
  })

  it.each([
    ['no windows', () => (sb.db.windows = [])],
    ['only withdrawn windows', () => sb.db.windows.forEach((w) => (w.show = 0))],
  ])('opens no pop-up for %s', async (_name, arrange) => {
    arrange()
    await open()
    expect(document.querySelector('.window')).toBeNull()
    expect(windowsShown()).toBe(false)
  })

  it('opens the window page on a tap on a window, the pop-up staying underneath', async () => {
    await open()
    ;(document.querySelector('.window--current') as HTMLElement).click()
    expect(currentPage()?.path).toBe('pages/diypage/diypage')
    expect(currentPage()?.query).toEqual({ id: '1' })
    expect(ackIds()).toEqual([])
    expect(windowsShown()).toBe(true)
  })
})

describe('card home position fix', () => {
  it('keeps the device position outside WeChat and asks the backend for no WeChat configuration', async () => {
    vi.mocked(currentPosition).mockResolvedValueOnce({ latitude: 31.2, longitude: 121.5 })
    await open()
    await vi.waitFor(() => expect(getStorage('coordinate')).toEqual({ latitude: 31.2, longitude: 121.5 }))
    expect(toasts()).toContain('获取位置成功！当前位置')
    expect(sb.db.requests.some((r) => r.path === 'wechat/api.js/sdk')).toBe(false)
  })

  it('goes on quietly without a position', async () => {
    await open()
    await flushPromises()
    expect(currentPosition).toHaveBeenCalled()
    expect(getStorage('coordinate')).toEqual({})
    expect(toasts()).toEqual([])
  })

  describe('inside WeChat', () => {
    const init = vi.fn()
    let report: ((res: Record<string, unknown>) => void) | undefined
    beforeEach(() => {
      window.history.replaceState(null, '', '/app/?from=wx#/home')
      ;(window as { Weixin?: unknown }).Weixin = class {
        init = init
        getLocation = (cb: (res: Record<string, unknown>) => void) => (report = cb)
      }
    })
    afterEach(() => window.history.replaceState(null, '', '/'))

    it('sets the service up with the configuration for the page address and keeps the position it reports', async () => {
      await open(8)
      await vi.waitFor(() => expect(init).toHaveBeenCalled())
      const sdk = sb.db.requests.find((r) => r.path === 'wechat/api.js/sdk')!
      expect(sdk.method).toBe('GET')
      expect(sdk.fields.url).toBe(window.location.href.split('#')[0])
      expect(sdk.fields.url).toMatch(/\/app\/\?from=wx$/)
      expect(init.mock.calls[0]![0]).toMatchObject({ url: sdk.fields.url, jsApiList: ['getLocation'] })
      expect(currentPosition).not.toHaveBeenCalled()

      report!({ latitude: 39.9 }) // no longitude: ignored
      await flushPromises()
      expect(getStorage('coordinate')).toEqual({})
      report!({ latitude: 39.9, longitude: 116.4 })
      await vi.waitFor(() => expect(getStorage('coordinate')).toEqual({ latitude: 39.9, longitude: 116.4 }))
      // said once the device store has kept it
      await vi.waitFor(() => expect(toasts()).toEqual(['获取位置成功！当前位置']))
    })

    it('shows why when the backend refuses the configuration', async () => {
      sb.faults.set({ path: 'wechat/api.js/sdk', code: 0, info: '公众号未配置' })
      await open(8)
      await vi.waitFor(() => expect(toasts()).toEqual(['公众号未配置']))
      expect(init).not.toHaveBeenCalled()
    })
  })
})

describe('card home tab bar', () => {
  it('chooses its face again 800 ms after the load', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPage(CardHome, 'pages/index/cardindex')
    mounted = wrapper
    const tabs = () => wrapper.findAll('.tab-bar__text').map((t) => t.text())
    expect(tabs()).toEqual(['首页', '分类', '我的'])
    await login('verified')
    await vi.advanceTimersByTimeAsync(799)
    expect(tabs()).toEqual(['首页', '分类', '我的'])
    await vi.advanceTimersByTimeAsync(1)
    expect(tabs()).toEqual(['首页', '分享', '我的'])
  })
})

describe('the sandbox content of the card home', () => {
  const pages = new Set(pageRegistry.map((r) => r.path))
  const targets = (name: string) => sb.db.sliders[name]!.map((e) => e.url ?? '')

  it('has top icons that lead to pages of the app, one of them not open yet ("#")', () => {
    const urls = targets('smart_top_icon')
    expect(urls.filter((u) => u === '#')).toHaveLength(1)
    for (const u of urls.filter((u) => u !== '#')) expect(pages.has(parseTarget(u).path), u).toBe(true)
    expect(urls).toEqual(expect.arrayContaining(['/pages/bankcard/bankcard', '/pages/my/realName/realName', '/pages/college/option', '/pages/index/Notice/Notice']))
  })

  it.each(['smart_middle_slider', 'smart_bottom_icon'])('has %s entries that lead to pages of the app', (name) => {
    for (const u of targets(name)) expect(pages.has(parseTarget(u).path), u).toBe(true)
  })
})

describe('card home under replies of code 1 whose data has another shape', () => {
  const BAD_DATA: unknown[] = [null, '', 'abc', 0, {}, [], { list: 'abc' }, { list: [null, 7] }, [null, 'x', 3]]
  const uncaught = useUncaught()

  it.each(BAD_DATA.map((d) => [d]))('content lists with data %j: the cover comes off, the blocks stay empty, the tab bar answers', async (data) => {
    sb.faults.set({ path: 'api/v1.Data/getSlider', data })
    const wrapper = await open()
    await vi.waitFor(() => expect(covered()).toBe(false))
    for (const cell of ['.top-slider__img', '.notice__item', '.icon-cell', '.middle__img', '.pictures__img']) expect(wrapper.findAll(cell), cell).toHaveLength(0)
    await wrapper.findAll('.tab-bar__item')[2]!.trigger('click')
    expect(uncaught).toEqual([])
  })

  it.each(BAD_DATA.map((d) => [d]))('windows with data %j open no pop-up', async (data) => {
    await login('verified')
    sb.faults.set({ path: 'api/v1.user.User/getWindows', data })
    await open()
    expect(document.querySelector('.window')).toBeNull()
    expect(popupShown('.windows')).toBe(false)
    expect(uncaught).toEqual([])
  })

  it.each([null, '', 'abc', 0, {}, [], [{ id: 10002 }]].map((d) => [d]))('a profile reply with data %j keeps the stored profile', async (data) => {
    await login('verified')
    const kept = { id: 10002, renzhengstatus: 1, phone: '13800000002' }
    await setStorage('info', kept)
    sb.faults.set({ path: 'api/v1.user.User/get', data })
    await open()
    await flushPromises()
    expect(getStorage('info')).toEqual(kept)
    expect(uncaught).toEqual([])
  })
})

describe('card home entries whose target is not a text', () => {
  const NOT_TEXT: unknown[] = [7, { path: '/pages/bankcard/bankcard' }, ['/pages/bankcard/bankcard'], ['#'], null, true]
  const uncaught = useUncaught()
  beforeEach(async () => {
    await login('verified')
    await setStorage('info', { id: 10002, renzhengstatus: 1 })
  })

  it.each(NOT_TEXT.map((u) => [u]))('an icon with url %j is a feature not open yet', async (url) => {
    ;(sb.db.sliders.smart_top_icon![0] as { url: unknown }).url = url
    const wrapper = await open()
    vi.mocked(msg).mockClear()
    vi.mocked(askFirst).mockClear()
    await wrapper.findAll('.icon-cell')[0]!.trigger('click')
    await flushPromises()
    expect(uncaught).toEqual([])
    expect(currentPage()?.path).toBe('pages/index/cardindex')
    expect(toasts()).toContain('功能暂未开放')
  })

  it.each(NOT_TEXT.map((u) => [u]))('a banner or picture with url %j opens nothing', async (url) => {
    ;(sb.db.sliders.smart_middle_slider![0] as { url: unknown }).url = url
    ;(sb.db.sliders.smart_bottom_icon![0] as { url: unknown }).url = url
    const wrapper = await open()
    await wrapper.findAll('.middle .van-swipe-item')[0]!.trigger('click')
    await wrapper.findAll('.pictures__img')[0]!.trigger('click')
    await flushPromises()
    expect(uncaught).toEqual([])
    expect(currentPage()?.path).toBe('pages/index/cardindex')
  })
})
