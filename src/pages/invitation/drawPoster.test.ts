import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Poster, PosterPicture } from '@/platform/poster'

vi.mock('@/platform/poster', () => ({ loadPicture: vi.fn(), posterSurface: vi.fn(), exportPoster: vi.fn(), releaseSurface: vi.fn() }))
import { exportPoster, loadPicture, posterSurface } from '@/platform/poster'
import { ARTICLE_BOX, INVITATION_BOX, POSTER, composePosters, drawPoster, type CodeBox } from './drawPoster'

type Call = [name: string, ...args: unknown[]]

/** A 2d context that only records what is done to it. */
function stubSurface() {
  const calls: Call[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, ...args]),
  }) as unknown as CanvasRenderingContext2D
  const canvas = { width: 0, height: 0 } as HTMLCanvasElement
  return { calls, ctx, canvas }
}

const picture = (name: string, width = 750, height = 1332): PosterPicture => ({ image: { name } as unknown as CanvasImageSource, width, height, close: vi.fn() })
const posterOf = (n: number): Poster => ({ src: `blob:poster-${n}`, save: vi.fn(), release: vi.fn() })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let surface: ReturnType<typeof stubSurface>
beforeEach(() => {
  surface = stubSurface()
  vi.mocked(posterSurface).mockReturnValue(surface)
  vi.mocked(loadPicture).mockImplementation(async (url) => picture(url))
  let n = 0
  vi.mocked(exportPoster).mockImplementation(async () => posterOf(++n))
})

const drawn = () => surface.calls.filter(([name]) => name === 'drawImage').map(([, img, ...rect]) => [(img as { name: string }).name, ...rect])

describe('one poster', () => {
  it.each<[string, CodeBox, number[]]>([
    ['the invitation box', INVITATION_BOX, [480, 1059, 240, 240]],
    ['the articles box', ARTICLE_BOX, [630, 1209, 100, 100]],
  ])('stretches the background from 0,0 and puts the code whole in %s', async (_name, box, codeAt) => {
    const code = picture('code', 430, 430)
    const poster = await drawPoster('https://x.test/bg.png', code, box)

    expect(poster.src).toBe('blob:poster-1')
    expect(posterSurface).toHaveBeenCalledWith(1080, 1918)
    expect(surface.calls).toEqual([
      ['setTransform', 1080 / 750, 0, 0, 1918 / 1332, 0, 0],
      ['clearRect', 0, 0, 750, 1332],
      ['drawImage', { name: 'https://x.test/bg.png' }, 0, 0, 750, 1332],
      ['save'],
      ['drawImage', { name: 'code' }, ...codeAt],
      ['restore'],
    ])
    // square and inside the poster: nothing of it is cut
    const [x, y, w, h] = codeAt as [number, number, number, number]
    expect(w).toBe(h)
    expect(x + w).toBeLessThanOrEqual(POSTER.width)
    expect(y + h).toBeLessThanOrEqual(POSTER.height)
    expect(exportPoster).toHaveBeenCalledWith(surface.canvas, 0.8)
  })

  it('stretches a background of another proportion over the whole poster', async () => {
    vi.mocked(loadPicture).mockResolvedValue(picture('wide', 1000, 750))
    await drawPoster('https://x.test/wide.png', picture('code'), INVITATION_BOX)
    expect(drawn()[0]).toEqual(['wide', 0, 0, 750, 1332])
  })

  it('fails when the background cannot be had', async () => {
    vi.mocked(loadPicture).mockRejectedValue(new Error('404'))
    await expect(drawPoster('https://x.test/bg.png', picture('code'), INVITATION_BOX)).rejects.toThrow('404')
    expect(exportPoster).not.toHaveBeenCalled()
  })

  it('fails when the export is refused, and frees the background it drew', async () => {
    const bg = picture('bg')
    vi.mocked(loadPicture).mockResolvedValue(bg)
    vi.mocked(exportPoster).mockRejectedValue(new Error('refused'))
    await expect(drawPoster('https://x.test/bg.png', picture('code'), INVITATION_BOX)).rejects.toThrow('refused')
    expect(bg.close).toHaveBeenCalled()
  })

  it('never lets two posters share the surface: the second is drawn after the first was exported', async () => {
    const first = deferred<Poster>()
    vi.mocked(exportPoster).mockReturnValueOnce(first.promise)
    const a = drawPoster('https://x.test/a.png', picture('code'), INVITATION_BOX)
    const b = drawPoster('https://x.test/b.png', picture('code'), INVITATION_BOX)
    await vi.waitFor(() => expect(exportPoster).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 5))
    expect(drawn().map(([name]) => name)).toEqual(['https://x.test/a.png', 'code'])
    first.resolve(posterOf(0))
    await Promise.all([a, b])
    expect(drawn().map(([name]) => name)).toEqual(['https://x.test/a.png', 'code', 'https://x.test/b.png', 'code'])
  })
})

describe('a walk over the backgrounds', () => {
  const bgs = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png']
  const hooks = () => ({ onPoster: vi.fn(), onFailed: vi.fn() })

  it('fetches the code image once, first, then makes each poster only when the one before exists', async () => {
    const exports = bgs.map(() => deferred<Poster>())
    let k = 0
    vi.mocked(exportPoster).mockImplementation(() => exports[k++]!.promise)
    const h = hooks()
    const walking = composePosters(bgs, 'https://x.test/code.png', INVITATION_BOX, h)

    await vi.waitFor(() => expect(exportPoster).toHaveBeenCalledTimes(1))
    expect(vi.mocked(loadPicture).mock.calls.map(([u]) => u)).toEqual(['https://x.test/code.png', bgs[0]])
    exports[0]!.resolve(posterOf(1))
    await vi.waitFor(() => expect(h.onPoster).toHaveBeenCalledTimes(1))
    // the first cell is handed over while the second is being made
    expect(h.onPoster).toHaveBeenLastCalledWith(0, expect.objectContaining({ src: 'blob:poster-1' }))
    exports[1]!.resolve(posterOf(2))
    exports[2]!.resolve(posterOf(3))
    await expect(walking).resolves.toBe('done')
    expect(h.onPoster.mock.calls.map(([i]) => i)).toEqual([0, 1, 2])
    expect(vi.mocked(loadPicture).mock.calls.map(([u]) => u)).toEqual(['https://x.test/code.png', ...bgs])
  })

  it('skips a background that cannot be made and goes on with the next', async () => {
    vi.mocked(loadPicture).mockImplementation(async (url) => {
      if (url === bgs[1]) throw new Error('404')
      return picture(url)
    })
    const h = hooks()
    await expect(composePosters(bgs, 'https://x.test/code.png', INVITATION_BOX, h)).resolves.toBe('done')
    expect(h.onFailed.mock.calls.map(([i]) => i)).toEqual([1])
    expect(h.onPoster.mock.calls.map(([i]) => i)).toEqual([0, 2])
  })

  it('makes nothing without the code image', async () => {
    vi.mocked(loadPicture).mockRejectedValue(new Error('404'))
    const h = hooks()
    await expect(composePosters(bgs, 'https://x.test/code.png', INVITATION_BOX, h)).resolves.toBe('noCode')
    expect(loadPicture).toHaveBeenCalledTimes(1)
    expect(exportPoster).not.toHaveBeenCalled()
  })

  it('stops when told: the poster on its way is freed, none after it is made', async () => {
    const controller = new AbortController()
    const pending = deferred<Poster>()
    vi.mocked(exportPoster).mockReturnValueOnce(pending.promise)
    const h = hooks()
    const walking = composePosters(bgs, 'https://x.test/code.png', INVITATION_BOX, h, { signal: controller.signal })
    await vi.waitFor(() => expect(exportPoster).toHaveBeenCalledTimes(1))
    controller.abort()
    const late = posterOf(9)
    pending.resolve(late)
    await expect(walking).resolves.toBe('stopped')
    expect(late.release).toHaveBeenCalled()
    expect(h.onPoster).not.toHaveBeenCalled()
    expect(vi.mocked(loadPicture).mock.calls.map(([u]) => u)).toEqual(['https://x.test/code.png', bgs[0]])
  })

  it('walks only the cells it is given', async () => {
    const h = hooks()
    await composePosters(bgs, 'https://x.test/code.png', INVITATION_BOX, h, { only: [2] })
    expect(h.onPoster.mock.calls.map(([i]) => i)).toEqual([2])
  })
})
