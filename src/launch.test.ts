import { afterEach, describe, expect, it, vi } from 'vitest'
import { backSwipeWanted, firstPageDrawn, sendFirstCalls, withinLimit } from './launch'
import { sendEarly } from '@/common/http'
import { removeStorage, setStorage } from '@/common/storage'
import { entryCalls } from '@/pages'

vi.mock('@/common/http', async (orig) => ({ ...(await orig<typeof import('@/common/http')>()), sendEarly: vi.fn() }))

afterEach(() => vi.useRealTimers())

describe('launch waits for the platform only so long', () => {
  it.each([
    ['answers in time', () => Promise.resolve('measured'), 'measured'],
    ['fails', () => Promise.reject(new Error('no status bar')), 'default'],
    ['throws', () => {
      throw new Error('not available')
    }, 'default'],
    ['never answers', () => new Promise<string>(() => {}), 'default'],
  ])('gives the fallback unless the platform %s', async (_name, work, expected) => {
    vi.useFakeTimers()
    const result = withinLimit(work as () => Promise<string>, 1500, 'default')
    await vi.advanceTimersByTimeAsync(1500)
    await expect(result).resolves.toBe(expected)
  })
})

describe('the entry page counts as drawn', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('once a page of the stack has content, and a frame has been painted', async () => {
    vi.useFakeTimers()
    const layer = document.createElement('div')
    layer.className = 'page-layer'
    document.body.appendChild(layer)
    let drawn = false
    void firstPageDrawn().then(() => (drawn = true))
    // an empty page (its view still loading) is not drawn
    layer.appendChild(document.createComment('v-if'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toBe(false)

    layer.appendChild(document.createElement('main'))
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn).toBe(true)
  })

  it('at once when it already is', async () => {
    document.body.innerHTML = '<div class="page-layer"><main>首页</main></div>'
    await expect(firstPageDrawn()).resolves.toBeUndefined()
  })
})

describe('the back swipe', () => {
  it.each([
    ['ios', '', true],
    ['android', '', false],
    ['web', '', false],
    ['web', '1', true],
  ] as const)('on %s with VITE_BACK_SWIPE=%s: %s', (platform, setting, wanted) => {
    vi.stubEnv('VITE_BACK_SWIPE', setting)
    expect(backSwipeWanted(platform)).toBe(wanted)
    vi.unstubAllEnvs()
  })
})

describe('a start that opens on the entry page', () => {
  afterEach(() => removeStorage('userInfo'))

  it.each([
    ['nobody logged in', null, true],
    ['a shop-face login', { uuid: 1 }, true],
    ['a card-face login (it opens on the card home)', { uuid: 2 }, false],
  ])('sends its first requests ahead: %s', (_name, userInfo, sent) => {
    vi.mocked(sendEarly).mockClear()
    if (userInfo) setStorage('userInfo', userInfo)
    sendFirstCalls()
    if (sent) expect(sendEarly).toHaveBeenCalledExactlyOnceWith(entryCalls)
    else expect(sendEarly).not.toHaveBeenCalled()
  })
})
