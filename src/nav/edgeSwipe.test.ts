import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { setPageLoadersForTest } from '@/pages'
import PageStack from './PageStack.vue'
import { navigateTo, reLaunch, resetStack, stack } from './stack'
import { SLIDE_MS } from './slide'
import { loadSlides, transition } from './transition'
import { closesPage, EdgeSwipe, installEdgeSwipe, stackHost } from './edgeSwipe'

enableAutoUnmount(afterEach)
beforeAll(() => loadSlides())

const HOME = 'pages/index/index'
const LIST = 'pages/ShoppingCart/goodsList'
const OPTION = 'pages/college/option'
const WIDTH = 375

const page = (name: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('p', { class: name }, name) }) })

const animate = Element.prototype.animate
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // the timer path, as in a web view without the animation interface
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: false, media: query }) as MediaQueryList)
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(WIDTH)
  setPageLoadersForTest({ [HOME]: page('home'), [LIST]: page('list'), [OPTION]: page('option') })
  resetStack()
})
afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true })
})

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** The page stack with these pages open, the last on top. */
async function openStack(...paths: string[]): Promise<VueWrapper> {
  reLaunch('/' + paths[0])
  const w = mount(PageStack, { attachTo: document.body })
  await settle()
  for (const p of paths.slice(1)) {
    navigateTo('/' + p)
    await settle()
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
  }
  await settle()
  return w
}

const frameOf = (w: VueWrapper, path: string) => w.find(`[data-page="${path}"]`).element.parentElement!

/** A touch path: where the finger is at which time (ms); it lifts at `up`. */
interface Path {
  points: Array<[x: number, y: number, t: number]>
  up: number
}
function run(swipe: EdgeSwipe, { points, up }: Path, onMove?: (moved: boolean) => void): void {
  const [first, ...rest] = points
  swipe.start(0, ...first!)
  for (const p of rest) onMove?.(swipe.move(0, ...p))
  swipe.end(0, up)
}

const paths = (...pages: string[]) => pages

describe('the back swipe', () => {
  it.each<[string, string[], Path, string]>([
    ['from the edge past the middle, slowly', paths(HOME, LIST), { points: [[4, 400, 0], [40, 402, 80], [150, 405, 300], [240, 404, 600]], up: 900 }, HOME],
    ['a short flick from the edge', paths(HOME, LIST), { points: [[6, 400, 0], [24, 400, 12], [60, 401, 28], [95, 402, 44]], up: 50 }, HOME],
    ['a short slow drag from the edge (the page slides home)', paths(HOME, LIST), { points: [[6, 400, 0], [30, 400, 150], [70, 400, 450], [95, 400, 800]], up: 820 }, LIST],
    ['past the middle, then flicked back', paths(HOME, LIST), { points: [[6, 400, 0], [260, 400, 400], [210, 400, 430], [150, 400, 450]], up: 455 }, LIST],
    ['from mid-screen', paths(HOME, LIST), { points: [[180, 400, 0], [260, 400, 40], [360, 400, 80]], up: 90 }, LIST],
    ['up the screen from the edge (a scroll)', paths(HOME, LIST), { points: [[6, 400, 0], [9, 380, 30], [12, 250, 120]], up: 150 }, LIST],
    ['a tap at the edge', paths(HOME, LIST), { points: [[8, 60, 0], [10, 61, 40]], up: 80 }, LIST],
    ['on a tab page', paths(HOME), { points: [[4, 400, 0], [120, 400, 60], [300, 400, 120]], up: 130 }, HOME],
    ['with one page', paths(OPTION), { points: [[4, 400, 0], [120, 400, 60], [300, 400, 120]], up: 130 }, OPTION],
  ])('%s', async (_name, open, path, top) => {
    const w = await openStack(...open)
    const below = open[open.length - 2]
    const swipe = new EdgeSwipe(stackHost)
    let mid: string | undefined
    run(swipe, path, () => {
      if (below && transition.busy) mid ??= frameOf(w, open[open.length - 1]!).style.transform
    })
    await settle()
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    await settle()
    expect(stack.pages.at(-1)?.path).toBe(top)
    expect(transition.busy).toBe(false)
    expect(w.find('.page-shield').exists()).toBe(false)
    if (mid) expect(mid).toMatch(/^translate3d\([1-9][\d.]*%/)
    // the page below comes back in place whichever way it went
    if (below) expect(frameOf(w, below).style.transform).toBe('')
  })

  it('the page follows the finger, the page below drawn under it', async () => {
    const w = await openStack(HOME, LIST)
    const swipe = new EdgeSwipe(stackHost)
    swipe.start(0, 5, 400, 0)
    expect(swipe.move(0, 50, 400, 30)).toBe(true)
    expect(swipe.move(0, 5 + WIDTH / 4, 400, 60)).toBe(true)
    expect(frameOf(w, LIST).style.transform).toBe('translate3d(25%, 0, 0)')
    await settle()
    expect(frameOf(w, HOME).style.display).not.toBe('none')
    expect(w.find('.page-shield').exists()).toBe(true)
    swipe.cancel(0)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    await settle()
    expect(stack.pages.at(-1)?.path).toBe(LIST)
    expect(frameOf(w, LIST).style.transform).toBe('')
  })

  it('does not start while something is open over the page', async () => {
    await openStack(HOME, LIST)
    mount(defineComponent({ render: () => h(Popup, { show: true, position: 'bottom' }, () => '地址') }), { attachTo: document.body })
    await settle()
    run(new EdgeSwipe(stackHost), { points: [[4, 400, 0], [150, 400, 100], [300, 400, 200]], up: 210 })
    expect(transition.busy).toBe(false)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    expect(stack.pages.at(-1)?.path).toBe(LIST)
  })

  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.1, 0.8, true],
    [0.9, -0.8, false],
    [0.5, 0.2, false],
  ])('released %s of the way at %s px/ms closes the page: %s', (fraction, speed, closes) => {
    expect(closesPage(fraction, speed)).toBe(closes)
  })
})

describe('the swipe on the document’s touches', () => {
  function touch(type: string, x: number, y: number, timeStamp: number): TouchEvent {
    const t = { identifier: 1, clientX: x, clientY: y } as Touch
    const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    Object.defineProperties(e, {
      changedTouches: { value: [t] },
      touches: { value: type === 'touchend' ? [] : [t] },
      timeStamp: { value: timeStamp },
    })
    return e
  }

  it('closes the page with a swipe and keeps the page from scrolling meanwhile', async () => {
    await openStack(HOME, LIST)
    const stop = installEdgeSwipe(document)
    const target = document.querySelector(`[data-page="${LIST}"]`)!
    target.dispatchEvent(touch('touchstart', 3, 300, 1))
    const moves = [touch('touchmove', 40, 300, 40), touch('touchmove', 200, 302, 200), touch('touchmove', 250, 303, 400)]
    for (const m of moves) target.dispatchEvent(m)
    target.dispatchEvent(touch('touchend', 250, 303, 700))
    expect(moves.map((m) => m.defaultPrevented)).toEqual([true, true, true])
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    await settle()
    expect(stack.pages.at(-1)?.path).toBe(HOME)
    stop()
  })
})
