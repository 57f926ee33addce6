import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { indicatorUp } from '@/test/indicator'
import { Api_url } from '@/config'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import { firePageUnload, type PageContext } from '@/nav/lifecycle'
import type { Poster, PosterPicture } from '@/platform/poster'
import Invitation from './invitation.vue'
import { CODE_FAILED, POSTER_FAILED, POSTER_WAIT } from './usePosters'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/poster', () => ({ loadPicture: vi.fn(), posterSurface: vi.fn(), exportPoster: vi.fn(), releaseSurface: vi.fn() }))
import { msg, showLoading } from '@/common/msg'
import { exportPoster, loadPicture, posterSurface } from '@/platform/poster'

const sb = useSandbox()

/** Every export waits until the test lets it finish, unless `auto` lets it finish at once (refusing those in `refused`). */
let exports: { resolve: (p: Poster) => void; reject: (e: unknown) => void }[]
let made: Poster[]
let auto: boolean
let refused: Set<number>
const code = Api_url + 'invitation/code/VQ10002.png'

beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  exports = []
  made = []
  auto = false
  refused = new Set()
  const ctx = new Proxy({}, { get: () => () => undefined }) as CanvasRenderingContext2D
  vi.mocked(posterSurface).mockReturnValue({ ctx, canvas: {} as HTMLCanvasElement })
  vi.mocked(loadPicture).mockImplementation(async (): Promise<PosterPicture> => ({ image: {} as CanvasImageSource, width: 750, height: 1332, close: vi.fn() }))
  vi.mocked(exportPoster).mockImplementation(
    () =>
      new Promise<Poster>((resolve, reject) => {
        const n = exports.length
        exports.push({
          resolve: () => {
            const p: Poster = { src: `blob:poster-${n}`, save: vi.fn(), release: vi.fn() }
            made.push(p)
            resolve(p)
          },
          reject,
        })
        if (!auto) return
        if (refused.has(n)) reject(new Error('refused'))
        else exports[n]!.resolve({} as Poster)
      }),
  )
})

let wrapper: VueWrapper
let ctx: PageContext
afterEach(() => {
  // a walk still running ends with its page
  if (ctx) firePageUnload(ctx)
  wrapper?.unmount()
})

async function open(): Promise<void> {
  const page = mountPage(Invitation, 'pages/invitation/invitation')
  wrapper = page.wrapper
  ctx = page.ctx
  await vi.waitFor(() => expect(sb.db.requests.some((r) => r.path === 'api/v1.user.User/invitationForNine')).toBe(true))
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
}
/** Let the next `n` exports finish, one after the other. */
async function finish(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const k = made.length
    await vi.waitFor(() => expect(exports.length).toBeGreaterThan(k))
    exports[k]!.resolve({} as Poster)
    await flushPromises()
  }
}
const cells = () => wrapper.findAll('.poster').map((c) => c.classes().find((k) => k.startsWith('poster--'))!.slice('poster--'.length))
const bgsLoaded = () => vi.mocked(loadPicture).mock.calls.map(([u]) => u).filter((u) => u !== code)
const backgrounds = () => sb.db.share.backgrounds.map((b) => Api_url + b.img)

describe('invitation posters', () => {
  it('fills the cells in list order, each as its poster is exported; the first lifts the indicator', async () => {
    await open()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('邀请伙伴')
    expect(cells()).toEqual(Array(9).fill('waiting'))
    expect(showLoading).toHaveBeenCalledWith(POSTER_WAIT, true, true)
    expect(indicatorUp(POSTER_WAIT)).toBe(true)
    // one indicator at a time: the waiting cells show none of their own under the page's
    expect(wrapper.findAll('.poster .van-loading')).toHaveLength(0)
    // the code image first and once, then one background at a time
    await vi.waitFor(() => expect(exports).toHaveLength(1))
    expect(vi.mocked(loadPicture).mock.calls[0]![0]).toBe(code)

    await finish(1)
    expect(cells()).toEqual(['ready', ...Array(8).fill('waiting')])
    expect(wrapper.find('.poster img').attributes('src')).toBe('blob:poster-0')
    expect(indicatorUp()).toBe(false)
    expect(wrapper.findAll('.poster .van-loading')).toHaveLength(8)

    await finish(8)
    expect(cells()).toEqual(Array(9).fill('ready'))
    expect(wrapper.findAll('.poster img').map((i) => i.attributes('src'))).toEqual(made.map((p) => p.src))
    expect(bgsLoaded()).toEqual(backgrounds())
    expect(vi.mocked(loadPicture).mock.calls.filter(([u]) => u === code)).toHaveLength(1)
  })

  it('gives five backgrounds five cells, in their order', async () => {
    sb.faults.set({ path: 'api/v1.user.User/invitationForNine', data: { back_ground: [1, 2, 3, 4, 5].map((n) => ({ img: `static/poster/invite-${n}.png` })), invitation: { img_path: 'invitation/code/VQ10002.png' } } })
    await open()
    await finish(5)
    expect(cells()).toEqual(Array(5).fill('ready'))
    expect(bgsLoaded()).toEqual([1, 2, 3, 4, 5].map((n) => `${Api_url}static/poster/invite-${n}.png`))
  })

  it('opens the previewer on a finished poster only', async () => {
    const preview = vi.spyOn(fun, 'preview').mockImplementation(() => undefined)
    await open()
    await finish(1)
    await wrapper.findAll('.poster')[1]!.trigger('click')
    expect(preview).not.toHaveBeenCalled()
    await wrapper.findAll('.poster')[0]!.trigger('click')
    expect(preview).toHaveBeenCalledExactlyOnceWith('blob:poster-0')
  })

  it.each([
    ['the first background cannot be had', 0, 'load'],
    ['the third poster cannot be exported', 2, 'export'],
  ] as const)('when %s: the indicator goes, the user is told, the others are still made', async (_name, bad, how) => {
    auto = true
    if (how === 'export') refused.add(bad)
    else {
      const url = backgrounds()[bad]
      const ok = vi.mocked(loadPicture).getMockImplementation()!
      vi.mocked(loadPicture).mockImplementation(async (u, s) => {
        if (u === url) throw new Error('404')
        return ok(u, s)
      })
    }
    await open()
    await vi.waitFor(() => expect(cells().filter((c) => c !== 'waiting')).toHaveLength(9))
    expect(msg).toHaveBeenCalledExactlyOnceWith(POSTER_FAILED)
    expect(indicatorUp()).toBe(false)
    const expected = Array(9).fill('ready')
    expected[bad] = 'failed'
    expect(cells()).toEqual(expected)
    expect(wrapper.findAll('.poster')[bad]!.text()).toBe('海报生成失败')
  })

  it('without the code image makes nothing and says so', async () => {
    vi.mocked(loadPicture).mockRejectedValue(new Error('404'))
    await open()
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith(CODE_FAILED))
    expect(indicatorUp()).toBe(false)
    expect(bgsLoaded()).toEqual([])
    expect(cells()).toEqual(Array(9).fill('failed'))
  })

  it.each([
    ['an empty list', { back_ground: [], invitation: { img_path: 'invitation/code/VQ10002.png' } }],
    ['no list at all', { invitation: { img_path: 'x.png' } }],
  ])('with %s raises no indicator and shows the empty state', async (_name, data) => {
    sb.faults.set({ path: 'api/v1.user.User/invitationForNine', data })
    await open()
    expect(indicatorUp()).toBe(false)
    expect(loadPicture).not.toHaveBeenCalled()
    expect(wrapper.find('.load-state--empty').text()).toContain('暂无推广海报')
  })

  it('does nothing with a reply that is not code 1', async () => {
    sb.faults.set({ path: 'api/v1.user.User/invitationForNine', code: 0, info: '' })
    await open()
    expect(showLoading).not.toHaveBeenCalled()
    expect(loadPicture).not.toHaveBeenCalled()
  })

  it('stops when the page closes with the indicator up: it goes, the poster on its way is freed, nothing more is made', async () => {
    await open()
    await vi.waitFor(() => expect(exports).toHaveLength(1))
    expect(indicatorUp(POSTER_WAIT)).toBe(true)
    firePageUnload(ctx)
    expect(indicatorUp()).toBe(false)
    exports[0]!.resolve({} as Poster)
    await new Promise((r) => setTimeout(r, 10))
    expect(exports).toHaveLength(1)
    expect(made[0]!.release).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.poster img').exists()).toBe(false)
  })

  it('frees the finished posters when the page closes', async () => {
    await open()
    await finish(2)
    firePageUnload(ctx)
    await new Promise((r) => setTimeout(r, 10))
    expect(exports).toHaveLength(3)
    expect(bgsLoaded()).toHaveLength(3)
    expect(made.slice(0, 2).map((p) => vi.mocked(p.release).mock.calls.length)).toEqual([1, 1])
  })
})
