// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { indicatorUp } from '@/test/indicator'
import { Api_url } from '@/config'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import { firePageReachBottom, firePageUnload, type PageContext } from '@/nav/lifecycle'
import type { Poster, PosterPicture, SaveOutcome } from '@/platform/poster'
import Article from './article.vue'
import { POSTER_WAIT } from './usePosters'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/poster', () => ({ loadPicture: vi.fn(), posterSurface: vi.fn(), exportPoster: vi.fn(), releaseSurface: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ writeText: vi.fn(async () => undefined) }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg, showLoading } from '@/common/msg'
import { exportPoster, loadPicture, posterSurface } from '@/platform/poster'
import { writeText } from '@/platform/clipboard'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const code = Api_url + 'invitation/code/VQ10002.png'

/** What each export found on the surface: the pictures drawn since it was last cleared. */
let exported: string[][]
let onSurface: string[]
/** exports wait for the test while `hold` is set */
let hold: boolean
let waiting: (() => void)[]
let posters: Poster[]

beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  exported = []
  onSurface = []
  hold = false
  waiting = []
  posters = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name) => (img: { url: string }) => {
      if (name === 'clearRect') onSurface = []
      if (name === 'drawImage') onSurface.push(img.url)
    },
  }) as unknown as CanvasRenderingContext2D
  vi.mocked(posterSurface).mockReturnValue({ ctx, canvas: {} as HTMLCanvasElement })
  vi.mocked(loadPicture).mockImplementation(async (url): Promise<PosterPicture> => ({ image: { url } as unknown as CanvasImageSource, width: 750, height: 1332, close: vi.fn() }))
  vi.mocked(exportPoster).mockImplementation(() => {
    const seen = [...onSurface]
    return new Promise<Poster>((resolve) => {
      const done = () => {
        exported.push(seen)
        const p: Poster = { src: `blob:${seen[0]}`, save: vi.fn(async (): Promise<SaveOutcome> => 'album'), release: vi.fn() }
        posters.push(p)
        resolve(p)
      }
      if (hold) waiting.push(done)
      else done()
    })
  })
})

let wrapper: VueWrapper
let ctx: PageContext
afterEach(() => {
  if (ctx) firePageUnload(ctx)
  wrapper?.unmount()
})

const news = () => sb.db.requests.filter((r) => r.path === 'api/v1.news.News/getNews')
const entries = () => wrapper.findAll('.entry')
const covers = (n: number) => sb.db.share.promos.slice(0, n).map((p) => Api_url + p.cover)
const readyPosters = () => wrapper.findAll('.entry__img').map((i) => i.attributes('src'))

async function open(): Promise<void> {
  const page = mountPage(Article, 'pages/invitation/article')
  wrapper = page.wrapper
  ctx = page.ctx
  await vi.waitFor(() => expect(entries()).toHaveLength(10))
}
async function bottom(): Promise<void> {
  firePageReachBottom(ctx)
  await vi.waitFor(() => expect(entries()).toHaveLength(13))
}

describe('promotional articles', () => {
  it('asks for type "3" page by page and makes every entry its poster with the small code box', async () => {
    await open()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('朋友圈文案')
    expect(news()[0]!.fields).toEqual({ page: '1', type: '3' })
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(10))
    expect(readyPosters()).toEqual(covers(10).map((c) => `blob:${c}`))
    expect(wrapper.find('.paged-footer').text()).toBe('上拉加载更多')
    await bottom()
    expect(news()[1]!.fields).toEqual({ page: '2', type: '3' })
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(13))
    expect(wrapper.find('.paged-footer').text()).toBe('没有更多了')
  })

  it('copies a text the backend marked up as its plain words', async () => {
    sb.db.share.promos[0]!.content_copy = '<p>办卡<strong>送好礼</strong></p><p>扫码&amp;注册</p>'
    await open()
    await entries()[0]!.findAll('button').find((b) => b.text() === '复制文案')!.trigger('click')
    await vi.waitFor(() => expect(vi.mocked(writeText).mock.calls).toEqual([['办卡送好礼\n扫码&注册']]))
  })

  it('copies exactly the backend text of every entry, also after page 2', async () => {
    await open()
    await bottom()
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(13))
    const texts = sb.db.share.promos.map((p) => p.content_copy)
    for (const [i, entry] of entries().entries()) {
      await entry.findAll('button').find((b) => b.text() === '复制文案')!.trigger('click')
      await vi.waitFor(() => expect(vi.mocked(writeText).mock.calls).toHaveLength(i + 1))
      expect(vi.mocked(writeText).mock.lastCall).toEqual([texts[i]])
    }
    expect(vi.mocked(writeText).mock.calls).toHaveLength(13)
    // shown as sent too, with its line breaks
    expect(entries()[0]!.find('.entry__text').text()).toBe(texts[0])
  })

  it('a walk started by a newer page replaces one still running: one background a poster, every entry its own', async () => {
    hold = true
    await open()
    const release = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
        waiting.shift()!()
        await flushPromises()
      }
    }
    await release(3)
    expect(readyPosters()).toHaveLength(3)
    // the fourth is on the surface when page 2 arrives
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    await bottom()
    await flushPromises()
    expect(showLoading).toHaveBeenLastCalledWith(POSTER_WAIT, true, true)
    hold = false
    waiting.splice(0).forEach((done) => done())
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(13))

    expect(exported.every((seen) => seen.length === 2 && seen[1] === code)).toBe(true)
    expect(readyPosters()).toEqual(covers(13).map((c) => `blob:${c}`))
    // the three finished before stay; the one cut short is made again by the newer walk
    const drawnBackgrounds = vi.mocked(loadPicture).mock.calls.map(([u]) => u).filter((u) => u !== code)
    expect(drawnBackgrounds).toEqual([...covers(4), ...covers(13).slice(3)])
    expect(posters[3]!.release).toHaveBeenCalled()
    expect(indicatorUp()).toBe(false)
  })

  it.each<[string, SaveOutcome, string | null, string | null]>([
    ['the album holds it', 'album', '保存成功', null],
    ['a download started', 'download', '已下载到本机', null],
    // a browser that can start no download: the poster full-screen, to be kept by hand
    ['no download can start', 'none', null, '长按图片保存'],
  ])('saves a finished poster after "确定" and says what happened: %s', async (_name, outcome, told, note) => {
    const preview = vi.spyOn(fun, 'preview').mockImplementation(() => undefined)
    await open()
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(10))
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    vi.mocked(posters[1]!.save).mockResolvedValue(outcome)
    await entries()[1]!.findAll('button').find((b) => b.text() === '下载图片')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '确定将图片保存到本地？', confirmButtonText: '确定' }))
    expect(posters[1]!.save).toHaveBeenCalledTimes(1)
    expect(vi.mocked(msg).mock.calls).toEqual(told ? [[told]] : [])
    expect(preview.mock.calls).toEqual(note ? [[posters[1]!.src, note]] : [])
  })

  it.each([
    ['cancelled', async () => vi.mocked(showConfirmDialog).mockRejectedValue('cancel'), null],
    ['the album refuses', async () => {
      vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
      vi.mocked(posters[0]!.save).mockRejectedValue(new Error('denied'))
    }, '保存失败'],
  ])('a save %s saves nothing and never says it was saved', async (_name, arrange, told) => {
    await open()
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(10))
    await arrange()
    await entries()[0]!.findAll('button').find((b) => b.text() === '下载图片')!.trigger('click')
    await flushPromises()
    expect(msg).not.toHaveBeenCalledWith('保存成功')
    if (told) expect(msg).toHaveBeenCalledWith(told)
    else expect(msg).not.toHaveBeenCalled()
  })

  it('asks the same question before a poster is ready, then says it is not there yet', async () => {
    hold = true
    await open()
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    await entries()[5]!.findAll('button').find((b) => b.text() === '下载图片')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith('图片尚未生成，请稍后再试')
  })

  it('opens the previewer on a finished poster only', async () => {
    const preview = vi.spyOn(fun, 'preview').mockImplementation(() => undefined)
    hold = true
    await open()
    await entries()[0]!.find('.entry__poster').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    waiting.shift()!()
    await vi.waitFor(() => expect(readyPosters()).toHaveLength(1))
    await entries()[0]!.find('.entry__poster').trigger('click')
    expect(preview).toHaveBeenCalledWith(`blob:${covers(1)[0]}`)
  })

  it('folds the text into its box and unfolds it on the toggle', async () => {
    await open()
    const toggle = entries()[0]!.find('.entry__fold')
    expect(toggle.text()).toBe('展开全文')
    await toggle.trigger('click')
    expect(entries()[0]!.find('.entry__text').classes()).toContain('entry__text--open')
    expect(toggle.text()).toBe('收起')
  })

  it.each([
    ['a refused reply', { code: 0 }],
    ['a code-1 reply without a list', { data: { invitation: { img_path: 'invitation/code/VQ10002.png' } } }],
  ])('makes no poster for %s and shows "暂无信息"', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.news.News/getNews', ...fault })
    const page = mountPage(Article, 'pages/invitation/article')
    wrapper = page.wrapper
    ctx = page.ctx
    await vi.waitFor(() => expect(wrapper.find('.load-state--empty').exists()).toBe(true))
    expect(wrapper.find('.load-state--empty').text()).toContain('暂无信息')
    expect(loadPicture).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })
})
